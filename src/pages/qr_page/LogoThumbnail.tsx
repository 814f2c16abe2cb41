/*
 * Draws a square, tappable logo image and restarts its fade whenever the logo's URI changes.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable } from 'react-native';

import { ImageUitl } from '@/utils/ImageUitl';
import { useScreenUtil } from '@/utils/ScreenUtil';

type Props = { label: string; logoFile?: string; onTap: () => void };

/** The picked logo, or the upload picture; a new picture fades in over 300 ms. */
export function LogoThumbnail({ label, logoFile, onTap }: Props) {
  const units = useScreenUtil();
  // Created once and kept across renders; a new value on each render would cut the fade off.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Back to transparent first, since animating from 1 to 1 would show nothing. The effect also
    // runs on mount, so the upload picture fades in too.
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [logoFile, opacity]);
  const side = units.w(150);
  return (
    <Pressable testID="qr-logo-thumbnail" role="button" aria-label={label} onPress={onTap}>
      <Animated.Image
        source={logoFile ? { uri: logoFile } : ImageUitl.getAssetsImage('upload_image')}
        resizeMode="stretch"
        style={{ width: side, height: side, opacity }}
      />
    </Pressable>
  );
}
