// The app's code: one activity that shows a WebView configured by a JSON asset, and a chrome
// client that moves the page's title and loading progress into the top bar. Every build gets the
// same classes.dex; only the asset differs.
import { API, FIELD, K, T } from './androidApi.js';
import { ACC, Assembler, type ClassDef, writeDex } from './dex/index.js';

/** The asset the activity reads its settings from. */
export const SETTINGS_ASSET = 'webshell.json';
/** The manifest's package before aapt renames it; the classes keep living here. */
export const SHELL_PACKAGE = 'com.vantor.webshell';
export const ACTIVITY_CLASS = `${SHELL_PACKAGE}.MainActivity`;

const ACTIVITY = 'Lcom/vantor/webshell/MainActivity;';
const CHROME = 'Lcom/vantor/webshell/PageChrome;';

const WEB_FIELD = { owner: ACTIVITY, name: 'web', type: T.webView };
const TITLE_FIELD = { owner: CHROME, name: 'title', type: T.textView };
const BAR_FIELD = { owner: CHROME, name: 'bar', type: T.progressBar };
const CHROME_INIT = { owner: CHROME, name: '<init>', params: [T.textView, T.progressBar], returns: 'V' };

/** Top bar height and progress line thickness, in dp. */
const TOP_BAR_DP = 56;
const PROGRESS_DP = 3;
const TITLE_SP = 18;
const PROGRESS_COLOR = 0xff03a9f4;

function floatBits(x: number): number {
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, x);
  return view.getUint32(0);
}

function onCreate(): Assembler {
  // v0 settings, v1 scratch object, v2 buffer, v3 bytes, v4 count, v5 scratch, v6 bar colour,
  // v7 root layout, v8 density, v9 title or null, v10 progress or null, v11 web view,
  // v12 layout params, v13 scratch, v14 this, v15 saved state
  const a = new Assembler(16);
  const self = 14;
  const setting = (dst: number, key: string, get: typeof API.jsonGetString | typeof API.jsonOptBoolean) =>
    a.constString(dst, key).invoke('virtual', get, [0, dst]).moveResult(dst);
  const dp = (dst: number, value: number) =>
    a.const(dst, floatBits(value)).binop2addr('mul-float', dst, 8).unop('float-to-int', dst, dst);
  const addView = (view: number, height: number, weighted = false) => {
    a.newInstance(12, T.linearLayoutParams).const(13, K.matchParent);
    if (weighted)
      a.const(1, floatBits(1)).invoke('direct', API.layoutParamsWeightedInit, [12, 13, height, 1]);
    else a.invoke('direct', API.layoutParamsInit, [12, 13, height]);
    a.invoke('virtual', API.viewGroupAddView, [7, view, 12]);
  };

  a.invoke('super', API.activityOnCreate, [self, 15]);

  // settings from the asset, read to its end
  a.invoke('virtual', API.getAssets, [self]).moveResult(1);
  a.constString(2, SETTINGS_ASSET).invoke('virtual', API.assetOpen, [1, 2]).moveResult(1);
  a.newInstance(2, T.byteArrayOutputStream).invoke('direct', API.bufferInit, [2]);
  a.const(4, 4096).newArray(3, 4, T.bytes);
  a.label('read').invoke('virtual', API.inputRead, [1, 3]).moveResult(4);
  a.ifz('lt', 4, 'readDone');
  a.const(5, 0).invoke('virtual', API.bufferWrite, [2, 3, 5, 4]).goto('read');
  a.label('readDone').invoke('virtual', API.inputClose, [1]);
  a.constString(5, 'UTF-8').invoke('virtual', API.bufferToString, [2, 5]).moveResult(5);
  a.newInstance(0, T.jsonObject).invoke('direct', API.jsonInit, [0, 5]);

  // the status bar takes the bar's colour
  setting(5, 'topbarBGColor', API.jsonGetString);
  a.invoke('static', API.parseColor, [5]).moveResult(6);
  a.invoke('virtual', API.activityGetWindow, [self]).moveResult(1);
  a.const(5, K.drawsSystemBarBackgrounds).invoke('virtual', API.windowAddFlags, [1, 5]);
  a.invoke('virtual', API.windowSetStatusBarColor, [1, 6]);
  setting(5, 'light_status_bar', API.jsonOptBoolean);
  a.ifz('eq', 5, 'statusDone');
  a.invoke('virtual', API.windowGetDecorView, [1]).moveResult(1);
  a.const(5, K.lightStatusBar).invoke('virtual', API.viewSetSystemUiVisibility, [1, 5]);
  a.label('statusDone');

  a.newInstance(7, T.linearLayout).invoke('direct', API.linearLayoutInit, [7, self]);
  a.const(5, K.vertical).invoke('virtual', API.linearLayoutSetOrientation, [7, 5]);
  a.invoke('virtual', API.getResources, [self]).moveResult(1);
  a.invoke('virtual', API.getDisplayMetrics, [1]).moveResult(1);
  a.iget(8, 1, FIELD.density);

  // top bar: the page title, centred, on the bar colour
  a.const(9, 0);
  setting(5, 'show_topbar', API.jsonOptBoolean);
  a.ifz('eq', 5, 'topBarDone');
  a.newInstance(9, T.textView).invoke('direct', API.textViewInit, [9, self]);
  a.invoke('virtual', API.viewSetBackgroundColor, [9, 6]);
  setting(5, 'topbarTextColor', API.jsonGetString);
  a.invoke('static', API.parseColor, [5]).moveResult(5);
  a.invoke('virtual', API.textViewSetTextColor, [9, 5]);
  a.const(5, floatBits(TITLE_SP)).invoke('virtual', API.textViewSetTextSize, [9, 5]);
  a.const(5, K.gravityCenter).invoke('virtual', API.textViewSetGravity, [9, 5]);
  a.const(5, 1).invoke('virtual', API.textViewSetSingleLine, [9, 5]);
  a.invoke('virtual', API.viewSetElevation, [9, 8]);
  dp(5, TOP_BAR_DP);
  addView(9, 5);
  a.label('topBarDone');

  // thin loading line under the bar
  a.const(10, 0);
  setting(5, 'show_progress', API.jsonOptBoolean);
  a.ifz('eq', 5, 'progressDone');
  a.newInstance(10, T.progressBar).const(12, 0).const(13, K.progressBarStyleHorizontal);
  a.invoke('direct', API.progressBarInit, [10, self, 12, 13]);
  a.const(5, 100).invoke('virtual', API.progressBarSetMax, [10, 5]);
  a.const(5, PROGRESS_COLOR).invoke('static', API.colorStateListValueOf, [5]).moveResult(5);
  a.invoke('virtual', API.progressBarSetProgressTintList, [10, 5]);
  dp(5, PROGRESS_DP);
  addView(10, 5);
  a.label('progressDone');

  a.newInstance(11, T.webView).invoke('direct', API.webViewInit, [11, self]);
  a.iput(11, self, WEB_FIELD);
  a.invoke('virtual', API.webViewGetSettings, [11]).moveResult(1);
  a.const(5, 1);
  a.invoke('virtual', API.settingsSetJavaScriptEnabled, [1, 5]);
  a.invoke('virtual', API.settingsSetDomStorageEnabled, [1, 5]);
  // a plain WebViewClient keeps every link inside the app
  a.newInstance(1, T.webViewClient).invoke('direct', API.webViewClientInit, [1]);
  a.invoke('virtual', API.webViewSetWebViewClient, [11, 1]);
  a.newInstance(1, CHROME).invoke('direct', CHROME_INIT, [1, 9, 10]);
  a.invoke('virtual', API.webViewSetWebChromeClient, [11, 1]);
  a.const(5, 0);
  addView(11, 5, true);
  a.invoke('virtual', API.activitySetContentView, [self, 7]);
  setting(5, 'host_url', API.jsonGetString);
  a.invoke('virtual', API.webViewLoadUrl, [11, 5]);
  return a.returnVoid();
}

/** Back goes back in the page history; at its start the activity closes as usual. */
function onBackPressed(): Assembler {
  const a = new Assembler(2);
  a.iget(0, 1, WEB_FIELD).ifz('eq', 0, 'close');
  a.invoke('virtual', API.webViewCanGoBack, [0]).moveResult(0);
  a.ifz('eq', 0, 'close');
  a.iget(0, 1, WEB_FIELD).invoke('virtual', API.webViewGoBack, [0]).returnVoid();
  a.label('close').invoke('super', API.activityOnBackPressed, [1]);
  return a.returnVoid();
}

function activityClass(): ClassDef {
  const init = new Assembler(1).invoke('direct', API.activityInit, [0]).returnVoid();
  return {
    type: ACTIVITY,
    access: ACC.PUBLIC,
    superclass: T.activity,
    sourceFile: 'MainActivity.java',
    fields: [{ name: WEB_FIELD.name, type: WEB_FIELD.type, access: ACC.PRIVATE }],
    methods: [
      { name: '<init>', params: [], returns: 'V', access: ACC.PUBLIC | ACC.CONSTRUCTOR, code: init.finish() },
      {
        name: 'onCreate',
        params: [T.bundle],
        returns: 'V',
        access: ACC.PROTECTED,
        code: onCreate().finish(),
      },
      { name: 'onBackPressed', params: [], returns: 'V', access: ACC.PUBLIC, code: onBackPressed().finish() },
    ],
  };
}

function chromeClass(): ClassDef {
  const init = new Assembler(3)
    .invoke('direct', API.webChromeClientInit, [0])
    .iput(1, 0, TITLE_FIELD)
    .iput(2, 0, BAR_FIELD)
    .returnVoid();
  // v0 bar, v1 100, v2 this, v3 view, v4 progress; a finished page empties the line
  const progress = new Assembler(5)
    .iget(0, 2, BAR_FIELD)
    .ifz('eq', 0, 'done')
    .const(1, 100)
    .if('ne', 4, 1, 'set')
    .const(4, 0)
    .label('set')
    .invoke('virtual', API.progressBarSetProgress, [0, 4])
    .label('done')
    .returnVoid();
  // v0 title, v1 this, v2 view, v3 text
  const title = new Assembler(4)
    .iget(0, 1, TITLE_FIELD)
    .ifz('eq', 0, 'done')
    .invoke('virtual', API.textViewSetText, [0, 3])
    .label('done')
    .returnVoid();
  const field = (f: { name: string; type: string }) => ({
    name: f.name,
    type: f.type,
    access: ACC.PRIVATE | ACC.FINAL,
  });
  return {
    type: CHROME,
    access: ACC.PUBLIC | ACC.FINAL,
    superclass: T.webChromeClient,
    sourceFile: 'PageChrome.java',
    fields: [field(TITLE_FIELD), field(BAR_FIELD)],
    methods: [
      {
        name: '<init>',
        params: CHROME_INIT.params,
        returns: 'V',
        access: ACC.PUBLIC | ACC.CONSTRUCTOR,
        code: init.finish(),
      },
      {
        name: 'onProgressChanged',
        params: [T.webView, 'I'],
        returns: 'V',
        access: ACC.PUBLIC,
        code: progress.finish(),
      },
      {
        name: 'onReceivedTitle',
        params: [T.webView, T.string],
        returns: 'V',
        access: ACC.PUBLIC,
        code: title.finish(),
      },
    ],
  };
}

let cached: Buffer | undefined;

/** classes.dex of the shell (the same bytes for every build, so written once). */
export function webShellDex(): Buffer {
  cached ??= writeDex([activityClass(), chromeClass()]);
  return Buffer.from(cached);
}
