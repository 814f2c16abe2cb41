/*
 * Keeps the typed address and the last restored one as separate state: typing touches only the
 * first, a successful restore only the second, so a result stays until another replaces it.
 * Restoring checks the prefix and then follows the link in the background, while opening and
 * copying work on the result. The buttons and a tap on the body first take the focus from the
 * input. A failed restore or launch goes to the debug log and leaves the result as it was.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { Button } from '@/controls/Button';
import { Toast } from '@/controls/Toast';
import { restoreShortLink } from '@/http/shortLink';
import { useAppNavigator } from '@/navigation/AppNavigator';
import { debugLog } from '@/platform/debugLog';
import { urlLauncher } from '@/platform/linking/urlLauncher';
import { colors } from '@/utils/colors';
import { useScreenUtil } from '@/utils/ScreenUtil';

import { copyWithToast } from './text_tools/copyWithToast';
import { LinedTextInput } from './text_tools/LinedTextInput';
import { ToolScreen } from './text_tools/ToolScreen';

/** Follows a short address's redirects and shows where they end. */
export function ShortLinkReductionPage() {
  const navigator = useAppNavigator();
  const units = useScreenUtil();
  const input = useRef<TextInput>(null);
  // A ref rather than state, so that a promise settling late reads the current value and not the
  // one from its own render.
  const mounted = useRef(true);
  const [inputUrl, setInputUrl] = useState<string>();
  const [resultUrl, setResultUrl] = useState<string>();

  useEffect(() => {
    // Set again although it starts as true: React's Strict Mode runs the cleanup and the effect
    // once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _unfocus = () => input.current?.blur();

  const getHttp = () => {
    _unfocus();
    const url = inputUrl;
    // Undefined until the first edit, and an empty string once the text has been deleted.
    if (url === undefined || url === '') return;
    if (!url.startsWith('http')) {
      Toast.show('请添加http 或 https前缀', navigator);
      return;
    }
    restoreShortLink(url).then(
      (restored) => {
        // An answer that arrives after the page was left is dropped.
        if (mounted.current) setResultUrl(restored);
      },
      (error: unknown) => debugLog('short link', error),
    );
  };

  // Does nothing when the launcher declines the address; a rejection from either call reaches the
  // `catch` in `_open`.
  const _openBrowser = async (url: string) => {
    if (await urlLauncher.canLaunch(url)) await urlLauncher.launch(url);
  };

  const _open = () => {
    _unfocus();
    if (resultUrl !== undefined)
      _openBrowser(resultUrl).catch((error: unknown) => debugLog('open browser', error));
  };

  const _copy = () => {
    _unfocus();
    // Called even without a result, so `copyWithToast` has to cope with undefined.
    copyWithToast(resultUrl, navigator);
  };

  const boxHeight = units.h(350);
  return (
    <ToolScreen title="短链还原" testID="short-link-page" contentStyle={styles.grow}>
      <Pressable style={styles.grow} onPress={_unfocus} accessible={false} testID="short-link-body">
        <LinedTextInput
          inputRef={input}
          height={boxHeight}
          placeholder="输入短链接"
          onChangeText={setInputUrl}
          testID="short-link-input"
          boxTestID="short-link-input-box"
          claimsTaps
        />
        <Button
          preset="flatFit"
          title="还原短链接"
          onPress={getHttp}
          testID="short-link-restore"
          style={styles.center}
        />
        <View style={[styles.resultBox, { height: boxHeight }]}>
          <Text selectable style={styles.resultText} testID="short-link-result">
            {resultUrl ?? ''}
          </Text>
        </View>
        <View style={styles.row}>
          <Button
            preset="flatFit"
            title="打开网页"
            onPress={_open}
            testID="short-link-open"
            style={styles.rowButton}
          />
          <Button
            preset="flatFit"
            title="复制网址"
            onPress={_copy}
            testID="short-link-copy"
            style={styles.rowButton}
          />
        </View>
      </Pressable>
    </ToolScreen>
  );
}

/**
 * `grow` on both the content and the pressable stretches the tap area over free space below the
 * buttons, so a tap there also drops the focus.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  center: { alignSelf: 'center' },
  resultBox: {
    marginVertical: 8,
    borderTopWidth: 0.5,
    borderBottomWidth: 0.5,
    borderColor: colors.resultLine,
    justifyContent: 'center',
    alignItems: 'center',
  },
  resultText: { textAlign: 'center', fontSize: 14, color: colors.textStrong },
  row: { flexDirection: 'row' },
  rowButton: { flex: 1, marginHorizontal: 16, marginVertical: 8 },
});
