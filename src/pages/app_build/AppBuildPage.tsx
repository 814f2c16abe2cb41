/*
 * Renders the web-to-app form from three row tables (text, switch and colour), so a row appears
 * because it is listed there and not because of markup written here. One state object holds the
 * fields; edits replace it through functional updates, and typed text goes through `editText` on
 * the way. That same object feeds both the preview and the build request, and the build also
 * receives a callback that can move the focus to an input. The bottom buttons and the preview
 * action dismiss the keyboard before they do anything else.
 */
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Button } from '@/controls/Button';
import { MyAppBar } from '@/controls/MyAppBar';
import { noFocusRing } from '@/controls/noFocusRing';
import { showColorPicker } from '@/controls/showColorPicker';
import { type AppNavigator, useAppNavigator } from '@/navigation/AppNavigator';
import { appMoreConfigPage, previewPage } from '@/navigation/routeNames';
import { debugLog } from '@/platform/debugLog';
import { colors } from '@/utils/colors';
import { useScreenUtil } from '@/utils/ScreenUtil';

import { colorRows, switchRows, type TextRow, textRows } from './appBuildRows';
import {
  type AppBuildState,
  editText,
  initialAppBuildState,
  previewArguments,
  type TextField,
} from './appBuildState';
import { buildApp } from './buildApp';
import { ColorRow } from './ColorRow';
import { FormItem, RowDivider } from './FormItem';
import { IconArea } from './IconArea';
import { pickIcon } from './pickIcon';
import { SwitchRow } from './SwitchRow';
import { useHeightIgnoringKeyboard } from './useHeightIgnoringKeyboard';

/** The web-to-app build form. */
export function AppBuildPage() {
  const navigator = useAppNavigator();
  const units = useScreenUtil();
  // The outer frame is what gets measured, through `onLayout`; the inner page takes the resulting
  // height. While that height is undefined, the page falls back to `flex: 1`.
  const page = useHeightIgnoringKeyboard();
  // Inputs by field name, for moving the focus. An entry can be absent or null, since React passes
  // null to a ref callback when the input unmounts.
  const inputs = useRef<Partial<Record<TextField, TextInput | null>>>({});
  const [form, setForm] = useState(initialAppBuildState);
  // Ties the value's type to the chosen field. The functional update matters for late callers: an
  // icon that arrives after further typing is merged into the newest form, not into the one that
  // was current when the picker opened.
  const change = <K extends keyof AppBuildState>(field: K, value: AppBuildState[K]) =>
    setForm((s) => ({ ...s, [field]: value }));

  // Blurs the focused input on both targets, which also closes the keyboard.
  const _unfocus = () => Keyboard.dismiss();

  // Does nothing when the field has no mounted input.
  const _focus = (field: TextField) => inputs.current[field]?.focus();

  // An empty result from the picker leaves the present icon in place; a rejection is logged and
  // the form stays as it was.
  const photo = () => {
    pickIcon().then(
      (icon) => icon && change('iconFile', icon),
      (error: unknown) => debugLog('icon picker', error),
    );
  };

  // Sends the form as of the last render. A rejected build request ends in the log instead of as
  // an unhandled rejection.
  const _submit = () => {
    _unfocus();
    buildApp(form, navigator, _focus).catch((error: unknown) => debugLog('build request', error));
  };

  // When `previewArguments` yields nothing for the present form, the page stays where it is.
  const _preview = () => {
    _unfocus();
    const preview = previewArguments(form);
    if (preview) navigator.pushNamed(previewPage, preview);
  };

  const _moreConfig = () => {
    _unfocus();
    navigator.pushNamed(appMoreConfigPage);
  };

  const previewAction = (
    <Button preset="barAction" title="预览" onPress={_preview} testID="app-build-preview" />
  );

  // `keyboardShouldPersistTaps` lets a button inside the list react to the first tap while the
  // keyboard is open. The empty view at the end of the list gives the last row room to scroll
  // clear of the button bar, which is positioned over the page.
  return (
    <View style={styles.frame} onLayout={page.onLayout}>
      <View
        style={[styles.page, page.height !== undefined && { height: page.height }]}
        testID="app-build-page"
      >
        {MyAppBar.createAppBar(navigator, '网页转应用', previewAction)}
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          <IconArea iconFile={form.iconFile} onPress={photo} />
          {textRows.map((row) => (
            <FormItem key={row.field} label={row.label}>
              <TextInput
                ref={(input) => {
                  // The input below gets `value` only for controlled rows; with undefined the
                  // native input keeps its own text, while edits still reach the form through
                  // `onChangeText`.
                  inputs.current[row.field] = input;
                }}
                testID={row.testID}
                aria-label={row.label}
                style={styles.input}
                {...row.input}
                value={row.controlled ? form[row.field] : undefined}
                placeholderTextColor={row.input?.placeholder ? colors.hint : undefined}
                onSubmitEditing={row.next ? () => _focus(row.next!) : undefined}
                onChangeText={(text) => setForm((s) => editText(s, row.field, text))}
              />
              {row.fill && <FillButton {...row.fill} onFill={(text) => change(row.field, text)} />}
            </FormItem>
          ))}
          {switchRows.map((row) => (
            <SwitchRow
              key={row.field}
              label={row.label}
              value={form[row.field]}
              onChange={(value) => change(row.field, value)}
              testID={row.testID}
            />
          ))}
          {colorRows.map((row) => (
            <ColorRow
              key={row.field}
              label={row.label}
              color={form[row.field]}
              glow={row.glow(form[row.field])}
              onPress={() => chooseColor(navigator, form[row.field], (color) => change(row.field, color))}
              testID={row.testID}
            />
          ))}
          <View style={{ height: units.h(100) }} />
        </ScrollView>
        <View style={styles.buttons}>
          <Button preset="bar" title="更多配置" onPress={_moreConfig} testID="app-build-more" />
          <Button preset="bar" title="生成应用" onPress={_submit} testID="app-build-submit" />
        </View>
      </View>
    </View>
  );
}

/** Opens the picker on `current`; "确定" applies the last colour the picker showed. */
function chooseColor(navigator: AppNavigator, current: number, apply: (color: number) => void) {
  // Starts at the present colour, so confirming without touching the picker applies the same value
  // again. Picking only moves this local variable; the form changes on confirmation.
  let pending = current;
  showColorPicker(
    navigator,
    current,
    (color) => (pending = color),
    () => apply(pending),
  );
}

/** A divider and a text button at the end of a row that fills its field. */
function FillButton({
  label,
  testID,
  value,
  onFill,
}: NonNullable<TextRow['fill']> & { onFill: (text: string) => void }) {
  // `value()` runs on the press, not during rendering, so the filled text is worked out at that
  // moment.
  return (
    <>
      <RowDivider />
      <Button preset="rowAction" title={label} onPress={() => onFill(value())} testID={testID} />
    </>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  input: {
    flex: 1,
    height: '100%',
    paddingHorizontal: 12,
    fontSize: 14,
    color: colors.textStrong,
    ...noFocusRing,
  },
  buttons: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row' },
});
