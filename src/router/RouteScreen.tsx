import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { type RouteParamList } from './AppNavigator';
import { loadLazyBundle } from '@/lazy/loadLazyBundle';
import { releaseArgument, resolveArgument } from './routeArguments';
import { rootRoute } from './routeNames';

type Props = NativeStackScreenProps<RouteParamList, string>;

/** Builds its screen once, when the route is first shown, from the route's argument. */
export function RouteScreen({ route, navigation }: Props) {
  // undefined while the route table loads; null when there is no screen to build.
  const [page, setPage] = useState<ReactElement | null | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    const argument = resolveArgument(route.params);
    loadLazyBundle().then(
      ({ onGeneratorRoute, routes }) => {
        if (!alive) return;
        const entry = routes().get(route.name);
        const built =
          entry && (argument.found || !entry.needsArgument)
            ? onGeneratorRoute({
                name: route.name,
                arguments: argument.found ? argument.value : undefined,
              })?.build()
            : undefined;
        setPage(built ?? null);
      },
      (error: unknown) => {
        console.log('route table', error);
        if (alive) setPage(null);
      },
    );
    return () => {
      alive = false;
    };
    // Built once: the screen reads its argument at construction only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // No screen for this address (a lost argument after a web reload, or an unknown text): back to the launcher.
    if (page === null) navigation.reset({ index: 0, routes: [{ name: rootRoute }] });
  }, [page, navigation]);

  useEffect(() => () => releaseArgument(route.params), [route.params]);

  return page ?? <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ffffff' },
});
