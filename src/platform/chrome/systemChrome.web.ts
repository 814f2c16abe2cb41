import { type SystemChrome } from './systemChrome.types';

export * from './systemChrome.types';

export const systemChrome: SystemChrome = {
  // A browser tab has no status bar and no system-wide orientation lock.
  applyStartupChrome: async () => {},
};
