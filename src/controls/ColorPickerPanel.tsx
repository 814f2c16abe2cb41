import ColorPicker, {
  HueSlider,
  OpacitySlider,
  Panel1,
  type ColorFormatsObject,
} from 'reanimated-color-picker';
import { ScrollView, StyleSheet } from 'react-native';

import { colors } from '@/utils/colors';
import { argbFromCss, toHex8 } from '@/utils/ColorUtil';
import { useScreenSize } from '@/utils/ScreenUtil';

export const PICKER_WIDTH = 300;
const PALETTE_RATIO = 0.8;
const THUMB_SIZE = 35;
const SLIDER_THICKNESS = 25;
/** How far a slider's thumb stands out of its bar above and below: the scroll view must not cut it. */
const THUMB_OVERHANG = (THUMB_SIZE - SLIDER_THICKNESS) / 2;
/**
 * What the dialog needs round the palette: its padding, the two sliders with their gaps and thumbs,
 * the button row, and a few pixels for the button text's line height.
 */
const DIALOG_FRAME = { horizontal: 24, vertical: 160 + 2 * THUMB_OVERHANG };
/** Space kept free round the dialog, and the share of the screen's height it may take at most. */
const SCREEN_MARGIN = 16;
export const MAX_HEIGHT_SHARE = 0.9;

type Props = { initial: number; onChanged: (color: number) => void };

/**
 * The picker's width: 300, or less where the dialog would not fit the screen with its palette
 * (a narrow phone, a phone held sideways).
 */
export function pickerWidth(screen: { width: number; height: number }): number {
  const byWidth = screen.width - 2 * SCREEN_MARGIN - DIALOG_FRAME.horizontal;
  const dialogHeight = Math.min(screen.height - 2 * SCREEN_MARGIN, screen.height * MAX_HEIGHT_SHARE);
  const byHeight = (dialogHeight - DIALOG_FRAME.vertical) / PALETTE_RATIO;
  return Math.max(0, Math.floor(Math.min(PICKER_WIDTH, byWidth, byHeight)));
}

/** HSV palette with hue and opacity sliders; loaded on demand (it pulls in the animation library). */
export default function ColorPickerPanel({ initial, onChanged }: Props) {
  const width = pickerWidth(useScreenSize());
  const onChange = (formats: ColorFormatsObject) => {
    const color = argbFromCss(formats.hex);
    if (color !== undefined) onChanged(color);
  };
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <ColorPicker
        style={[styles.picker, { width }]}
        value={toHex8(initial)}
        onChangeJS={onChange}
        thumbColor={colors.surface}
        thumbSize={THUMB_SIZE}
        sliderThickness={SLIDER_THICKNESS}
        boundedThumb
      >
        <Panel1 style={[styles.palette, { width, height: width * PALETTE_RATIO }]} thumbShape="ring" />
        <HueSlider style={styles.slider} thumbShape="ring" />
        <OpacitySlider style={styles.slider} thumbShape="ring" />
      </ColorPicker>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  content: { alignItems: 'center', paddingVertical: THUMB_OVERHANG },
  picker: { gap: 16 },
  palette: { borderRadius: 0 },
  slider: { borderRadius: 0 },
});
