import { useState, type RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { noFocusRing } from '@/controls/noFocusRing';
import { colors } from '@/utils/colors';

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
  const boxStyle = [styles.box, { height, borderColor: focused ? colors.focusedLine : colors.idleLine }];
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
    color: colors.textStrong,
    // In the style rather than the prop: the web's text area honours only the style.
    textAlign: 'center',
    textAlignVertical: 'center',
    padding: 8,
    ...noFocusRing,
  },
});
