// expo-navigation-bar on Android: hiding and showing change the visibility the library reports.
import type * as ExpoNavigationBar from 'expo-navigation-bar';

type Visibility = Awaited<ReturnType<typeof ExpoNavigationBar.getVisibilityAsync>>;

/**
 * Starts visible and lives as long as the module, so a bar hidden in one test stays hidden for the
 * next.
 */
let visibility: Visibility = 'visible';

/**
 * NavigationBar.setHidden and setVisibilityAsync both end here, so the mock records a change made
 * either way.
 */
const setHidden = jest.fn((hidden: boolean) => {
  visibility = hidden ? 'hidden' : 'visible';
});
export const setStyle = jest.fn();
export const NavigationBar = Object.assign(() => null, { setHidden, setStyle });
export const setVisibilityAsync = jest.fn(async (next: Visibility) => setHidden(next === 'hidden'));
export const getVisibilityAsync = jest.fn(async () => visibility);
export const addVisibilityListener = jest.fn(() => ({ remove: jest.fn() }));
export const useVisibility = jest.fn(() => visibility);
