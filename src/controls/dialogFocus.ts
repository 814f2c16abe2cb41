// Phones move an assistive tool's focus into a modal view themselves.

/** Moves the keyboard focus into the dialog drawn under `id`; the returned call gives it back. */
export function takeFocus(_id: string): () => void {
  return () => {};
}

/**
 * Keeps Tab inside the dialog drawn under `id`, from its last control round to its first; in a menu
 * the arrow keys move between the entries.
 */
export function keysInDialog(_id: string, _event: KeyboardEvent): void {}
