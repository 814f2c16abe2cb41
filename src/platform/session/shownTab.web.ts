import { type ShownTab } from './shownTab.types';

// The browser tab's session: kept over a reload, gone with the tab.
const KEY = 'shown_tab';

export const shownTab: ShownTab = {
  get() {
    try {
      const value = Number(sessionStorage.getItem(KEY) ?? Number.NaN);
      return Number.isInteger(value) ? value : undefined;
    } catch {
      return undefined;
    }
  },
  set(index) {
    try {
      sessionStorage.setItem(KEY, String(index));
    } catch {
      // Storage refused (a private window's quota): the next reload starts on the first tab.
    }
  },
};
