// PageChrome: the page's title into the top bar and its loading progress into the line (empty
// once a page has loaded); file pickers, full-screen views and permission prompts go to the
// activity.
import { API, T } from '../androidApi.js';
import { ACC, Assembler, type ClassDef } from '../dex/index.js';
import { CHROME, F, M, own } from './names.js';

const m = (name: string, params: string[], returns = 'V') => ({ owner: CHROME, name, params, returns });

export function pageChromeClass(): ClassDef {
  const init = new Assembler(4)
    .invoke('direct', API.webChromeClientInit, [0])
    .iput(1, 0, F.chromeActivity)
    .iput(2, 0, F.chromeTitle)
    .iput(3, 0, F.chromeBar)
    .returnVoid();
  /** Passes the arguments after the first `skip` on to the activity's method. */
  const toActivity = (target: typeof M.showFileChooser, argWords: number, skip: number) => {
    // v0 activity, v1 this, v2... arguments
    const a = new Assembler(2 + argWords).iget(0, 1, F.chromeActivity);
    const args = [0, ...Array.from({ length: argWords - skip }, (_, i) => 2 + skip + i)];
    a.invoke('virtual', target, args);
    if (target.returns === 'Z') return a.moveResult(0).return(0);
    return a.returnVoid();
  };
  /** A callback whose arguments (object references, one word each) after the first `skip` go to target. */
  const handedOn = (name: string, params: string[], target: typeof M.showFileChooser, skip = 0) =>
    own(m(name, params, target.returns), ACC.PUBLIC, toActivity(target, params.length, skip));
  // v0 bar, v1 100, v2 this, v3 view, v4 progress
  const progress = new Assembler(5)
    .iget(0, 2, F.chromeBar)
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
    .iget(0, 1, F.chromeTitle)
    .ifz('eq', 0, 'done')
    .invoke('virtual', API.textViewSetText, [0, 3])
    .label('done')
    .returnVoid();
  // v0 activity, v1 this; the answer (was one showing) does not matter here
  const hideCustomView = () =>
    new Assembler(2).iget(0, 1, F.chromeActivity).invoke('virtual', M.hideCustomView, [0]).returnVoid();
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
    fields: [field(F.chromeActivity), field(F.chromeTitle), field(F.chromeBar)],
    methods: [
      own(M.chromeInit, ACC.PUBLIC | ACC.CONSTRUCTOR, init),
      own(m('onProgressChanged', [T.webView, 'I']), ACC.PUBLIC, progress),
      own(m('onReceivedTitle', [T.webView, T.string]), ACC.PUBLIC, title),
      handedOn('onShowFileChooser', [T.webView, T.valueCallback, T.fileChooserParams], M.showFileChooser, 1),
      handedOn('onShowCustomView', [T.view, T.customViewCallback], M.showCustomView),
      own(m('onHideCustomView', []), ACC.PUBLIC, hideCustomView()),
      handedOn('onPermissionRequest', [T.permissionRequest], M.askPermissions),
      handedOn('onPermissionRequestCanceled', [T.permissionRequest], M.dropPermissions),
      handedOn('onGeolocationPermissionsShowPrompt', [T.string, T.geolocationCallback], M.askLocation),
    ],
  };
}
