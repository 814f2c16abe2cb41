// The parts of the Android API the WebView shell calls, each named by the class that declares it
// in the platform (API 21 or older), with its exact signature.
import { type FieldRef, type MethodRef, type TypeDesc } from './dex/index.js';

/**
 * Type descriptors in the form DEX uses: a class is L, its path with slashes and a closing
 * semicolon, a nested class is joined with $, and [B is an array of bytes. A slip inside a string
 * still compiles, because satisfies checks each value only against TypeDesc, and as const keeps
 * the exact literals for callers. A misspelt class would come to light when the DEX is parsed, run
 * or compared, not here.
 */
export const T = {
  object: 'Ljava/lang/Object;',
  string: 'Ljava/lang/String;',
  charSequence: 'Ljava/lang/CharSequence;',
  inputStream: 'Ljava/io/InputStream;',
  byteArrayOutputStream: 'Ljava/io/ByteArrayOutputStream;',
  bytes: '[B',
  jsonObject: 'Lorg/json/JSONObject;',
  activity: 'Landroid/app/Activity;',
  bundle: 'Landroid/os/Bundle;',
  context: 'Landroid/content/Context;',
  contextWrapper: 'Landroid/content/ContextWrapper;',
  assetManager: 'Landroid/content/res/AssetManager;',
  resources: 'Landroid/content/res/Resources;',
  colorStateList: 'Landroid/content/res/ColorStateList;',
  displayMetrics: 'Landroid/util/DisplayMetrics;',
  attributeSet: 'Landroid/util/AttributeSet;',
  color: 'Landroid/graphics/Color;',
  window: 'Landroid/view/Window;',
  view: 'Landroid/view/View;',
  viewGroup: 'Landroid/view/ViewGroup;',
  viewGroupLayoutParams: 'Landroid/view/ViewGroup$LayoutParams;',
  linearLayout: 'Landroid/widget/LinearLayout;',
  linearLayoutParams: 'Landroid/widget/LinearLayout$LayoutParams;',
  textView: 'Landroid/widget/TextView;',
  progressBar: 'Landroid/widget/ProgressBar;',
  webView: 'Landroid/webkit/WebView;',
  webSettings: 'Landroid/webkit/WebSettings;',
  webViewClient: 'Landroid/webkit/WebViewClient;',
  webChromeClient: 'Landroid/webkit/WebChromeClient;',
} as const satisfies Record<string, TypeDesc>;

/**
 * Builds one method reference; without a fourth argument the method returns V, which is void. DEX
 * finds a method by owner, name, parameter types and return type together, so leaving out the
 * return type of a method that has one names a method the platform does not have. For example,
 * m(T.inputStream, 'read', [T.bytes], 'I') stands for int read(byte[]).
 */
const m = (owner: TypeDesc, name: string, params: TypeDesc[], returns: TypeDesc = 'V'): MethodRef => ({
  owner,
  name,
  params,
  returns,
});
/**
 * In DEX a constructor is a method named <init> that returns void, so m's default return type is
 * right here. The parameter types follow as separate arguments: ctor(T.linearLayoutParams, 'I',
 * 'I') is the constructor that takes two ints.
 */
const ctor = (owner: TypeDesc, ...params: TypeDesc[]): MethodRef => m(owner, '<init>', params);

export const API = {
  activityInit: ctor(T.activity),
  activityOnCreate: m(T.activity, 'onCreate', [T.bundle]),
  activityOnBackPressed: m(T.activity, 'onBackPressed', []),
  activityGetWindow: m(T.activity, 'getWindow', [], T.window),
  activitySetContentView: m(T.activity, 'setContentView', [T.view]),
  getAssets: m(T.contextWrapper, 'getAssets', [], T.assetManager),
  getResources: m(T.contextWrapper, 'getResources', [], T.resources),
  assetOpen: m(T.assetManager, 'open', [T.string], T.inputStream),
  inputRead: m(T.inputStream, 'read', [T.bytes], 'I'),
  inputClose: m(T.inputStream, 'close', []),
  bufferInit: ctor(T.byteArrayOutputStream),
  bufferWrite: m(T.byteArrayOutputStream, 'write', [T.bytes, 'I', 'I']),
  bufferToString: m(T.byteArrayOutputStream, 'toString', [T.string], T.string),
  jsonInit: ctor(T.jsonObject, T.string),
  jsonGetString: m(T.jsonObject, 'getString', [T.string], T.string),
  jsonOptBoolean: m(T.jsonObject, 'optBoolean', [T.string], 'Z'),
  parseColor: m(T.color, 'parseColor', [T.string], 'I'),
  colorStateListValueOf: m(T.colorStateList, 'valueOf', ['I'], T.colorStateList),
  getDisplayMetrics: m(T.resources, 'getDisplayMetrics', [], T.displayMetrics),
  windowAddFlags: m(T.window, 'addFlags', ['I']),
  windowSetStatusBarColor: m(T.window, 'setStatusBarColor', ['I']),
  windowGetDecorView: m(T.window, 'getDecorView', [], T.view),
  viewSetSystemUiVisibility: m(T.view, 'setSystemUiVisibility', ['I']),
  viewSetBackgroundColor: m(T.view, 'setBackgroundColor', ['I']),
  viewSetElevation: m(T.view, 'setElevation', ['F']),
  viewGroupAddView: m(T.viewGroup, 'addView', [T.view, T.viewGroupLayoutParams]),
  linearLayoutInit: ctor(T.linearLayout, T.context),
  linearLayoutSetOrientation: m(T.linearLayout, 'setOrientation', ['I']),
  layoutParamsInit: ctor(T.linearLayoutParams, 'I', 'I'),
  layoutParamsWeightedInit: ctor(T.linearLayoutParams, 'I', 'I', 'F'),
  textViewInit: ctor(T.textView, T.context),
  textViewSetTextColor: m(T.textView, 'setTextColor', ['I']),
  textViewSetTextSize: m(T.textView, 'setTextSize', ['F']),
  textViewSetGravity: m(T.textView, 'setGravity', ['I']),
  textViewSetSingleLine: m(T.textView, 'setSingleLine', ['Z']),
  textViewSetText: m(T.textView, 'setText', [T.charSequence]),
  progressBarInit: ctor(T.progressBar, T.context, T.attributeSet, 'I'),
  progressBarSetMax: m(T.progressBar, 'setMax', ['I']),
  progressBarSetProgress: m(T.progressBar, 'setProgress', ['I']),
  progressBarSetProgressTintList: m(T.progressBar, 'setProgressTintList', [T.colorStateList]),
  webViewInit: ctor(T.webView, T.context),
  webViewGetSettings: m(T.webView, 'getSettings', [], T.webSettings),
  webViewSetWebViewClient: m(T.webView, 'setWebViewClient', [T.webViewClient]),
  webViewSetWebChromeClient: m(T.webView, 'setWebChromeClient', [T.webChromeClient]),
  webViewLoadUrl: m(T.webView, 'loadUrl', [T.string]),
  webViewCanGoBack: m(T.webView, 'canGoBack', [], 'Z'),
  webViewGoBack: m(T.webView, 'goBack', []),
  settingsSetJavaScriptEnabled: m(T.webSettings, 'setJavaScriptEnabled', ['Z']),
  settingsSetDomStorageEnabled: m(T.webSettings, 'setDomStorageEnabled', ['Z']),
  webViewClientInit: ctor(T.webViewClient),
  webChromeClientInit: ctor(T.webChromeClient),
} as const satisfies Record<string, MethodRef>;

/**
 * Fields are kept apart from methods because a field reference has a type where a method has
 * parameters and a return type. The density is the float that turns dp into pixels: at density 2,
 * a bar of 56 dp is 112 pixels high. It is an instance field, so reading it needs the
 * DisplayMetrics object that getDisplayMetrics returns.
 */
export const FIELD = {
  density: { owner: T.displayMetrics, name: 'density', type: 'F' },
} as const satisfies Record<string, FieldRef>;

/** Platform constants the shell passes (values fixed by the platform since API 21). */
export const K = {
  /** WindowManager.LayoutParams.FLAG_DRAWS_SYSTEM_BAR_BACKGROUNDS */
  drawsSystemBarBackgrounds: 0x80000000,
  /** View.SYSTEM_UI_FLAG_LIGHT_STATUS_BAR (API 23; ignored before) */
  lightStatusBar: 0x2000,
  /** LinearLayout.VERTICAL */
  vertical: 1,
  /** Gravity.CENTER */
  gravityCenter: 17,
  /** ViewGroup.LayoutParams.MATCH_PARENT */
  matchParent: -1,
  /** android.R.attr.progressBarStyleHorizontal */
  progressBarStyleHorizontal: 0x01010078,
} as const;
