/*
 * Shows the MD5 digest of a typed text on request and offers it for copying. The text goes from
 * the input into a ref, _generate reads the ref and puts the digest into state, and ResultPanel
 * displays that state. The digest can therefore lag behind the input until the next press.
 */
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { Toast } from '@/controls/Toast';
import { useAppNavigator } from '@/navigation/AppNavigator';
import { generatorMD5 } from '@/utils/generatorMD5';
import { useScreenUtil } from '@/utils/ScreenUtil';

import { LinedTextInput } from './text_tools/LinedTextInput';
import { ResultPanel } from './text_tools/ResultPanel';
import { ToolScreen } from './text_tools/ToolScreen';

/** Turns a typed text into its MD5 digest and copies the digest. */
export function CryptoMd5Page() {
  const navigator = useAppNavigator();
  const units = useScreenUtil();
  const input = useRef<TextInput>(null);
  // Kept out of state: editing does not redraw the screen.
  const inputText = useRef<string | undefined>(undefined);
  // Undefined until the first successful generation.
  const [digestText, setDigestText] = useState<string>();

  // Run before both generating and copying, so either action takes the focus from the input.
  const _unfocus = () => input.current?.blur();

  const _generate = () => {
    _unfocus();
    const text = inputText.current;
    // Catches undefined, when nothing was typed yet, and '', when the input was cleared. Returning
    // here keeps the previous digest on screen.
    if (!text) {
      Toast.show('请输入内容', navigator);
      return;
    }
    setDigestText(generatorMD5(text));
  };

  return (
    <ToolScreen title="转MD5" testID="crypto-md5-page">
      <LinedTextInput
        inputRef={input}
        height={units.h(400)}
        placeholder="输入内容"
        onChangeText={(text) => (inputText.current = text)}
        testID="md5-input"
        boxTestID="md5-input-box"
      />
      <ResultPanel
        testID="md5"
        onGenerate={_generate}
        copyTitle="复制 MD5"
        beforeCopy={_unfocus}
        result={digestText}
        resultStyle={styles.result}
      />
    </ToolScreen>
  );
}

const styles = StyleSheet.create({
  result: { marginVertical: 8 },
});
