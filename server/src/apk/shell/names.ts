// The shell's own classes, fields and methods, shared by the classes that refer to each other.
import {
  type Assembler,
  type FieldRef,
  type MethodDef,
  type MethodRef,
  type TypeDesc,
} from '../dex/index.js';
import { T } from '../androidApi.js';

/** The manifest's package before aapt renames it; the classes keep living here. */
export const SHELL_PACKAGE = 'com.vantor.webshell';
export const ACTIVITY_CLASS = `${SHELL_PACKAGE}.MainActivity`;
/** The asset the activity reads its settings from. */
export const SETTINGS_ASSET = 'webshell.json';

export const ACTIVITY = 'Lcom/vantor/webshell/MainActivity;';
export const CHROME = 'Lcom/vantor/webshell/PageChrome;';
export const CLIENT = 'Lcom/vantor/webshell/PageClient;';

const field = (owner: TypeDesc, name: string, type: TypeDesc): FieldRef => ({ owner, name, type });
const method = (owner: TypeDesc, name: string, params: TypeDesc[], returns: TypeDesc = 'V'): MethodRef => ({
  owner,
  name,
  params,
  returns,
});

export const F = {
  web: field(ACTIVITY, 'web', T.webView),
  title: field(ACTIVITY, 'title', T.textView),
  bar: field(ACTIVITY, 'bar', T.view),
  errorText: field(ACTIVITY, 'errorText', T.textView),
  back: field(ACTIVITY, 'back', T.view),
  error: field(ACTIVITY, 'error', T.view),
  retry: field(ACTIVITY, 'retry', T.view),
  customView: field(ACTIVITY, 'customView', T.view),
  customCallback: field(ACTIVITY, 'customCallback', T.customViewCallback),
  savedSystemUi: field(ACTIVITY, 'savedSystemUi', 'I'),
  savedOrientation: field(ACTIVITY, 'savedOrientation', 'I'),
  pendingFiles: field(ACTIVITY, 'pendingFiles', T.valueCallback),
  pendingPermission: field(ACTIVITY, 'pendingPermission', T.permissionRequest),
  geoOrigin: field(ACTIVITY, 'geoOrigin', T.string),
  geoCallback: field(ACTIVITY, 'geoCallback', T.geolocationCallback),
  cleartextHost: field(ACTIVITY, 'cleartextHost', T.string),
  progress: field(ACTIVITY, 'progress', T.progressBar),
  /** The frame of the web view and the error screen over it. */
  content: field(ACTIVITY, 'content', T.frameLayout),
  /** The address the page shows, for a new web view after its renderer is gone. */
  pageUrl: field(ACTIVITY, 'pageUrl', T.string),
  paused: field(ACTIVITY, 'paused', 'Z'),
  /** The page is to be opened again when the activity resumes. */
  loadOnResume: field(ACTIVITY, 'loadOnResume', 'Z'),
  chromeActivity: field(CHROME, 'activity', ACTIVITY),
  chromeTitle: field(CHROME, 'title', T.textView),
  chromeBar: field(CHROME, 'bar', T.progressBar),
  clientActivity: field(CLIENT, 'activity', ACTIVITY),
  clientFailed: field(CLIENT, 'failed', 'Z'),
  /** The address of the page's latest main-frame request, set on the web view's network thread. */
  clientMainUrl: field(CLIENT, 'mainUrl', T.string),
} as const;

export const M = {
  readSettings: method(ACTIVITY, 'readSettings', [], T.jsonObject),
  topBar: method(ACTIVITY, 'topBar', [T.jsonObject, 'I', 'F'], T.view),
  progressLine: method(ACTIVITY, 'progressLine', [], T.progressBar),
  errorScreen: method(ACTIVITY, 'errorScreen', ['F'], T.view),
  resize: method(ACTIVITY, 'resize', []),
  openExternal: method(ACTIVITY, 'openExternal', [T.string]),
  allowsCleartext: method(ACTIVITY, 'allowsCleartext', [T.uri], 'Z'),
  overrideUrl: method(CLIENT, 'shouldOverrideUrlLoading', [T.webView, T.string], 'Z'),
  showError: method(ACTIVITY, 'showError', []),
  hideError: method(ACTIVITY, 'hideError', []),
  showFileChooser: method(ACTIVITY, 'showFileChooser', [T.valueCallback, T.fileChooserParams], 'Z'),
  showCustomView: method(ACTIVITY, 'showCustomView', [T.view, T.customViewCallback]),
  hideCustomView: method(ACTIVITY, 'hideCustomView', [], 'Z'),
  askPermissions: method(ACTIVITY, 'askPermissions', [T.permissionRequest]),
  dropPermissions: method(ACTIVITY, 'dropPermissions', [T.permissionRequest]),
  restartPage: method(ACTIVITY, 'restartPage', [T.webView]),
  newWebView: method(ACTIVITY, 'newWebView', [], T.webView),
  setPageUrl: method(ACTIVITY, 'setPageUrl', [T.string]),
  releaseWebView: method(ACTIVITY, 'releaseWebView', []),
  answerPermissions: method(ACTIVITY, 'answerPermissions', []),
  askLocation: method(ACTIVITY, 'askLocation', [T.string, T.geolocationCallback]),
  answerLocation: method(ACTIVITY, 'answerLocation', []),
  hasPermission: method(ACTIVITY, 'hasPermission', [T.string], 'Z'),
  permissionFor: method(ACTIVITY, 'permissionFor', [T.string], T.string),
  chromeInit: method(CHROME, '<init>', [ACTIVITY, T.textView, T.progressBar]),
  clientInit: method(CLIENT, '<init>', [ACTIVITY]),
} as const;

/** Float constants go into registers as their IEEE bits. */
export function floatBits(x: number): number {
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, x);
  return view.getUint32(0);
}

/** The definition of one of the shell's own methods, from its reference and its code. */
export function own(ref: MethodRef, access: number, code: Assembler): MethodDef {
  return { name: ref.name, params: ref.params, returns: ref.returns, access, code: code.finish() };
}

/** Try-block handlers that send each of the exception types to one label. */
export function caughtBy(target: string, types: readonly TypeDesc[]): { type: TypeDesc; target: string }[] {
  return types.map((type) => ({ type, target }));
}
