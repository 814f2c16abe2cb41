/*
 * Lays out the on-screen picture as a fixed square: backdrop, code, then the logo if there is one.
 * The forwarded ref points at the outer view, which the page hands to the capture;
 * `collapsable={false}` stops Android from flattening that view away.
 */
import { forwardRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { toCss } from '@/utils/ColorUtil';

import { QrCodeImage } from './QrCodeImage';
import { QR_IMAGE_SIZE } from './qrPainter';
import { type QrPicture } from './qrPicture';

/** What is saved: the code with the logo centred on top. */
export const PreviewGroup = forwardRef<View, { picture: QrPicture }>(function PreviewGroup({ picture }, ref) {
  // Missing when no logo was picked. Its offset centres it: a size of 62 gives (250 - 62) / 2 = 94
  // from the left and the top.
  const logo = picture.logo;
  return (
    // The backdrop is part of the group, so that a phone's capture of it is opaque too.
    <View
      ref={ref}
      collapsable={false}
      style={[styles.group, { backgroundColor: toCss(picture.backdrop) }]}
      testID="qr-preview"
    >
      <QrCodeImage picture={picture} />
      {logo && (
        <Image
          testID="qr-preview-logo"
          source={{ uri: logo.uri }}
          resizeMode="stretch"
          style={[
            styles.logo,
            {
              width: logo.size,
              height: logo.size,
              left: (QR_IMAGE_SIZE - logo.size) / 2,
              top: (QR_IMAGE_SIZE - logo.size) / 2,
              borderRadius: logo.cornerRadius ?? 0,
              borderWidth: logo.border?.width ?? 0,
              borderColor: logo.border ? toCss(logo.border.color) : undefined,
            },
          ]}
        />
      )}
    </View>
  );
});

/**
 * Fixed at the painter's image size, not in screen units, because the logo's offsets are computed
 * in those same coordinates.
 */
const styles = StyleSheet.create({
  group: { width: QR_IMAGE_SIZE, height: QR_IMAGE_SIZE, alignSelf: 'center', marginVertical: 8 },
  logo: { position: 'absolute' },
});
