// The manifest and values the shell is packaged with. The package, versions and SDK levels are
// left out: aapt sets them from its flags.
import { aaptStringValue } from './resourceText.js';
import { SHELL_PACKAGE } from './webShell.js';

export interface ManifestOptions {
  landscape: boolean;
  /** Lets the WebView load http:// pages (blocked by default from target SDK 28 on). */
  cleartext: boolean;
}

export function manifestXml({ landscape, cleartext }: ManifestOptions): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="${SHELL_PACKAGE}">
  <uses-permission android:name="android.permission.INTERNET" />
  <application
    android:label="@string/app_name"
    android:icon="@mipmap/ic_launcher"
    android:theme="@android:style/Theme.Material.Light.NoActionBar"
    android:usesCleartextTraffic="${cleartext}">
    <activity
      android:name=".MainActivity"
      android:exported="true"
      android:screenOrientation="${landscape ? 'landscape' : 'portrait'}"
      android:configChanges="orientation|screenSize|screenLayout|smallestScreenSize|keyboardHidden">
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
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <string name="app_name">${aaptStringValue(appName)}</string>
</resources>
`;
}
