import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { toCss } from '@/utils/ColorUtil';
import { Colors } from '@/utils/colors';
import { ImageUitl } from '@/utils/ImageUitl';
import { useScreenUtil } from '@/utils/useScreenUtil';
import { type AppsInfo } from '@/vantor_plugin/AppsInfo';

import { AppManagerColors } from './appManagerStyle';
import { iconSource } from './iconSource';

const ICON_PADDING = 8;

type Props = { info: AppsInfo; index: number; onTap: (info: AppsInfo) => void };

/** One installed app: icon, label over package name, and the "more" chevron. */
export function AppListItem({ info, index, onTap }: Props) {
  const su = useScreenUtil();
  const rowHeight = su.h(180);
  const iconSize = Math.max(0, rowHeight - 2 * ICON_PADDING);
  const icon = iconSource(info.icon);
  return (
    <Pressable
      testID={`app-row-${index}`}
      accessibilityRole="button"
      style={[styles.row, { height: rowHeight }]}
      onPress={() => onTap(info)}
    >
      <View style={[styles.icon, { width: iconSize, height: iconSize }]}>
        {icon && <Image source={icon} resizeMode="stretch" style={styles.fill} />}
      </View>
      <View style={styles.lines}>
        <Text style={styles.label}>{info.appLabel ?? ''}</Text>
        <Text style={styles.pkgName} numberOfLines={1} ellipsizeMode="tail">
          {info.pkgName ?? ''}
        </Text>
      </View>
      <Image source={ImageUitl.getAssetsImage('more')} style={{ width: su.w(80), height: su.w(80) }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { margin: ICON_PADDING },
  fill: { width: '100%', height: '100%' },
  lines: {
    flex: 1,
    alignSelf: 'stretch',
    marginLeft: 8,
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
  },
  label: { fontSize: 16, color: toCss(Colors.black87) },
  pkgName: { fontSize: 12, color: toCss(AppManagerColors.pkgNameGrey) },
});
