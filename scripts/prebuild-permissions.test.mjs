// What the phone builds ask the user for: `expo prebuild` writes the Android manifest and the iOS
// Info.plist from the app config and its plugins, in a copy of the project (prebuild writes android/
// and ios/ into the project it runs in). The Android libraries' own manifests join at Gradle's merge,
// where an entry marked tools:node="remove" in the app's manifest removes theirs too.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { ROOT } from './setup.mjs';

const run = promisify(execFile);
const plist = createRequire(import.meta.url)('@expo/plist').default;

let project;
let android;
let info;

/** Permissions of a manifest: name → its attributes text. */
function usesPermissions(xml) {
  const found = new Map();
  for (const [, attributes] of xml.matchAll(/<uses-permission\b([^>]*?)\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (name) found.set(name.replace('android.permission.', ''), attributes);
  }
  return found;
}

/** The permissions the built APK will hold, with their maxSdkVersion where one is set. */
function mergedAndroidPermissions(appManifest) {
  const app = usesPermissions(appManifest);
  const removed = new Set([...app].filter(([, a]) => a.includes('tools:node="remove"')).map(([n]) => n));
  const merged = new Map();
  const { dependencies } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const libraries = [
    ...Object.keys(dependencies).map((name) => path.join(ROOT, 'node_modules', name)),
    ...readdirSync(path.join(ROOT, 'modules')).map((name) => path.join(ROOT, 'modules', name)),
  ];
  for (const dir of libraries) {
    const manifest = path.join(dir, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const [name] of usesPermissions(readFileSync(manifest, 'utf8'))) merged.set(name, undefined);
  }
  for (const [name, attributes] of app) {
    merged.set(name, /android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1]);
  }
  for (const name of removed) merged.delete(name);
  return merged;
}

before(async () => {
  project = mkdtempSync(path.join(tmpdir(), 'prebuild-'));
  for (const file of ['app.json', 'app.config.js', 'package.json'])
    cpSync(path.join(ROOT, file), path.join(project, file));
  cpSync(path.join(ROOT, 'assets'), path.join(project, 'assets'), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  symlinkSync(path.join(ROOT, 'modules'), path.join(project, 'modules'));
  await run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  android = mergedAndroidPermissions(
    readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
  );
  const iosApp = readdirSync(path.join(project, 'ios')).find((d) =>
    existsSync(path.join(project, 'ios', d, 'Info.plist')),
  );
  info = plist.parse(readFileSync(path.join(project, 'ios', iosApp, 'Info.plist'), 'utf8'));
});

after(() => project && rmSync(project, { recursive: true, force: true }));

describe('Android permissions of the build', () => {
  // Every permission the merged manifest may hold: [why, maxSdkVersion where it is limited].
  const needed = {
    INTERNET: ['the service, web pages, downloads'],
    CAMERA: ['the QR scanner'],
    READ_MEDIA_IMAGES: ['picking pictures (Android 13+)'],
    READ_MEDIA_VISUAL_USER_SELECTED: ['the gallery when only some photos are allowed (Android 14+)'],
    DOWNLOAD_WITHOUT_NOTIFICATION: ['downloading a built package without a notification'],
    READ_EXTERNAL_STORAGE: ['picking pictures (up to Android 12)', '32'],
    WRITE_EXTERNAL_STORAGE: ['saving to the gallery (up to Android 9)', '32'],
    REQUEST_INSTALL_PACKAGES: ['installing a built package'],
    QUERY_ALL_PACKAGES: ['the installed-app list'],
    WAKE_LOCK: ['the subtitle board'],
  };

  it('holds exactly the permissions of the table, nothing missing and nothing extra', () => {
    assert.deepEqual([...android.keys()].sort(), Object.keys(needed).sort());
  });

  for (const [name, [why, maxSdk]] of Object.entries(needed)) {
    it(`${name} (${why}) ${maxSdk ? `up to API ${maxSdk}` : 'on every version'}`, () => {
      assert.equal(android.get(name), maxSdk);
    });
  }
});

describe('iOS Info.plist of the build', () => {
  it('explains exactly the accesses the app uses, in the app language', () => {
    const descriptions = Object.fromEntries(
      Object.entries(info).filter(([key]) => /UsageDescription$/.test(key)),
    );
    assert.deepEqual(descriptions, {
      NSCameraUsageDescription: '扫描二维码需要使用相机', // the QR scanner
      NSPhotoLibraryUsageDescription: '选择图片需要访问相册', // picking pictures
      NSPhotoLibraryAddUsageDescription: '保存图片需要访问相册', // saving to the gallery
    });
  });

  it('offers Chinese and English, so the system texts follow the phone language', () => {
    assert.deepEqual(info.CFBundleLocalizations, ['zh-Hans', 'en']);
  });
});
