import { pickImage, type PickedImage } from '@/platform/gallery/imagePicker';
import { imageEditing } from '@/platform/imageEditing/imageEditing';

// The service crops the launcher icons (192 px at most) from the centre of the logo; a photo straight
// from the camera is megabytes of JPEG or HEIC, so the logo is sent as a PNG of this shorter side.
export const ICON_SHORT_SIDE = 512;

/** A picture from the gallery as the build's logo: a PNG file; undefined when nothing was picked. */
export async function pickIcon(): Promise<PickedImage | undefined> {
  const picked = await pickImage();
  if (picked === undefined) return undefined;
  const png = await imageEditing.scaledPng(picked.uri, picked.width, picked.height, ICON_SHORT_SIDE);
  return { ...png, mimeType: 'image/png' };
}
