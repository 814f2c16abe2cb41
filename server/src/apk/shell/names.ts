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
  back: field(ACTIVITY, 'back', T.view),
  error: field(ACTIVITY, 'error', T.view),
  retry: field(ACTIVITY, 'retry', T.view),
  chromeTitle: field(CHROME, 'title', T.textView),
  chromeBar: field(CHROME, 'bar', T.progressBar),
  clientActivity: field(CLIENT, 'activity', ACTIVITY),
  clientFailed: field(CLIENT, 'failed', 'Z'),
} as const;

export const M = {
  readSettings: method(ACTIVITY, 'readSettings', [], T.jsonObject),
  topBar: method(ACTIVITY, 'topBar', [T.jsonObject, 'I', 'F'], T.view),
  progressLine: method(ACTIVITY, 'progressLine', ['F'], T.progressBar),
  errorScreen: method(ACTIVITY, 'errorScreen', ['F'], T.view),
  openExternal: method(ACTIVITY, 'openExternal', [T.string]),
  showError: method(ACTIVITY, 'showError', []),
  hideError: method(ACTIVITY, 'hideError', []),
  chromeInit: method(CHROME, '<init>', [T.textView, T.progressBar]),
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
