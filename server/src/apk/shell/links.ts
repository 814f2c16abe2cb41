// Addresses the web view cannot show itself (tel:, mailto:, intent:, app schemes) go to the app
// that handles them; an intent: link's own fallback page is shown when no app does.
import { API, FIELD, K, T } from '../androidApi.js';
import { ACC, Assembler, type MethodDef } from '../dex/index.js';
import { caughtBy, F, M, own } from './names.js';

/**
 * Schemes the web view loads itself; http:// only to the host cleartext is allowed to, anything
 * else over http:// would be refused, so it goes to the browser.
 */
export const WEB_VIEW_SCHEMES = ['https', 'about', 'data', 'blob', 'javascript'] as const;

export const NO_APP_TEXT = '没有可以打开此链接的应用';

const ACTION_VIEW = 'android.intent.action.VIEW';
const CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';
const FALLBACK_EXTRA = 'browser_fallback_url';

/** PageClient.shouldOverrideUrlLoading(WebView, String): true when the address left the web view. */
export function shouldOverrideUrlLoading(): Assembler {
  // v0 address as Uri, v1 scheme, v2 scratch, v3 this, v4 view, v5 address
  const a = new Assembler(6);
  a.invoke('static', API.uriParse, [5]).moveResult(0);
  a.invoke('virtual', API.uriGetScheme, [0]).moveResult(1);
  a.ifz('eq', 1, 'inside');
  a.constString(2, 'http').invoke('virtual', API.stringEqualsIgnoreCase, [1, 2]).moveResult(2);
  a.ifz('eq', 2, 'schemes');
  a.iget(2, 3, F.clientActivity).invoke('virtual', M.allowsCleartext, [2, 0]).moveResult(2);
  a.ifz('ne', 2, 'inside').goto('outside');
  a.label('schemes');
  for (const scheme of WEB_VIEW_SCHEMES) {
    a.constString(2, scheme).invoke('virtual', API.stringEqualsIgnoreCase, [1, 2]).moveResult(2);
    a.ifz('ne', 2, 'inside');
  }
  a.label('outside').iget(2, 3, F.clientActivity).invoke('virtual', M.openExternal, [2, 5]);
  a.const(2, 1).return(2);
  a.label('inside').const(2, 0).return(2);
  return a;
}

/**
 * PageClient.shouldOverrideUrlLoading(WebView, WebResourceRequest) (Android 7+): a frame of the
 * page stays in the web view, so that an embedded http:// or app link opens nothing by itself.
 */
export function shouldOverrideRequest(): Assembler {
  // v0 scratch, v1 this, v2 view, v3 request
  const a = new Assembler(4);
  a.invoke('interface', API.requestIsForMainFrame, [3]).moveResult(0);
  a.ifz('eq', 0, 'frame');
  a.invoke('interface', API.requestGetUrl, [3]).moveResult(0);
  a.invoke('virtual', API.uriToString, [0]).moveResult(0);
  a.invoke('virtual', M.overrideUrl, [1, 2, 0]).moveResult(0);
  a.return(0);
  return a.label('frame').const(0, 0).return(0);
}

/** MainActivity.allowsCleartext(Uri): its host is the cleartext host or one of its subdomains. */
function allowsCleartext(): Assembler {
  // v0 host, v1 allowed host, v2 scratch, v3 this, v4 address
  const a = new Assembler(5);
  a.invoke('virtual', API.uriGetHost, [4]).moveResult(0);
  a.ifz('eq', 0, 'no');
  a.iget(1, 3, F.cleartextHost).ifz('eq', 1, 'no');
  a.invoke('virtual', API.stringIsEmpty, [1]).moveResult(2).ifz('ne', 2, 'no');
  // the allowed host is written in lower case, as the network security config has it
  a.sget(2, FIELD.localeRoot).invoke('virtual', API.stringToLowerCase, [0, 2]).moveResult(0);
  a.invoke('virtual', API.stringEquals, [0, 1]).moveResult(2).ifz('ne', 2, 'yes');
  a.constString(2, '.').invoke('virtual', API.stringConcat, [2, 1]).moveResult(1);
  a.invoke('virtual', API.stringEndsWith, [0, 1]).moveResult(2).return(2);
  a.label('yes').return(2);
  return a.label('no').const(2, 0).return(2);
}

/** MainActivity.openExternal(String). */
function openExternal(): Assembler {
  // v0 intent or null, v1-v3 scratch, v4 this, v5 address
  const a = new Assembler(6);
  a.const(0, 0);
  a.label('try');
  a.constString(1, 'intent:').invoke('virtual', API.stringStartsWith, [5, 1]).moveResult(1);
  a.ifz('eq', 1, 'view');
  // an intent: link may name any activity; only what a browser could open is allowed
  a.const(1, K.uriIntentScheme).invoke('static', API.intentParseUri, [5, 1]).moveResult(0);
  a.constString(1, CATEGORY_BROWSABLE).invoke('virtual', API.intentAddCategory, [0, 1]);
  a.const(1, 0).invoke('virtual', API.intentSetComponent, [0, 1]);
  a.invoke('virtual', API.intentSetSelector, [0, 1]);
  a.goto('start');
  // made in v3 and moved, so that a handler never sees v0 holding an unconstructed object
  a.label('view').constString(1, ACTION_VIEW).invoke('static', API.uriParse, [5]).moveResult(2);
  a.newInstance(3, T.intent).invoke('direct', API.intentInit, [3, 1, 2]).moveObject(0, 3);
  a.label('start').invoke('virtual', API.activityStartActivity, [4, 0]);
  a.label('tryEnd').returnVoid();

  a.label('failed').moveException(1);
  a.ifz('eq', 0, 'noApp');
  a.constString(1, FALLBACK_EXTRA).invoke('virtual', API.intentGetStringExtra, [0, 1]).moveResult(1);
  a.ifz('eq', 1, 'noApp');
  for (const prefix of ['https://', 'http://']) {
    a.constString(2, prefix).invoke('virtual', API.stringStartsWith, [1, 2]).moveResult(2);
    a.ifz('ne', 2, 'fallback');
  }
  a.goto('noApp');
  a.label('fallback').iget(2, 4, F.web).invoke('virtual', API.webViewLoadUrl, [2, 1]).returnVoid();
  a.label('noApp').constString(1, NO_APP_TEXT).const(2, K.toastLong);
  a.invoke('static', API.toastMakeText, [4, 1, 2]).moveResult(1);
  a.invoke('virtual', API.toastShow, [1]).returnVoid();

  const failures = [T.activityNotFound, T.uriSyntaxException, T.securityException];
  a.catch('try', 'tryEnd', caughtBy('failed', failures));
  return a;
}

export function linkMethods(): MethodDef[] {
  return [
    own(M.openExternal, ACC.PUBLIC, openExternal()),
    own(M.allowsCleartext, ACC.PUBLIC, allowsCleartext()),
  ];
}
