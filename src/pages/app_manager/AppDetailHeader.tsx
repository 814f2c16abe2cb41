/*
 * Draws the app detail header as two layers over the page: a tall panel with the icon and tabs
 * that slides up with the scroll offset, and a toolbar that stays put. The toolbar has the higher
 * zIndex, so the panel passes beneath it until only its tab bar shows below. Scroll offset,
 * selected tab and app data come in as props, and taps go out through the callbacks, so the parent
 * owns the state.
 */
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialBackArrow } from '@/controls/BackArrows';
import { shadows } from '@/controls/shadows';
import { BACK_LABEL, BarButton } from '@/controls/TopBar';
import { StatusBarStyle } from '@/platform/chrome/StatusBarStyle';
import { colors, palette } from '@/utils/colors';
import { useScreenUtil } from '@/utils/ScreenUtil';

import { TAB_BAR_HEIGHT, TOOLBAR_HEIGHT, type HeaderExtents } from './collapsingHeader';
import { iconSource } from './iconSource';
import { ShareIcon } from './ShareIcon';

type Props = {
  /**
   * Undefined is drawn as empty text; the title's flex still fills the bar and keeps the share
   * button at the right edge.
   */
  title: string | undefined;
  icon: Uint8Array | undefined;
  /**
   * The labels double as React keys, so they must differ from one another; selection is reported
   * by index.
   */
  tabs: readonly string[];
  selectedTab: number;
  /**
   * `max` is the panel's full height, including the status bar inset and the toolbar's room;
   * `range` is how far it may slide up.
   */
  extents: HeaderExtents;
  /** The shown tab's scroll offset. */
  scrollY: Animated.Value;
  /**
   * A separate boolean because the shadow is switched by a render, which a change of the animated
   * value does not cause.
   */
  scrolled: boolean;
  onBack: () => void;
  onShare: () => void;
  onSelectTab: (index: number) => void;
};

/** The green header: pinned toolbar and tab bar, with the app icon in the part that collapses. */
export function AppDetailHeader(props: Props) {
  const { extents, scrollY, scrolled, selectedTab } = props;
  const insets = useSafeAreaInsets();
  const units = useScreenUtil();
  // Without an image source the icon is left out, but its flex area stays, so the tab bar keeps
  // its place at the bottom.
  const icon = iconSource(props.icon);
  // The panel moves one for one with the scroll and then stops: with a range of 100, offset 40
  // gives −40 and offset 300 gives −100. Clamping also holds it at 0 when the list is pulled below
  // its top. The minimum of 1 keeps the input span rising when the range is 0.
  const translateY = scrollY.interpolate({
    inputRange: [0, Math.max(extents.range, 1)],
    outputRange: [0, -Math.max(extents.range, 1)],
    extrapolate: 'clamp',
  });
  return (
    <>
      <StatusBarStyle style="light" />
      <Animated.View
        testID="app-detail-header"
        style={[
          styles.header,
          { height: extents.max, paddingTop: insets.top + TOOLBAR_HEIGHT, transform: [{ translateY }] },
          scrolled && styles.elevated,
        ]}
      >
        <View style={styles.expanded}>
          {icon && (
            <Image
              testID="app-detail-icon"
              source={icon}
              style={{ width: units.w(200), height: units.w(200) }}
            />
          )}
        </View>
        <View style={styles.tabBar} accessibilityRole="tablist">
          {props.tabs.map((tab, index) => (
            <Pressable
              key={tab}
              testID={`detail-tab-${index}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: index === selectedTab }}
              style={styles.tab}
              onPress={() => props.onSelectTab(index)}
            >
              <Text style={[styles.tabText, index !== selectedTab && styles.tabTextIdle]}>{tab}</Text>
              {index === selectedTab && <View style={styles.indicator} />}
            </Pressable>
          ))}
        </View>
      </Animated.View>
      <View style={[styles.toolbar, { paddingTop: insets.top }]}>
        <BarButton testID="detail-back" label={BACK_LABEL} onPress={props.onBack}>
          <MaterialBackArrow size={24} color={palette.onBrand} />
        </BarButton>
        <Text style={styles.title} numberOfLines={1}>
          {props.title ?? ''}
        </Text>
        <BarButton testID="detail-share" label="分享" onPress={props.onShare}>
          <ShareIcon size={24} color={palette.onBrand} />
        </BarButton>
      </View>
    </>
  );
}

/**
 * Both layers are positioned absolutely and take no room in the layout, so the page content must
 * leave space for them itself.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.brand, zIndex: 2 },
  elevated: shadows.header,
  expanded: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tabBar: { height: TAB_BAR_HEIGHT, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { color: colors.onBrand, fontSize: 14, fontWeight: '500' },
  tabTextIdle: { opacity: 0.7 },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: colors.onBrand,
  },
  toolbar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    zIndex: 3,
  },
  title: { flex: 1, color: colors.onBrand, fontSize: 16, textAlign: 'left' },
});
