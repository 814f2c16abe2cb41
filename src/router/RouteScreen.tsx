import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { type RouteParamList } from './AppNavigator';
import { onGeneratorRoute } from './onGeneratorRoute';
import { releaseArgument, resolveArgument } from './routeArguments';
import { rootRoute } from './routeNames';
import { routes } from './routes';

type Props = NativeStackScreenProps<RouteParamList, string>;

/** Builds its screen once, when the route is first shown, from the route's argument. */
export function RouteScreen({ route, navigation }: Props) {
  const [page] = useState(() => {
    const argument = resolveArgument(route.params);
    const entry = routes().get(route.name);
    if (!entry || (entry.needsArgument && !argument.found)) return null;
    return (
      onGeneratorRoute({
        name: route.name,
        arguments: argument.found ? argument.value : undefined,
      })?.build() ?? null
    );
  });

  useEffect(() => {
    // A screen whose argument was lost (a reloaded web address) returns to the launcher.
    if (!page) navigation.reset({ index: 0, routes: [{ name: rootRoute }] });
  }, [page, navigation]);

  useEffect(() => () => releaseArgument(route.params), [route.params]);

  return page;
}
