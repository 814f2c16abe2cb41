import { StyleSheet, View } from 'react-native';

import { palette } from '@/utils/colors';
import { toCss } from '@/utils/ColorUtil';

type Props = {
  /** Space the divider takes up; its line is centred in it. */
  height?: number;
  thickness?: number;
  indent?: number;
  color?: number;
};

/** A thin horizontal line with space above and below. */
export function Divider({ height = 16, thickness = StyleSheet.hairlineWidth, indent = 0, color }: Props) {
  return (
    <View style={[styles.space, { height }]}>
      <View
        style={{
          height: thickness,
          marginLeft: indent,
          backgroundColor: toCss(color ?? palette.divider),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  space: { justifyContent: 'center' },
});
