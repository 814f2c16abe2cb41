// MainActivity: reads the build's settings, sets the status bar, lays out the top bar, the
// loading line and the web view with the error screen over it, and passes the activity's
// lifecycle on to the web view (paused in the background, its history kept across a restart).
import { API, FIELD, K, T } from '../androidApi.js';
import { ACC, Assembler, type ClassDef } from '../dex/index.js';
import { downloadMethods } from './downloads.js';
import { fileChooserMethods } from './fileChooser.js';
import { fullscreenMethods } from './fullscreen.js';
import { linkMethods } from './links.js';
import { ACTIVITY, CHROME, CLIENT, F, floatBits, M, own, SETTINGS_ASSET } from './names.js';
import { permissionMethods } from './permissions.js';
import { dp, PROGRESS_DP, TOP_BAR_DP, viewMethods } from './views.js';

const m = (name: string, params: string[], returns = 'V') => ({ owner: ACTIVITY, name, params, returns });

function readSettings(): Assembler {
  // v0 settings, v1 stream, v2 buffer, v3 bytes, v4 count, v5 scratch, v6 this
  const a = new Assembler(7);
  a.invoke('virtual', API.getAssets, [6]).moveResult(1);
  a.constString(2, SETTINGS_ASSET).invoke('virtual', API.assetOpen, [1, 2]).moveResult(1);
  a.newInstance(2, T.byteArrayOutputStream).invoke('direct', API.bufferInit, [2]);
  a.const(4, 4096).newArray(3, 4, T.bytes);
  a.label('read').invoke('virtual', API.inputRead, [1, 3]).moveResult(4);
  a.ifz('lt', 4, 'readDone');
  a.const(5, 0).invoke('virtual', API.bufferWrite, [2, 3, 5, 4]).goto('read');
  a.label('readDone').invoke('virtual', API.inputClose, [1]);
  a.constString(5, 'UTF-8').invoke('virtual', API.bufferToString, [2, 5]).moveResult(5);
  a.newInstance(0, T.jsonObject).invoke('direct', API.jsonInit, [0, 5]);
  return a.returnObject(0);
}

function onCreate(): Assembler {
  // v0 settings, v1 scratch object, v2 scratch, v3 content, v5 scratch, v6 bar colour, v7 root,
  // v8 density, v9 title or null, v10 progress or null, v11 web view, v12 layout params,
  // v13 scratch, v14 this, v15 saved state
  const a = new Assembler(16);
  const self = 14;
  const setting = (
    dst: number,
    key: string,
    get: typeof API.jsonGetString | typeof API.jsonOptString | typeof API.jsonOptBoolean,
  ) => a.constString(dst, key).invoke('virtual', get, [0, dst]).moveResult(dst);
  const addToRoot = (view: number, height: number, weighted = false) => {
    a.newInstance(12, T.linearLayoutParams).const(13, K.matchParent);
    if (weighted)
      a.const(1, floatBits(1)).invoke('direct', API.layoutParamsWeightedInit, [12, 13, height, 1]);
    else a.invoke('direct', API.layoutParamsInit, [12, 13, height]);
    a.invoke('virtual', API.viewGroupAddView, [7, view, 12]);
  };
  const fill = (parent: number, view: number) => {
    a.newInstance(12, T.frameLayoutParams).const(13, K.matchParent);
    a.invoke('direct', API.frameLayoutParamsInit, [12, 13, 13]);
    a.invoke('virtual', API.viewGroupAddView, [parent, view, 12]);
  };

  a.invoke('super', API.activityOnCreate, [self, 15]);
  a.invoke('direct', M.readSettings, [self]).moveResult(0);
  setting(5, 'cleartext_host', API.jsonOptString).iput(5, self, F.cleartextHost);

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

  a.const(9, 0);
  setting(5, 'show_topbar', API.jsonOptBoolean);
  a.ifz('eq', 5, 'topBarDone');
  a.invoke('direct', M.topBar, [self, 0, 6, 8]).moveResult(1);
  dp(a, 5, TOP_BAR_DP, 8);
  addToRoot(1, 5);
  a.iget(9, self, F.title);
  a.label('topBarDone');

  a.const(10, 0);
  setting(5, 'show_progress', API.jsonOptBoolean);
  a.ifz('eq', 5, 'progressDone');
  a.invoke('direct', M.progressLine, [self]).moveResult(10);
  dp(a, 5, PROGRESS_DP, 8);
  addToRoot(10, 5);
  a.label('progressDone');

  a.iput(10, self, F.progress);
  a.newInstance(3, T.frameLayout).invoke('direct', API.frameLayoutInit, [3, self]);
  a.iput(3, self, F.content);
  a.invoke('direct', M.newWebView, [self]).moveResult(11);
  a.invoke('direct', M.errorScreen, [self, 8]).moveResult(1);
  fill(3, 1);
  a.const(5, 0);
  addToRoot(3, 5, true);
  a.invoke('virtual', API.activitySetContentView, [self, 7]);

  setting(5, 'host_url', API.jsonGetString).iput(5, self, F.pageUrl);
  // after a restart the saved history comes back instead of the start page
  a.ifz('eq', 15, 'load');
  a.invoke('virtual', API.webViewRestoreState, [11, 15]).moveResult(5);
  a.ifz('ne', 5, 'loaded');
  a.label('load').iget(5, self, F.pageUrl);
  a.invoke('virtual', API.webViewLoadUrl, [11, 5]);
  a.label('loaded');
  return a.returnVoid();
}

/** MainActivity.newWebView(): a web view with the shell's settings and clients, under the error screen. */
function newWebView(): Assembler {
  // v0 web view, v1 scratch object, v2 scratch, v3 layout params, v4 title, v5 progress, v6 this
  const a = new Assembler(7);
  a.newInstance(0, T.webView).invoke('direct', API.webViewInit, [0, 6]);
  a.iput(0, 6, F.web);
  a.invoke('virtual', API.webViewGetSettings, [0]).moveResult(1);
  a.const(2, 1);
  a.invoke('virtual', API.settingsSetJavaScriptEnabled, [1, 2]);
  a.invoke('virtual', API.settingsSetDomStorageEnabled, [1, 2]);
  a.newInstance(1, CLIENT).invoke('direct', M.clientInit, [1, 6]);
  a.invoke('virtual', API.webViewSetWebViewClient, [0, 1]);
  a.iget(4, 6, F.title).iget(5, 6, F.progress);
  a.newInstance(1, CHROME).invoke('direct', M.chromeInit, [1, 6, 4, 5]);
  a.invoke('virtual', API.webViewSetWebChromeClient, [0, 1]);
  a.invoke('virtual', API.webViewSetDownloadListener, [0, 6]);
  a.newInstance(3, T.frameLayoutParams).const(2, K.matchParent);
  a.invoke('direct', API.frameLayoutParamsInit, [3, 2, 2]);
  a.iget(1, 6, F.content).const(2, 0).invoke('virtual', API.viewGroupAddViewAt, [1, 0, 2, 3]);
  return a.returnObject(0);
}

/**
 * Back leaves a full-screen video first, then goes back in the page history; at its start the
 * activity closes as usual.
 */
function onBackPressed(): Assembler {
  const a = new Assembler(2);
  a.invoke('virtual', M.hideCustomView, [1]).moveResult(0);
  a.ifz('eq', 0, 'page').returnVoid();
  a.label('page').iget(0, 1, F.web).ifz('eq', 0, 'close');
  a.invoke('virtual', API.webViewCanGoBack, [0]).moveResult(0);
  a.ifz('eq', 0, 'close');
  a.iget(0, 1, F.web).invoke('virtual', API.webViewGoBack, [0]).returnVoid();
  a.label('close').invoke('super', API.activityOnBackPressed, [1]);
  return a.returnVoid();
}

/** The retry button reloads; the top bar's arrow is the back key. */
function onClick(): Assembler {
  // v0 scratch, v1 this, v2 clicked view
  const a = new Assembler(3);
  a.iget(0, 1, F.retry).if('ne', 2, 0, 'back');
  a.iget(0, 1, F.web).invoke('virtual', API.webViewReload, [0]).returnVoid();
  a.label('back').invoke('virtual', API.activityOnBackPressed, [1]);
  return a.returnVoid();
}

/** The activity's own step first, then the web view's calls. */
function lifecycle(
  paused: boolean,
  superCall: (typeof API)[keyof typeof API],
  ...calls: (typeof API)[keyof typeof API][]
) {
  // v0 web view, v1 scratch, v2 this
  const a = new Assembler(3).invoke('super', superCall, [2]);
  a.const(1, paused ? 1 : 0).iput(1, 2, F.paused);
  // none once it was destroyed
  a.iget(0, 2, F.web).ifz('eq', 0, 'done');
  for (const call of calls) a.invoke('virtual', call, [0]);
  if (!paused) {
    // a page whose renderer was lost in the background opens again now
    a.iget(1, 2, F.loadOnResume).ifz('eq', 1, 'done');
    a.const(1, 0).iput(1, 2, F.loadOnResume);
    a.iget(1, 2, F.pageUrl).invoke('virtual', API.webViewLoadUrl, [0, 1]);
  }
  return a.label('done').returnVoid();
}

/**
 * MainActivity.restartPage(WebView): the page's renderer is gone with the given web view; a new
 * one takes its place and opens the address the old one showed, at once or, in the background,
 * when the app comes back.
 */
function restartPage(): Assembler {
  // v0 scratch, v1 this, v2 dead web view
  const a = new Assembler(3);
  a.iget(0, 1, F.web).if('ne', 0, 2, 'stale');
  a.invoke('virtual', M.hideCustomView, [1]);
  a.invoke('direct', M.releaseWebView, [1]);
  a.invoke('direct', M.newWebView, [1]).moveResult(0);
  a.iget(2, 1, F.paused).ifz('ne', 2, 'later');
  a.iget(2, 1, F.pageUrl).invoke('virtual', API.webViewLoadUrl, [0, 2]).returnVoid();
  a.label('later').iput(2, 1, F.loadOnResume).returnVoid();
  // one that was already replaced only goes
  a.label('stale').invoke('virtual', API.webViewDestroy, [2]);
  return a.returnVoid();
}

function onDestroy(): Assembler {
  return new Assembler(1)
    .invoke('direct', M.releaseWebView, [0])
    .invoke('super', API.activityOnDestroy, [0])
    .returnVoid();
}

/** The web view leaves the layout, then is destroyed, once. */
function releaseWebView(): Assembler {
  // v0 web view, v1 parent, v2 this
  const a = new Assembler(3);
  a.iget(0, 2, F.web).ifz('eq', 0, 'done');
  a.invoke('virtual', API.viewGetParent, [0]).moveResult(1);
  a.ifz('eq', 1, 'detached');
  a.checkCast(1, T.viewGroup).invoke('virtual', API.viewGroupRemoveView, [1, 0]);
  a.label('detached').invoke('virtual', API.webViewDestroy, [0]);
  a.const(1, 0).iput(1, 2, F.web);
  return a.label('done').returnVoid();
}

/** Handled without a restart (see the manifest): the page stays as it is, the bars are resized. */
function onConfigurationChanged(): Assembler {
  // v0 this, v1 configuration
  return new Assembler(2)
    .invoke('super', API.activityOnConfigurationChanged, [0, 1])
    .invoke('direct', M.resize, [0])
    .returnVoid();
}

function onSaveInstanceState(): Assembler {
  // v0 web view, v1 this, v2 state
  const a = new Assembler(3).invoke('super', API.activityOnSaveInstanceState, [1, 2]);
  a.iget(0, 1, F.web).ifz('eq', 0, 'done').invoke('virtual', API.webViewSaveState, [0, 2]);
  return a.label('done').returnVoid();
}

export function activityClass(): ClassDef {
  const init = new Assembler(1).invoke('direct', API.activityInit, [0]).returnVoid();
  const field = (f: { name: string; type: string }) => ({ name: f.name, type: f.type, access: ACC.PRIVATE });
  return {
    type: ACTIVITY,
    access: ACC.PUBLIC,
    superclass: T.activity,
    interfaces: [T.onClickListener, T.downloadListener],
    sourceFile: 'MainActivity.java',
    fields: [
      F.web,
      F.title,
      F.bar,
      F.errorText,
      F.back,
      F.error,
      F.retry,
      F.customView,
      F.customCallback,
      F.savedSystemUi,
      F.savedOrientation,
      F.pendingFiles,
      F.pendingPermission,
      F.geoOrigin,
      F.geoCallback,
      F.cleartextHost,
      F.progress,
      F.content,
      F.pageUrl,
      F.paused,
      F.loadOnResume,
    ].map(field),
    methods: [
      own(m('<init>', []), ACC.PUBLIC | ACC.CONSTRUCTOR, init),
      own(M.readSettings, ACC.PRIVATE, readSettings()),
      own(m('onCreate', [T.bundle]), ACC.PROTECTED, onCreate()),
      own(m('onBackPressed', []), ACC.PUBLIC, onBackPressed()),
      own(m('onClick', [T.view]), ACC.PUBLIC, onClick()),
      own(
        m('onPause', []),
        ACC.PROTECTED,
        lifecycle(true, API.activityOnPause, API.webViewOnPause, API.webViewPauseTimers),
      ),
      own(
        m('onResume', []),
        ACC.PROTECTED,
        lifecycle(false, API.activityOnResume, API.webViewOnResume, API.webViewResumeTimers),
      ),
      own(m('onDestroy', []), ACC.PROTECTED, onDestroy()),
      own(M.releaseWebView, ACC.PRIVATE, releaseWebView()),
      own(M.restartPage, ACC.PUBLIC, restartPage()),
      own(M.newWebView, ACC.PRIVATE, newWebView()),
      own(M.setPageUrl, ACC.PUBLIC, new Assembler(2).iput(1, 0, F.pageUrl).returnVoid()),
      own(m('onSaveInstanceState', [T.bundle]), ACC.PROTECTED, onSaveInstanceState()),
      own(m('onConfigurationChanged', [T.configuration]), ACC.PUBLIC, onConfigurationChanged()),
      ...viewMethods(),
      ...linkMethods(),
      ...fileChooserMethods(),
      ...fullscreenMethods(),
      ...permissionMethods(),
      ...downloadMethods(),
    ],
  };
}
