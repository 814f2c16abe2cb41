// The activity's views besides the web view: the top bar with its back arrow and the page title
// (one line, cut with an ellipsis), the loading line, and the screen shown when a page fails.
import { API, FIELD, K, T } from '../androidApi.js';
import { ACC, Assembler, type MethodDef } from '../dex/index.js';
import { BACK_ARROW } from '../shellDrawables.js';
import { F, floatBits, M, own } from './names.js';

/** Top bar height (and back button width) in dp, title size in sp. */
export const TOP_BAR_DP = 56;
export const PROGRESS_DP = 3;
const TITLE_SP = 18;
const PROGRESS_COLOR = 0xff03a9f4;
const ERROR_TEXT_COLOR = 0xff666666;
const ERROR_PADDING_DP = 24;
const ERROR_TEXT_SP = 16;

export const TEXTS = {
  back: '返回',
  loadFailed: '网络不可用',
  reload: '重新加载',
} as const;

/** dst <- value dp in pixels, with the density in `density`. */
export function dp(a: Assembler, dst: number, value: number, density: number): Assembler {
  return a.const(dst, floatBits(value)).binop2addr('mul-float', dst, density).unop('float-to-int', dst, dst);
}

function topBar(): Assembler {
  // v0 bar, v1 view, v2-v5 scratch, v6 this, v7 settings, v8 bar colour, v9 density
  const a = new Assembler(10);
  a.newInstance(0, T.frameLayout).invoke('direct', API.frameLayoutInit, [0, 6]).iput(0, 6, F.bar);
  a.invoke('virtual', API.viewSetBackgroundColor, [0, 8]);
  a.invoke('virtual', API.viewSetElevation, [0, 9]);

  a.newInstance(1, T.textView).invoke('direct', API.textViewInit, [1, 6]).iput(1, 6, F.title);
  a.constString(2, 'topbarTextColor').invoke('virtual', API.jsonGetString, [7, 2]).moveResult(2);
  a.invoke('static', API.parseColor, [2]).moveResult(2);
  a.invoke('virtual', API.textViewSetTextColor, [1, 2]);
  a.const(2, floatBits(TITLE_SP)).invoke('virtual', API.textViewSetTextSize, [1, 2]);
  a.const(2, K.gravityCenter).invoke('virtual', API.textViewSetGravity, [1, 2]);
  a.const(2, 1).invoke('virtual', API.textViewSetSingleLine, [1, 2]);
  a.sget(2, FIELD.truncateEnd).invoke('virtual', API.textViewSetEllipsize, [1, 2]);
  // room for the arrow on both sides keeps the title centred and clear of it
  dp(a, 2, TOP_BAR_DP, 9).const(3, 0).invoke('virtual', API.viewSetPadding, [1, 2, 3, 2, 3]);
  a.newInstance(4, T.frameLayoutParams).const(3, K.matchParent);
  a.invoke('direct', API.frameLayoutParamsInit, [4, 3, 3]);
  a.invoke('virtual', API.viewGroupAddView, [0, 1, 4]);

  a.newInstance(1, T.imageButton).invoke('direct', API.imageButtonInit, [1, 6]).iput(1, 6, F.back);
  a.const(2, BACK_ARROW.id).invoke('virtual', API.imageViewSetImageResource, [1, 2]);
  a.sget(2, FIELD.scaleCenter).invoke('virtual', API.imageViewSetScaleType, [1, 2]);
  // no button frame, only the theme's ripple when pressed
  a.newInstance(3, T.typedValue).invoke('direct', API.typedValueInit, [3]);
  a.invoke('virtual', API.getTheme, [6]).moveResult(2);
  a.const(4, K.selectableItemBackgroundBorderless).const(5, 1);
  a.invoke('virtual', API.themeResolveAttribute, [2, 4, 3, 5]);
  a.iget(2, 3, FIELD.typedValueResourceId).invoke('virtual', API.viewSetBackgroundResource, [1, 2]);
  a.constString(2, TEXTS.back).invoke('virtual', API.viewSetContentDescription, [1, 2]);
  a.invoke('virtual', API.viewSetOnClickListener, [1, 6]);
  dp(a, 2, TOP_BAR_DP, 9).const(3, K.matchParent).const(5, K.gravityStartCentreVertical);
  a.newInstance(4, T.frameLayoutParams).invoke('direct', API.frameLayoutParamsGravityInit, [4, 2, 3, 5]);
  a.invoke('virtual', API.viewGroupAddView, [0, 1, 4]);
  return a.returnObject(0);
}

function progressLine(): Assembler {
  // v0 line, v1-v2 scratch, v3 this; the caller sizes it
  const a = new Assembler(4);
  a.newInstance(0, T.progressBar).const(1, 0).const(2, K.progressBarStyleHorizontal);
  a.invoke('direct', API.progressBarInit, [0, 3, 1, 2]);
  a.const(1, 100).invoke('virtual', API.progressBarSetMax, [0, 1]);
  a.const(1, PROGRESS_COLOR).invoke('static', API.colorStateListValueOf, [1]).moveResult(1);
  a.invoke('virtual', API.progressBarSetProgressTintList, [0, 1]);
  return a.returnObject(0);
}

function errorScreen(): Assembler {
  // v0 screen, v1 view, v2-v3 scratch, v4 this, v5 density
  const a = new Assembler(6);
  a.newInstance(0, T.linearLayout).invoke('direct', API.linearLayoutInit, [0, 4]);
  a.const(2, K.vertical).invoke('virtual', API.linearLayoutSetOrientation, [0, 2]);
  a.const(2, K.gravityCenter).invoke('virtual', API.linearLayoutSetGravity, [0, 2]);
  // opaque, so that the web view's own error page does not show through
  a.const(2, 0xffffffff).invoke('virtual', API.viewSetBackgroundColor, [0, 2]);
  a.const(2, K.gone).invoke('virtual', API.viewSetVisibility, [0, 2]);

  a.newInstance(1, T.textView).invoke('direct', API.textViewInit, [1, 4]).iput(1, 4, F.errorText);
  a.constString(2, TEXTS.loadFailed).invoke('virtual', API.textViewSetText, [1, 2]);
  a.const(2, ERROR_TEXT_COLOR).invoke('virtual', API.textViewSetTextColor, [1, 2]);
  a.const(2, floatBits(ERROR_TEXT_SP)).invoke('virtual', API.textViewSetTextSize, [1, 2]);
  a.const(2, K.gravityCenter).invoke('virtual', API.textViewSetGravity, [1, 2]);
  dp(a, 2, ERROR_PADDING_DP, 5).invoke('virtual', API.viewSetPadding, [1, 2, 2, 2, 2]);
  a.invoke('virtual', API.viewGroupAddViewPlain, [0, 1]);

  a.newInstance(1, T.button).invoke('direct', API.buttonInit, [1, 4]).iput(1, 4, F.retry);
  a.constString(2, TEXTS.reload).invoke('virtual', API.textViewSetText, [1, 2]);
  a.invoke('virtual', API.viewSetOnClickListener, [1, 4]);
  a.invoke('virtual', API.viewGroupAddViewPlain, [0, 1]);
  a.iput(0, 4, F.error);
  return a.returnObject(0);
}

/**
 * MainActivity.resize(): the sizes in dp and sp again, for a new density or font scale, which
 * views made before do not follow by themselves.
 */
function resize(): Assembler {
  // v0 view, v1 layout params, v2 size, v3 zero, v4 density, v5 this
  const a = new Assembler(6);
  a.invoke('virtual', API.getResources, [5]).moveResult(0);
  a.invoke('virtual', API.getDisplayMetrics, [0]).moveResult(0);
  a.iget(4, 0, FIELD.density);
  a.iget(0, 5, F.bar).ifz('eq', 0, 'noBar');
  a.invoke('virtual', API.viewGetLayoutParams, [0]).moveResult(1);
  dp(a, 2, TOP_BAR_DP, 4).iput(2, 1, FIELD.layoutHeight);
  a.invoke('virtual', API.viewSetLayoutParams, [0, 1]);
  a.invoke('virtual', API.viewSetElevation, [0, 4]);
  a.iget(0, 5, F.title).const(3, 0).invoke('virtual', API.viewSetPadding, [0, 2, 3, 2, 3]);
  a.const(3, floatBits(TITLE_SP)).invoke('virtual', API.textViewSetTextSize, [0, 3]);
  a.iget(0, 5, F.back).invoke('virtual', API.viewGetLayoutParams, [0]).moveResult(1);
  a.iput(2, 1, FIELD.layoutWidth).invoke('virtual', API.viewSetLayoutParams, [0, 1]);
  a.label('noBar').iget(0, 5, F.progress).ifz('eq', 0, 'noLine');
  a.invoke('virtual', API.viewGetLayoutParams, [0]).moveResult(1);
  dp(a, 2, PROGRESS_DP, 4).iput(2, 1, FIELD.layoutHeight);
  a.invoke('virtual', API.viewSetLayoutParams, [0, 1]);
  a.label('noLine').iget(0, 5, F.errorText);
  dp(a, 2, ERROR_PADDING_DP, 4).invoke('virtual', API.viewSetPadding, [0, 2, 2, 2, 2]);
  a.const(2, floatBits(ERROR_TEXT_SP)).invoke('virtual', API.textViewSetTextSize, [0, 2]);
  return a.returnVoid();
}

function setErrorVisibility(visibility: number): Assembler {
  // v0 screen, v1 visibility, v2 this
  const a = new Assembler(3);
  a.iget(0, 2, F.error).ifz('eq', 0, 'done');
  a.const(1, visibility).invoke('virtual', API.viewSetVisibility, [0, 1]);
  return a.label('done').returnVoid();
}

export function viewMethods(): MethodDef[] {
  return [
    own(M.topBar, ACC.PRIVATE, topBar()),
    own(M.progressLine, ACC.PRIVATE, progressLine()),
    own(M.errorScreen, ACC.PRIVATE, errorScreen()),
    own(M.resize, ACC.PRIVATE, resize()),
    own(M.showError, ACC.PUBLIC, setErrorVisibility(K.visible)),
    own(M.hideError, ACC.PUBLIC, setErrorVisibility(K.gone)),
  ];
}
