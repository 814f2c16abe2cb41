import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { Marquee, type MarqueeDirection } from '@/controls/Marquee';
import { useAppNavigator } from '@/router/AppNavigator';
import { pushPage } from '@/router/pushPage';
import { toCss } from '@/utils/ColorUtil';
import { ImageUitl } from '@/utils/ImageUitl';
import { useScreenUtil } from '@/utils/useScreenUtil';

import { ColorItemPanel } from './ColorItemPanel';
import { DirectionPill } from './DirectionPill';
import { SettingRow, SettingsBlock } from './SettingsBlock';
import { SUBTITLE_PALETTE, SubtitleColors } from './subtitleColors';
import { SubtitleInput } from './SubtitleInput';
import { SubtitlePlayPage } from './SubtitlePlayPage';
import { DEFAULT_SUBTITLE_TEXT, FONT_SIZE_SCALE, SPEED_SCALE } from './SubtitleSettings';
import { ValueSlider } from './ValueSlider';

const SLIDER_MIN = 0.1;
const SLIDER_MAX = 1;

/** Composes a scrolling subtitle over a live preview; "播放" plays it full screen. */
export function SubtitleConfigPage() {
  const navigator = useAppNavigator();
  const units = useScreenUtil();
  const inputRef = useRef<TextInput>(null);
  const [input, setInput] = useState('');
  const [subtitleText, setSubtitleText] = useState(DEFAULT_SUBTITLE_TEXT);
  const [backgroundColour, setBackgroundColour] = useState(0xff222222);
  const [textColour, setTextColour] = useState(0xffffffff);
  const [sizeValue, setSizeValue] = useState(0.1);
  const [speedValue, setSpeedValue] = useState(0.3);
  const [direction, setDirection] = useState<MarqueeDirection>('rightToLeft');
  const fontSize = sizeValue * FONT_SIZE_SCALE;
  const speed = speedValue * SPEED_SCALE;

  const _unfocus = () => inputRef.current?.blur();

  const _onInput = (text: string) => {
    setInput(text);
    // The subtitle is never empty: clearing the field keeps the last text.
    if (text !== '') setSubtitleText(text);
  };
  const _onClear = () => {
    _unfocus();
    setInput('');
  };
  const _onPlay = () => {
    _unfocus();
    pushPage(
      navigator,
      <SubtitlePlayPage
        subtitleText={subtitleText}
        backgroundColour={backgroundColour}
        textColour={textColour}
        fontSize={fontSize}
        speed={speed}
        direction={direction}
      />,
    );
  };

  return (
    <View style={styles.page} testID="subtitle-config-page">
      <View
        testID="subtitle-preview"
        style={[styles.preview, { height: units.h(700), backgroundColor: toCss(backgroundColour) }]}
      >
        <Marquee
          testID="subtitle-preview-marquee"
          text={subtitleText}
          color={textColour}
          fontSize={fontSize}
          speed={speed}
          direction={direction}
        />
      </View>
      <SubtitleInput value={input} onChangeText={_onInput} onClear={_onClear} inputRef={inputRef} />
      <View style={styles.panel}>
        <ScrollView testID="subtitle-settings" keyboardShouldPersistTaps="handled">
          <SettingsBlock title="字体设置">
            <SettingRow label="大小">
              <ValueSlider
                testID="subtitle-size-slider"
                min={SLIDER_MIN}
                max={SLIDER_MAX}
                value={sizeValue}
                onChanged={setSizeValue}
              />
            </SettingRow>
            <ColorItemPanel
              testID="subtitle-text-colours"
              colours={SUBTITLE_PALETTE}
              onColorChanged={(colour) => {
                _unfocus();
                setTextColour(colour);
              }}
            />
          </SettingsBlock>
          <View style={styles.gap} />
          <SettingsBlock title="背景设置">
            <ColorItemPanel
              testID="subtitle-background-colours"
              colours={SUBTITLE_PALETTE}
              onColorChanged={(colour) => {
                _unfocus();
                setBackgroundColour(colour);
              }}
            />
          </SettingsBlock>
          <View style={styles.gap} />
          <SettingsBlock title="滚动设置">
            <SettingRow label="速度">
              <ValueSlider
                testID="subtitle-speed-slider"
                min={SLIDER_MIN}
                max={SLIDER_MAX}
                value={speedValue}
                onChanged={setSpeedValue}
              />
            </SettingRow>
            <SettingRow label="方向" labelGap={0}>
              <DirectionPill
                testID="subtitle-direction-left"
                caption="向左"
                picture={ImageUitl.getAssetsImage('arrow_left')}
                onPress={() => setDirection('rightToLeft')}
              />
              <DirectionPill
                testID="subtitle-direction-right"
                caption="向右"
                picture={ImageUitl.getAssetsImage('arrow_right')}
                onPress={() => setDirection('leftToRight')}
              />
            </SettingRow>
          </SettingsBlock>
          <View style={{ height: units.h(200) }} />
        </ScrollView>
        <Pressable
          testID="subtitle-play"
          accessibilityRole="button"
          onPress={_onPlay}
          style={({ pressed }) => [
            styles.play,
            {
              height: units.h(160),
              borderRadius: units.h(16),
              backgroundColor: toCss(pressed ? SubtitleColors.playPressed : SubtitleColors.play),
            },
          ]}
        >
          <Text style={styles.playCaption}>播放</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCss(SubtitleColors.page) },
  preview: { width: '100%', justifyContent: 'center' },
  panel: { flex: 1 },
  gap: { height: 10 },
  play: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playCaption: { color: toCss(SubtitleColors.white) },
});
