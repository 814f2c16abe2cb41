import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { type RouteParamList } from '@/navigation/AppNavigator';
import { launcherState } from '@/navigation/launcherRoute';
import { releaseArgument, resolveArgument, type ResolvedArgument } from '@/navigation/routeArguments';
import { type NamedRoute } from '@/navigation/routeTypes';
import { useDialogBack } from '@/navigation/useDialogBack';
import { debugLog } from '@/platform/debugLog';
import { colors } from '@/utils/colors';

import { loadLazyBundle } from './loadLazyBundle';
import { onGeneratorRoute } from './onGeneratorRoute';
import { routeEntry, type RouteTable } from './routes';

type Props = NativeStackScreenProps<RouteParamList, string>;

/** The argument the screen is built with: one from a web address only where its route accepts it. */
function argumentFor(entry: RouteTable[NamedRoute], argument: ResolvedArgument): unknown {
  if (!argument.found) return undefined;
  return argument.fromAddress ? entry.fromAddress?.(argument.value) : argument.value;
}

/** Builds its screen once, when the route is first shown, from the route's argument. */
export function RouteScreen({ route, navigation }: Props) {
  // undefined while the screens load; null when there is no screen to build.
  const [page, setPage] = useState<ReactElement | null | undefined>(undefined);
  const leaveByItself = useDialogBack(navigation);

  useEffect(() => {
    let alive = true;
    const argument = resolveArgument(route.params);
    loadLazyBundle().then(
      (screens) => {
        if (!alive) return;
        const entry = routeEntry(route.name);
        const given = entry && argumentFor(entry, argument);
        const built =
          entry && (given !== undefined || !entry.needsArgument)
            ? onGeneratorRoute({ name: route.name, arguments: given }, screens)?.build()
            : undefined;
        setPage(built ?? null);
      },
      (error: unknown) => {
        debugLog('route table', error);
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
    // No screen for this address (an unknown text, a lost or refused argument): back to the launcher.
    if (page !== null) return;
    leaveByItself();
    navigation.reset(launcherState());
  }, [page, navigation, leaveByItself]);

  useEffect(() => () => releaseArgument(route.params), [route.params]);

  return page ?? <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.background },
});
