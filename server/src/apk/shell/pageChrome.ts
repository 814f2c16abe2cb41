// PageChrome: the page's title into the top bar and its loading progress into the line (empty
// once a page has loaded).
import { API, T } from '../androidApi.js';
import { ACC, Assembler, type ClassDef } from '../dex/index.js';
import { CHROME, F, M, own } from './names.js';

const m = (name: string, params: string[], returns = 'V') => ({ owner: CHROME, name, params, returns });

export function pageChromeClass(): ClassDef {
  const init = new Assembler(3)
    .invoke('direct', API.webChromeClientInit, [0])
    .iput(1, 0, F.chromeTitle)
    .iput(2, 0, F.chromeBar)
    .returnVoid();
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
    fields: [field(F.chromeTitle), field(F.chromeBar)],
    methods: [
      own(M.chromeInit, ACC.PUBLIC | ACC.CONSTRUCTOR, init),
      own(m('onProgressChanged', [T.webView, 'I']), ACC.PUBLIC, progress),
      own(m('onReceivedTitle', [T.webView, T.string]), ACC.PUBLIC, title),
    ],
  };
}
