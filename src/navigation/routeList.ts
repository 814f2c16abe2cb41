import * as R from './routeNames';

/** Every named route text but the root, in the order of the route constants. */
export const namedRoutes: readonly string[] = Object.values(R).filter((text) => text !== R.rootRoute);

const known = new Set(namedRoutes);

export function isNamedRoute(text: string): boolean {
  return known.has(text);
}
