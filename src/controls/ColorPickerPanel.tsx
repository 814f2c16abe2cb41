import ColorPicker, {
  HueSlider,
  OpacitySlider,
  Panel1,
  type ColorFormatsObject,
} from 'reanimated-color-picker';
import { ScrollView, StyleSheet } from 'react-native';

import { argbFromCss, toHex8 } from '@/utils/ColorUtil';

export const PICKER_WIDTH = 300;

type Props = { initial: number; onChanged: (color: number) => void };

/** HSV palette with hue and opacity sliders; loaded on demand (it pulls in the animation library). */
export default function ColorPickerPanel({ initial, onChanged }: Props) {
  const onChange = (colors: ColorFormatsObject) => {
    const color = argbFromCss(colors.hex);
    if (color !== undefined) onChanged(color);
  };
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <ColorPicker
        style={styles.picker}
        value={toHex8(initial)}
        onChangeJS={onChange}
        thumbColor="#ffffff"
        boundedThumb
      >
        <Panel1 style={styles.palette} thumbShape="ring" />
        <HueSlider style={styles.slider} thumbShape="ring" />
        <OpacitySlider style={styles.slider} thumbShape="ring" />
      </ColorPicker>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  content: { alignItems: 'center' },
  picker: { width: PICKER_WIDTH, gap: 16 },
  palette: { width: PICKER_WIDTH, height: PICKER_WIDTH * 0.8, borderRadius: 0 },
  slider: { borderRadius: 0 },
});
