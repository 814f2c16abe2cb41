import { getPathFromState, type LinkingOptions, type NavigationState } from '@react-navigation/native';

import { stateFromPath } from './launcherRoute';
import { type RouteParamList } from './navigationRef';
import { rootRoute } from './routeNames';
import { namedRoutes } from './routeList';

/** Each named route has its own address on the web: its route text as the path. */
export function webLinking(): LinkingOptions<RouteParamList> {
  const screens: Record<string, string> = { [rootRoute]: '' };
  for (const name of namedRoutes) screens[name] = name;
  return { prefixes: [], config: { initialRouteName: rootRoute, screens }, getStateFromPath: stateFromPath };
}

/**
 * Whether the browser's previous history entry shows the screen below the top one, so that going
 * back can be the browser's own step back. After a reload the navigator knows only the current
 * entry: its own pop would rewrite this entry, leaving the screen below twice in the history and
 * the next press of the browser's back button without effect.
 */
export function previousEntryShowsScreenBelow(state: NavigationState): boolean {
  if (typeof window === 'undefined' || !('navigation' in window)) return false;
  const index = window.navigation.currentEntry?.index ?? -1;
  const previous = index > 0 ? window.navigation.entries()[index - 1]?.url : undefined;
  if (!previous || state.index < 1) return false;
  const url = new URL(previous);
  if (url.origin !== window.location.origin) return false;
  const below = { ...state, index: state.index - 1, routes: state.routes.slice(0, state.index) };
  return url.pathname + url.search === getPathFromState(below, webLinking().config);
}
