import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { MyAppBar } from '@/controls/MyAppBar';
import { noFocusRing } from '@/controls/noFocusRing';
import { showColorPicker } from '@/controls/showColorPicker';
import { type PickedImage } from '@/platform/gallery/imagePicker';
import { useAppNavigator } from '@/router/AppNavigator';
import { appMoreConfigPage, previewPage } from '@/router/routeNames';
import { toCss } from '@/utils/ColorUtil';
import { useScreenUtil } from '@/utils/useScreenUtil';

import { randomPackageName } from './app_package_generator';
import { AppBuildColors } from './appBuildColors';
import { buildApp } from './buildApp';
import { filterInput, type FormField, versionCodeChar, versionNameChar } from './buildFormChecks';
import { ColorRow } from './ColorRow';
import { FormItem, RowDivider } from './FormItem';
import { IconArea } from './IconArea';
import { isLightColor } from './isLightColor';
import { pickIcon } from './pickIcon';
import { type PreviewArguments } from './PreviewPage';
import { SwitchRow } from './SwitchRow';
import { useHeightIgnoringKeyboard } from './useHeightIgnoringKeyboard';

/** The web-to-app build form. */
export function AppBuildPage() {
  const navigator = useAppNavigator();
  const screenUtil = useScreenUtil();
  const page = useHeightIgnoringKeyboard();
  const appNameInput = useRef<TextInput>(null);
  const packageNameInput = useRef<TextInput>(null);
  const pendingColor = useRef(0);
  const [iconFile, setIconFile] = useState<PickedImage>();
  const [appName, setAppName] = useState<string>();
  const [packageName, setPackageName] = useState('');
  const [version, setVersion] = useState('1.0.0');
  const [versionCount, setVersionCount] = useState('1');
  const [hostUrl, setHostUrl] = useState<string>();
  const [landscape, setLandscape] = useState(false);
  const [showTopBar, setShowTopBar] = useState(true);
  const [showProgressBar, setShowProgressBar] = useState(true);
  const [topBarColor, setTopBarColor] = useState<number>(AppBuildColors.defaultTopBar);
  const [topBarTextColor, setTopBarTextColor] = useState<number>(AppBuildColors.defaultTopBarText);

  // Blurs the focused input on both targets, which also closes the keyboard.
  const _unfocus = () => Keyboard.dismiss();

  const _focus = (field: FormField) =>
    (field === 'appName' ? appNameInput : packageNameInput).current?.focus();

  const photo = () => {
    pickIcon().then(
      (icon) => icon && setIconFile(icon),
      (error: unknown) => console.log('icon picker', error),
    );
  };

  const _chooseColor = (current: number, apply: (color: number) => void) => {
    pendingColor.current = current;
    showColorPicker(
      navigator,
      current,
      (color) => (pendingColor.current = color),
      () => apply(pendingColor.current),
    );
  };

  const _submit = () => {
    _unfocus();
    const form = { iconFile, appName, packageName, version, versionCount, hostUrl };
    const settings = { landscape, showTopBar, showProgressBar, topBarColor, topBarTextColor };
    buildApp({ ...form, ...settings }, navigator, _focus).catch((error: unknown) =>
      console.log('build request', error),
    );
  };

  const _preview = () => {
    _unfocus();
    if (!hostUrl) return;
    navigator.pushNamed(previewPage, {
      url: hostUrl,
      screen: landscape,
      showAppBar: showTopBar,
      showProgressBar,
      appBarColor: topBarColor,
      appBarTextColor: topBarTextColor,
      statusBarDark: topBarColor === AppBuildColors.opaqueWhite,
    } satisfies PreviewArguments);
  };

  const _moreConfig = () => {
    _unfocus();
    navigator.pushNamed(appMoreConfigPage);
  };

  const previewAction = (
    <Pressable testID="app-build-preview" accessibilityRole="button" style={styles.action} onPress={_preview}>
      <Text style={styles.actionText}>预览</Text>
    </Pressable>
  );

  return (
    <View style={styles.frame} onLayout={page.onLayout}>
      <View
        style={[styles.page, page.height !== undefined && { height: page.height }]}
        testID="app-build-page"
      >
        {MyAppBar.createAppBar(navigator, '网页转应用', previewAction)}
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          <IconArea iconFile={iconFile} onPress={photo} />
          <FormItem label="应用名称">
            <TextInput
              ref={appNameInput}
              testID="app-build-name"
              style={styles.input}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => packageNameInput.current?.focus()}
              onChangeText={setAppName}
            />
          </FormItem>
          <FormItem label="包名">
            <TextInput
              ref={packageNameInput}
              testID="app-build-package"
              style={styles.input}
              value={packageName}
              onChangeText={setPackageName}
            />
            <RowDivider />
            <Pressable
              testID="app-build-random"
              style={styles.random}
              onPress={() => setPackageName(randomPackageName())}
            >
              <Text style={styles.randomText}>随机</Text>
            </Pressable>
          </FormItem>
          <FormItem label="版本名">
            <TextInput
              testID="app-build-version"
              style={styles.input}
              value={version}
              placeholder="格式例如: 1.0,0"
              placeholderTextColor={toCss(AppBuildColors.hint)}
              onChangeText={(text) => setVersion(filterInput(text, versionNameChar))}
            />
          </FormItem>
          <FormItem label="版本号">
            <TextInput
              testID="app-build-version-code"
              style={styles.input}
              value={versionCount}
              keyboardType="number-pad"
              onChangeText={(text) => setVersionCount(filterInput(text, versionCodeChar))}
            />
          </FormItem>
          <FormItem label="网址">
            <TextInput
              testID="app-build-url"
              style={styles.input}
              placeholder="请输入网址链接..."
              placeholderTextColor={toCss(AppBuildColors.hint)}
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              onChangeText={setHostUrl}
            />
          </FormItem>
          <SwitchRow label="横屏" value={landscape} onChange={setLandscape} testID="app-build-landscape" />
          <SwitchRow label="顶部栏" value={showTopBar} onChange={setShowTopBar} testID="app-build-top-bar" />
          <SwitchRow
            label="网页加载进度条"
            value={showProgressBar}
            onChange={setShowProgressBar}
            testID="app-build-progress-bar"
          />
          <ColorRow
            label="顶部栏背景色"
            color={topBarColor}
            glow={topBarColor}
            onPress={() => _chooseColor(topBarColor, setTopBarColor)}
            testID="app-build-bar-color"
          />
          <ColorRow
            label="顶部栏文字色"
            color={topBarTextColor}
            glow={isLightColor(topBarTextColor) ? AppBuildColors.lightSwatchGlow : topBarTextColor}
            onPress={() => _chooseColor(topBarTextColor, setTopBarTextColor)}
            testID="app-build-text-color"
          />
          <View style={{ height: screenUtil.h(100) }} />
        </ScrollView>
        <View style={styles.buttons}>
          <BottomButton title="更多配置" onPress={_moreConfig} testID="app-build-more" />
          <BottomButton title="生成应用" onPress={_submit} testID="app-build-submit" />
        </View>
      </View>
    </View>
  );
}

function BottomButton({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  page: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flex: 1 },
  action: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  actionText: { color: '#ffffff', fontSize: 14 },
  input: {
    flex: 1,
    height: '100%',
    paddingHorizontal: 12,
    fontSize: 14,
    color: '#000000',
    ...noFocusRing,
  },
  random: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  randomText: { fontSize: 14, color: toCss(AppBuildColors.button) },
  buttons: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  button: {
    flex: 1,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toCss(AppBuildColors.button),
  },
  buttonText: { color: '#ffffff', fontSize: 16 },
});
