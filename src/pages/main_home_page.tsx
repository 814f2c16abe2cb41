import { Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyphs, IconGlyph } from '@/controls/IconGlyph';
import { shadows } from '@/controls/shadows';
import { LaterQrCodeScannerPage } from '@/navigation/laterScreens';
import { HomePage } from '@/pages/home';
import { SettingPage } from '@/pages/setting_page';
import { debugLog } from '@/platform/debugLog';
import { cameraPermission } from '@/platform/permissions/cameraPermission';
import { shownTab } from '@/platform/session/shownTab';
import { colors, palette } from '@/utils/colors';

/**
 * The position in this list is the tab's index, so its order must match SCAN_TAB, SETTINGS_TAB and
 * the launcher's literal 0.
 */
const TABS = [
  { title: '工具', icon: Glyphs.tools },
  { title: '扫码', icon: Glyphs.scan },
  { title: '设置', icon: Glyphs.settings },
] as const;

const SCAN_TAB = 1;
const SETTINGS_TAB = 2;

/** The first screen: the launcher, the scanner and the settings above a bottom tab bar. */
export function MainHomePage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // A reload under a screen opened from the settings comes back to them (after the first frame, which
  // takes over the page drawn at export); the scanner asks for the camera first, so no reload starts there.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- after the first frame, not in it
    if (shownTab.get() === SETTINGS_TAB) setCurrentIndex(SETTINGS_TAB);
  }, []);
  useEffect(() => shownTab.set(currentIndex), [currentIndex]);
  // The settings page is built the first time its tab is shown, then kept.
  const [settingsBuilt, setSettingsBuilt] = useState(false);
  if (currentIndex === SETTINGS_TAB && !settingsBuilt) setSettingsBuilt(true);
  const insets = useSafeAreaInsets();

  const _showQrScanner = useCallback(() => setCurrentIndex(SCAN_TAB), []);

  const _checkCamera = useCallback(async () => {
    const status = await cameraPermission.status();
    if (status === 'undetermined' || status === 'denied') {
      const answer = await cameraPermission.request();
      if (answer === 'granted') _showQrScanner();
    }
    if (status === 'granted') _showQrScanner();
  }, [_showQrScanner]);

  const onTap = (index: number) => {
    if (index === SCAN_TAB) {
      _checkCamera().catch((error: unknown) => debugLog('camera permission', error));
      return;
    }
    setCurrentIndex(index);
  };

  return (
    <View style={styles.screen} testID="main-home-page">
      <View style={styles.pages}>
        {/* The launcher and the settings stay alive; the scanner is built anew on each visit. */}
        <TabPage shown={currentIndex === 0}>
          <HomePage />
        </TabPage>
        {currentIndex === SCAN_TAB && (
          <TabPage shown>
            <View style={styles.empty} testID="scan-tab-page">
              <Suspense fallback={null}>
                <LaterQrCodeScannerPage />
              </Suspense>
            </View>
          </TabPage>
        )}
        <TabPage shown={currentIndex === SETTINGS_TAB}>{settingsBuilt && <SettingPage />}</TabPage>
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="tab-bar" role="tablist">
        {TABS.map((tab, index) => {
          const selected = index === currentIndex;
          return (
            <Pressable
              key={tab.title}
              testID={`tab-${index}`}
              role="tab"
              aria-selected={selected}
              style={styles.tab}
              onPress={() => onTap(index)}
            >
              <IconGlyph code={tab.icon} size={20} color={selected ? palette.primary : palette.textDim} />
              <Text style={[styles.label, selected ? styles.selected : styles.unselected]}>{tab.title}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Hides with display 'none' instead of unmounting, so the children keep their state. The absolute
 * fill gives each page the full area whatever its siblings do.
 */
function TabPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <View style={[StyleSheet.absoluteFill, !shown && styles.hidden]}>{children}</View>;
}

/**
 * The bar sets no height of its own: it is the 56 of a tab plus the bottom inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  pages: { flex: 1 },
  hidden: { display: 'none' },
  empty: { flex: 1, backgroundColor: colors.background },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    ...shadows.bottomBar,
  },
  tab: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, marginTop: 2 },
  selected: { color: colors.primary },
  unselected: { color: colors.textDim },
});
