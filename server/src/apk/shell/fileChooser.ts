// <input type="file">: the system's picker for the page's accept types; its answer goes back to
// the page, and a picker that is replaced or cannot open answers "nothing chosen".
import { API, T } from '../androidApi.js';
import { ACC, Assembler, type MethodDef } from '../dex/index.js';
import { ACTIVITY, F, M, own } from './names.js';

export const REQUEST_FILES = 1;

/** MainActivity.showFileChooser(ValueCallback, FileChooserParams): true when the picker opened. */
function showFileChooser(): Assembler {
  // v0 pending, v1 scratch, v2 this, v3 callback, v4 params
  const a = new Assembler(5);
  a.iget(0, 2, F.pendingFiles).ifz('eq', 0, 'ask');
  a.const(1, 0).invoke('interface', API.valueCallbackOnReceiveValue, [0, 1]);
  a.label('ask').iput(3, 2, F.pendingFiles);
  a.label('try').invoke('virtual', API.fileChooserCreateIntent, [4]).moveResult(0);
  a.const(1, REQUEST_FILES).invoke('virtual', API.activityStartActivityForResult, [2, 0, 1]);
  a.label('tryEnd').const(1, 1).return(1);
  // no picker on the phone: the web view cancels the request itself
  a.label('noPicker').moveException(0).const(0, 0).iput(0, 2, F.pendingFiles);
  a.const(1, 0).return(1);
  a.catch('try', 'tryEnd', [{ type: T.activityNotFound, target: 'noPicker' }]);
  return a;
}

function onActivityResult(): Assembler {
  // v0 callback, v1 scratch, v2 this, v3 request, v4 result, v5 data
  const a = new Assembler(6).invoke('super', API.activityOnActivityResult, [2, 3, 4, 5]);
  a.const(1, REQUEST_FILES).if('ne', 3, 1, 'done');
  a.iget(0, 2, F.pendingFiles).ifz('eq', 0, 'done');
  a.const(1, 0).iput(1, 2, F.pendingFiles);
  a.invoke('static', API.fileChooserParseResult, [4, 5]).moveResult(1);
  a.invoke('interface', API.valueCallbackOnReceiveValue, [0, 1]);
  return a.label('done').returnVoid();
}

export function fileChooserMethods(): MethodDef[] {
  const onResult = { owner: ACTIVITY, name: 'onActivityResult', params: ['I', 'I', T.intent], returns: 'V' };
  return [
    own(M.showFileChooser, ACC.PUBLIC, showFileChooser()),
    own(onResult, ACC.PROTECTED, onActivityResult()),
  ];
}
