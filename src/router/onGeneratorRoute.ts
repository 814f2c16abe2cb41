import { type ReactElement } from 'react';

import { loginPage } from './routeNames';
import { routes } from './routes';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type PageTransition = 'default' | 'cupertino';

export interface PageRoute {
  transition: PageTransition;
  /** Whether the user may swipe back from the left edge. */
  backSwipe: boolean;
  build(): ReactElement;
}

/** The resolver for every named navigation; undefined for a route text that is not in the table. */
export function onGeneratorRoute(settings: RouteSettings): PageRoute | undefined {
  const entry = routes().get(settings.name);
  if (!entry) return undefined;
  if (settings.arguments !== undefined) {
    const argument = settings.arguments;
    return { transition: 'default', backSwipe: false, build: () => entry.build(argument) };
  }
  if (settings.name === loginPage) {
    return { transition: 'cupertino', backSwipe: true, build: () => entry.build() };
  }
  return { transition: 'default', backSwipe: false, build: () => entry.build() };
}
