/*
 * Shows one installed app on two tabs that share a collapsing header. Both tabs stay mounted, each
 * in its own scroll view, and the selected one drives the header through scrollY. Overview rows
 * come straight from the record passed in, while the certificate is requested on mount and
 * replaces a spinner once it arrives. A tab change first works out where the incoming tab must
 * stand, so the header does not jump.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingView } from '@/controls/LoadingView';
import { Toast } from '@/controls/Toast';
import { useAppNavigator } from '@/navigation/AppNavigator';
import { debugLog } from '@/platform/debugLog';
import { shareSheet } from '@/platform/share/shareSheet';
import { ClipboardUtil } from '@/utils/ClipboardUtil';
import { colors } from '@/utils/colors';
import { useScreenUtil } from '@/utils/ScreenUtil';
import { type AppCertificateInfo } from '@/vantor_plugin/AppCertificateInfo';
import { type AppsInfo } from '@/vantor_plugin/AppsInfo';
import { VantorPlugin } from '@/vantor_plugin/VantorPlugin';

import { AppDetailHeader } from './AppDetailHeader';
import { headerExtents, offsetOnSwitch } from './collapsingHeader';
import { CrossFade } from '@/controls/CrossFade';
import { certificateRows, overviewRows, PUBLIC_KEY_LABEL, type DetailRow } from './detailRows';
import { DetailTabItem } from './DetailTabItem';

/**
 * The position in this list is the tab's index everywhere: in the saved offsets, the scroll view
 * refs, the tab bodies and the testIDs.
 */
const TABS = ['概览', '证书'] as const;

type Props = { appsInfo: AppsInfo };

/** Everything known about one installed app, on an overview tab and a certificate tab. */
export function AppDetailPage({ appsInfo }: Props) {
  const navigator = useAppNavigator();
  const units = useScreenUtil();
  const insets = useSafeAreaInsets();
  const [certificate, setCertificate] = useState<AppCertificateInfo>();
  const [selectedTab, setSelectedTab] = useState(0);
  // Set on every scroll event of the shown tab, but React re-renders only when the boolean flips,
  // that is when the offset crosses 0.
  const [scrolled, setScrolled] = useState(false);
  const [viewportHeight, setViewportHeight] = useState(0);
  // The lazy initialiser creates one animated value for the life of the page; moving it does not
  // render the page.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Kept in a ref because it changes with every scroll event and nothing drawn reads it directly.
  const offsets = useRef<number[]>(TABS.map(() => 0));
  const scrollViews = useRef<(ScrollView | null)[]>([]);
  const extents = headerExtents(units.h(600), insets.top);

  // The cleanup clears the flag, so an answer that arrives after the page is gone, or after
  // pkgName has changed, is dropped instead of being shown for the wrong app.
  useEffect(() => {
    let shown = true;
    const loadAppCertificateInfo = async () => {
      const info = await VantorPlugin.getAppCertificate(appsInfo.pkgName);
      if (shown) setCertificate(info);
    };
    // A failure is not shown: the certificate tab keeps its spinner.
    loadAppCertificateInfo().catch((error: unknown) => debugLog('certificate', error));
    return () => {
      shown = false;
    };
  }, [appsInfo.pkgName]);

  const _showOffset = (y: number) => {
    scrollY.setValue(y);
    setScrolled(y > 0);
  };

  const _onScroll = (tab: number) => (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offsets.current[tab] = y;
    // A hidden tab can report scrolling too, for instance when _selectTab positions it. Its offset
    // is recorded, but only the selected tab may move the header.
    if (tab === selectedTab) _showOffset(y);
  };

  const _selectTab = (tab: number) => {
    if (tab === selectedTab) return;
    // Works from both tabs' offsets before the incoming one is overwritten. With a range of 100,
    // leaving a tab at 500 for one saved at 0 gives 100: the header stays shut and the new content
    // starts right below it.
    const y = offsetOnSwitch(offsets.current[tab], offsets.current[selectedTab], extents.range);
    offsets.current[tab] = y;
    scrollViews.current[tab]?.scrollTo({ y, animated: false });
    setSelectedTab(tab);
    _showOffset(y);
  };

  // The toast appears only after the copy has succeeded; a rejected copy ends silently.
  const _copy = (value: string | undefined) => {
    ClipboardUtil.copy(value).then(
      () => Toast.show('复制成功'),
      () => {},
    );
  };

  const _share = () => {
    // Only an explicit true blocks sharing; a record with isSystem undefined is treated as a user
    // app.
    if (appsInfo.isSystem === true) {
      Toast.show('系统应用不可分享');
      return;
    }
    // Without a package path there is nothing to share, and the press ends without a message.
    if (appsInfo.apkDir === undefined) return;
    const name = appsInfo.pkgName ? `${appsInfo.pkgName}.apk` : undefined;
    shareSheet
      .shareFiles([{ path: appsInfo.apkDir, name }], 'file')
      .catch((error: unknown) => debugLog('share', error));
  };

  // The default height scales with the screen through units.h, and a long press copies the very
  // value the row shows.
  const _createTabItem = (row: DetailRow, height = units.h(200)) => (
    <DetailTabItem
      key={row.label}
      testID={`detail-row-${row.label}`}
      label={row.label}
      value={row.value}
      height={height}
      onLongPress={() => _copy(row.value)}
    />
  );
  // The 180 is passed as it stands, without units.h, so this row alone does not scale with the
  // screen.
  const _createTabItem2 = (row: DetailRow) => _createTabItem(row, 180);

  // The order matches TABS. The arrow around _createTabItem matters: passed to map directly, it
  // would receive the row's index as its height. CrossFade draws its child from the key it is
  // given, so the spinner can still be rendered while it fades out after the certificate has
  // arrived.
  const tabBodies = [
    overviewRows(appsInfo).map((row) => _createTabItem(row)),
    <CrossFade
      key="certificate"
      childKey={certificate ? 'rows' : 'loading'}
      style={styles.certificate}
      renderChild={(key) =>
        key === 'rows' && certificate ? (
          <View testID="certificate-rows">
            {certificateRows(certificate).map((row) =>
              row.label === PUBLIC_KEY_LABEL ? _createTabItem2(row) : _createTabItem(row),
            )}
          </View>
        ) : (
          <LoadingView />
        )
      }
    />,
  ];

  const onLayout = (e: LayoutChangeEvent) => setViewportHeight(e.nativeEvent.layout.height);
  // Tall enough to scroll the header shut whatever the tab holds.
  const minContentHeight = viewportHeight + extents.range;

  // The unselected tab is made transparent, not unmounted, which preserves its scroll position and
  // its ref. Transparent views still take touches, so pointerEvents is switched off for it as
  // well. The top padding of extents.max starts the content below the fully open header, which
  // lies over the scroll views.
  return (
    <View style={styles.page} testID="app-detail-page" onLayout={onLayout}>
      {TABS.map((tab, index) => (
        <ScrollView
          key={tab}
          testID={`detail-scroll-${index}`}
          ref={(view) => {
            scrollViews.current[index] = view;
          }}
          style={[StyleSheet.absoluteFill, index !== selectedTab && styles.hidden]}
          pointerEvents={index === selectedTab ? 'auto' : 'none'}
          contentContainerStyle={{ paddingTop: extents.max, minHeight: minContentHeight }}
          alwaysBounceVertical
          scrollEventThrottle={16}
          onScroll={_onScroll(index)}
        >
          {tabBodies[index]}
        </ScrollView>
      ))}
      <AppDetailHeader
        title={appsInfo.appLabel}
        icon={appsInfo.icon}
        tabs={TABS}
        selectedTab={selectedTab}
        extents={extents}
        scrollY={scrollY}
        scrolled={scrolled}
        onBack={() => navigator.pop()}
        onShare={_share}
        onSelectTab={_selectTab}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  hidden: { opacity: 0, zIndex: -1 },
  certificate: { minHeight: 200 },
});
