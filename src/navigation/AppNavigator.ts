/*
 * Turns pushes and pops by route text into stack actions on the shared navigation ref. Each entry
 * point first checks that the ref is ready, so calls made before the navigator is mounted do
 * nothing.
 */
import { StackActions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { debugLog } from '@/platform/debugLog';

import { navigationRef } from './navigationRef';
import { storeArgument } from './routeArguments';
import { rootRoute } from './routeNames';
import { isNamedRoute } from './routeList';
import { type ArgumentOf, type RouteName } from './routeTypes';
import { previousEntryShowsScreenBelow } from './webHistory';

export { navigationRef, type RouteParamList } from './navigationRef';

/** What screens get as their "context": push by route text, with exactly that route's argument; pop. */
export interface AppNavigator {
  pushNamed<K extends RouteName>(route: K, ...argument: ArgumentOf<K>): void;
  pop(): void;
  canPop(): boolean;
}

export const appNavigator: AppNavigator = {
  pushNamed(route, ...[argument]) {
    // The root route is accepted by its own comparison; other texts must pass isNamedRoute, since
    // a cast can get past the types.
    if (route !== rootRoute && !isNamedRoute(route)) {
      debugLog(`No route named ${route}`);
      return;
    }
    if (!navigationRef.isReady()) return;
    // The argument is stored only after both checks, so a refused push leaves none behind.
    navigationRef.dispatch(StackActions.push(route, storeArgument(argument)));
  },
  pop() {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const state = navigationRef.getRootState();
    // Going back through the browser keeps its history in step with the stack; otherwise the stack
    // is popped directly.
    if (Platform.OS === 'web' && state && previousEntryShowsScreenBelow(state)) window.history.back();
    else navigationRef.dispatch(StackActions.pop());
  },
  canPop() {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
};

/** Closes every screen above the launcher. */
export function showLauncher(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}

/**
 * Returns the same object on every render, so it is stable as an effect dependency.
 */
export function useAppNavigator(): AppNavigator {
  return appNavigator;
}
