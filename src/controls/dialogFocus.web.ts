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

export function keepTabInside(id: string, event: KeyboardEvent): void {
  const layer = document.getElementById(id);
  if (event.key !== 'Tab' || !layer) return;
  const stops = tabStops(layer);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const last = stops.length - 1;
  let target: HTMLElement | undefined;
  if (at < 0) target = stops[event.shiftKey ? last : 0];
  else if (event.shiftKey && at === 0) target = stops[last];
  else if (!event.shiftKey && at === last) target = stops[0];
  if (target) {
    event.preventDefault();
    target.focus();
  }
}
