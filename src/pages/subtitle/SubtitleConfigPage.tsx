/*
 * Keeps the subtitle being composed in one state object and shows it as a running preview, a text
 * field and the rows described by SETTINGS_BLOCKS. Each edit goes through a function of
 * subtitleState; the next render derives the settings from the new state, so the preview follows
 * at once. The play button pushes a page with those same settings.
 */
import { Fragment, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { Button } from '@/controls/Button';
import { useAppNavigator } from '@/navigation/AppNavigator';
import { pushPage } from '@/navigation/pushPage';
import { colors, subtitleSwatches } from '@/utils/colors';
import { toCss } from '@/utils/ColorUtil';
import { ImageUitl } from '@/utils/ImageUitl';
import { useScreenUtil } from '@/utils/ScreenUtil';

import { ColorItemPanel } from './ColorItemPanel';
import { DirectionPill } from './DirectionPill';
import { SETTINGS_BLOCKS, type SettingItem } from './settingRows';
import { SettingRow, SettingsBlock } from './SettingsBlock';
import { SubtitleInput } from './SubtitleInput';
import { SubtitleMarquee } from './SubtitleMarquee';
import { SubtitlePlayPage } from './SubtitlePlayPage';
import {
  chooseDirection,
  clearInput,
  initialSubtitleConfigState,
  setColour,
  setSlider,
  subtitleSettings,
  typeInput,
  type SubtitleConfigState,
} from './subtitleState';
import { ValueSlider } from './ValueSlider';

/**
 * In the same units as the 700 the preview starts from: a short window may squeeze it to half of
 * that, no further.
 */
const PREVIEW_MIN_UNITS = 350;
/**
 * Scaled by 200 and 50, the range 0.1 to 1 gives font sizes 20 to 200 and speeds 5 to 50; neither
 * can reach zero.
 */
const SLIDER_MIN = 0.1;
const SLIDER_MAX = 1;
/**
 * Used by the arrow keys only: one press is 10 in font size or 2.5 in speed. A drag may stop
 * between steps.
 */
const SLIDER_STEP = 0.05;

/** Composes a scrolling subtitle over a live preview; "播放" plays it full screen. */
export function SubtitleConfigPage() {
  const navigator = useAppNavigator();
  const units = useScreenUtil();
  const inputRef = useRef<TextInput>(null);
  const [state, setState] = useState(initialSubtitleConfigState);
  // Takes a function of the latest state, not a finished state, so two edits made before a render
  // both count.
  const update = (change: (s: SubtitleConfigState) => SubtitleConfigState) => setState(change);
  const settings = subtitleSettings(state);

  const _unfocus = () => inputRef.current?.blur();
  const _onClear = () => {
    _unfocus();
    update(clearInput);
  };
  const _onPlay = () => {
    _unfocus();
    // The playback keeps the settings it is first given, so later edits here reach it only through
    // another press.
    pushPage(navigator, <SubtitlePlayPage {...settings} />);
  };

  // Serves as the map callback for a block's items, so each element carries its own key: the
  // testID, or the label for a direction row, which has no testID.
  const settingItem = (item: SettingItem) => {
    switch (item.kind) {
      case 'slider':
        return (
          <SettingRow key={item.testID} label={item.label}>
            <ValueSlider
              testID={item.testID}
              label={item.label}
              min={SLIDER_MIN}
              max={SLIDER_MAX}
              step={SLIDER_STEP}
              value={state[item.field]}
              onChanged={(value) => update((s) => setSlider(s, item.field, value))}
            />
          </SettingRow>
        );
      case 'colours':
        return (
          <ColorItemPanel
            key={item.testID}
            testID={item.testID}
            colours={subtitleSwatches}
            onColorChanged={(colour) => {
              // The list lets a tap reach a swatch without closing the keyboard, so the field has
              // to be blurred by hand.
              _unfocus();
              update((s) => setColour(s, item.field, colour));
            }}
          />
        );
      case 'direction':
        return (
          <SettingRow key={item.label} label={item.label} labelGap={0}>
            {item.choices.map((choice) => (
              <DirectionPill
                key={choice.testID}
                testID={choice.testID}
                caption={choice.caption}
                picture={ImageUitl.getAssetsImage(choice.picture)}
                onPress={() => update((s) => chooseDirection(s, choice.direction))}
              />
            ))}
          </SettingRow>
        );
    }
  };

  // The play button floats over the end of the list, 160 units high and 10 from the bottom. The
  // 200-unit spacer closing the list lets the last row scroll clear of it.
  return (
    <View style={styles.page} testID="subtitle-config-page">
      <View
        testID="subtitle-preview"
        style={[
          styles.preview,
          { flexBasis: units.h(700), minHeight: units.h(PREVIEW_MIN_UNITS) },
          { backgroundColor: toCss(settings.backgroundColour) },
        ]}
      >
        <SubtitleMarquee testID="subtitle-preview-marquee" settings={settings} />
      </View>
      <SubtitleInput
        value={state.input}
        onChangeText={(text) => update((s) => typeInput(s, text))}
        onClear={_onClear}
        inputRef={inputRef}
      />
      <View style={styles.panel}>
        <ScrollView testID="subtitle-settings" keyboardShouldPersistTaps="handled">
          {SETTINGS_BLOCKS.map((block, i) => (
            <Fragment key={block.title}>
              {i > 0 && <View style={styles.gap} />}
              <SettingsBlock title={block.title}>{block.items.map(settingItem)}</SettingsBlock>
            </Fragment>
          ))}
          <View style={{ height: units.h(200) }} />
        </ScrollView>
        <Button
          preset="play"
          title="播放"
          testID="subtitle-play"
          onPress={_onPlay}
          style={[styles.play, { height: units.h(160), borderRadius: units.h(16) }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.subtitlePage },
  // A short window takes height from the preview first, so that the settings end above "播放".
  preview: { width: '100%', justifyContent: 'center', flexGrow: 0, flexShrink: 1000 },
  panel: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  gap: { height: 10 },
  play: { position: 'absolute', left: 10, right: 10, bottom: 10 },
});
