// A page's full-screen view (a video's full-screen button): over everything, without system
// bars, free to turn with the phone; back or the page's own exit restores the page.
import { API, K, T } from '../androidApi.js';
import { ACC, Assembler, type MethodDef } from '../dex/index.js';
import { F, M, own } from './names.js';

function showCustomView(): Assembler {
  // v0 decor, v1-v2 scratch, v3 params, v4 this, v5 view, v6 callback
  const a = new Assembler(7);
  a.iget(0, 4, F.customView).ifz('eq', 0, 'show');
  // one at a time: a second one is refused at once
  a.invoke('interface', API.customViewHidden, [6]).returnVoid();
  a.label('show').iput(5, 4, F.customView).iput(6, 4, F.customCallback);
  a.invoke('virtual', API.activityGetWindow, [4]).moveResult(0);
  a.invoke('virtual', API.windowGetDecorView, [0]).moveResult(0);
  a.checkCast(0, T.viewGroup);
  a.newInstance(3, T.frameLayoutParams).const(1, K.matchParent);
  a.invoke('direct', API.frameLayoutParamsInit, [3, 1, 1]);
  a.invoke('virtual', API.viewGroupAddView, [0, 5, 3]);
  a.invoke('virtual', API.viewGetSystemUiVisibility, [0]).moveResult(1).iput(1, 4, F.savedSystemUi);
  a.const(1, K.immersive).invoke('virtual', API.viewSetSystemUiVisibility, [0, 1]);
  a.invoke('virtual', API.activityGetRequestedOrientation, [4]).moveResult(1).iput(1, 4, F.savedOrientation);
  a.const(1, K.orientationSensor).invoke('virtual', API.activitySetRequestedOrientation, [4, 1]);
  return a.returnVoid();
}

/** MainActivity.hideCustomView(): false when none was showing. */
function hideCustomView(): Assembler {
  // v0 decor, v1 view, v2 scratch, v3 this
  const a = new Assembler(4);
  a.iget(1, 3, F.customView).ifz('ne', 1, 'hide');
  a.const(2, 0).return(2);
  a.label('hide').invoke('virtual', API.activityGetWindow, [3]).moveResult(0);
  a.invoke('virtual', API.windowGetDecorView, [0]).moveResult(0);
  a.checkCast(0, T.viewGroup).invoke('virtual', API.viewGroupRemoveView, [0, 1]);
  a.iget(2, 3, F.savedSystemUi).invoke('virtual', API.viewSetSystemUiVisibility, [0, 2]);
  a.iget(2, 3, F.savedOrientation).invoke('virtual', API.activitySetRequestedOrientation, [3, 2]);
  a.iget(0, 3, F.customCallback);
  a.const(2, 0).iput(2, 3, F.customView).iput(2, 3, F.customCallback);
  a.invoke('interface', API.customViewHidden, [0]);
  return a.const(2, 1).return(2);
}

export function fullscreenMethods(): MethodDef[] {
  return [
    own(M.showCustomView, ACC.PUBLIC, showCustomView()),
    own(M.hideCustomView, ACC.PUBLIC, hideCustomView()),
  ];
}
