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
/** What the dialog needs round the palette: its padding, the two sliders and the button row. */
const DIALOG_FRAME = { horizontal: 24, vertical: 154 };
/** Space kept free round the dialog. */
const SCREEN_MARGIN = 16;

type Props = { initial: number; onChanged: (color: number) => void };

/**
 * The picker's width: 300, or less where the dialog would not fit the screen with its palette
 * (a narrow phone, a phone held sideways).
 */
export function pickerWidth(screen: { width: number; height: number }): number {
  const byWidth = screen.width - 2 * SCREEN_MARGIN - DIALOG_FRAME.horizontal;
  const byHeight = (screen.height - 2 * SCREEN_MARGIN - DIALOG_FRAME.vertical) / PALETTE_RATIO;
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
  content: { alignItems: 'center' },
  picker: { gap: 16 },
  palette: { borderRadius: 0 },
  slider: { borderRadius: 0 },
});
