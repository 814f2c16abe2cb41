import { StyleSheet, View } from 'react-native';

import { SkeletonDecoration } from '@/controls/Skeleton';
import { useScreenUtil } from '@/utils/ScreenUtil';

import { appRowHeight, appRowStyles, MoreChevron } from './appRowFrame';

const BLOCK_MARGIN_V = 3;

/** A placeholder row with the geometry of an app row, drawn inside a SkeletonList. */
export function AppListSkeleton() {
  const units = useScreenUtil();
  const rowHeight = appRowHeight(units);
  return (
    <View style={[appRowStyles.row, { height: rowHeight }]} testID="app-list-skeleton">
      <View
        style={[
          SkeletonDecoration({ radius: 3 }),
          styles.block,
          // The row clamps the block (180 high plus its margins) to its own height.
          { width: units.h(164), height: units.h(180), maxHeight: rowHeight - 2 * BLOCK_MARGIN_V },
        ]}
      />
      <View style={appRowStyles.lines}>
        <View style={[SkeletonDecoration(), styles.bar, { width: 60 }]} />
        <View style={[SkeletonDecoration(), styles.bar, { width: 100 }]} />
      </View>
      <MoreChevron units={units} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 8, marginVertical: BLOCK_MARGIN_V },
  bar: { height: 5 },
});
