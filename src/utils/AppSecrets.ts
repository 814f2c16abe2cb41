import { preferences } from '@/platform/preferences/preferences';

const PREFIX = 'app_secret:';

/**
 * The secret the build service handed out for each package name this app built first. Only a
 * build that carries it may extend that app (same name, same signing key); without it the name is
 * lost to this app, so the secret is kept for good.
 */
export const AppSecrets = {
  get(packageName: string): Promise<string | undefined> {
    return preferences.getString(PREFIX + packageName);
  },

  remember(packageName: string, secret: string): Promise<void> {
    return preferences.setString(PREFIX + packageName, secret);
  },
};
