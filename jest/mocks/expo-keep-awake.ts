// expo-keep-awake: the tags that keep the screen on, as the native side counts them.
export const ExpoKeepAwakeTag = 'ExpoKeepAwakeDefaultTag';

const tags = new Set<string>();

export const isAvailableAsync = jest.fn(async () => true);
export const activateKeepAwakeAsync = jest.fn(async (tag: string = ExpoKeepAwakeTag) => {
  tags.add(tag);
});
export const activateKeepAwake = activateKeepAwakeAsync;
export const deactivateKeepAwake = jest.fn(async (tag: string = ExpoKeepAwakeTag) => {
  tags.delete(tag);
});
export const useKeepAwake = jest.fn();
export const addListener = jest.fn(() => ({ remove: jest.fn() }));
