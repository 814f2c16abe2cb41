import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { FlatButton } from '@/controls/FlatButton';
import { MyAppBar } from '@/controls/MyAppBar';
import { noFocusRing } from '@/controls/noFocusRing';
import { BOX_LINE_COLOR, ResultBox } from '@/controls/ResultBox';
import { Toast } from '@/controls/Toast';
import { useAppNavigator } from '@/router/AppNavigator';
import { ClipboardUtil } from '@/utils/ClipboardUtil';
import { toCss } from '@/utils/ColorUtil';
import { generatorMD5 } from '@/utils/generatorMD5';
import { useScreenUtil } from '@/utils/useScreenUtil';

/** The input box's lines while it has the focus. */
export const FOCUSED_LINE_COLOR = 0xff448aff;

/** Turns a typed text into its MD5 digest and copies the digest. */
export function CryptoMd5Page() {
  const navigator = useAppNavigator();
  const screenUtil = useScreenUtil();
  const input = useRef<TextInput>(null);
  // Kept out of state: editing does not redraw the screen.
  const inputText = useRef<string | undefined>(undefined);
  const [digestText, setDigestText] = useState<string>();
  const [inputFocused, setInputFocused] = useState(false);

  const _generate = () => {
    input.current?.blur();
    const text = inputText.current;
    if (!text) {
      Toast.show('请输入内容', navigator);
      return;
    }
    setDigestText(generatorMD5(text));
  };

  const _copy = () => {
    input.current?.blur();
    if (!digestText) return;
    ClipboardUtil.copy(digestText).then(
      () => Toast.show('复制成功', navigator),
      () => {},
    );
  };

  const lineColor = toCss(inputFocused ? FOCUSED_LINE_COLOR : BOX_LINE_COLOR);
  return (
    <View style={styles.page} testID="crypto-md5-page">
      {MyAppBar.createAppBar(navigator, '转MD5')}
      <ScrollView keyboardShouldPersistTaps="handled">
        <View
          style={[styles.inputBox, { height: screenUtil.h(400), borderColor: lineColor }]}
          testID="md5-input-box"
        >
          <TextInput
            ref={input}
            testID="md5-input"
            style={styles.input}
            multiline
            numberOfLines={10}
            placeholder="输入内容"
            onChangeText={(text) => (inputText.current = text)}
            onFocus={() => setInputFocused(true)}
            onBlur={() => setInputFocused(false)}
          />
        </View>
        <View style={styles.buttons}>
          <FlatButton title="生成" onPress={_generate} testID="md5-generate" />
          <FlatButton title="复制 MD5" onPress={_copy} testID="md5-copy" />
        </View>
        <View style={styles.result}>
          <ResultBox text={digestText} testID="md5-result" />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  inputBox: {
    marginVertical: 8,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    fontSize: 16,
    color: '#000000',
    textAlign: 'center',
    textAlignVertical: 'center',
    padding: 8,
    ...noFocusRing,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  result: { marginVertical: 8 },
});
