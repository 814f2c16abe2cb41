import { type PreviewArguments } from '@/navigation/routeTypes';
import { builtAppBar } from '@/utils/colors';

import { type BuildSettings } from './buildApp';
import { filterInput, versionCodeChar, versionNameChar } from './buildFormChecks';

/** Everything the build form holds: the fields, the switches and the bar's colours. */
export type AppBuildState = BuildSettings;

export type TextField = 'appName' | 'packageName' | 'version' | 'versionCount' | 'hostUrl';
export type SwitchField = 'landscape' | 'showTopBar' | 'showProgressBar';
export type ColorField = 'topBarColor' | 'topBarTextColor';

export const initialAppBuildState: AppBuildState = {
  packageName: '',
  version: '1.0.0',
  versionCount: '1',
  landscape: false,
  showTopBar: true,
  showProgressBar: true,
  topBarColor: builtAppBar.color,
  topBarTextColor: builtAppBar.textColor,
};

/** The characters a field lets through; a field not named here takes any text. */
const allowedChars: Partial<Record<TextField, RegExp>> = {
  version: versionNameChar,
  versionCount: versionCodeChar,
};

/** Typed text goes into its field, with the characters the field refuses dropped. */
export function editText(s: AppBuildState, field: TextField, text: string): AppBuildState {
  const allowed = allowedChars[field];
  return { ...s, [field]: allowed ? filterInput(text, allowed) : text };
}

/** What "预览" opens; nothing until an address has been typed (any text will do). */
export function previewArguments(s: AppBuildState): PreviewArguments | undefined {
  if (!s.hostUrl) return undefined;
  return {
    url: s.hostUrl,
    screen: s.landscape,
    showAppBar: s.showTopBar,
    showProgressBar: s.showProgressBar,
    appBarColor: s.topBarColor,
    appBarTextColor: s.topBarTextColor,
    statusBarDark: s.topBarColor === builtAppBar.white,
  };
}
