import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showLauncher, type AppNavigator } from '@/navigation/AppNavigator';
import { webViewPage } from '@/navigation/routeNames';
import { type WebViewPageArguments } from '@/navigation/routeTypes';
import { policyHost } from '@/platform/appConfig/appSettings';
import { appExit } from '@/platform/appLifecycle/appExit';
import { debugLog } from '@/platform/debugLog';
import { consentDrawn, takeOverDrawnConsent } from '@/platform/startPage/drawnConsent';
import { colors } from '@/utils/colors';
import { useScreenUtil } from '@/utils/ScreenUtil';
import { SPUitls } from '@/utils/SPUitls';

import { Button } from './Button';
import { openDialog } from './DialogHost';
import { Divider } from './Divider';
import { TextLink } from './TextLink';

const TITLE = '隐私政策与用户协议';
const BODY =
  '收集和使用您的个人信息，我们会遵循正当，合法，必要的原则，出于本声所述以下目的，收集和使用在产品或服务过程中使用。\n' +
  '  如果我们要将您的个信息用于本声明未载明的其它用途，会以合理的方式向您告知，并在使用前再次征得您的同意。\n' +
  '  详情请查';

/** The privacy policy page (the policy host is read when first asked). */
export const privacy_url = (): string => `${policyHost()}copyright.html`;
/** The user agreement page. */
export const protocol_url = (): string => `${policyHost()}protocol.html`;

/**
 * The policy page a web address names, with its own title; undefined for every other page, so that
 * a link cannot show a foreign site inside the app.
 */
export function policyPageAt(argument: unknown): WebViewPageArguments | undefined {
  const url = (argument as { url?: unknown } | null)?.url;
  if (url === privacy_url()) return { url, title: '隐私政策' };
  if (url === protocol_url()) return { url, title: '用户协议' };
  return undefined;
}

/** Shows one policy page in the web page screen. */
export function openProtocolPage(context: AppNavigator, title: string, url: string): void {
  context.pushNamed(webViewPage, { url, title });
}

/**
 * The consent dialog over the launcher. Only "同意" closes it; the back key ends the app while consent
 * is still missing and is swallowed otherwise. A screen opened from a web address before consent is
 * closed first: nothing is used before the user has agreed.
 */
export function showProtoclDialog(
  context: AppNavigator,
  onAgree?: () => void,
  onDisagree?: () => void,
): void {
  showLauncher();
  const onBack = () => {
    SPUitls.firstRun()
      .then((firstRun) => firstRun && appExit.exit())
      .catch((error: unknown) => debugLog('first_run', error));
    return true;
  };
  openDialog({
    barrierDismissible: false,
    // The start page may have drawn this dialog already: it then stays as it was.
    fadeInMs: consentDrawn() ? 0 : 200,
    belongsToLauncher: true,
    testID: 'consent-dialog',
    label: TITLE,
    onBack,
    render: (close) => (
      <ConsentBox
        onBack={onBack}
        onPrivacy={() => openProtocolPage(context, '隐私政策', privacy_url())}
        onProtocol={() => openProtocolPage(context, '用户协议', protocol_url())}
        onAgree={() => {
          close();
          onAgree?.();
        }}
        onDisagree={() => onDisagree?.()}
      />
    ),
  });
}

type BoxProps = {
  /** The back key, also when it was pressed on the start page's drawn dialog. */
  onBack: () => void;
  onPrivacy: () => void;
  onProtocol: () => void;
  onAgree: () => void;
  onDisagree: () => void;
};

function ConsentBox({ onBack, onPrivacy, onProtocol, onAgree, onDisagree }: BoxProps) {
  // A share of the measured screen, so that the box does not follow the length of its text.
  const units = useScreenUtil();
  const size = { width: (units.screenWidth * 4) / 5, height: (units.screenHeight * 3) / 7 };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once, in the first frame
  useLayoutEffect(() => takeOverDrawnConsent(onBack), []);
  return (
    <View style={[styles.box, size]} testID="consent-box">
      <Text style={styles.title}>{TITLE}</Text>
      <Divider />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} testID="consent-body">
        <Text style={styles.bodyText}>
          {BODY}
          <TextLink style={styles.link} onPress={onPrivacy} testID="consent-privacy">
            《隐私政策》
          </TextLink>
          <TextLink style={styles.link} onPress={onProtocol} testID="consent-protocol">
            《用户协议》
          </TextLink>
        </Text>
      </ScrollView>
      <Divider height={1} thickness={1} indent={1} />
      <View style={styles.buttons}>
        <Button preset="text" title="不同意" onPress={onDisagree} testID="consent-disagree" />
        <View style={styles.separator} />
        <Button preset="text" title="同意" onPress={onAgree} testID="consent-agree" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface, borderRadius: 8, overflow: 'hidden' },
  title: { margin: 8, color: colors.text, fontSize: 18, textAlign: 'center', textDecorationLine: 'none' },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 16 },
  bodyText: { color: colors.text, fontSize: 12 },
  link: { color: colors.alertLink, fontSize: 14 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  separator: { width: 1, height: 20, backgroundColor: colors.border },
});
