import { pickImage, type PickedImage } from '@/platform/gallery/imagePicker';
import { imageEditing } from '@/platform/imageEditing/imageEditing';

// A photo straight from the camera is megabytes of JPEG or HEIC, over the service's size cap or in a
// format it refuses, so the logo is sent as a PNG no longer than this on its longest side.
export const ICON_LONGEST_SIDE = 1024;

/** A picture from the gallery as the build's logo: a PNG file; undefined when nothing was picked. */
export async function pickIcon(): Promise<PickedImage | undefined> {
  const picked = await pickImage();
  if (picked === undefined) return undefined;
  const png = await imageEditing.scaledPng(picked.uri, picked.width, picked.height, ICON_LONGEST_SIDE);
  return { ...png, mimeType: 'image/png' };
}
