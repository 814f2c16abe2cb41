// The manifest and values the shell is packaged with. The package, versions and SDK levels are
// left out: aapt sets them from its flags.
import { aaptStringValue } from './resourceText.js';
import { LOCATION_PERMISSIONS, PAGE_PERMISSIONS } from './shell/permissions.js';
import { SHELL_PACKAGE } from './webShell.js';

/** Asked for at run time only when a page wants them. */
export const PERMISSIONS = [
  'android.permission.INTERNET',
  ...PAGE_PERMISSIONS.map(([, permission]) => permission),
  // WebRTC's audio needs it besides the microphone
  'android.permission.MODIFY_AUDIO_SETTINGS',
  ...LOCATION_PERMISSIONS,
] as const;

/** Implied by the permissions, but the app works without them. */
export const OPTIONAL_FEATURES = [
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.microphone',
  'android.hardware.location',
  'android.hardware.location.gps',
  'android.hardware.location.network',
] as const;

export interface ManifestOptions {
  landscape: boolean;
  /** The address is http://: Android 6 has no per-host rule, so it gets cleartext for every host. */
  cleartext: boolean;
}

/**
 * Changes the activity handles itself instead of being recreated, which would reload the page and
 * lose what the user typed into it: the keyboard, turning and resizing, dark mode, font size,
 * language, layout direction and display size.
 */
export const HANDLED_CONFIG_CHANGES = [
  'keyboard',
  'keyboardHidden',
  'navigation',
  'orientation',
  'screenLayout',
  'screenSize',
  'smallestScreenSize',
  'uiMode',
  'density',
  'fontScale',
  'locale',
  'layoutDirection',
] as const;

export function manifestXml({ landscape, cleartext }: ManifestOptions): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="${SHELL_PACKAGE}">
${PERMISSIONS.map((p) => `  <uses-permission android:name="${p}" />\n`).join('')}  <!-- downloads into the public Downloads folder need it before Android 10 -->
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" />
${OPTIONAL_FEATURES.map((f) => `  <uses-feature android:name="${f}" android:required="false" />\n`).join('')}  <application
    android:label="@string/app_name"
    android:icon="@mipmap/ic_launcher"
    android:roundIcon="@mipmap/ic_launcher_round"
    android:theme="@android:style/Theme.Material.Light.NoActionBar"
    android:networkSecurityConfig="@xml/network_security_config"
    android:usesCleartextTraffic="${cleartext}">
    <activity
      android:name=".MainActivity"
      android:exported="true"
      android:screenOrientation="${landscape ? 'landscape' : 'portrait'}"
      android:configChanges="${HANDLED_CONFIG_CHANGES.join('|')}"
      android:windowSoftInputMode="adjustResize">
      <intent-filter>
        <action android:name="android.intent.action.MAIN" />
        <category android:name="android.intent.category.LAUNCHER" />
      </intent-filter>
    </activity>
  </application>
</manifest>
`;
}

export function stringsXml(appName: string): string {
  // not a format string: "50% %s" must stay as typed
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <string name="app_name" formatted="false">${aaptStringValue(appName)}</string>
</resources>
`;
}
