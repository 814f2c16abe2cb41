import { Image, StyleSheet, View } from 'react-native';

import { SkeletonDecoration } from '@/controls/Skeleton';
import { ImageUitl } from '@/utils/ImageUitl';
import { useScreenUtil } from '@/utils/useScreenUtil';

const BLOCK_MARGIN_V = 3;

/** A placeholder row with the geometry of an app row, drawn inside a SkeletonList. */
export function AppListSkeleton() {
  const su = useScreenUtil();
  const rowHeight = su.h(180);
  return (
    <View style={[styles.row, { height: rowHeight }]} testID="app-list-skeleton">
      <View
        style={[
          SkeletonDecoration({ radius: 3 }),
          styles.block,
          // The row clamps the block (180 high plus its margins) to its own height.
          { width: su.h(164), height: su.h(180), maxHeight: rowHeight - 2 * BLOCK_MARGIN_V },
        ]}
      />
      <View style={styles.lines}>
        <View style={[SkeletonDecoration(), styles.bar, { width: 60 }]} />
        <View style={[SkeletonDecoration(), styles.bar, { width: 100 }]} />
      </View>
      <Image source={ImageUitl.getAssetsImage('more')} style={{ width: su.w(80), height: su.w(80) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  block: { marginHorizontal: 8, marginVertical: BLOCK_MARGIN_V },
  lines: {
    flex: 1,
    alignSelf: 'stretch',
    marginLeft: 8,
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
  },
  bar: { height: 5 },
});
