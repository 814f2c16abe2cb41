/*
 * Draws one row of the app list at the shared row height, with a square icon box, two text lines
 * and a chevron. The row keeps no state of its own: the record comes in through props and goes
 * back unchanged through onTap when the row is pressed.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/utils/colors';
import { useScreenUtil } from '@/utils/ScreenUtil';
import { type AppsInfo } from '@/vantor_plugin/AppsInfo';

import { appRowHeight, appRowStyles, MoreChevron } from './appRowFrame';
import { iconSource } from './iconSource';

const ICON_PADDING = 8;

type Props = { info: AppsInfo; index: number; onTap: (info: AppsInfo) => void };

/** One installed app: icon, label over package name, and the "more" chevron. */
export function AppListItem({ info, index, onTap }: Props) {
  const units = useScreenUtil();
  const rowHeight = appRowHeight(units);
  // The icon's margin takes 8 above and 8 below, so a row 100 high leaves an 84 square. A row
  // lower than 16 gives 0 instead of a negative size.
  const iconSize = Math.max(0, rowHeight - 2 * ICON_PADDING);
  // Undefined when the record carries no icon bytes; the sized box is still drawn, so the text
  // keeps its place.
  const icon = iconSource(info.icon);
  return (
    <Pressable
      testID={`app-row-${index}`}
      accessibilityRole="button"
      style={[appRowStyles.row, { height: rowHeight }]}
      onPress={() => onTap(info)}
    >
      <View style={[styles.icon, { width: iconSize, height: iconSize }]}>
        {icon && <Image source={icon} resizeMode="stretch" style={styles.fill} />}
      </View>
      <View style={appRowStyles.lines}>
        <Text style={styles.label}>{info.appLabel ?? ''}</Text>
        <Text style={styles.pkgName} numberOfLines={1} ellipsizeMode="tail">
          {info.pkgName ?? ''}
        </Text>
      </View>
      <MoreChevron units={units} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { margin: ICON_PADDING },
  fill: { width: '100%', height: '100%' },
  label: { fontSize: 16, color: colors.text },
  pkgName: { fontSize: 12, color: colors.hint },
});
