import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { type AppNavigator } from '@/navigation/AppNavigator';
import { appUpgrade } from '@/platform/appUpgrade/appUpgrade';
import { debugLog } from '@/platform/debugLog';
import { type AppUpgradeInfo } from '@/utils/AppUpdateHelper';
import { colors } from '@/utils/colors';
import { useScreenUtil } from '@/utils/ScreenUtil';

import { openDialog } from './DialogHost';

/** Downloaded packages are always written under this name. */
export const UPGRADE_FILE_NAME = 'temp.apk';

/**
 * The cap takes effect from a screen width of 400, where 80% is exactly 320; a 360 wide screen
 * gives 288.
 */
const MAX_WIDTH = 320;

/**
 * Waits for `pending`, then shows the upgrade dialog: modal, closed neither by a tap outside nor by
 * the back key; "以后再说" only when the update is not forced.
 */
export function showAppUpgradeDialog(_context: AppNavigator, pending: Promise<AppUpgradeInfo>): void {
  pending
    .then((info) => {
      openDialog({
        barrierDismissible: false,
        onBack: () => true,
        testID: 'upgrade-dialog',
        label: info.title,
        render: (close) => <AppUpgradeBox info={info} close={close} />,
      });
    })
    .catch((error: unknown) => debugLog('upgrade dialog', error));
}

/**
 * A download goes from idle to starting, to running at its first progress report, then to done.
 * Failure leads back to idle, the only phase in which a tap does anything. Opening a store does
 * not change the phase.
 */
type Phase = 'idle' | 'starting' | 'running' | 'done';

export function AppUpgradeBox({ info, close }: { info: AppUpgradeInfo; close: () => void }) {
  const [phase, setPhase] = useState<Phase>('idle');
  // A fraction, 1 being complete: 0.4 gives the fill 40% of the box height and an accessibility
  // value of 40.
  const [progress, setProgress] = useState(0);
  // State changes show only after the next render, so two taps in a row could both read "idle"
  // from it. The ref changes at once and stops the second.
  const phaseRef = useRef<Phase>('idle');
  const open = useRef(true);
  useEffect(
    () => () => {
      // Runs on unmount, whichever way the dialog was closed.
      open.current = false;
    },
    [],
  );

  // Change the phase only through here, or the ref that guards taps and the rendered state drift
  // apart.
  const enter = (next: Phase) => {
    phaseRef.current = next;
    setPhase(next);
  };

  const _download = (url: string) => {
    enter('starting');
    appUpgrade
      .download(url, UPGRADE_FILE_NAME, (fraction) => {
        // Only the first report changes the phase; later ones just move the fill. A download
        // without any report goes straight from starting to done.
        if (phaseRef.current === 'starting') enter('running');
        setProgress(fraction);
      })
      .then((location) => {
        enter('done');
        setProgress(1);
        // Closed with "以后再说" meanwhile: the user no longer wants it installed now.
        if (!open.current) return;
        close();
        // The installer's rejection is caught on its own and not returned to the chain, so it does
        // not reach the handler below and is not treated as a failed download.
        appUpgrade.install(location).catch((error: unknown) => debugLog('install', error));
      })
      .catch((error: unknown) => {
        debugLog('package download', error);
        // Back to idle so that the user can tap again; the fill is emptied with it.
        enter('idle');
        setProgress(0);
      });
  };

  const _onTryNow = () => {
    if (phaseRef.current !== 'idle') return;
    if (Platform.OS === 'ios') {
      appUpgrade.openAppStore().catch((error: unknown) => debugLog('app store', error));
    } else if (info.apkDownloadUrl) {
      // Reached only with a non-empty address; undefined and the empty text both go to the market
      // instead.
      _download(info.apkDownloadUrl);
    } else {
      appUpgrade.openAppMarket().catch((error: unknown) => debugLog('app market', error));
    }
  };

  const units = useScreenUtil();
  const width = Math.min(MAX_WIDTH, units.screenWidth * 0.8);
  return (
    <View style={[styles.box, { width }]} testID="upgrade-box" accessibilityValue={{ text: phase }}>
      <Text style={styles.title}>{info.title}</Text>
      <ScrollView style={styles.contents} contentContainerStyle={styles.contentsInner}>
        {info.contents.map((line, index) => (
          <Text key={index} style={styles.line}>
            {line}
          </Text>
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        {!info.force && (
          <Pressable style={styles.button} onPress={close} accessibilityRole="button" testID="upgrade-later">
            <Text style={styles.laterText}>以后再说</Text>
          </Pressable>
        )}
        <Pressable style={styles.button} onPress={_onTryNow} accessibilityRole="button" testID="upgrade-now">
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <Svg width="100%" height="100%" preserveAspectRatio="none">
              <LinearGradient id="upgrade-now" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={colors.primary} />
                <Stop offset="1" stopColor={colors.upgradeGradientEnd} />
              </LinearGradient>
              <Rect x="0" y="0" width="100%" height="100%" fill="url(#upgrade-now)" />
            </Svg>
          </View>
          <Text style={styles.nowText}>立即体验</Text>
        </Pressable>
      </View>
      <View
        pointerEvents="none"
        style={[styles.fill, { height: `${progress * 100}%` }]}
        testID="upgrade-progress"
        accessibilityValue={{ now: Math.round(progress * 100), min: 0, max: 100 }}
      />
    </View>
  );
}

/**
 * The fill lies over the whole box, buttons included, and grows from the bottom edge. It lets
 * touches through, and the box's hidden overflow cuts it to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface, borderRadius: 10, overflow: 'hidden' },
  title: { marginTop: 20, marginBottom: 10, fontSize: 22, textAlign: 'center', color: colors.textStrong },
  contents: { height: 200 },
  contentsInner: { paddingHorizontal: 20 },
  line: { fontSize: 14, lineHeight: 22, color: colors.label },
  buttons: { flexDirection: 'row', height: 45 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  laterText: { fontSize: 14, color: colors.laterText },
  nowText: { fontSize: 14, color: colors.onBrand },
  fill: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.upgradeProgress },
});
