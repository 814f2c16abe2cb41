/*
 * Builds the registration form from a table of rows and can ask the service for an SMS code. Each
 * table entry becomes a labelled input followed by a divider, and the entry marked as the code row
 * also gets the send button. Typed text stays in the uncontrolled inputs; the component's only
 * state is the consent tick, which the page owns and hands to a stateless check box. A tap on the
 * send button starts a detached promise chain whose result or failure ends in the debug log, so
 * the screen itself does not change.
 */
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Button } from '@/controls/Button';
import { Checkable } from '@/controls/Checkable';
import { Divider } from '@/controls/Divider';
import { MyAppBar } from '@/controls/MyAppBar';
import { noFocusRing } from '@/controls/noFocusRing';
import { TextLink } from '@/controls/TextLink';
import { Api } from '@/http/Api';
import { useAppNavigator } from '@/navigation/AppNavigator';
import { registrationPhone } from '@/platform/appConfig/appSettings';
import { debugLog } from '@/platform/debugLog';
import { colors, palette } from '@/utils/colors';
import { useScreenUtil } from '@/utils/ScreenUtil';

import { CheckIcon } from './MemberIcons';
import { wideButtonSize } from './memberStyles';

/**
 * Row heights are scaled with units.h and label widths with units.w, so the two numbers are in
 * different scales and cannot be compared directly.
 */
const ROW_HEIGHT_UNITS = 150;
const LABEL_WIDTH_UNITS = 200;

/**
 * Asks the service for an SMS code for the configured number (not the typed one); the answer only
 * goes to the debug log. Returns at once.
 */
export function sendSMSCode(): void {
  // Starting from a resolved promise moves the service and settings lookups into the chain. An
  // exception thrown by either of them then reaches the catch below, as a failed request does,
  // instead of escaping into the press handler.
  Promise.resolve()
    .then(() => Api.instance.sendVeri(registrationPhone()))
    .then((bean) => debugLog(bean.toString()))
    .catch((error: unknown) => debugLog('sendVeri', error));
}

/** Member registration: the form, an SMS code request and nothing else. */
export function RegistePage() {
  const navigator = useAppNavigator();
  const units = useScreenUtil();
  // The box starts ticked. The toggle passes an updater function, so each tap flips the latest
  // value, not the one captured at render.
  const [agreed, setAgreed] = useState(true);

  // The code row wraps its input in a flexible item so that the button beside it keeps its natural
  // width. Spreading a row also passes sendsCode, which FormRow ignores: the choice of layout is
  // made here.
  return (
    <View style={styles.page} testID="registe-page">
      {MyAppBar.createAppBar(navigator, '用户注册')}
      <ScrollView contentContainerStyle={styles.column}>
        <Divider height={1} />
        {ROWS.map((row) => (
          <Fragment key={row.testID}>
            {row.sendsCode ? (
              <View style={styles.codeRow}>
                <View style={styles.codeItem}>
                  <FormRow {...row} />
                </View>
                <Button preset="outlined" title="发送" onPress={sendSMSCode} testID="register-send" />
              </View>
            ) : (
              <FormRow {...row} />
            )}
            <Divider />
          </Fragment>
        ))}
        <View style={styles.consent}>
          <CheckBox value={agreed} onToggle={() => setAgreed((value) => !value)} />
          <Text style={styles.consentText}>同意</Text>
          <TextLink style={styles.link} onPress={() => debugLog('用户协议、')}>
            用户协议、
          </TextLink>
          <TextLink style={styles.link} onPress={() => debugLog('隐私政策')}>
            隐私政策
          </TextLink>
          <Text style={[styles.consentText, styles.hasAccount]}>已有账号</Text>
        </View>
        <Button preset="wide" title="注册" testID="register-submit" style={wideButtonSize(units)} />
      </ScrollView>
    </View>
  );
}

/**
 * The testID does double duty as the React key of the row, so it must be unique within the table.
 */
type RowProps = {
  label: string;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  testID: string;
  /** The row of the SMS code, with the button that asks for one. */
  sendsCode?: boolean;
};

/**
 * The order here is the order on screen. The table stands below the component that maps over it,
 * which works because it is read only at render, after the whole module has been evaluated.
 */
const ROWS: readonly RowProps[] = [
  { label: '手机号', hint: '输入手机号', keyboardType: 'phone-pad', testID: 'register-phone' },
  { label: '验证码', hint: '验证码', keyboardType: 'number-pad', testID: 'register-code', sendsCode: true },
  { label: '密码', hint: '输入用户密码', secure: true, testID: 'register-password' },
  { label: '验证密码', hint: '再次输入用户密码', secure: true, testID: 'register-password-again' },
];

/**
 * The defaults give the input definite values: a row without secure gets false, and one without a
 * keyboard type gets 'default'. Each label has the same scaled width and is right-aligned, so the
 * inputs of the different rows start at the same distance from their row's left edge.
 */
function FormRow({ label, hint, keyboardType = 'default', secure = false, testID }: RowProps) {
  const units = useScreenUtil();
  return (
    <View style={[styles.row, { height: units.h(ROW_HEIGHT_UNITS) }]}>
      <Text style={[styles.label, { width: units.w(LABEL_WIDTH_UNITS) }]}>{label}</Text>
      <TextInput
        style={styles.input}
        placeholder={hint}
        keyboardType={keyboardType}
        secureTextEntry={secure}
        numberOfLines={1}
        testID={testID}
      />
    </View>
  );
}

/**
 * Holds no state: the tick follows value, and a tap only calls onToggle, so the parent must change
 * value for the box to look different. The label names the control in words, since its visible
 * content is just the box. The 18-point box with 12 points of padding on each side makes an area
 * of 42 by 42.
 */
function CheckBox({ value, onToggle }: { value: boolean; onToggle: () => void }) {
  return (
    <Checkable
      style={styles.checkArea}
      onToggle={onToggle}
      checked={value}
      label="同意用户协议、隐私政策"
      testID="register-agree"
    >
      <View style={[styles.checkBox, value && styles.checkBoxOn]}>
        {value && <CheckIcon color={palette.onBrand} size={16} />}
      </View>
    </Checkable>
  );
}

/**
 * In the consent row, the automatic left margin of hasAccount takes up the free space and pushes
 * that text to the right end. checkBoxOn is applied after checkBox and so replaces its border
 * colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: { alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { textAlign: 'right', fontSize: 14, color: colors.tileText },
  input: { flex: 1, marginLeft: 8, padding: 0, borderWidth: 0, fontSize: 14, ...noFocusRing },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeItem: { flex: 1 },
  consent: { flexDirection: 'row', alignItems: 'center' },
  checkArea: { padding: 12 },
  checkBox: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: colors.textDim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  consentText: { fontSize: 14, color: colors.tileText },
  link: { fontSize: 14, color: colors.link },
  hasAccount: { marginLeft: 'auto', marginRight: 8 },
});
