import { type ShownTab } from './shownTab.types';

// A phone's app has no reload: its launcher lives as long as the app, and a new start shows the
// first tab.
export const shownTab: ShownTab = {
  get: () => undefined,
  set: () => {},
};
