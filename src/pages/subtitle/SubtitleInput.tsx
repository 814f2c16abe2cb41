/*
 * Draws a controlled field: the text comes in as value, and typing goes out through onChangeText.
 * The clear icon only reports its press, so the field empties once the caller passes an empty
 * value back. The hint is a separate text that lets touches through.
 */
import { type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { noFocusRing } from '@/controls/noFocusRing';
import { colors } from '@/utils/colors';

import { DEFAULT_SUBTITLE_TEXT } from './SubtitleSettings';

/**
 * Drawn in a 24 by 24 box, which the viewBox has to match; width and height alone change its size.
 */
const CLEAR_ICON =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  /**
   * Lets the caller take the focus away, as the configuration page does before clearing, playing
   * or setting a colour.
   */
  inputRef: Ref<TextInput>;
};

/** The one-line text field with its hint and a clear icon at the end. */
export function SubtitleInput({ value, onChangeText, onClear, inputRef }: Props) {
  // The hint goes away with the first character, so the accessibility label repeats its words to
  // keep the field named.
  return (
    <View style={styles.field}>
      <View style={styles.body}>
        {/* The hint is smaller than the typed text, which a placeholder cannot be. */}
        {value === '' && (
          <Text style={styles.hint} pointerEvents="none">
            {DEFAULT_SUBTITLE_TEXT}
          </Text>
        )}
        <TextInput
          ref={inputRef}
          testID="subtitle-input"
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          multiline={false}
          accessibilityLabel={DEFAULT_SUBTITLE_TEXT}
          cursorColor={colors.onDark}
          selectionColor={colors.onDarkDim}
        />
      </View>
      <Pressable
        testID="subtitle-input-clear"
        role="button"
        aria-label="清除"
        style={styles.clear}
        onPress={onClear}
      >
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path d={CLEAR_ICON} fill={colors.onDark} />
        </Svg>
      </Pressable>
    </View>
  );
}

/**
 * The icon's 24 plus 12 of padding on each side makes a touch area 48 wide.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 8,
    backgroundColor: colors.subtitleBlock,
    borderColor: colors.subtitleBlock,
    borderWidth: 1,
    borderRadius: 8,
    paddingLeft: 12,
  },
  body: { flex: 1, justifyContent: 'center' },
  hint: { position: 'absolute', left: 0, color: colors.onDark, fontSize: 12 },
  input: { color: colors.onDark, fontSize: 16, paddingVertical: 12, ...noFocusRing },
  clear: { padding: 12 },
});
