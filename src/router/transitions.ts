import { loginPage } from '@/navigation/routeNames';

export type PageTransition = 'default' | 'cupertino';

/** The iOS-style slide (with the back swipe) for the login screen opened without argument; else the default. */
export function transitionFor(name: string, hasArgument: boolean): PageTransition {
  return !hasArgument && name === loginPage ? 'cupertino' : 'default';
}
