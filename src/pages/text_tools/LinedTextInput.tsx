import { useState, type RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { noFocusRing } from '@/controls/noFocusRing';
import { BOX_LINE_COLOR } from '@/controls/ResultBox';
import { toCss } from '@/utils/ColorUtil';

/** The input box's lines while it has the focus. */
export const FOCUSED_LINE_COLOR = 0xff448aff;

type Props = {
  inputRef: RefObject<TextInput | null>;
  height: number;
  placeholder: string;
  onChangeText: (text: string) => void;
  testID: string;
  boxTestID: string;
  /**
   * The box claims taps, so that they never reach a handler around it (a browser sends the input's
   * clicks up), and a tap beside the text still lands in the input.
   */
  claimsTaps?: boolean;
};

/** A multi-line input, its text centred, between a line above and one below that turn blue while focused. */
export function LinedTextInput({
  inputRef,
  height,
  placeholder,
  onChangeText,
  testID,
  boxTestID,
  claimsTaps,
}: Props) {
  const [focused, setFocused] = useState(false);
  const boxStyle = [
    styles.box,
    { height, borderColor: toCss(focused ? FOCUSED_LINE_COLOR : BOX_LINE_COLOR) },
  ];
  const input = (
    <TextInput
      ref={inputRef}
      testID={testID}
      style={styles.input}
      multiline
      numberOfLines={10}
      placeholder={placeholder}
      onChangeText={onChangeText}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    />
  );
  if (!claimsTaps) {
    return (
      <View style={boxStyle} testID={boxTestID}>
        {input}
      </View>
    );
  }
  return (
    <Pressable
      testID={boxTestID}
      accessible={false}
      onPress={() => inputRef.current?.focus()}
      style={boxStyle}
    >
      {input}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 8, borderTopWidth: 1, borderBottomWidth: 1, justifyContent: 'center' },
  input: {
    flex: 1,
    fontSize: 16,
    color: '#000000',
    // In the style rather than the prop: the web's text area honours only the style.
    textAlign: 'center',
    textAlignVertical: 'center',
    padding: 8,
    ...noFocusRing,
  },
});
