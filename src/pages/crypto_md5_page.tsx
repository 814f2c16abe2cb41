import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput, View } from 'react-native';

import { MyAppBar } from '@/controls/MyAppBar';
import { ResultBox } from '@/controls/ResultBox';
import { Toast } from '@/controls/Toast';
import { useAppNavigator } from '@/router/AppNavigator';
import { generatorMD5 } from '@/utils/generatorMD5';
import { colors } from '@/utils/colors';
import { useScreenUtil } from '@/utils/ScreenUtil';

import { ActionRow } from './text_tools/ActionRow';
import { copyWithToast } from './text_tools/copyWithToast';
import { LinedTextInput } from './text_tools/LinedTextInput';

/** Turns a typed text into its MD5 digest and copies the digest. */
export function CryptoMd5Page() {
  const navigator = useAppNavigator();
  const units = useScreenUtil();
  const input = useRef<TextInput>(null);
  // Kept out of state: editing does not redraw the screen.
  const inputText = useRef<string | undefined>(undefined);
  const [digestText, setDigestText] = useState<string>();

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
    copyWithToast(digestText, navigator);
  };

  return (
    <View style={styles.page} testID="crypto-md5-page">
      {MyAppBar.createAppBar(navigator, '转MD5')}
      <ScrollView keyboardShouldPersistTaps="handled">
        <LinedTextInput
          inputRef={input}
          height={units.h(400)}
          placeholder="输入内容"
          onChangeText={(text) => (inputText.current = text)}
          testID="md5-input"
          boxTestID="md5-input-box"
        />
        <ActionRow
          actions={[
            { title: '生成', onPress: _generate, testID: 'md5-generate' },
            { title: '复制 MD5', onPress: _copy, testID: 'md5-copy' },
          ]}
        />
        <View style={styles.result}>
          <ResultBox text={digestText} testID="md5-result" />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  result: { marginVertical: 8 },
});
