/*
 * Draws the member login form, whose only working action is the registration button, which pushes
 * a named route on the app navigator. The two text fields are uncontrolled: what is typed stays in
 * the native inputs and is not read here. The component's only state is the height of the form
 * area, measured once through the surrounding frame and then held fixed. A small row component
 * pairs each input with its icon, and vertical sizes come from the screen-scaling helper.
 */
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/controls/Button';
import { Divider } from '@/controls/Divider';
import { noFocusRing } from '@/controls/noFocusRing';
import { useAppNavigator } from '@/navigation/AppNavigator';
import { regiterPage } from '@/navigation/routeNames';
import { StatusBarStyle } from '@/platform/chrome/StatusBarStyle';
import { colors, palette } from '@/utils/colors';
import { useScreenUtil } from '@/utils/ScreenUtil';

import { LockOutlineIcon, PersonOutlineIcon } from './MemberIcons';
import { wideButtonSize } from './memberStyles';

// The app's own launcher icon, which is not one of the named pictures.
const LAUNCHER_ICON = require('@assets/icon.png');

/** Member login: a form without effect, and the way to registration. */
export function LoginPage() {
  const navigator = useAppNavigator();
  const insets = useSafeAreaInsets();
  const units = useScreenUtil();
  // The page keeps the height it first had, so that an opening keyboard covers it instead of shrinking it.
  const [height, setHeight] = useState<number>();
  // Listens on the frame, not on the area inside it. The frame goes on following the window while
  // the area keeps its stored height, and the frame's hidden overflow clips whatever no longer
  // fits.
  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.height;
    // The first positive height wins. With layouts of 0, 760 and 480, the state stays undefined,
    // becomes 760, and is still 760 after the keyboard has opened. The check for a positive value
    // matters because ?? replaces only null or undefined, so a stored 0 would stick and collapse
    // the form.
    setHeight((first) => first ?? (measured > 0 ? measured : undefined));
  };

  // The top inset is padding on the outer page, so the measured frame height already excludes it.
  // The registration button is pinned to the bottom of the fixed-height area and therefore does
  // not ride up with the keyboard; box-none lets touches beside the button reach what lies under
  // its full-width wrapper.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="login-page">
      <StatusBarStyle style="dark" />
      <View style={styles.frame} onLayout={onLayout} testID="login-frame">
        <View style={height === undefined ? styles.fill : { height }} testID="login-area">
          <View style={[styles.iconArea, { height: units.h(600) }]}>
            <Image source={LAUNCHER_ICON} style={styles.icon} testID="login-icon" />
          </View>
          <Divider height={1} />
          <Field icon={<PersonOutlineIcon color={palette.textSecondary} />}>
            <TextInput style={styles.input} placeholder="手机号" numberOfLines={1} testID="login-phone" />
          </Field>
          <Divider />
          <Field icon={<LockOutlineIcon color={palette.textSecondary} />}>
            <TextInput
              style={styles.input}
              placeholder="登陆密码"
              numberOfLines={1}
              secureTextEntry
              testID="login-password"
            />
          </Field>
          <Divider height={1} />
          <Button preset="wide" title="登陆" testID="login-submit" style={wideButtonSize(units)} />
          <View style={styles.links}>
            <Text style={styles.secondary}>本机一键登陆</Text>
            <Text style={styles.secondary}>忘记密码?</Text>
          </View>
          <View style={styles.bottom} pointerEvents="box-none">
            <Button
              preset="outlined"
              title="注册"
              onPress={() => navigator.pushNamed(regiterPage)}
              testID="login-register"
              style={styles.register}
              textStyle={styles.registerText}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The icon keeps its own width and the input passed as a child takes the rest of the row through
 * its flex style.
 */
function Field({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.field}>
      {icon}
      {children}
    </View>
  );
}

/**
 * The icon's radius is half its side, which makes it a circle; change 80 and 40 together. The
 * focus-ring style is spread last in the input style so that it wins over the entries before it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  frame: { flex: 1, overflow: 'hidden' },
  // Only until the first height is known: "flex: 0" beside a height is a zero flex basis on the web.
  fill: { flex: 1 },
  iconArea: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 80, height: 80, borderRadius: 40 },
  field: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  input: { flex: 1, marginLeft: 16, padding: 0, borderWidth: 0, fontSize: 16, minHeight: 40, ...noFocusRing },
  links: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 30 },
  secondary: { color: colors.textSecondary, fontSize: 14 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  // The outlined button in green at rest too.
  register: { marginHorizontal: 0, marginBottom: 16, borderColor: colors.brand },
  registerText: { color: colors.brand },
});
