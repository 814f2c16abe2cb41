import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { BuildError, type PackageBuilder } from '../builds/builder.js';
import { requestOf } from '../builds/buildForm.js';
import { makeSigningKey, type SigningKey } from '../keys/signingKey.js';
import type { BuildFields } from '../schemas/buildForm.js';
import { GOOD_FIELDS } from '../testing/fixtures.js';
import { verifiedSchemes } from './apkSigner.js';
import { createBuilderWith } from './apkBuilder.js';
import { locateTools } from './debianTools.js';
import { createApkBuilder } from './index.js';
import { ICON_SIZES } from './launcherIcons.js';
import { OPTIONAL_FEATURES, PERMISSIONS } from './manifest.js';
import { runTool } from './runTool.js';
import { BACK_ARROW } from './shellDrawables.js';
import { shellSettings } from './shellSettings.js';
import { compileStubs, dexdump, enjarify, runJava } from './testing/javaCheck.js';
import { type ResourceEntry, resourceTable } from './testing/resourceTable.js';
import { zipEntries, type ZipEntry } from './testing/zipEntries.js';
import { ACTIVITY_CLASS, SETTINGS_ASSET, webShellDex } from './webShell.js';

/**
 * The starting fields of the builds here. Cases spread their own fields over these, so a case that
 * leaves out package_name gets com.example.webapp. The run-time tests also take their default
 * start address from this object, through BASE.host_url.
 */
const BASE: BuildFields = { ...GOOD_FIELDS, appname: 'My Web App', package_name: 'com.example.webapp' };

interface Case {
  name: string;
  fields: Partial<BuildFields>;
  /** A transparent logo has a green middle on a clear ground. */
  logo: { width: number; height: number; transparent?: boolean };
}

/**
 * The name is more than a title: it is the key under which the finished package is kept, and later
 * tests fetch 'plain', 'landscape', 'no top bar', 'white bar', 'transparent logo' and '2000×1000
 * logo' by it. Renaming one of those here makes their lookup return undefined.
 */
const CASES: Case[] = [
  { name: 'plain', fields: {}, logo: { width: 512, height: 512 } },
  {
    name: 'landscape',
    fields: {
      screen_orientation: 'true',
      package_name: 'org.land.scape',
      version: '2.5',
      version_count: '25',
    },
    logo: { width: 256, height: 256 },
  },
  {
    name: 'no top bar',
    fields: { show_topbar: 'false', host_url: 'http://plain.example.org/' },
    logo: { width: 300, height: 300 },
  },
  { name: 'no progress bar', fields: { show_progress: 'false' }, logo: { width: 300, height: 300 } },
  {
    name: 'white bar',
    fields: { topbarBGColor: '#ffffff', topbarTextColor: '#333333', appname: '?white' },
    logo: { width: 300, height: 300 },
  },
  {
    name: 'Chinese name with quotes',
    fields: { appname: `@小明的"网页"应用 & Tom's  <App> \\`, package_name: 'cn.xiaoming.app_1' },
    logo: { width: 300, height: 300 },
  },
  {
    // a format string for aapt, a character outside the BMP, and two that XML cannot carry
    name: 'name aapt would misread',
    fields: { appname: '50% off %s %d 😀\u2028\ufffe\uffff' },
    logo: { width: 200, height: 200 },
  },
  { name: 'name of spaces only', fields: { appname: '   ' }, logo: { width: 200, height: 200 } },
  { name: 'transparent logo', fields: {}, logo: { width: 200, height: 200, transparent: true } },
  { name: '1×1 logo', fields: {}, logo: { width: 1, height: 1 } },
  { name: '2000×1000 logo', fields: { version_count: '2147483647' }, logo: { width: 2000, height: 1000 } },
];

/** Left and right eighths red and blue, the rest green: a centre crop is all green, any other is not. */
async function writeLogo(file: string, { width, height, transparent }: Case['logo']): Promise<void> {
  // The green middle covers half of each side: a 200×200 logo gets a 100×100 square at 50,50.
  // Sharp takes whole pixels only, so a transparent case needs a width and height that divide by
  // 4.
  if (transparent) {
    const clear = { r: 0, g: 0, b: 0, alpha: 0 };
    const middle = { width: width / 2, height: height / 2, channels: 4 as const, background: '#00ff00' };
    await sharp({ create: { width, height, channels: 4, background: clear } })
      .composite([{ input: { create: middle }, left: width / 4, top: height / 4 }])
      .png()
      .toFile(file);
    return;
  }
  const green = sharp({ create: { width, height, channels: 3, background: '#00ff00' } });
  // For 2000×1000 each strip is 250 pixels wide, so red ends at column 249 and blue starts at
  // column 1750. The centred square is columns 500 to 1499 and touches neither.
  const side = Math.floor(width / 8);
  // A square logo loses nothing to a square crop, so strips would stay visible in its icon; it is
  // drawn plain green instead. The test for 0 also keeps a picture under 8 pixels wide from asking
  // sharp for a strip of no width.
  if (side === 0 || width <= height) {
    await green.png().toFile(file);
    return;
  }
  const strip = (colour: string) => ({
    input: { create: { width: side, height, channels: 3 as const, background: colour } },
  });
  await green
    .composite([
      { ...strip('#ff0000'), left: 0, top: 0 },
      { ...strip('#0000ff'), left: width - side, top: 0 },
    ])
    .png()
    .toFile(file);
}

/**
 * What one finished build left to look at. The tool output is kept as text, so the tests of a case
 * share one run of aapt and one of apksigner verify instead of starting them again.
 */
interface Built {
  fields: BuildFields;
  apk: string;
  badging: string;
  xmltree: string;
  verify: string;
  entries: Map<string, ZipEntry>;
  resources: Map<string, ResourceEntry>;
}

/** `aapt dump badging` quotes " and \ inside values with a backslash. */
const badgingValue = (badging: string, key: string): string | undefined => {
  // lines split on \n alone: a name may hold other line terminators
  const line = badging.split('\n').find((l) => l.startsWith(`${key}:'`));
  // The slice skips the key with its colon and opening quote and drops the closing quote: for
  // application-label, 17 characters long, the value starts at 19. Looking for the colon and quote
  // right after the key keeps longer keys with the same beginning out. The s flag lets the dot
  // match a line terminator such as U+2028 after a backslash. Without such a line the result is
  // undefined.
  return line?.slice(key.length + 2, -1).replace(/\\(.)/gs, '$1');
};

/**
 * Eight digits, as aapt and the stub driver print ids: 0x01010078 becomes 01010078. Without the
 * padding the leading zero would be lost and the comparison would fail.
 */
const hex = (id: number): string => id.toString(16).padStart(8, '0');

/**
 * Adds full opacity in front of a #rrggbb colour: #333333 becomes 0xff333333. The letter case of
 * the digits is passed on as it is.
 */
const argb = (colour: string): string => `0xff${colour.slice(1)}`;

/** A web view set up and put under the error screen. */
const NEW_WEB_VIEW = [
  'new WebView()',
  'WebView.getSettings()',
  'WebSettings.setJavaScriptEnabled(true)',
  'WebSettings.setDomStorageEnabled(true)',
  'new PageClient()',
  'WebView.setWebViewClient(PageClient)',
  'WebView.setWebChromeClient(PageChrome)',
  'WebView.setDownloadListener(MainActivity)',
  'new FrameLayout.LayoutParams(-1, -1)',
  'FrameLayout.addView(WebView, 0, LayoutParams)',
];

/** The calls of onCreate for these settings (density 2, so 1 dp is 2 px). */
function createCalls(fields: BuildFields): string[] {
  // The expectation starts from the same shellSettings result that the package carries, so these
  // lists check what the shell does with its settings, not how the settings are derived from the
  // form. A change to shellSettings moves both sides together.
  const s = shellSettings(requestOf(fields));
  // The sizes are already in pixels at density 2: the bar is 56 dp high, which gives 112, and the
  // same 112 is the width of the back button and the side padding that keeps a centred title clear
  // of it. The text size stays 18 because it is passed unscaled. Only the text colour is parsed
  // here; the bar colour was parsed before the window was coloured.
  const topBar = [
    'new FrameLayout()',
    `View.setBackgroundColor(${argb(s.topbarBGColor)})`,
    'View.setElevation(2.0)',
    'new TextView()',
    `Color.parseColor(${s.topbarTextColor})`,
    `TextView.setTextColor(${argb(s.topbarTextColor)})`,
    'TextView.setTextSize(18.0)',
    'TextView.setGravity(17)',
    'TextView.setSingleLine(true)',
    'TextView.setEllipsize(END)',
    'TextView.setPadding(112, 0, 112, 0)',
    'new FrameLayout.LayoutParams(-1, -1)',
    'FrameLayout.addView(TextView, LayoutParams)',
    'new ImageButton()',
    `ImageButton.setImageResource(0x${hex(BACK_ARROW.id)})`,
    'ImageButton.setScaleType(CENTER)',
    'Theme.resolveAttribute(0x0101045c, true)',
    'ImageButton.setBackgroundResource(0x01080062)',
    'ImageButton.setContentDescription(返回)',
    'ImageButton.setOnClickListener(MainActivity)',
    'new FrameLayout.LayoutParams(112, -1, 0x00800013)',
    'FrameLayout.addView(ImageButton, LayoutParams)',
    'new LinearLayout.LayoutParams(-1, 112)',
    'LinearLayout.addView(FrameLayout, LayoutParams)',
  ];
  // The line is 3 dp high, hence 6 pixels. It is a child of the outer column, not of the top bar,
  // so it is there even when the bar is switched off.
  const progress = [
    'new ProgressBar(null, 0x01010078)',
    'ProgressBar.setMax(100)',
    'ColorStateList.valueOf(0xff03a9f4)',
    'ProgressBar.setProgressTintList(ColorStateList)',
    'new LinearLayout.LayoutParams(-1, 6)',
    'LinearLayout.addView(ProgressBar, LayoutParams)',
  ];
  // Built hidden and added after the web view, so it lies on top of it and showing it covers the
  // page. A replacement web view is inserted at index 0 for the same reason: added at the end, it
  // would cover this screen. The padding of 48 is 24 dp.
  const errorScreen = [
    'new LinearLayout()',
    'LinearLayout.setOrientation(1)',
    'LinearLayout.setGravity(17)',
    'View.setBackgroundColor(0xffffffff)',
    'LinearLayout.setVisibility(8)',
    'new TextView()',
    'TextView.setText(网络不可用)',
    'TextView.setTextColor(0xff666666)',
    'TextView.setTextSize(16.0)',
    'TextView.setGravity(17)',
    'TextView.setPadding(48, 48, 48, 48)',
    'LinearLayout.addView(TextView)',
    'new Button()',
    'Button.setText(重新加载)',
    'Button.setOnClickListener(MainActivity)',
    'LinearLayout.addView(Button)',
    'new FrameLayout.LayoutParams(-1, -1)',
    'FrameLayout.addView(LinearLayout, LayoutParams)',
  ];
  // The settings are read before anything is drawn, since the colours, the bars and the address
  // come from them. The address is loaded last, once the views are in place. A light status bar
  // needs the decor view, and the stub prints its creation only the first time it is asked for;
  // with a dark one that line turns up later, at the first full-screen video.
  return [
    'Activity.onCreate(null)',
    'ContextWrapper.getAssets()',
    `AssetManager.open(${SETTINGS_ASSET})`,
    `Color.parseColor(${s.topbarBGColor})`,
    'Activity.getWindow()',
    'Window.addFlags(0x80000000)',
    `Window.setStatusBarColor(${argb(s.topbarBGColor)})`,
    ...(s.light_status_bar
      ? ['Window.getDecorView()', 'new DecorView()', 'View.setSystemUiVisibility(0x00002000)']
      : []),
    'new LinearLayout()',
    'LinearLayout.setOrientation(1)',
    'ContextWrapper.getResources()',
    'Resources.getDisplayMetrics()',
    ...(s.show_topbar ? topBar : []),
    ...(s.show_progress ? progress : []),
    'new FrameLayout()',
    ...NEW_WEB_VIEW,
    ...errorScreen,
    'new LinearLayout.LayoutParams(-1, 0, 1.0)',
    'LinearLayout.addView(FrameLayout, LayoutParams)',
    'Activity.setContentView(LinearLayout)',
    `WebView.loadUrl(${s.host_url})`,
  ];
}

/** A visit: progress 40 then 100 (shown as empty), a title, back twice with one page behind. */
/** What leaving a full-screen video does. */
const HIDE_VIDEO = [
  'Activity.getWindow()',
  'Window.getDecorView()',
  'DecorView.removeView(VideoView)',
  'View.setSystemUiVisibility(0x00000000)',
  'Activity.setRequestedOrientation(1)',
  'CustomViewCallback.onCustomViewHidden()',
];

/**
 * These strings go to the stub driver as arguments, and each comes back as a line starting with '#
 * ' ahead of the calls it caused. visitCalls therefore has to name the same six events in the same
 * order.
 */
const VISIT = ['progress:40', 'progress:100', 'title:页面 "title"', 'history:1', 'back', 'back'];

/**
 * An event for a bar that is switched off still prints its marker, only without a call below it.
 * history:1 changes the stub's state and prints nothing more; it is why the first back goes to the
 * web view, while the second finds no page behind and falls through to the activity.
 */
function visitCalls(fields: BuildFields): string[] {
  const s = shellSettings(requestOf(fields));
  return [
    '# progress:40',
    ...(s.show_progress ? ['ProgressBar.setProgress(40)'] : []),
    '# progress:100',
    ...(s.show_progress ? ['ProgressBar.setProgress(0)'] : []),
    '# title:页面 "title"',
    ...(s.show_topbar ? ['TextView.setText(页面 "title")'] : []),
    '# history:1',
    '# back',
    'WebView.canGoBack()',
    'WebView.goBack()',
    '# back',
    'WebView.canGoBack()',
    'Activity.onBackPressed()',
  ];
}

/**
 * These are filled by the before hook below and are undefined while the suites are being
 * registered, so code in a describe body must read them from inside a test or a function.
 */
let root: string;
let builder: PackageBuilder;
let signingKey: SigningKey;
const built = new Map<string, Built>();
let stubClasses: string;
let shellJar: string;

/** The shell run by the stub driver with these assets and events, one call per line. */
async function runShell(assets: string, events: readonly string[]): Promise<string[]> {
  // The class path joins the stubbed Android classes, the shell converted from its DEX and the
  // JSON library that locateTools finds. The driver gets the activity's class name, the folder
  // standing for the package's assets and then the events.
  const { stdout } = await runJava(
    [stubClasses, shellJar, locateTools(['androidJson']).androidJson],
    'android.app.ShellDriver',
    [ACTIVITY_CLASS, assets, ...events],
  );
  // Trimming first keeps the final newline from turning into an empty last call, which would break
  // the exact comparisons.
  return stdout.trimEnd().split('\n');
}

/**
 * The builds run at the same time, so the index gives each its own job id, work folder and logo
 * file. The form fields pass through requestOf, as they do in the expectations, so both sides see
 * the same request.
 */
async function buildOne(c: Case, index: number): Promise<Built> {
  const tools = locateTools(['aapt', 'apksigner']);
  const fields = { ...BASE, ...c.fields };
  const workDir = path.join(root, 'jobs', String(index));
  await mkdir(workDir, { recursive: true });
  const logoPath = path.join(root, `logo-${index}.png`);
  await writeLogo(logoPath, c.logo);
  const { apkPath } = await builder.build({
    jobId: String(index),
    request: requestOf(fields),
    logoPath,
    workDir,
    signingKey,
  });
  // These five only read the finished package, so they can run side by side; they must come after
  // the build has resolved, because its apkPath is what they open.
  const [badging, xmltree, verify, entries, resources] = await Promise.all([
    runTool(tools.aapt, ['dump', 'badging', apkPath]),
    runTool(tools.aapt, ['dump', 'xmltree', apkPath, 'AndroidManifest.xml']),
    runTool(tools.apksigner, ['verify', '--verbose', apkPath]),
    zipEntries(apkPath),
    resourceTable(apkPath),
  ]);
  return {
    fields,
    apk: apkPath,
    badging: badging.stdout,
    xmltree: xmltree.stdout,
    verify: verify.stdout,
    entries,
    resources,
  };
}

before(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'apk-builder-test-'));
  builder = await createApkBuilder();
  // One key signs all the packages, including those with a different package name; the signature
  // test depends on that when it expects the same certificate in two of them.
  signingKey = await makeSigningKey(BASE.package_name);
  const results = await Promise.all(CASES.map((c, i) => buildOne(c, i)));
  // Promise.all keeps the order of its input whatever finishes first, so result i belongs to case
  // i. If one build fails, nothing is stored and the hook itself fails.
  CASES.forEach((c, i) => built.set(c.name, results[i]));
  stubClasses = await compileStubs(path.join(root, 'stubs'));
  await mkdir(path.join(root, 'shell'));
  // The shell is DEX code, which a desktop Java cannot run, so enjarify turns it into a jar first.
  // The same jar serves all the run-time tests, since what differs between apps is the settings
  // file and not the code.
  shellJar = await enjarify(webShellDex(), path.join(root, 'shell'));
});

after(async () => {
  // root is still undefined when making the temporary folder was what failed. Otherwise this
  // removes the packages, logos, jars and scripts in one go.
  if (root) await rm(root, { recursive: true, force: true });
});

for (const c of CASES) {
  describe(`built package: ${c.name}`, () => {
    // The suites are registered while this module loads, before any package exists. Looking the
    // build up when a test calls this, not when the suite is set up, is what makes it find
    // something.
    const get = (): Built => built.get(c.name)!;

    it('has the id, versions, label, SDK levels, permission and launcher activity of the form', () => {
      const { badging, fields } = get();
      assert.match(
        badging,
        new RegExp(
          `^package: name='${fields.package_name}' versionCode='${fields.version_count}' versionName='${fields.version}'`,
          'm',
        ),
      );
      // Compared as a whole string after unescaping, not through a pattern, so quotes, a leading @
      // or ? and a name made of spaces have to come back exactly as they were typed.
      assert.equal(badgingValue(badging, 'application-label'), fields.appname);
      assert.match(badging, /^sdkVersion:'21'$/m);
      assert.match(badging, /^targetSdkVersion:'34'$/m);
      assert.match(badging, /^uses-permission: name='android.permission.INTERNET'$/m);
      assert.match(badging, /^launchable-activity: name='com\.vantor\.webshell\.MainActivity'/m);
    });

    it('has square, round and adaptive launcher icons in every density', async () => {
      const { xmltree, resources, entries } = get();
      const icon = resources.get('mipmap/ic_launcher')!;
      const round = resources.get('mipmap/ic_launcher_round')!;
      // The manifest refers to a resource by number, so the id is first looked up in the package's
      // own table. The end-of-line anchor makes sure the whole id is compared.
      assert.match(xmltree, new RegExp(`android:icon\\(0x01010002\\)=@0x${hex(icon.id)}$`, 'm'));
      assert.match(xmltree, new RegExp(`android:roundIcon\\(0x0101052c\\)=@0x${hex(round.id)}$`, 'm'));
      for (const [entry, base] of [
        [icon, 'ic_launcher'],
        [round, 'ic_launcher_round'],
      ] as const) {
        // Both sides are sorted because the order of the table does not matter here, while a
        // missing or extra density does. The v26 XML is the adaptive icon for Android 8 and later;
        // the PNG files serve older systems.
        assert.deepEqual(
          entry.values.sort(),
          [
            `res/mipmap-anydpi-v26/${base}.xml`,
            ...Object.keys(ICON_SIZES).map((d) => `res/mipmap-${d}-v4/${base}.png`),
          ].sort(),
        );
      }
      const picture = async (density: string, name: string) => {
        const file = entries.get(`res/mipmap-${density}-v4/${name}.png`)!.data;
        const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
        // Each pixel is four bytes with alpha last, which ensureAlpha guarantees even for an icon
        // stored without it. In a 48 pixel wide icon, the point 24,24 is at (24 × 48 + 24) × 4 + 3
        // = 4707. The coordinates must be whole numbers, or the lookup gives undefined.
        const alpha = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
        return { size: [info.width, info.height], alpha };
      };
      for (const [density, size] of Object.entries(ICON_SIZES)) {
        const square = await picture(density, 'ic_launcher');
        assert.deepEqual(square.size, [size, size], `${density} square`);
        const circle = await picture(density, 'ic_launcher_round');
        // A clear corner with a solid centre tells a round icon from a square one of the same
        // size.
        assert.deepEqual(
          [...circle.size, circle.alpha(0, 0), circle.alpha(size / 2, size / 2)],
          [size, size, 0, 255],
          `${density} round`,
        );
        // a 108 dp layer, the logo on the square of the 66 dp safe circle, transparent around it
        const fg = await picture(density, 'ic_launcher_foreground');
        const layer = (size * 108) / 48;
        // The margin left of the logo is (108 - 66) / 2 = 21 dp, rounded up to a pixel. An icon of
        // 48 has a layer of 108 and its edge at 21, so columns 19 and 22 are sampled; an icon of
        // 72 has a layer of 162 and an edge of 31.5, rounded to 32, so columns 30 and 33. Staying
        // a pixel or two off the edge avoids blended pixels.
        const edge = Math.ceil((layer * (108 - 66)) / 2 / 108);
        // Just inside the edge, the expected alpha is taken from the left edge of the square icon
        // instead of being fixed at 255. That way the same check holds for a logo with a clear
        // border.
        assert.deepEqual(
          [
            ...fg.size,
            fg.alpha(edge - 2, layer / 2),
            fg.alpha(edge + 1, layer / 2),
            fg.alpha(layer / 2, layer / 2),
            fg.alpha(layer / 2, 0),
          ],
          [layer, layer, 0, square.alpha(0, size / 2), 255, 0],
          `${density} foreground`,
        );
      }
    });

    it('declares its orientation in the manifest, exported', () => {
      const { xmltree, fields } = get();
      // The form sends its choice as text, so only the string 'true' means landscape; any other
      // value is expected to give portrait.
      const orientation = fields.screen_orientation === 'true' ? '0x0' : '0x1';
      assert.match(
        xmltree,
        new RegExp(`android:screenOrientation\\(0x0101001e\\)=\\(type 0x10\\)${orientation}$`, 'm'),
      );
      assert.match(xmltree, /android:exported\(0x01010010\)=\(type 0x12\)0xffffffff/);
      // keyboard, navigation, orientation, screen size and layout, ui mode (dark theme), density,
      // font scale, locale and layout direction change without a restart that would reload the page
      assert.match(xmltree, /android:configChanges\(0x0101001f\)=\(type 0x11\)0x40003ff4$/m);
      // the keyboard shrinks the page instead of covering the field being typed into
      assert.match(xmltree, /android:windowSoftInputMode\(0x0101022b\)=\(type 0x11\)0x10$/m);
    });

    it('passes apksigner verify with v1, v2 and v3, without a v4 file', async () => {
      const { verify, apk } = get();
      assert.deepEqual(verifiedSchemes(verify), { v1: true, v2: true, v3: true, v4: false });
      // A v4 signature is not stored in the package but in a file next to it with the ending
      // .idsig, so its absence is checked on disk as well as in the tool's report.
      await assert.rejects(stat(`${apk}.idsig`));
    });

    it('is 4-byte aligned with the resource table stored', async () => {
      const { zipalign } = locateTools(['zipalign']);
      // With -c, zipalign checks the alignment and writes nothing. Its output is not looked at:
      // the test depends on runTool rejecting when the check fails.
      await runTool(zipalign, ['-c', '4', get().apk]);
      // Android 11 and later refuse to install an app that targets SDK 30 or higher if its
      // resources.arsc is compressed or not aligned to 4 bytes. These packages target 34, so both
      // checks decide whether the app can be installed at all.
      assert.equal(get().entries.get('resources.arsc')?.stored, true);
    });

    it('carries the shell DEX and the settings of this build as data', () => {
      const { entries, fields } = get();
      // The DEX must be the same bytes in each package; whatever belongs to one app travels in the
      // settings file. That file is compared after parsing, so spacing and key order are free to
      // change.
      assert.deepEqual(entries.get('classes.dex')?.data, webShellDex());
      assert.deepEqual(
        JSON.parse(entries.get(`assets/${SETTINGS_ASSET}`)!.data.toString('utf8')),
        shellSettings(requestOf(fields)),
      );
    });

    it('makes the expected Android calls in order when run against the API stubs', async () => {
      // Anything but letters, digits and underscores becomes an underscore, so 'no top bar' uses
      // no_top_bar. Two case names that differ only in such characters would share a folder and
      // overwrite each other's settings.
      const assets = path.join(root, 'assets', c.name.replace(/\W/g, '_'));
      await mkdir(assets, { recursive: true });
      // The settings come out of the built package instead of being worked out again, so this run
      // covers the whole way from the form through the package to the calls the shell makes.
      await writeFile(path.join(assets, SETTINGS_ASSET), get().entries.get(`assets/${SETTINGS_ASSET}`)!.data);
      const calls = await runShell(assets, VISIT);
      assert.deepEqual(calls, [...createCalls(get().fields), ...visitCalls(get().fields)]);
    });
  });
}

describe('app names aapt would read as something else', () => {
  // each is built and read back from the package; the form refuses control characters
  const NAMES = [
    '%开头',
    '中间%的',
    '结尾%',
    '%%',
    '100%正品 50%折',
    '50% off, 100% fun',
    '%s和%d',
    '%1$s %2$d',
    '@string/app_name',
    '?android:attr/textColor',
    '@',
    "'单引号'",
    '"双引号"',
    '\\',
    '\\n 不是换行',
    '<b>粗体</b>',
    '&amp; &#x41;',
    ' 两头有空格 ',
    '长名字%'.repeat(250),
  ];
  // Keyed by the typed name, so the names in the list must differ from each other. The builds
  // finish in any order, which does no harm because deepEqual ignores the order of a map's
  // entries.
  const labels = new Map<string, { badging?: string; table: string[] }>();

  before(async () => {
    const { aapt } = locateTools(['aapt']);
    const logoPath = path.join(root, 'logo-names.png');
    // One small logo is shared by all these builds, as its content plays no part here; it is
    // written before they start, and they only read it.
    await writeLogo(logoPath, { width: 16, height: 16 });
    await Promise.all(
      NAMES.map(async (appname, i) => {
        const workDir = path.join(root, 'names', String(i));
        await mkdir(workDir, { recursive: true });
        const { apkPath } = await builder.build({
          jobId: `name-${i}`,
          request: requestOf({ ...BASE, appname }),
          logoPath,
          workDir,
          signingKey,
        });
        // The label is read in two ways, as aapt reports it for the app and as it is stored in the
        // table. Unescaping the table's form works from left to right: a typed backslash followed
        // by n is dumped as two backslashes and n, the pair becomes one backslash, and the n stays
        // a letter instead of becoming a newline.
        const { stdout } = await runTool(aapt, ['dump', 'badging', apkPath]);
        // the table's dump escapes \\, " and newlines as the badging does
        const table = ((await resourceTable(apkPath)).get('string/app_name')?.values ?? []).map((v) =>
          v.replace(/\\(.)/gs, (_, c: string) => (c === 'n' ? '\n' : c)),
        );
        labels.set(appname, { badging: badgingValue(stdout, 'application-label'), table });
      }),
    );
  });

  it('builds each and shows it exactly as typed', () => {
    // The table side is a list with exactly one entry, so a second value for app_name, for
    // instance one for another language, would fail the test too. A name whose label could not be
    // found shows up as undefined or as an empty list.
    assert.deepEqual(labels, new Map(NAMES.map((name) => [name, { badging: name, table: [name] }])));
  });
});

describe('the shell at run time', () => {
  /** The calls of each event after onCreate, for the settings of the plain build. */
  let plays = 0;
  // Runs the shell with settings written straight to a fresh folder, so no package has to be
  // built. The counter in the folder name keeps several plays, even within one test, from sharing
  // a settings file.
  async function play(events: string[], fields: BuildFields = BASE): Promise<Map<string, string[]>> {
    const assets = path.join(root, 'assets', `run-time-${plays++}`);
    await mkdir(assets, { recursive: true });
    await writeFile(path.join(assets, SETTINGS_ASSET), JSON.stringify(shellSettings(requestOf(fields))));
    const calls = await runShell(assets, events);
    const byEvent = new Map<string, string[]>();
    let current: string[] | undefined;
    for (const line of calls) {
      // A marker line opens a new list and the lines after it are added to that list. The running
      // number in the key keeps repeated events apart: two presses become '1 click:back' and '2
      // click:back' instead of the second replacing the first. Calls before the first marker
      // belong to onCreate and are dropped, since no list is open yet.
      if (line.startsWith('# ')) byEvent.set(`${byEvent.size} ${line.slice(2)}`, (current = []));
      else current?.push(line);
    }
    return byEvent;
  }
  // Splits one table into the events to send and the map play should return, numbering the keys
  // from 0 just as play does. An event that should cause no calls still needs its row with an
  // empty list, because its marker is printed anyway.
  const steps = (table: [string, string[]][]) => ({
    events: table.map(([event]) => event),
    expected: new Map(table.map(([event, calls], i) => [`${i} ${event}`, calls])),
  });
  // The arrow lines show what the shell answered to the web view. For a link, true means the shell
  // has dealt with it and the web view must not load it; false lets the web view carry on.
  const NO_APP = ['Toast.makeText(没有可以打开此链接的应用, 1)', 'Toast.show()', '-> true'];
  const view = (address: string) => [
    `new Intent(android.intent.action.VIEW, ${address})`,
    `Activity.startActivity(Intent{android.intent.action.VIEW ${address} categories=[]})`,
  ];
  // Left open at the end on purpose of use: each test adds its own part, such as a fallback
  // address or a component, and then the closing word end.
  const INTENT = 'intent://scan/#Intent;scheme=zxing;package=com.example.scan';
  // The category is added and the component and selector are cleared between parsing and starting.
  // This order matters: the link comes from a web page, and without these steps it could name an
  // activity directly, even one that does not offer itself to browsers.
  const safeIntent = (link: string, pkg = ' pkg=com.example.scan') => [
    `Intent.parseUri(${link}, 1)`,
    'Intent.addCategory(android.intent.category.BROWSABLE)',
    'Intent.setComponent(null)',
    'Intent.setSelector(null)',
    `Activity.startActivity(Intent{android.intent.action.VIEW zxing://scan/${pkg} categories=[android.intent.category.BROWSABLE]})`,
  ];

  it('keeps web addresses in the web view and sends other links to the app that handles them', async () => {
    const withFallback = (fallback: string) => `${INTENT};S.browser_fallback_url=${fallback};end`;
    const explicit = `${INTENT};component=com.example.scan/.Secret;end`;
    const { events, expected } = steps([
      ['link:https://example.com/next', ['-> false']],
      ['link:HTTPS://example.com/', ['-> false']],
      // the https site's app may not load http:// pages: the browser opens them
      ['link:http://example.com/old', [...view('http://example.com/old'), '-> true']],
      ['link:HTTP://example.com/', [...view('HTTP://example.com/'), '-> true']],
      // a frame of the page opens nothing by itself
      ['framelink:http://ads.example.net/', ['-> false']],
      ['framelink:weixin://dl/chat', ['-> false']],
      ['link:about:blank', ['-> false']],
      ['link:javascript:void(0)', ['-> false']],
      ['link:tel:10086', [...view('tel:10086'), '-> true']],
      ['link:mailto:a@example.com', [...view('mailto:a@example.com'), '-> true']],
      ['noapp:weixin', []],
      [
        'link:weixin://dl/chat',
        [...view('weixin://dl/chat'), 'Intent.getStringExtra(browser_fallback_url)', ...NO_APP],
      ],
      // an intent: link may not name a component: it opens only what a browser could open
      [`link:${explicit}`, [...safeIntent(explicit), '-> true']],
      ['noapp:zxing', []],
      [
        `link:${withFallback('https://example.com/get-the-app')}`,
        [
          ...safeIntent(withFallback('https://example.com/get-the-app')),
          'Intent.getStringExtra(browser_fallback_url)',
          'WebView.loadUrl(https://example.com/get-the-app)',
          '-> true',
        ],
      ],
      [
        `link:${withFallback('javascript:alert(1)')}`,
        [
          ...safeIntent(withFallback('javascript:alert(1)')),
          'Intent.getStringExtra(browser_fallback_url)',
          ...NO_APP,
        ],
      ],
      ['link:intent:no-intent-part', ['Intent.parseUri(intent:no-intent-part, 1)', ...NO_APP]],
    ]);
    assert.deepEqual(await play(events), expected);
  });

  it('an http:// site keeps its own host and subdomains in the app; other http:// hosts go to the browser', async () => {
    const fields = { ...BASE, host_url: 'http://plain.example.org/' };
    const browser = (address: string) => [
      `new Intent(android.intent.action.VIEW, ${address})`,
      `Activity.startActivity(Intent{android.intent.action.VIEW ${address} categories=[]})`,
      '-> true',
    ];
    const links: [string, string[]][] = [
      ['http://plain.example.org/a', ['-> false']],
      ['HTTP://Plain.Example.ORG:8080/b?c=d', ['-> false']],
      ['http://user@m.plain.example.org/', ['-> false']],
      ['https://elsewhere.example.com/', ['-> false']],
      ['http://notplain.example.org/', browser('http://notplain.example.org/')],
      ['http://plain.example.org.evil.example/', browser('http://plain.example.org.evil.example/')],
      ['http://example.org/', browser('http://example.org/')],
      ['http:///no-host', browser('http:///no-host')],
    ];
    const { events, expected } = steps(links.map(([link, calls]) => [`link:${link}`, calls]));
    assert.deepEqual(await play(events, fields), expected);
    // An IPv6 address is matched in its brackets by the same rules: FD00::1 and fd00::1 are one
    // host, the port and path do not matter, and fd00::2 is another host.
    const ipv6 = { ...BASE, host_url: 'http://[FD00::1]:8080/' };
    const other = steps([
      ['link:http://[fd00::1]:8080/next', ['-> false']],
      ['link:http://[fd00::2]/', browser('http://[fd00::2]/')],
    ]);
    assert.deepEqual(await play(other.events, ipv6), other.expected);
  });

  it('covers a failed page with the error screen until a page loads; its button reloads', async () => {
    // Pressing the button only reloads; it is the next page load that hides the screen, so a retry
    // that fails never shows a blank page in between. Hiding is repeated on each load, also when
    // nothing was showing.
    const { events, expected } = steps([
      ['fail:https://example.com/', ['LinearLayout.setVisibility(0)']],
      ['click:retry', ['WebView.reload()', '-> true']],
      // the retry fails again: the screen stays
      ['fail:https://example.com/', ['LinearLayout.setVisibility(0)']],
      ['load:https://example.com/', ['LinearLayout.setVisibility(8)']],
      // a picture or script of the page that fails leaves the page as it is
      ['subfail:https://cdn.example.com/logo.png', []],
      ['load:https://example.com/next', ['LinearLayout.setVisibility(8)']],
      ['sslfail:https://example.com/', ['SslErrorHandler.cancel()', 'LinearLayout.setVisibility(0)']],
      ['load:https://example.com/', ['LinearLayout.setVisibility(8)']],
      // a picture from a host with a bad certificate is refused, the page stays
      ['subsslfail:https://ads.example.net/banner.png', ['SslErrorHandler.cancel()']],
    ]);
    assert.deepEqual(await play(events), expected);
  });

  it('the back arrow of the top bar goes back in the page history, then closes the app', async () => {
    // The arrow follows the same path as the back key: ask the web view, then go back or leave it
    // to the activity. The extra last line is the answer of the simulated click.
    const { events, expected } = steps([
      ['history:1', []],
      ['click:back', ['WebView.canGoBack()', 'WebView.goBack()', '-> true']],
      ['click:back', ['WebView.canGoBack()', 'Activity.onBackPressed()', '-> true']],
    ]);
    assert.deepEqual(await play(events), expected);
  });

  it('answers a file input with the picked file, or nothing when cancelled, replaced or without a picker', async () => {
    const picker = [
      'Activity.startActivityForResult(Intent{android.intent.action.GET_CONTENT null categories=[android.intent.category.OPENABLE]}, 1)',
    ];
    // A web page's file input stays stuck until its callback gets a value, so an open request is
    // answered even when the user cancels or a second input takes its place. Without a picker the
    // shell returns false instead and leaves the callback alone, since false tells the web view
    // that it will not be used. The two numbers in onActivityResult are the request code and the
    // result: -1 for picked, 0 for cancelled.
    const { events, expected } = steps([
      ['files:image/*', [...picker, '-> true']],
      [
        'picked:content://media/external/images/1',
        [
          'Activity.onActivityResult(1, -1, Intent{null content://media/external/images/1 categories=[]})',
          'ValueCallback.onReceiveValue([content://media/external/images/1])',
        ],
      ],
      ['files:image/*', [...picker, '-> true']],
      // a second input while the picker is open: the first one is answered "nothing"
      ['files:*/*', ['ValueCallback.onReceiveValue(null)', ...picker, '-> true']],
      ['cancelled', ['Activity.onActivityResult(1, 0, null)', 'ValueCallback.onReceiveValue(null)']],
      // an answer nobody waits for is dropped
      ['cancelled', ['Activity.onActivityResult(1, 0, null)']],
      ['nopicker', []],
      ['files:*/*', [...picker, '-> false']],
    ]);
    assert.deepEqual(await play(events), expected);
  });

  it('shows a full-screen video over everything without system bars, free to turn; back leaves it', async () => {
    const hide = HIDE_VIDEO;
    // The calls of showing a video once the decor view exists. The first row of the table puts the
    // line for its creation after the first two calls, because the plain settings have not asked
    // for the decor view before that point.
    const show = [
      'Activity.getWindow()',
      'Window.getDecorView()',
      'new FrameLayout.LayoutParams(-1, -1)',
      'DecorView.addView(VideoView, LayoutParams)',
      'View.setSystemUiVisibility(0x00001706)',
      'Activity.setRequestedOrientation(4)',
    ];
    // A second video while one is showing is turned away by telling its callback at once that it
    // was hidden, and the first stays. Back closes the video without asking the page history; only
    // the next back does that. Leaving when nothing is showing makes no calls.
    const { events, expected } = steps([
      ['fullscreen', ['Activity.getWindow()', 'Window.getDecorView()', 'new DecorView()', ...show.slice(2)]],
      ['fullscreen', ['CustomViewCallback.onCustomViewHidden()']],
      ['back', hide],
      ['back', ['WebView.canGoBack()', 'Activity.onBackPressed()']],
      ['fullscreen', show],
      ['exitfullscreen', hide],
      ['exitfullscreen', []],
    ]);
    assert.deepEqual(await play(events), expected);
  });

  it('downloads with the page’s cookie into Downloads, or hands the address to the browser', async () => {
    const enqueue = (address: string, rest: string) => [
      'Activity.getSystemService(download)',
      `DownloadManager.enqueue(${address} ${rest})`,
    ];
    const started = ['Toast.makeText(开始下载, 1)', 'Toast.show()'];
    // Each event holds the address, the type and the content disposition, split by bars. The file
    // name comes from the disposition when there is one, otherwise from the path without its
    // query, so report.pdf?v=2 is saved as report.pdf. The cookie is looked up by address, and the
    // cdn host has none, so no Cookie header is sent there. A blob: address exists only inside the
    // page, so it gets a message instead of a download.
    const { events, expected } = steps([
      [
        'download:https://example.com/files/report.pdf?v=2|application/pdf|',
        [
          ...enqueue(
            'https://example.com/files/report.pdf?v=2',
            'type=application/pdf; Cookie: session=abc; User-Agent: Shell/1.0; title=report.pdf; notify=1; to=Download/report.pdf',
          ),
          ...started,
        ],
      ],
      [
        'download:https://cdn.example.org/get|application/zip|attachment; filename="报告 1.zip"',
        [
          ...enqueue(
            'https://cdn.example.org/get',
            'type=application/zip; User-Agent: Shell/1.0; title=报告 1.zip; notify=1; to=Download/报告 1.zip',
          ),
          ...started,
        ],
      ],
      [
        'download:blob:https://example.com/1|image/png|',
        ['Toast.makeText(无法下载此文件, 1)', 'Toast.show()'],
      ],
      // Android 9 without the storage permission refuses the public folder
      ['sdk:28', []],
      [
        'download:https://example.com/a.apk|application/vnd.android.package-archive|',
        [
          ...enqueue(
            'https://example.com/a.apk',
            'type=application/vnd.android.package-archive; Cookie: session=abc; User-Agent: Shell/1.0; title=a.apk; notify=1; to=Download/a.apk',
          ),
          ...view('https://example.com/a.apk'),
        ],
      ],
    ]);
    assert.deepEqual(await play(events), expected);
  });

  it('gives a page the camera, microphone or location only with the user’s permission', async () => {
    const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
    const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';
    const check = (permission: string) =>
      `ContextWrapper.checkSelfPermission(android.permission.${permission})`;
    // Fine location is checked first, and the dialog is opened only when it is missing. The
    // request codes keep the answers apart: 3 for location, 2 for the camera and microphone.
    const askLocation = [
      check('ACCESS_FINE_LOCATION'),
      'Activity.requestPermissions(android.permission.ACCESS_FINE_LOCATION,android.permission.ACCESS_COARSE_LOCATION, 3)',
    ];
    // Permissions stay granted from row to row. The microphone is allowed in the fourth row, so
    // when the third dialog is denied the camera check fails, the microphone check passes, and the
    // page gets the microphone alone. The answer is thus read from the system after the dialog,
    // not from the dialog's own result. The last argument of the location answer is false, so the
    // web view does not remember the decision.
    const { events, expected } = steps([
      [
        `ask:${VIDEO},${AUDIO}`,
        ['Activity.requestPermissions(android.permission.CAMERA,android.permission.RECORD_AUDIO, 2)'],
      ],
      ['dialog:deny', [check('CAMERA'), check('RECORD_AUDIO'), 'PermissionRequest.deny()']],
      [
        `ask:${AUDIO},android.webkit.resource.PROTECTED_MEDIA_ID`,
        ['Activity.requestPermissions(android.permission.RECORD_AUDIO, 2)'],
      ],
      // only what was asked for and allowed; the protected media id is never given
      ['dialog:allow', [check('RECORD_AUDIO'), `PermissionRequest.grant(${AUDIO})`]],
      [
        `ask:${VIDEO},${AUDIO}`,
        ['Activity.requestPermissions(android.permission.CAMERA,android.permission.RECORD_AUDIO, 2)'],
      ],
      ['dialog:deny', [check('CAMERA'), check('RECORD_AUDIO'), `PermissionRequest.grant(${AUDIO})`]],
      ['ask:android.webkit.resource.MIDI_SYSEX', ['PermissionRequest.deny()']],
      // a request the page took back is not answered
      [`ask:${VIDEO}`, ['Activity.requestPermissions(android.permission.CAMERA, 2)']],
      ['withdraw', []],
      ['dialog:allow', []],
      ['location:https://example.com', askLocation],
      // a second prompt while the dialog is open: the first one is answered no
      [
        'location:https://example.org',
        ['Geolocation.invoke(https://example.com, false, false)', ...askLocation],
      ],
      [
        'dialog:allow',
        [check('ACCESS_FINE_LOCATION'), 'Geolocation.invoke(https://example.org, true, false)'],
      ],
      [
        'location:https://example.net',
        [
          check('ACCESS_FINE_LOCATION'),
          check('ACCESS_FINE_LOCATION'),
          'Geolocation.invoke(https://example.net, true, false)',
        ],
      ],
      // Android 5: granted at install, no dialog
      ['sdk:22', []],
      [`ask:${VIDEO}`, [`PermissionRequest.grant(${VIDEO})`]],
    ]);
    assert.deepEqual(await play(events), expected);
  });

  it('keeps the page through a configuration change, with the bars sized for the new density and font scale', async () => {
    const resized = (density: number, fields: BuildFields = BASE) => {
      const px = (dp: number) => dp * density;
      const s = shellSettings(requestOf(fields));
      return [
        'ContextWrapper.getResources()',
        'Resources.getDisplayMetrics()',
        ...(s.show_topbar
          ? [
              `FrameLayout.setLayoutParams(LayoutParams(-1, ${px(56)}))`,
              `View.setElevation(${density.toFixed(1)})`,
              `TextView.setPadding(${px(56)}, 0, ${px(56)}, 0)`,
              'TextView.setTextSize(18.0)',
              `ImageButton.setLayoutParams(LayoutParams(${px(56)}, -1))`,
            ]
          : []),
        ...(s.show_progress ? [`ProgressBar.setLayoutParams(LayoutParams(-1, ${px(3)}))`] : []),
        `TextView.setPadding(${px(24)}, ${px(24)}, ${px(24)}, ${px(24)})`,
        'TextView.setTextSize(16.0)',
      ];
    };
    // no web view made or page loaded: the one the user was on stays
    const { events, expected } = steps([
      ['load:https://example.com/form', ['LinearLayout.setVisibility(8)']],
      ['config:1.3,3', ['Activity.onConfigurationChanged(1.3)', ...resized(3)]],
      ['config:1.0,2', ['Activity.onConfigurationChanged(1.0)', ...resized(2)]],
    ]);
    assert.deepEqual(await play(events), expected);
    const bare: BuildFields = { ...BASE, show_topbar: 'false', show_progress: 'false' };
    // Only the last event's calls matter here. With no bars, what is left is reading the metrics
    // and resizing the error text, whose padding at density 4 is 96.
    assert.deepEqual([...(await play(['config:2.0,4'], bare)).values()].at(-1), [
      'Activity.onConfigurationChanged(2.0)',
      ...resized(4, bare),
    ]);
  });

  it('pauses the page in the background, brings its history back after a restart, frees it at the end', async () => {
    const played = await play([
      'history:2',
      'pause',
      'resume',
      'save',
      'recreate',
      'recreate:empty',
      'destroy',
    ]);
    // The first entry belongs to history:2, which only prepares the stub, so it is skipped. The
    // rest rely on a map keeping its insertion order, so the names on the left must follow the
    // order of the events above.
    const [pause, resume, save, recreate, fresh, destroy] = [...played.values()].slice(1);
    assert.deepEqual(pause, ['Activity.onPause()', 'WebView.onPause()', 'WebView.pauseTimers()']);
    assert.deepEqual(resume, ['Activity.onResume()', 'WebView.onResume()', 'WebView.resumeTimers()']);
    assert.deepEqual(save, ['Activity.onSaveInstanceState(Bundle)', 'WebView.saveState(Bundle)']);
    // the restored history instead of the start page; a state without it loads the start page
    assert.deepEqual(recreate.slice(-2), [
      'Activity.setContentView(LinearLayout)',
      'WebView.restoreState(history 2)',
    ]);
    // Loading the start page after restoring would take the user away from the page just brought
    // back, so no load may appear anywhere in the new onCreate, not only at its end.
    assert.ok(!recreate.some((call) => call.startsWith('WebView.loadUrl')));
    assert.deepEqual(fresh.slice(-2), ['WebView.restoreState(empty)', `WebView.loadUrl(${BASE.host_url})`]);
    // The web view leaves its parent before it is destroyed, which is what the word detached in
    // the stub's line confirms, and the activity's own clean-up runs last.
    assert.deepEqual(destroy, [
      'FrameLayout.removeView(WebView)',
      'WebView.destroy(detached)',
      'Activity.onDestroy()',
    ]);
  });

  it('puts a new web view on the same address when the page renderer was killed, instead of ending the app', async () => {
    // A dead web view cannot be used again, so a new one gets the full set-up and takes the old
    // place under the error screen. The answer true matters: with false, Android ends the whole
    // app after its page renderer is gone.
    const replaced = (address: string) => [
      'FrameLayout.removeView(WebView)',
      'WebView.destroy(detached)',
      ...NEW_WEB_VIEW,
      `WebView.loadUrl(${address})`,
      '-> true',
    ];
    // The address to reopen follows the page, including changes made by script without a load,
    // hence list#item-3 after the pushstate row. While the app is paused the new web view is made
    // but loads nothing; the address is opened at the next resume and then forgotten, so a second
    // pause and resume does not load it again.
    const { events, expected } = steps([
      // before any page loaded: the start page
      ['rendergone', replaced(BASE.host_url)],
      // a late report about the web view already replaced leaves the new one alone
      ['rendergone:previous', ['WebView.destroy(detached)', '-> true']],
      ['load:https://example.com/list', ['LinearLayout.setVisibility(8)']],
      ['pushstate:https://example.com/list#item-3', []],
      ['rendergone', replaced('https://example.com/list#item-3')],
      // the new web view reports to the same bar and line, and follows the activity
      ['title:列表', ['TextView.setText(列表)']],
      ['progress:30', ['ProgressBar.setProgress(30)']],
      ['pause', ['Activity.onPause()', 'WebView.onPause()', 'WebView.pauseTimers()']],
      // lost in the background: the page opens again when the app comes back, once
      ['rendergone', replaced('').filter((call) => !call.startsWith('WebView.loadUrl'))],
      [
        'resume',
        [
          'Activity.onResume()',
          'WebView.onResume()',
          'WebView.resumeTimers()',
          'WebView.loadUrl(https://example.com/list#item-3)',
        ],
      ],
      ['pause', ['Activity.onPause()', 'WebView.onPause()', 'WebView.pauseTimers()']],
      ['resume', ['Activity.onResume()', 'WebView.onResume()', 'WebView.resumeTimers()']],
      // a full-screen video of the lost page is closed first
      [
        'fullscreen',
        [
          'Activity.getWindow()',
          'Window.getDecorView()',
          'new DecorView()',
          'new FrameLayout.LayoutParams(-1, -1)',
          'DecorView.addView(VideoView, LayoutParams)',
          'View.setSystemUiVisibility(0x00001706)',
          'Activity.setRequestedOrientation(4)',
        ],
      ],
      ['rendergone', [...HIDE_VIDEO, ...replaced('https://example.com/list#item-3')]],
      ['destroy', ['FrameLayout.removeView(WebView)', 'WebView.destroy(detached)', 'Activity.onDestroy()']],
    ]);
    assert.deepEqual(await play(events), expected);
  });
});

describe('built package details', () => {
  it('allows cleartext traffic only to the host of an http:// address', async () => {
    const { aapt } = locateTools(['aapt']);
    // Checks that the manifest points at the config file by its id, then reads the file as a tree.
    // Line numbers and the raw copies of values are cut from aapt's output, because they say
    // nothing about the meaning and would tie the test to the layout of the XML. In these dumps
    // 0xffffffff is true and 0x0 is false.
    const config = async (name: string) => {
      const { apk, xmltree, resources } = built.get(name)!;
      const id = resources.get('xml/network_security_config')!.id;
      assert.match(xmltree, new RegExp(`android:networkSecurityConfig\\(0x01010527\\)=@0x${hex(id)}$`, 'm'));
      const { stdout } = await runTool(aapt, ['dump', 'xmltree', apk, 'res/xml/network_security_config.xml']);
      return {
        // Android 6 reads only the manifest's flag
        manifestFlag: /usesCleartextTraffic\(0x010104ec\)=\(type 0x12\)(\S+)/.exec(xmltree)?.[1],
        tree: stdout
          .split('\n')
          .filter((l) => l.trim())
          .map((l) => l.replace(/ \(line=\d+\)| \(Raw: "[^"]*"\)/g, '').trimEnd()),
      };
    };
    assert.deepEqual(await config('no top bar'), {
      manifestFlag: '0xffffffff',
      tree: [
        'E: network-security-config',
        '  E: base-config',
        '    A: cleartextTrafficPermitted=(type 0x12)0x0',
        '  E: domain-config',
        '    A: cleartextTrafficPermitted=(type 0x12)0xffffffff',
        '    E: domain',
        '      A: includeSubdomains=(type 0x12)0xffffffff',
        '      C: "plain.example.org"',
      ],
    });
    assert.deepEqual(await config('plain'), {
      manifestFlag: '0x0',
      tree: [
        'E: network-security-config',
        '  E: base-config',
        '    A: cleartextTrafficPermitted=(type 0x12)0x0',
      ],
    });
  });

  it('layers the adaptive icon: the logo over the top bar colour', async () => {
    const { aapt } = locateTools(['aapt']);
    // the logos' own colours (green, clear) are not the background
    for (const [name, colour] of [
      ['2000×1000 logo', '#ff009966'],
      ['transparent logo', '#ff009966'],
      ['white bar', '#ffffffff'],
    ] as const) {
      const { apk, resources } = built.get(name)!;
      for (const file of ['ic_launcher', 'ic_launcher_round']) {
        const { stdout } = await runTool(aapt, ['dump', 'xmltree', apk, `res/mipmap-anydpi-v26/${file}.xml`]);
        // Each match pairs an element with the drawable on its next line, giving background and
        // foreground in document order. Order is part of the check, since the ids must belong to
        // the right layer.
        const layers = [
          ...stdout.matchAll(/E: (\w+) [^\n]*\n\s+A: android:drawable\(0x01010199\)=@0x(\w+)/g),
        ];
        assert.deepEqual(
          layers.map(([, layer, id]) => [layer, id]),
          [
            ['background', hex(resources.get('color/ic_launcher_background')!.id)],
            ['foreground', hex(resources.get('mipmap/ic_launcher_foreground')!.id)],
          ],
          `${name} ${file}`,
        );
      }
      assert.deepEqual(resources.get('color/ic_launcher_background')!.values, [colour], name);
    }
  });

  it('declares what a page may ask for, storage only up to Android 9, and requires none of its hardware', () => {
    const { badging } = built.get('plain')!;
    const lines = (prefix: string) =>
      badging
        .split('\n')
        .filter((l) => l.trim().startsWith(prefix))
        .map((l) => l.trim());
    assert.deepEqual(lines('uses-permission:'), [
      ...PERMISSIONS.map((p) => `uses-permission: name='${p}'`),
      "uses-permission: name='android.permission.WRITE_EXTERNAL_STORAGE' maxSdkVersion='28'",
      "uses-permission: name='android.permission.READ_EXTERNAL_STORAGE' maxSdkVersion='28'",
    ]);
    // The expected features are sorted because aapt lists them that way. They have to be declared
    // at all because asking for a permission such as the camera makes Android tools assume that
    // the hardware is required, and stores then hide the app from devices without it.
    assert.deepEqual(
      lines('uses-feature-not-required:'),
      [...OPTIONAL_FEATURES].sort().map((f) => `uses-feature-not-required: name='${f}'`),
    );
    assert.ok(!/uses-feature: name='android\.hardware\.(camera|microphone|location)/.test(badging));
  });

  it('the back arrow the code shows is the white arrow drawable at its fixed id', async () => {
    const { aapt } = locateTools(['aapt']);
    const { apk, resources } = built.get('white bar')!;
    // The shell's DEX is the same for all apps and holds this id as a plain number. If the table
    // gave the drawable another id, the button would show the wrong picture or none, so the id is
    // compared as well as the name.
    assert.deepEqual(resources.get(`drawable/${BACK_ARROW.name}`), {
      name: `drawable/${BACK_ARROW.name}`,
      id: BACK_ARROW.id,
      values: [`res/drawable/${BACK_ARROW.name}.xml`],
    });
    const { stdout } = await runTool(aapt, ['dump', 'xmltree', apk, `res/drawable/${BACK_ARROW.name}.xml`]);
    assert.match(stdout, /E: vector/);
    assert.match(stdout, /android:fillColor\(0x01010404\)=\(type 0x1c\)0xffffffff/);
    // 24 dp: 0x18 in a dimension's top bits, unit 1 (dp)
    assert.match(stdout, /android:width\(0x01010159\)=\(type 0x5\)0x1801/);
  });

  it('crops a wide logo from its centre', async () => {
    const { entries } = built.get('2000×1000 logo')!;
    const { data, info } = await sharp(entries.get('res/mipmap-xxxhdpi-v4/ic_launcher.png')!.data)
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The first and last pixel of the top row are enough: a crop from the left would begin red,
    // one from the right would end blue, and a picture squeezed into the square would show both.
    for (const x of [0, info.width - 1]) {
      const at = x * info.channels;
      assert.deepEqual([...data.subarray(at, at + 3)], [0, 255, 0], `pixel ${x} is the logo's middle`);
    }
  });

  it('dexdump parses the DEX and shows the calls of the activity', async () => {
    const dump = await dexdump(webShellDex(), root);
    for (const call of [
      'Landroid/app/Activity;.onCreate:(Landroid/os/Bundle;)V',
      'Landroid/content/res/AssetManager;.open:(Ljava/lang/String;)Ljava/io/InputStream;',
      'Landroid/webkit/WebSettings;.setJavaScriptEnabled:(Z)V',
      'Landroid/webkit/WebSettings;.setDomStorageEnabled:(Z)V',
      'Landroid/webkit/WebView;.loadUrl:(Ljava/lang/String;)V',
      'Landroid/webkit/WebView;.canGoBack:()Z',
      'Landroid/webkit/WebView;.goBack:()V',
      'Landroid/app/Activity;.onBackPressed:()V',
      'Landroid/widget/ProgressBar;.setProgress:(I)V',
      'Landroid/widget/TextView;.setText:(Ljava/lang/CharSequence;)V',
      'Landroid/content/Intent;.parseUri:(Ljava/lang/String;I)Landroid/content/Intent;',
      'Landroid/webkit/WebView;.restoreState:(Landroid/os/Bundle;)Landroid/webkit/WebBackForwardList;',
      'Landroid/app/DownloadManager;.enqueue:(Landroid/app/DownloadManager$Request;)J',
      'Landroid/webkit/PermissionRequest;.grant:([Ljava/lang/String;)V',
    ]) {
      assert.ok(dump.includes(call), call);
    }
    // Dalvik passes parameters in a method's highest registers, so v14 is the activity and v15 the
    // Bundle in a method with 16 registers. Giving onCreate more or fewer registers shifts these
    // numbers, and this line must follow.
    assert.match(dump, /invoke-super \{v14, v15\}, Landroid\/app\/Activity;\.onCreate/);
  });

  it('signs with the key it is given', async () => {
    const { apksigner } = locateTools(['apksigner']);
    // apksigner prints the SHA-256 of the certificate's bytes, so the same digest is worked out
    // from the key that was handed to the builder. The expected list has one entry, which also
    // rules out a second signer.
    const expected = createHash('sha256').update(signingKey.certificate).digest('hex');
    for (const name of ['plain', 'landscape']) {
      const { stdout } = await runTool(apksigner, ['verify', '--print-certs', built.get(name)!.apk]);
      assert.deepEqual(
        [...stdout.matchAll(/certificate SHA-256 digest: (\w+)/g)].map((m) => m[1]),
        [expected],
        name,
      );
    }
  });
});

describe('failed builds', () => {
  const tools = () => locateTools(['aapt', 'zipalign', 'apksigner', 'frameworkRes']);
  // Hands the error back as a value, so that the work folder can still be read after the failure.
  // If the build succeeds by mistake the error is undefined, and the tests then fail at their
  // instanceof check.
  async function failingBuild(
    name: string,
    b: PackageBuilder,
    logo?: Buffer,
    key: SigningKey = signingKey,
  ): Promise<{ error: unknown; left: string[] }> {
    const workDir = path.join(root, 'failed', name);
    await mkdir(workDir, { recursive: true });
    const logoPath = path.join(root, `failed-${name}.png`);
    if (logo) await writeFile(logoPath, logo);
    else await writeLogo(logoPath, { width: 64, height: 64 });
    const error = await b
      .build({ jobId: name, request: requestOf(BASE), logoPath, workDir, signingKey: key })
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    return { error, left: await readdir(workDir) };
  }

  // The builder and the key are given as functions because this table is filled while the module
  // loads, when the shared signing key does not exist yet. The string after the maker is the step
  // that must be named in the error; a missing logo or key means the normal one.
  const cases: [string, () => PackageBuilder, string, Buffer?, (() => SigningKey)?][] = [
    ['a logo that is not an image', () => createBuilderWith(tools()), 'icon', Buffer.from('not a picture')],
    [
      'aapt without its framework',
      () => createBuilderWith({ ...tools(), frameworkRes: '/nonexistent/framework-res.apk' }),
      'aapt',
    ],
    [
      'a key that cannot be read',
      () => createBuilderWith(tools()),
      'apksigner',
      undefined,
      () => ({ ...signingKey, privateKey: Buffer.from('not a key') }),
    ],
  ];
  for (const [name, make, stepName, logo, key] of cases) {
    it(`${name}: fails in step ${stepName}, names it, leaves nothing behind`, async () => {
      const { error, left } = await failingBuild(name.replace(/\W/g, '_'), make(), logo, key?.());
      assert.ok(error instanceof BuildError, String(error));
      assert.equal(error.step, stepName);
      assert.match(error.message, new RegExp(`step ${stepName} failed`));
      assert.ok(!error.message.includes(root), 'no paths of the build in the message');
      // What the tool or the system said is for the log, never for the user.
      const detail = (error.cause as Error | undefined)?.message ?? '';
      assert.ok(detail.length > 0, 'the cause is kept for the log');
      // The last line of the tool's own output is searched for in the user's message, so a message
      // that simply passes on what the tool said fails here even if it holds no path.
      assert.ok(!error.message.includes(detail.trim().split('\n').at(-1)!), error.message);
      assert.deepEqual(left, []);
    });
  }

  it('an unsigned package is refused by the verification before it is returned', async () => {
    // an "apksigner" that copies instead of signing, and verifies with the real one
    const fake = path.join(root, 'fake-apksigner');
    // When signing, the script drops arguments until --out is first; the second is then the output
    // file and the third the input, which it copies. It therefore needs the unsigned package to
    // come straight after the output path. Any other command goes to the real apksigner, so the
    // refusal comes from a genuine verification and the step is verify, not apksigner.
    await writeFile(
      fake,
      `#!/bin/sh\nif [ "$1" = sign ]; then while [ "$1" != --out ]; do shift; done; cp "$3" "$2"; else exec ${tools().apksigner} "$@"; fi\n`,
      { mode: 0o755 },
    );
    const { error, left } = await failingBuild(
      'unsigned',
      createBuilderWith({ ...tools(), apksigner: fake }),
    );
    assert.ok(error instanceof BuildError, String(error));
    assert.equal(error.step, 'verify');
    assert.deepEqual(left, []);
  });
});

describe('createApkBuilder', () => {
  it('hands apksigner the key in an owner-only keystore, its password in the environment, and removes it', async () => {
    // an "apksigner" that notes what it was given, then signs with the real one
    const notes = path.join(root, 'signer-notes');
    const spy = path.join(root, 'spy-apksigner');
    // The script notes the arguments, the mode of the third one, which is the keystore path, and
    // only the length of the password, then runs the real tool. The mode has to be read at this
    // moment, because the keystore is gone by the time the build returns. The backslash before the
    // dollar sign leaves the length for the shell to work out instead of the template string.
    await writeFile(
      spy,
      `#!/bin/sh\nif [ "$1" = sign ]; then echo "args $*" >> ${notes}; stat -c 'mode %a' "$3" >> ${notes};\n` +
        `echo "pass \${#APK_KEYSTORE_PASSWORD}" >> ${notes}; fi\nexec ${locateTools(['apksigner']).apksigner} "$@"\n`,
      { mode: 0o755 },
    );
    const workDir = path.join(root, 'spied');
    await mkdir(workDir, { recursive: true });
    const logoPath = path.join(root, 'spied.png');
    await writeLogo(logoPath, { width: 64, height: 64 });
    const spied = createBuilderWith({ ...locateTools(['aapt', 'zipalign', 'frameworkRes']), apksigner: spy });
    await spied.build({ jobId: 'spied', request: requestOf(BASE), logoPath, workDir, signingKey });
    const [args, mode, pass] = (await readFile(notes, 'utf8')).trim().split('\n');
    // The noted line reads args, sign, an option and then the keystore path, so the path is at
    // index 3. This split works only as long as the temporary folder's path has no spaces.
    const keystore = args.split(' ')[3];
    // The command line names only the variable. Arguments of a running process can be read by
    // other users of the machine, so the password itself must not be among them.
    assert.match(args, /--ks-pass env:APK_KEYSTORE_PASSWORD /);
    assert.equal(mode, 'mode 600');
    assert.equal(pass, 'pass 43');
    assert.ok(keystore.startsWith(workDir), keystore);
    assert.deepEqual(await readdir(workDir), ['app.apk'], 'only the package is left');
  });

  it('names the missing Debian packages when the tools are not on PATH', async () => {
    const saved = process.env.PATH;
    // This folder is never created, so a lookup through PATH finds no tool. The variable belongs
    // to the whole process, which is why it is put back in finally even when an assertion fails;
    // later tool runs would not find their programs otherwise.
    process.env.PATH = path.join(root, 'empty-path');
    try {
      await assert.rejects(createApkBuilder(), (e: unknown) => {
        assert.ok(e instanceof BuildError);
        assert.equal(e.step, 'tools');
        for (const pkg of ['aapt', 'zipalign', 'apksigner', 'default-jdk-headless'])
          assert.match(e.message, new RegExp(pkg));
        return true;
      });
    } finally {
      process.env.PATH = saved;
    }
  });
});
