const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function tabStops(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

export function takeFocus(id: string): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const layer = document.getElementById(id);
  if (layer) {
    const first = tabStops(layer)[0];
    if (first) first.focus();
    else {
      // A dialog without controls (a spinner) still takes the focus from the screen below it.
      layer.tabIndex = -1;
      layer.focus();
    }
  }
  return () => {
    // Unless the focus has moved on to something outside the closed dialog.
    const now = document.activeElement;
    const lost = now === null || now === document.body || !document.contains(now) || layer?.contains(now);
    if (lost && before && document.contains(before)) before.focus();
  };
}

/** Where Tab goes from the last stop (Shift+Tab from the first): round to the other end. */
function roundTheEnd(stops: HTMLElement[], backwards: boolean): HTMLElement | undefined {
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const last = stops.length - 1;
  if (at < 0) return stops[backwards ? last : 0];
  if (backwards && at === 0) return stops[last];
  if (!backwards && at === last) return stops[0];
  return undefined;
}

export function keysInDialog(id: string, event: KeyboardEvent): void {
  const layer = document.getElementById(id);
  if (!layer) return;
  const arrow = event.key === 'ArrowDown' || event.key === 'ArrowUp';
  if (arrow && document.activeElement?.getAttribute('role') === 'menuitem') {
    const entries = [...layer.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const step = event.key === 'ArrowDown' ? 1 : -1;
    event.preventDefault();
    entries[(at + step + entries.length) % entries.length]?.focus();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStops(layer);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  // Between the ends the browser's own Tab order holds.
  const target = roundTheEnd(stops, event.shiftKey);
  if (target) {
    event.preventDefault();
    target.focus();
  }
}
