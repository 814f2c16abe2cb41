import { type ReactElement } from 'react';

import { routes } from './routes';
import { transitionFor, type PageTransition } from './transitions';

export { routes };

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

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
  const argument = settings.arguments;
  const transition = transitionFor(settings.name, argument !== undefined);
  return {
    transition,
    backSwipe: transition === 'cupertino',
    build: () => (argument !== undefined ? entry.build(argument) : entry.build()),
  };
}
