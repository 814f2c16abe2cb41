/*
 * Draws the launcher from a constant table: each section's items are cut into rows of two, and
 * each item becomes a button that pushes its route by name. One navigator serves the app bar, the
 * buttons and the first-start sequence, which runs beside the drawing. The page holds no state of
 * its own, so a new utility needs just a table entry whose route takes no argument.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MyAppBar } from '@/controls/MyAppBar';
import { shadows } from '@/controls/shadows';
import { useAppNavigator, type AppNavigator } from '@/navigation/AppNavigator';
import * as R from '@/navigation/routeNames';
import { type RouteWithoutArgument } from '@/navigation/routeTypes';
import { colors } from '@/utils/colors';

import { useFirstStart } from './home_first_start';

/**
 * HomePage completes a short row with a single blank cell, which is enough only while this is 2.
 */
const COLUMNS = 2;
const GRID_PADDING = 16;
const COLUMN_GAP = 20;
const ROW_GAP = 15;
/**
 * Width over height. In a window 360 wide a cell gets (360 - 2 * 16 - 20) / 2 = 154, so it is 154
 * / 3.5 = 44 high.
 */
const CELL_ASPECT = 3.5;

interface Item {
  label: string;
  route: RouteWithoutArgument;
  showHot?: boolean;
}

/**
 * Titles and routes serve as React keys, and routes also as test IDs, so neither a title nor a
 * route may occur twice.
 */
const SECTIONS: { title: string; items: Item[] }[] = [
  { title: '短链接', items: [{ label: '短链还原', route: R.shortLinkReducation }] },
  {
    title: 'App',
    items: [
      { label: '网页转应用', route: R.appBuildPage, showHot: true },
      { label: '应用管理', route: R.appManager },
    ],
  },
  { title: '二维码', items: [{ label: '二维码制作', route: R.qrGeneratorPage }] },
  {
    title: '日常工具',
    items: [
      { label: '滚动字幕', route: R.subtitleConfigPage },
      { label: 'MD5转换', route: R.md5Page },
      { label: '随机密码', route: R.randomPasswordPage },
      { label: '图片处理', route: R.imageEditorPage },
    ],
  },
];

/** The launcher: one button per utility, in titled sections. */
export function HomePage() {
  const navigator = useAppNavigator();
  // Acts in an effect after mounting, so the buttons are drawn without waiting for the consent
  // answer or the update check.
  useFirstStart(navigator);

  return (
    <View style={styles.page} testID="home-page">
      {MyAppBar.createAppBar(navigator, '工具集', undefined, undefined, false)}
      <ScrollView style={styles.body} testID="home-scroll">
        {SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.sectionTitle}>{section.title}</Text>
            <View style={styles.grid}>
              {rowsOf(section.items).map((row) => (
                <View key={row[0].route} style={styles.row}>
                  {row.map((item) => (
                    <LauncherItem key={item.route} item={item} navigator={navigator} />
                  ))}
                  {row.length < COLUMNS && <View style={styles.cell} />}
                </View>
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The grid in rows of equal cells whose height follows their width, so the layout needs no measuring
 * and the page drawn before the script runs fits every window width.
 */
function rowsOf(items: Item[]): Item[][] {
  // Four items give slices from 0 and 2, a single item one row of one. No row comes out empty,
  // even for an empty list, so HomePage can take a row's key from its first item.
  const rows: Item[][] = [];
  for (let i = 0; i < items.length; i += COLUMNS) rows.push(items.slice(i, i + COLUMNS));
  return rows;
}

/**
 * The badge lies over the button as its sibling and ignores touches, so a tap on it still reaches
 * the button.
 */
function LauncherItem({ item, navigator }: { item: Item; navigator: AppNavigator }) {
  return (
    <View style={styles.cell}>
      <Pressable
        testID={`launch-${item.route}`}
        accessibilityRole="button"
        onPress={() => navigator.pushNamed(item.route)}
        android_ripple={{ borderless: false }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{item.label}</Text>
      </Pressable>
      {item.showHot && (
        <View style={styles.badge} pointerEvents="none" testID={`hot-${item.route}`}>
          <Text style={styles.badgeText}>hot</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.launcherBackground },
  body: { flex: 1 },
  section: { marginBottom: 10 },
  sectionTitle: { margin: 8, color: colors.textStrong, fontSize: 18, fontWeight: 'bold', textAlign: 'left' },
  grid: { paddingHorizontal: GRID_PADDING, rowGap: ROW_GAP },
  row: { flexDirection: 'row', columnGap: COLUMN_GAP },
  cell: { flex: 1, aspectRatio: CELL_ASPECT },
  button: {
    flex: 1,
    borderRadius: 5,
    backgroundColor: colors.launcherButton,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.tile,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 14, color: colors.tileText },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    padding: 3,
    borderRadius: 3,
    backgroundColor: colors.badge,
  },
  badgeText: { color: colors.onDark, fontSize: 11 },
});
