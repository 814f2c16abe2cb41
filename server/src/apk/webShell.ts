// The app's code: one activity that shows a WebView configured by a JSON asset, a client that
// keeps web pages in it, and a chrome client that moves the page's title and loading progress
// into the top bar. Every build gets the same classes.dex; only the asset differs.
import { writeDex } from './dex/index.js';
import { activityClass } from './shell/activity.js';
import { pageChromeClass } from './shell/pageChrome.js';
import { pageClientClass } from './shell/pageClient.js';

export { ACTIVITY_CLASS, SETTINGS_ASSET, SHELL_PACKAGE } from './shell/names.js';

let cached: Buffer | undefined;

/** classes.dex of the shell (the same bytes for every build, so written once). */
export function webShellDex(): Buffer {
  cached ??= writeDex([activityClass(), pageClientClass(), pageChromeClass()]);
  return Buffer.from(cached);
}
