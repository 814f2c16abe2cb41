import { type ReactElement } from 'react';

import { isNamedRoute } from '@/navigation/routeList';
import { type NamedRoute, type RouteArguments } from '@/navigation/routeTypes';

import { type LazyScreens } from './loadLazyBundle';
import { entryOf } from './routes';
import { transitionFor, type PageTransition } from './transitions';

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

function pageRoute<K extends NamedRoute>(name: K, argument: unknown, screens: LazyScreens): PageRoute {
  const entry = entryOf(name);
  const transition = transitionFor(name, argument !== undefined);
  return {
    transition,
    backSwipe: transition === 'cupertino',
    // The argument is what pushNamed was given for this route, or what the route took from an address.
    build: () => entry.build(screens, argument as RouteArguments[K]),
  };
}

/** The resolver for every named navigation; undefined for a route text that is not in the table. */
export function onGeneratorRoute(settings: RouteSettings, screens: LazyScreens): PageRoute | undefined {
  return isNamedRoute(settings.name) ? pageRoute(settings.name, settings.arguments, screens) : undefined;
}
