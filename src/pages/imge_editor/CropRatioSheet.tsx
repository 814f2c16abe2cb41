import { StyleSheet, View } from 'react-native';

import { openDialog, type DialogHandle } from '@/controls/DialogHost';
import { shadows } from '@/controls/shadows';
import { colors, palette } from '@/utils/colors';

import { BarItem } from './BarItem';
import { RatioIcon } from './EditorIcons';

export const SHEET_HEIGHT = 100;

/** The ratios offered, in order; undefined is free cropping. */
export const CROP_RATIOS: { label: string; value: number | undefined }[] = [
  { label: '自由', value: undefined },
  { label: '1:1', value: 1 },
  { label: '3:2', value: 1.5 },
  { label: '5:4', value: 1.25 },
  { label: '16:9', value: 16 / 9 },
];

/**
 * A sheet at the bottom over a transparent backdrop; each tap reports its ratio and the sheet stays
 * open until a tap outside or the back key.
 */
export function showCropDialog(onRatio: (ratio: number | undefined) => void): DialogHandle {
  return openDialog({
    barrierColor: palette.transparent,
    barrierDismissible: true,
    testID: 'crop-ratio-sheet',
    label: '裁切比例',
    render: () => (
      <View style={styles.sheet}>
        {CROP_RATIOS.map(({ label, value }, i) => (
          <BarItem
            key={label}
            testID={`crop-ratio-${label}`}
            label={label}
            current={i === 0}
            icon={<RatioIcon ratio={value} />}
            onPress={() => onRatio(value)}
          />
        ))}
      </View>
    ),
  });
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: SHEET_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.surface,
    ...shadows.sheet,
  },
});
