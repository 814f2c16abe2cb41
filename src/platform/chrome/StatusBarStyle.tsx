import { StatusBar } from 'expo-status-bar';

/** The status bar content for the screen on top: "light" over dark bars, "dark" over light ones. */
export function StatusBarStyle({ style, hidden }: { style: 'light' | 'dark'; hidden?: boolean }) {
  return <StatusBar style={style} hidden={hidden} />;
}
