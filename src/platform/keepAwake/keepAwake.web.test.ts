// The browser side, driven with a fake Wake Lock API.
import type * as WebKeepAwake from './keepAwake.web';

type Listener = () => void;

/**
 * Puts a fake document and navigator on the global object and returns handles to drive them. A
 * lock request stays pending until grant answers the oldest one, and locks keeps each granted lock
 * so that its release can be checked.
 */
function fakeBrowser() {
  const docListeners = new Set<Listener>();
  const locks: { released: boolean; release(): Promise<void>; addEventListener(): void }[] = [];
  const requests: ((lock: (typeof locks)[number]) => void)[] = [];
  Object.assign(globalThis, {
    document: {
      visibilityState: 'visible',
      addEventListener: (_: string, l: Listener) => docListeners.add(l),
      removeEventListener: (_: string, l: Listener) => docListeners.delete(l),
    },
  });
  // Redefining the property also works where the runtime offers navigator through a getter only,
  // which a plain assignment would not replace.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      wakeLock: {
        request: () =>
          new Promise((resolve) => {
            requests.push((lock) => resolve(lock));
          }),
      },
    },
  });
  const grant = () => {
    const lock = {
      released: false,
      release: async () => void (lock.released = true),
      addEventListener: () => {},
    };
    locks.push(lock);
    requests.shift()?.(lock);
  };
  return { docListeners, locks, requests, grant };
}

describe('keepAwake on the web', () => {
  it('asks for one lock at a time, so none is left unreleased', async () => {
    const browser = fakeBrowser();
    // Loaded after the fakes are in place, so the module finds them even while it loads.
    const { keepAwake } = jest.requireActual('./keepAwake.web') as typeof WebKeepAwake;
    const enabling = keepAwake.enable();
    // The tab comes back while the first request is still pending.
    browser.docListeners.forEach((l) => l());
    expect(browser.requests).toHaveLength(1);
    browser.grant();
    await enabling;
    await keepAwake.disable();
    // One entry means a single lock was granted, and true means disable released it.
    expect(browser.locks.map((l) => l.released)).toEqual([true]);
  });
});
