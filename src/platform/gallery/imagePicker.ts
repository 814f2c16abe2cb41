import * as ImagePicker from 'expo-image-picker';

export interface PickedImage {
  /** A URI the image can be read from (file:// on phones, blob: or data: on the web). */
  uri: string;
  width: number;
  height: number;
  /** The picture's own file name, where the platform tells it. */
  fileName?: string;
  mimeType?: string;
}

/**
 * Opens the gallery for one picture. Resolves undefined when the user cancels, refuses the gallery
 * permission or picks nothing. On the web this is a file chooser.
 */
export async function pickImage(): Promise<PickedImage | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    selectionLimit: 1,
    allowsMultipleSelection: false,
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    fileName: asset.fileName ?? undefined,
    mimeType: asset.mimeType ?? undefined,
  };
}
