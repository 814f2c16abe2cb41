import { Image, StyleSheet } from 'react-native';

import { ImageUitl } from '@/utils/ImageUitl';
import { type ScreenUnits } from '@/utils/ScreenUtil';

/** An app row's height: 180 height-scaled units. */
export const appRowHeight = (units: ScreenUnits): number => units.h(180);

/** The "more" chevron at an app row's end. */
export function MoreChevron({ units }: { units: ScreenUnits }) {
  return (
    <Image source={ImageUitl.getAssetsImage('more')} style={{ width: units.w(80), height: units.w(80) }} />
  );
}

/** What an app row and its placeholder share: the row, and the column of its two lines. */
export const appRowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  lines: {
    flex: 1,
    alignSelf: 'stretch',
    marginLeft: 8,
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
  },
});
