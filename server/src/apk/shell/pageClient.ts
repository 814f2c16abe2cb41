// PageClient: keeps web addresses in the web view and hands others to their apps, and shows the
// activity's error screen while the page failed to load, until a page loads.
import { API, T } from '../androidApi.js';
import { ACC, Assembler, type ClassDef } from '../dex/index.js';
import { shouldOverrideRequest, shouldOverrideUrlLoading } from './links.js';
import { CLIENT, F, M, own } from './names.js';

const m = (name: string, params: string[], returns = 'V') => ({ owner: CLIENT, name, params, returns });

function setFailed(a: Assembler, self: number, scratch: number, failed: boolean): Assembler {
  return a.const(scratch, failed ? 1 : 0).iput(scratch, self, F.clientFailed);
}

export function pageClientClass(): ClassDef {
  const init = new Assembler(2)
    .invoke('direct', API.webViewClientInit, [0])
    .iput(1, 0, F.clientActivity)
    .returnVoid();
  // v0 scratch, v1 this, v2 view, v3 address, v4 favicon
  const started = setFailed(new Assembler(5), 1, 0, false).returnVoid();
  // v0 scratch, v1 this, v2 view, v3 address
  const finished = new Assembler(4)
    .iget(0, 1, F.clientFailed)
    .ifz('ne', 0, 'done')
    .iget(0, 1, F.clientActivity)
    .invoke('virtual', M.hideError, [0])
    .label('done')
    .returnVoid();
  const showError = (a: Assembler, self: number) =>
    setFailed(a, self, 0, true)
      .iget(0, self, F.clientActivity)
      .invoke('virtual', M.showError, [0])
      .returnVoid();
  // v0 scratch, v1 this, v2 view, v3 code, v4 description, v5 address
  const error = showError(new Assembler(6), 1);
  // v0-v1 scratch, v2 this, v3 view, v4 handler, v5 error: never proceed past a bad certificate;
  // only the page's own one covers it, not that of a picture or script in it
  const sslError = new Assembler(6).invoke('virtual', API.sslErrorHandlerCancel, [4]);
  sslError.invoke('virtual', API.sslErrorGetUrl, [5]).moveResult(0).iget(1, 2, F.clientMainUrl);
  sslError.invoke('static', API.objectsEquals, [0, 1]).moveResult(0).ifz('ne', 0, 'page').returnVoid();
  showError(sslError.label('page'), 2);
  // v0 scratch, v1 this, v2 view, v3 request: notes the main frame's address, loads nothing itself
  const intercept = new Assembler(4)
    .invoke('interface', API.requestIsForMainFrame, [3])
    .moveResult(0)
    .ifz('eq', 0, 'done')
    .invoke('interface', API.requestGetUrl, [3])
    .moveResult(0)
    .invoke('virtual', API.uriToString, [0])
    .moveResult(0)
    .iput(0, 1, F.clientMainUrl)
    .label('done')
    .const(0, 0)
    .returnObject(0);
  // v0 activity, v1 this, v2 view, v3 detail: a killed page renderer would end the app; a new
  // web view takes over instead
  const renderGone = new Assembler(4)
    .iget(0, 1, F.clientActivity)
    .invoke('virtual', M.restartPage, [0, 2])
    .const(0, 1)
    .return(0);
  // v0 activity, v1 this, v2 view, v3 address, v4 reload: also follows addresses set by the page
  const visited = new Assembler(5)
    .iget(0, 1, F.clientActivity)
    .invoke('virtual', M.setPageUrl, [0, 3])
    .returnVoid();
  return {
    type: CLIENT,
    access: ACC.PUBLIC | ACC.FINAL,
    superclass: T.webViewClient,
    sourceFile: 'PageClient.java',
    fields: [
      { name: F.clientActivity.name, type: F.clientActivity.type, access: ACC.PRIVATE | ACC.FINAL },
      { name: F.clientFailed.name, type: F.clientFailed.type, access: ACC.PRIVATE },
      { name: F.clientMainUrl.name, type: F.clientMainUrl.type, access: ACC.PRIVATE | ACC.VOLATILE },
    ],
    methods: [
      own(M.clientInit, ACC.PUBLIC | ACC.CONSTRUCTOR, init),
      own(M.overrideUrl, ACC.PUBLIC, shouldOverrideUrlLoading()),
      own(
        m('shouldOverrideUrlLoading', [T.webView, T.webResourceRequest], 'Z'),
        ACC.PUBLIC,
        shouldOverrideRequest(),
      ),
      own(m('onPageStarted', [T.webView, T.string, T.bitmap]), ACC.PUBLIC, started),
      own(m('onPageFinished', [T.webView, T.string]), ACC.PUBLIC, finished),
      own(m('onReceivedError', [T.webView, 'I', T.string, T.string]), ACC.PUBLIC, error),
      own(
        m('shouldInterceptRequest', [T.webView, T.webResourceRequest], T.webResourceResponse),
        ACC.PUBLIC,
        intercept,
      ),
      own(m('onReceivedSslError', [T.webView, T.sslErrorHandler, T.sslError]), ACC.PUBLIC, sslError),
      own(m('doUpdateVisitedHistory', [T.webView, T.string, 'Z']), ACC.PUBLIC, visited),
      own(m('onRenderProcessGone', [T.webView, T.renderProcessGoneDetail], 'Z'), ACC.PUBLIC, renderGone),
    ],
  };
}
