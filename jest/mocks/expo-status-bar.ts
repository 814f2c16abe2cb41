// expo-status-bar as it is (over React Native's StatusBar), its imperative calls recorded.
import type * as ExpoStatusBar from 'expo-status-bar';

const actual: typeof ExpoStatusBar = jest.requireActual('expo-status-bar');

export const StatusBar = actual.StatusBar;
export const setStatusBarHidden = jest.fn(actual.setStatusBarHidden);
export const setStatusBarStyle = jest.fn(actual.setStatusBarStyle);
