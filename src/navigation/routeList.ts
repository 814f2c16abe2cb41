import * as R from './routeNames';
import { type NamedRoute, type RouteName } from './routeTypes';

// Every route text has its argument in RouteArguments: this does not compile otherwise.
const texts: readonly RouteName[] = Object.values(R);

/** Every named route text but the root, in the order of the route constants. */
export const namedRoutes: readonly NamedRoute[] = texts.filter(
  (text): text is NamedRoute => text !== R.rootRoute,
);

const known = new Set<string>(namedRoutes);

export function isNamedRoute(text: string): text is NamedRoute {
  return known.has(text);
}
