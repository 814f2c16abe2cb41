/*
 * Draws the tappable icon field at the top of its own scaled height. The picked image's uri serves
 * both as the cross-fade key and as the image source, so picking another uri changes the key,
 * while picking the same uri again does not.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { CrossFade } from '@/controls/CrossFade';
import { type PickedImage } from '@/platform/gallery/imagePicker';
import { ImageUitl } from '@/utils/ImageUitl';
import { useScreenUtil } from '@/utils/ScreenUtil';

/**
 * Stands in as the key while no icon is chosen; `renderChild` compares against it, so it must
 * never equal a picked image's uri.
 */
const PLACEHOLDER = 'placeholder';

type Props = { iconFile: PickedImage | undefined; onPress: () => void };

/** The upload placeholder until an icon is chosen, then the icon; a change cross-fades. */
export function IconArea({ iconFile, onPress }: Props) {
  const units = useScreenUtil();
  return (
    <Pressable
      testID="app-build-icon"
      accessibilityRole="imagebutton"
      onPress={onPress}
      style={{ height: units.h(350) }}
    >
      <CrossFade
        childKey={iconFile?.uri ?? PLACEHOLDER}
        renderChild={(key) => (
          <Image
            testID={key === PLACEHOLDER ? 'app-build-icon-placeholder' : 'app-build-icon-image'}
            style={styles.image}
            resizeMode="contain"
            source={key === PLACEHOLDER ? ImageUitl.getAssetsImage('upload_image') : { uri: key }}
          />
        )}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
