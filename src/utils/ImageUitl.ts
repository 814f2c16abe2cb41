/*
 * Maps picture names to the bundled image sources, and separately builds a picture's path as text.
 */
import { type ImageSourcePropType } from 'react-native';

// Metro needs literal paths, so every picture the app names is listed here.
const IMAGES = {
  more: require('@assets/images/more.png'),
  upload_image: require('@assets/images/upload_image.png'),
  ic_privacy: require('@assets/images/ic_privacy.png'),
  ic_protocl: require('@assets/images/ic_protocl.png'),
  checked: require('@assets/images/checked.png'),
  arrow_left: require('@assets/images/arrow_left.png'),
  arrow_right: require('@assets/images/arrow_right.png'),
  browser: require('@assets/images/browser.png'),
  copy: require('@assets/images/copy.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Derived from the table's keys, so a new entry there is accepted as a name at once.
 */
export type ImageName = keyof typeof IMAGES;

export const ImageUitl = {
  // Takes any string and does not consult `IMAGES`, so a path may name a picture that is not
  // listed.
  getImagePath(name: string): string {
    return `assets/images/${name}.png`;
  },
  getAssetsImage(name: ImageName): ImageSourcePropType {
    return IMAGES[name];
  },
};
