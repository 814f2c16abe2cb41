// Runs inline in index.html, before the app's script: keeps the drawn launcher for the app to take
// over, holds a tap made before the app is ready, and registers the service worker.
(() => {
  const root = document.getElementById('root');
  if (location.pathname === '/' && root.firstElementChild) {
    window.__EXPO_ROUTER_HYDRATE__ = true;
  } else {
    // Another screen's address: the drawn launcher is not what the app will show there.
    root.textContent = '';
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
  if ('serviceWorker' in navigator) {
    window.addEventListener('load', () => navigator.serviceWorker.register('/sw.js').catch(() => {}));
  }
})();
