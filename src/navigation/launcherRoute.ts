import { getStateFromPath } from '@react-navigation/native';

import { rootRoute } from './routeNames';

/**
 * The launcher's route always has this key, so that a state rebuilt from a web address (after a
 * reload, on the browser's back or forward) keeps the launcher mounted instead of making a new one,
 * which would run its first-start sequence again.
 */
export const LAUNCHER_KEY = 'launcher';

/** A stack holding only the launcher. */
export function launcherState() {
  return { index: 0, routes: [{ name: rootRoute, key: LAUNCHER_KEY }] };
}

/** The state for a web address, with the launcher under its fixed key; an unknown address: the launcher. */
export function stateFromPath(
  path: string,
  options?: Parameters<typeof getStateFromPath>[1],
): ReturnType<typeof getStateFromPath> {
  const state = getStateFromPath(path, options);
  if (!state) return launcherState();
  return {
    ...state,
    routes: state.routes.map((route) => (route.name === rootRoute ? { ...route, key: LAUNCHER_KEY } : route)),
  };
}
