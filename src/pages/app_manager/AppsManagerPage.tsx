/*
 * Loads the installed apps when the page mounts and cross-fades from a skeleton to the list, or to
 * a notice where the platform offers no such service. Two pieces of state choose the child: the
 * unsupported flag comes first, then whether the list is empty. A tap on a row hands its record to
 * the detail route.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { MyAppBar } from '@/controls/MyAppBar';
import { SkeletonList } from '@/controls/Skeleton';
import { useAppNavigator } from '@/navigation/AppNavigator';
import * as R from '@/navigation/routeNames';
import { MissingPluginException } from '@/platform/channels';
import { debugLog } from '@/platform/debugLog';
import { colors } from '@/utils/colors';
import { type AppsInfo } from '@/vantor_plugin/AppsInfo';
import { VantorPlugin } from '@/vantor_plugin/VantorPlugin';

import { AppListItem } from './AppListItem';
import { AppListSkeleton } from './AppListSkeleton';
import { CrossFade } from '@/controls/CrossFade';

/**
 * Keys of the three children; a change of key is what makes the cross-fade swap one for another.
 */
const SKELETON = 'skeleton';
const LIST = 'list';
const UNSUPPORTED = 'unsupported';

/** The apps installed on the phone; a tap opens the app's detail. */
export function AppsManagerPage() {
  const navigator = useAppNavigator();
  // Empty stands for "still loading" as well as "no apps found", so an empty answer leaves the
  // skeleton up.
  const [installedApps, setInstalledApps] = useState<AppsInfo[]>([]);
  // Where the target has no installed-app service (the web), as the scanner says of its camera.
  const [unsupported, setUnsupported] = useState(false);

  useEffect(() => {
    // Belongs to this mount alone: the cleanup lowers it, and an answer arriving later no longer
    // touches the state of a page that was left.
    let shown = true;
    const _loadAppsInfo = async () => {
      const apps = await VantorPlugin.apps;
      if (shown) setInstalledApps((list) => [...list, ...apps]);
    };
    // Any other failure is not shown: the skeleton stays.
    _loadAppsInfo().catch((error: unknown) => {
      // Only a missing native side leads to the notice. The error is logged in either case, even
      // after the page was left.
      if (shown && error instanceof MissingPluginException) setUnsupported(true);
      debugLog('apps', error);
    });
    return () => {
      shown = false;
    };
  }, []);

  // Keeps its identity between renders, so the rows receive the same tap handler while the
  // navigator is unchanged.
  const openDetail = useCallback(
    (info: AppsInfo) => navigator.pushNamed(R.appManagerDetail, info),
    [navigator],
  );

  // The child is drawn from the key it is given, not from the current state: during the fade the
  // outgoing skeleton must still be drawn although the list is already filled.
  return (
    <View style={styles.page} testID="apps-manager-page">
      {MyAppBar.createAppBar(navigator, '应用管理')}
      <CrossFade
        childKey={unsupported ? UNSUPPORTED : installedApps.length === 0 ? SKELETON : LIST}
        renderChild={(key) =>
          key === UNSUPPORTED ? (
            <View style={styles.notice} testID="apps-unsupported">
              <Text style={styles.noticeText}>平台暂不支持</Text>
            </View>
          ) : key === SKELETON ? (
            <SkeletonList length={10} builder={() => <AppListSkeleton />} />
          ) : (
            <FlatList
              testID="app-list"
              data={installedApps}
              keyExtractor={(_info, index) => String(index)}
              renderItem={({ item, index }) => <AppListItem info={item} index={index} onTap={openDetail} />}
              ItemSeparatorComponent={Divider}
            />
          )
        }
      />
    </View>
  );
}

/**
 * Used as the list's separator, so it appears between rows and not after the last. Defined outside
 * the page so that its component type stays the same across renders.
 */
function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  divider: { height: 0.5, backgroundColor: colors.divider },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noticeText: { color: colors.textSecondary, fontSize: 16 },
});
