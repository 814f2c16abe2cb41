import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppNavigator } from '@/navigation/AppNavigator';
import { useBackKey } from '@/navigation/useBackKey';
import { DeviceOrientation } from '@/orientation/DeviceOrientation';
import { type Subscription } from '@/platform/channels';
import { onLeaveRequest } from '@/platform/chrome/leaveRequests';
import { systemBars } from '@/platform/chrome/systemBars';
import { debugLog } from '@/platform/debugLog';
import { keepAwake } from '@/platform/keepAwake/keepAwake';
import { toCss } from '@/utils/ColorUtil';
import { OrientationHelper } from '@/utils/OrientationHelper';

import { SubtitleMarquee } from './SubtitleMarquee';
import { type SubtitleSettings } from './SubtitleSettings';

const log = (what: string) => (error: unknown) => debugLog(what, error);

/** The subtitle full screen in landscape, with the system bars hidden and the screen kept on. */
export function SubtitlePlayPage(props: SubtitleSettings) {
  const navigator = useAppNavigator();
  const [settings] = useState(props);
  const subscription = useRef<Subscription | undefined>(undefined);
  // Cleared by the back key and by removal: from then on only portrait-up may be asked for.
  const playing = useRef(true);

  const _dispose = () => {
    subscription.current?.cancel();
    subscription.current = undefined;
  };

  const _onOrientation = () => {
    if (!playing.current) return;
    systemBars
      .hide()
      .catch(log('system bars'))
      // After the bars: a browser grants the orientation lock only in full screen.
      .then(() =>
        playing.current ? OrientationHelper.forceOrientation(DeviceOrientation.landscapeRight) : undefined,
      )
      .catch(log('orientation'));
  };

  const _onBack = () => {
    playing.current = false;
    systemBars.show().catch(log('system bars'));
    OrientationHelper.forceOrientation(DeviceOrientation.portraitUp)
      .then(_dispose)
      // Left to the removal of the screen.
      .catch(log('orientation'));
  };

  useBackKey(_onBack);

  // A desktop has no back key: Escape leaves too (once; the leaving itself ends the full screen).
  useEffect(
    () =>
      onLeaveRequest(() => {
        if (!playing.current) return;
        playing.current = false;
        navigator.pop();
      }),
    [navigator],
  );

  // Runs once: the page is built from its construction values.
  useEffect(() => {
    subscription.current = OrientationHelper.onOrientationChange.listen(_onOrientation);
    keepAwake.enable().catch(log('keep awake'));
    return () => {
      playing.current = false;
      _dispose();
      keepAwake.disable().catch(log('keep awake'));
    };
  }, []);

  return (
    <View
      testID="subtitle-play-page"
      style={[styles.page, { backgroundColor: toCss(settings.backgroundColour) }]}
    >
      <SubtitleMarquee testID="subtitle-play-marquee" settings={settings} />
    </View>
  );
}

// On the web the app is a narrow column; the playback covers the whole window instead.
const wholeWindow = {
  position: 'fixed',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 1,
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', ...(Platform.OS === 'web' ? wholeWindow : null) },
});
