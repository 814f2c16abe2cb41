// Addresses the web view cannot show itself (tel:, mailto:, intent:, app schemes) go to the app
// that handles them; an intent: link's own fallback page is shown when no app does.
import { API, K, T } from '../androidApi.js';
import { ACC, Assembler, type MethodDef } from '../dex/index.js';
import { F, M, own } from './names.js';

/** Schemes the web view loads itself. */
export const WEB_VIEW_SCHEMES = ['http', 'https', 'about', 'data', 'blob', 'javascript'] as const;

export const NO_APP_TEXT = '没有可以打开此链接的应用';

const ACTION_VIEW = 'android.intent.action.VIEW';
const CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';
const FALLBACK_EXTRA = 'browser_fallback_url';

/** PageClient.shouldOverrideUrlLoading(WebView, String): true when the address left the web view. */
export function shouldOverrideUrlLoading(): Assembler {
  // v0 scheme, v1 scratch, v2 this, v3 view, v4 address
  const a = new Assembler(5);
  a.invoke('static', API.uriParse, [4]).moveResult(0);
  a.invoke('virtual', API.uriGetScheme, [0]).moveResult(0);
  a.ifz('eq', 0, 'inside');
  for (const scheme of WEB_VIEW_SCHEMES) {
    a.constString(1, scheme).invoke('virtual', API.stringEqualsIgnoreCase, [0, 1]).moveResult(1);
    a.ifz('ne', 1, 'inside');
  }
  a.iget(1, 2, F.clientActivity).invoke('virtual', M.openExternal, [1, 4]);
  a.const(1, 1).return(1);
  a.label('inside').const(1, 0).return(1);
  return a;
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

  a.catch(
    'try',
    'tryEnd',
    [T.activityNotFound, T.uriSyntaxException, T.securityException].map((type) => ({
      type,
      target: 'failed',
    })),
  );
  return a;
}

export function linkMethods(): MethodDef[] {
  return [own(M.openExternal, ACC.PUBLIC, openExternal())];
}
