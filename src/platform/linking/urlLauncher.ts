import * as Linking from 'expo-linking';

export const urlLauncher = {
  canLaunch(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },
  /** Opens the address outside the app: the system browser (a new tab on the web). */
  async launch(url: string): Promise<void> {
    await Linking.openURL(url);
  },
};
