let cover: (() => void) | undefined;

/**
 * Where the app cannot end itself (a browser tab, iOS), it covers itself with a layer that neither a
 * tap, the back key nor the browser's back button removes; only a new start of the app begins anew.
 * The app registers how it draws that layer.
 */
export function setClosingScreen(show: () => void): void {
  cover = show;
}

export function showClosingScreen(): void {
  if (cover === undefined) throw new Error('No closing screen registered');
  cover();
}
