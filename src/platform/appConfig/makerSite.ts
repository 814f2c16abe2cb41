import Constants from 'expo-constants';

/** The maker's web site (app.json "extra"."makerSite"), a plain http address. */
export function makerSite(): string {
  const value = (Constants.expoConfig?.extra as Record<string, unknown> | undefined)?.makerSite;
  if (typeof value !== 'string' || !/^https?:\/\//.test(value)) {
    throw new Error(`app config extra.makerSite must be an http address, got ${String(value)}`);
  }
  return value;
}
