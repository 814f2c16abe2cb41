// The Wake Lock API. The browser drops the lock whenever the tab is hidden, so it is taken again each
// time the tab comes back while enabled.
import { type KeepAwake } from './keepAwake.types';
import { debugLog } from '@/platform/debugLog';

export * from './keepAwake.types';

let enabled = false;
let sentinel: WakeLockSentinel | undefined;
// One request at a time: a second one while the first is pending would leave a lock never released.
let pending: Promise<void> | undefined;

function acquire(): Promise<void> {
  pending ??= request().finally(() => (pending = undefined));
  return pending;
}

async function request(): Promise<void> {
  if (!enabled || sentinel || document.visibilityState !== 'visible') return;
  if (!('wakeLock' in navigator)) throw new Error('The Wake Lock API is not available');
  const lock = await navigator.wakeLock.request('screen');
  if (!enabled) {
    await lock.release();
    return;
  }
  sentinel = lock;
  lock.addEventListener('release', () => {
    if (sentinel === lock) sentinel = undefined;
  });
}

function onVisibilityChange(): void {
  acquire().catch((e: unknown) => debugLog('wake lock', e));
}

export const keepAwake: KeepAwake = {
  async enable() {
    if (!enabled) document.addEventListener('visibilitychange', onVisibilityChange);
    enabled = true;
    await acquire();
  },
  async disable() {
    if (enabled) document.removeEventListener('visibilitychange', onVisibilityChange);
    enabled = false;
    const lock = sentinel;
    sentinel = undefined;
    await lock?.release();
  },
};
