// Runs inline in index.html, before the app's script: keeps the drawn launcher for the app to take
// over, shows the drawn consent dialog to a visitor who has not agreed yet, holds a tap made before
// the app is ready, starts the app's script after the first paint, and registers the service worker.
(() => {
  const root = document.getElementById('root');
  const firstVisit = document.getElementById('first-visit');
  if (location.pathname === '/' && root.firstElementChild) {
    window.__EXPO_ROUTER_HYDRATE__ = true;
  } else {
    // Another screen's address: the drawn launcher is not what the app will show there.
    root.textContent = '';
  }
  let agreed = false;
  try {
    agreed = localStorage.getItem('first_run') === 'false';
  } catch {
    // No storage: the app asks as on a first visit.
  }
  if (firstVisit && (agreed || !root.firstElementChild)) firstVisit.remove();
  else if (firstVisit) {
    // Until the app's own dialog replaces it (its first frame removes this one): a tap on one of its
    // buttons is kept by name, for the app's dialog to take.
    firstVisit.hidden = false;
    let pressed = null;
    firstVisit.addEventListener('click', (event) => {
      const named = event.target.closest?.('[data-drawn-id]');
      // Buttons and links only: a tap on the text or the dimmed area does nothing there either.
      if (named?.hasAttribute('role')) pressed ??= named.getAttribute('data-drawn-id');
    });
    // The back key of a desktop, for the app's dialog to answer as its own back.
    const onEscape = (event) => {
      if (event.key === 'Escape') pressed ??= 'key:Escape';
    };
    document.addEventListener('keydown', onEscape);
    window.__takeDrawnConsent = () => {
      document.removeEventListener('keydown', onEscape);
      firstVisit.remove();
      const id = pressed;
      pressed = null;
      return id;
    };
  }
  let held = null;
  const hold = (event) => {
    const target = event.target.closest?.('[role="button"],[role="tab"]');
    if (!target || !root.contains(target)) return;
    event.preventDefault();
    event.stopPropagation();
    held ??= target;
  };
  document.addEventListener('click', hold, true);
  window.__takeEarlyTap = () => {
    document.removeEventListener('click', hold, true);
    const tapped = held;
    held = null;
    return tapped;
  };
  // The app's scripts, held back in the page until the drawn screen has been painted.
  const startScripts = () => {
    for (const held of document.querySelectorAll('script[data-after-first-paint]')) {
      const script = document.createElement('script');
      script.src = held.getAttribute('src');
      script.async = false;
      held.replaceWith(script);
    }
  };
  const afterPaint = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(startScripts)));
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', afterPaint);
  else afterPaint();
  if ('serviceWorker' in navigator) {
    window.addEventListener('load', () => navigator.serviceWorker.register('/sw.js').catch(() => {}));
  }
})();
