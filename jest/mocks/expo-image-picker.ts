// expo-image-picker: the user closes the gallery without a choice until a test picks for them
// (jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce({ canceled: false, assets: [...] })).
import type * as ImagePicker from 'expo-image-picker';

export const launchImageLibraryAsync = jest.fn(
  async (_options?: ImagePicker.ImagePickerOptions): Promise<ImagePicker.ImagePickerResult> => ({
    canceled: true,
    assets: null,
  }),
);
