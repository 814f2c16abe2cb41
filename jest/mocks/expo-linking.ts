// expo-linking: every address has an app that opens it.
export const canOpenURL = jest.fn(async (_url: string) => true);
export const openURL = jest.fn(async (_url: string): Promise<true> => true);
export const openSettings = jest.fn(async () => undefined);
