import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { Divider } from '@/controls/Divider';
import { MyAppBar } from '@/controls/MyAppBar';
import { noFocusRing } from '@/controls/noFocusRing';
import { Api } from '@/http/Api';
import { registrationPhone } from '@/platform/appConfig/appSettings';
import { useAppNavigator } from '@/router/AppNavigator';
import { Colors, primaryColor } from '@/utils/colors';
import { toCss } from '@/utils/ColorUtil';
import { useScreenUtil } from '@/utils/useScreenUtil';

import { GreenButton } from './GreenButton';
import { CheckIcon } from './MemberIcons';
import { MemberColors } from './memberStyles';

const ROW_HEIGHT_UNITS = 150;
const LABEL_WIDTH_UNITS = 200;

/**
 * Asks the service for an SMS code for the configured number (not the typed one); the answer only
 * goes to the debug log. Returns at once.
 */
export function sendSMSCode(): void {
  Promise.resolve()
    .then(() => Api.instance.sendVeri(registrationPhone()))
    .then((bean) => console.log(bean.toString()))
    .catch((error: unknown) => console.log('sendVeri', error));
}

/** Member registration: the form, an SMS code request and nothing else. */
export function RegistePage() {
  const navigator = useAppNavigator();
  const [agreed, setAgreed] = useState(true);

  return (
    <View style={styles.page} testID="registe-page">
      {MyAppBar.createAppBar(navigator, '用户注册')}
      <ScrollView contentContainerStyle={styles.column}>
        <Divider height={1} />
        <FormRow label="手机号" hint="输入手机号" keyboardType="phone-pad" testID="register-phone" />
        <Divider />
        <View style={styles.codeRow}>
          <View style={styles.codeItem}>
            <FormRow label="验证码" hint="验证码" keyboardType="number-pad" testID="register-code" />
          </View>
          <SendButton onPress={sendSMSCode} />
        </View>
        <Divider />
        <FormRow label="密码" hint="输入用户密码" secure testID="register-password" />
        <Divider />
        <FormRow label="验证密码" hint="再次输入用户密码" secure testID="register-password-again" />
        <Divider />
        <View style={styles.consent}>
          <CheckBox value={agreed} onToggle={() => setAgreed((value) => !value)} />
          <Text style={styles.consentText}>同意</Text>
          <Text style={styles.link} onPress={() => console.log('用户协议、')}>
            用户协议、
          </Text>
          <Text style={styles.link} onPress={() => console.log('隐私政策')}>
            隐私政策
          </Text>
          <Text style={[styles.consentText, styles.hasAccount]}>已有账号</Text>
        </View>
        <GreenButton title="注册" testID="register-submit" />
      </ScrollView>
    </View>
  );
}

type RowProps = {
  label: string;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  testID: string;
};

function FormRow({ label, hint, keyboardType = 'default', secure = false, testID }: RowProps) {
  const screen = useScreenUtil();
  return (
    <View style={[styles.row, { height: screen.h(ROW_HEIGHT_UNITS) }]}>
      <Text style={[styles.label, { width: screen.w(LABEL_WIDTH_UNITS) }]}>{label}</Text>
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

function SendButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.send, pressed && styles.sendPressed]}
      onPress={onPress}
      accessibilityRole="button"
      testID="register-send"
    >
      <Text style={styles.sendText}>发送</Text>
    </Pressable>
  );
}

function CheckBox({ value, onToggle }: { value: boolean; onToggle: () => void }) {
  return (
    <Pressable
      style={styles.checkArea}
      onPress={onToggle}
      role="checkbox"
      aria-checked={value}
      testID="register-agree"
    >
      <View style={[styles.checkBox, value && styles.checkBoxOn]}>
        {value && <CheckIcon color={Colors.white} size={16} />}
      </View>
    </Pressable>
  );
}

const primary = toCss(primaryColor);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  column: { alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { textAlign: 'right', fontSize: 14, color: 'rgba(0,0,0,0.87)' },
  input: { flex: 1, marginLeft: 8, padding: 0, borderWidth: 0, fontSize: 14, ...noFocusRing },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeItem: { flex: 1 },
  send: {
    marginHorizontal: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: toCss(MemberColors.outline),
  },
  sendPressed: { borderColor: toCss(MemberColors.green) },
  sendText: { color: primary, fontSize: 14 },
  consent: { flexDirection: 'row', alignItems: 'center' },
  checkArea: { padding: 12 },
  checkBox: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: primary, borderColor: primary },
  consentText: { fontSize: 14, color: 'rgba(0,0,0,0.87)' },
  link: { fontSize: 14, color: toCss(MemberColors.link) },
  hasAccount: { marginLeft: 'auto', marginRight: 8 },
});
