import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key-value preferences store (local storage on the web). Booleans are kept as "true" / "false". */
export const preferences = {
  /** The boolean under `key`, or undefined when absent; any other stored text fails the read. */
  async getBool(key: string): Promise<boolean | undefined> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return undefined;
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    throw new TypeError(`preference "${key}" is not a boolean: ${JSON.stringify(raw)}`);
  },

  setBool(key: string, value: boolean): Promise<void> {
    return AsyncStorage.setItem(key, value ? 'true' : 'false');
  },

  /** The text under `key`, or undefined when absent. */
  async getString(key: string): Promise<string | undefined> {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  },

  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
};
