// expo-sharing: the share sheet opens and the user picks a target.
export const isAvailableAsync = jest.fn(async () => true);
export const shareAsync = jest.fn(async (_url: string, _options?: object): Promise<void> => undefined);
