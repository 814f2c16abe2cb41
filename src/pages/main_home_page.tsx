import { lazy, Suspense, useCallback, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyphs, IconGlyph } from '@/controls/IconGlyph';
import { loadLazyBundle } from '@/lazy/loadLazyBundle';
import { cameraPermission } from '@/platform/permissions/cameraPermission';
import { primaryColor } from '@/utils/colors';
import { toCss } from '@/utils/ColorUtil';

import { HomePage } from './home';
import { SettingPage } from './setting_page';

const TABS = [
  { title: '工具', icon: Glyphs.tools },
  { title: '扫码', icon: Glyphs.scan },
  { title: '设置', icon: Glyphs.settings },
] as const;

// The scanner brings the camera and the decoder, so it loads on the first visit of its tab.
const QrCodeScannerPage = lazy(() => loadLazyBundle().then((m) => ({ default: m.QrCodeScannerPage })));

const SCAN_TAB = 1;
const SETTINGS_TAB = 2;
const UNSELECTED = 0x8a000000;

/** The first screen: the launcher, the scanner and the settings above a bottom tab bar. */
export function MainHomePage() {
  const [currentIndex, setCurrentIndex] = useState(0);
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
      _checkCamera().catch((error: unknown) => console.log('camera permission', error));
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
                <QrCodeScannerPage />
              </Suspense>
            </View>
          </TabPage>
        )}
        <TabPage shown={currentIndex === SETTINGS_TAB}>{settingsBuilt && <SettingPage />}</TabPage>
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="tab-bar" role="tablist">
        {TABS.map((tab, index) => {
          const color = index === currentIndex ? primaryColor : UNSELECTED;
          return (
            <Pressable
              key={tab.title}
              testID={`tab-${index}`}
              role="tab"
              aria-selected={index === currentIndex}
              style={styles.tab}
              onPress={() => onTap(index)}
            >
              <IconGlyph code={tab.icon} size={20} color={color} />
              <Text style={[styles.label, { color: toCss(color) }]}>{tab.title}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function TabPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <View style={[StyleSheet.absoluteFill, !shown && styles.hidden]}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  pages: { flex: 1 },
  hidden: { display: 'none' },
  empty: { flex: 1, backgroundColor: '#ffffff' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    ...Platform.select({
      web: { boxShadow: '0px -1px 4px rgba(0,0,0,0.12)' },
      default: {
        elevation: 8,
        shadowColor: '#000',
        shadowOpacity: 0.12,
        shadowRadius: 4,
        shadowOffset: { width: 0, height: -1 },
      },
    }),
  },
  tab: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, marginTop: 2 },
});
