/*
 * Offers fixed colours and one of the user's own, and reports the choice through `onColorChanged`.
 * A palette tap reports at once; the custom swatch opens the picker and reports only when the
 * picker's last callback runs. The custom colour sits in a mutable object that React does not
 * watch, so the picker can write to it without a render, and `redraw` brings it to the screen.
 */
import { useReducer, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ColorSwatch } from '@/controls/ColorSwatch';
import { showColorPicker } from '@/controls/showColorPicker';
import { useAppNavigator } from '@/navigation/AppNavigator';
import { colors, startingColours } from '@/utils/colors';
import { ImageUitl } from '@/utils/ImageUitl';
import { useScreenUtil } from '@/utils/ScreenUtil';

/**
 * Both markers are negative so that they cannot equal a palette index. One number thus holds the
 * whole mark, and at most one swatch is checked.
 */
const NOTHING_MARKED = -1;
const CUSTOM_MARKED = -2;
const CHECK_SIZE = 12;

type Props = {
  colours: readonly { colour: number; name: string }[];
  onColorChanged: (colour: number) => void;
  testID: string;
};

/** Palette swatches and one custom swatch; marks the last choice with a check. */
export function ColorItemPanel({ colours, onColorChanged, testID }: Props) {
  const navigator = useAppNavigator();
  const units = useScreenUtil();
  const [selectedIndex, setSelectedIndex] = useState(NOTHING_MARKED);
  // Every colour the picker reports lands here at once but shows only from the next redraw.
  const [custom] = useState<{ colour: number }>(() => ({ colour: startingColours.subtitleCustom }));
  // The count differs after each call, which forces a render even where setting the same index
  // again would not.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const size = units.w(80);

  const onPalette = (i: number) => {
    onColorChanged(colours[i].colour);
    setSelectedIndex(i);
    // Also when i was marked already: a colour picked but not confirmed shows from this redraw on.
    redraw();
  };
  // The picker starts from the held colour, including one that was picked earlier but not
  // confirmed.
  const onCustom = () => {
    showColorPicker(
      navigator,
      custom.colour,
      (colour) => (custom.colour = colour),
      () => {
        // Runs on confirmation and sends the last colour the picker reported. The redraw matters
        // when the custom swatch was marked already, since setting the same index then changes
        // nothing.
        setSelectedIndex(CUSTOM_MARKED);
        onColorChanged(custom.colour);
        redraw();
      },
    );
  };

  return (
    <View testID={testID}>
      <View style={styles.row}>
        <Text style={styles.label}>颜色</Text>
        <View style={[styles.swatches, { gap: units.w(20) }]}>
          {colours.map(({ colour, name }, i) => (
            <Swatch
              key={i}
              testID={`${testID}-swatch-${i}`}
              colour={colour}
              label={name}
              size={size}
              checked={selectedIndex === i}
              onPress={() => onPalette(i)}
            />
          ))}
        </View>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>自定义</Text>
        <Swatch
          testID={`${testID}-custom`}
          colour={custom.colour}
          label="自定义颜色"
          size={size}
          checked={selectedIndex === CUSTOM_MARKED}
          onPress={onCustom}
        />
      </View>
    </View>
  );
}

type SwatchProps = {
  colour: number;
  label: string;
  size: number;
  checked: boolean;
  onPress: () => void;
  testID: string;
};

function Swatch({ colour, label, size, checked, onPress, testID }: SwatchProps) {
  return (
    <ColorSwatch
      color={colour}
      label={label}
      testID={testID}
      selected={checked}
      onPress={onPress}
      style={[styles.swatch, { width: size, height: size }]}
    >
      {checked && (
        <Image
          testID={`${testID}-checked`}
          source={ImageUitl.getAssetsImage('checked')}
          style={styles.check}
        />
      )}
    </ColorSwatch>
  );
}

/**
 * The check is placed absolutely in the lower right corner, so it takes no room in the swatch's
 * layout when it appears.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  label: { color: colors.onDarkDim },
  swatches: { flexDirection: 'row' },
  swatch: { borderRadius: 3 },
  check: { position: 'absolute', right: 0, bottom: 0, width: CHECK_SIZE, height: CHECK_SIZE },
});
