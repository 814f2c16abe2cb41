/*
 * Checks the form's pure state functions and the glow rule of the colour rows, without rendering
 * anything. Each case starts from the initial state, changes one thing and compares the result.
 */
import { colorRows } from './appBuildRows';
import { editText, initialAppBuildState, previewArguments, type TextField } from './appBuildState';

describe('editText', () => {
  // The version keeps digits and dots, so `2a.0,1` loses the letter and the comma; the version
  // count keeps digits alone, so `1.x2` becomes `12` and `abc` becomes empty.
  it.each<[TextField, string, string]>([
    ['version', '2a.0,1', '2.01'],
    ['versionCount', '1.x2', '12'],
    ['versionCount', 'abc', ''],
    // The other fields keep the text as typed, also what the version fields would drop.
    ['appName', ' 我的 app 1.0 ', ' 我的 app 1.0 '],
    ['packageName', 'a.b-c', 'a.b-c'],
    ['hostUrl', 'https://x.example/?a=1', 'https://x.example/?a=1'],
  ])('%s given %j holds %j', (field, typed, held) => {
    const s = editText(initialAppBuildState, field, typed);
    expect(s[field]).toBe(held);
    // Putting the initial value back must restore the initial state, which proves no other field
    // changed; `toEqual` treats an undefined field as absent.
    expect({ ...s, [field]: initialAppBuildState[field] }).toEqual(initialAppBuildState);
  });
});

describe('previewArguments', () => {
  const withUrl = { ...initialAppBuildState, hostUrl: 'not an address' };

  it.each([undefined, ''])('gives nothing for the address %j', (hostUrl) => {
    expect(previewArguments({ ...withUrl, hostUrl })).toBeUndefined();
  });

  it('carries the switches and colours under the preview names', () => {
    const s = { ...withUrl, landscape: true, showTopBar: false, showProgressBar: false };
    expect(previewArguments({ ...s, topBarColor: 0xff123456, topBarTextColor: 0xffabcdef })).toEqual({
      url: 'not an address',
      screen: true,
      showAppBar: false,
      showProgressBar: false,
      appBarColor: 0xff123456,
      appBarTextColor: 0xffabcdef,
      statusBarDark: false,
    });
  });

  // Only exact opaque white counts: the second value differs just in alpha, the third by one step
  // of blue.
  it.each([
    [0xffffffff, true],
    [0xfeffffff, false],
    [0xfffffffe, false],
  ])('a bar colour %s gives a dark status bar: %s', (topBarColor, dark) => {
    expect(previewArguments({ ...withUrl, topBarColor })?.statusBarDark).toBe(dark);
  });
});

describe('colour swatch glow', () => {
  // Taken by position, so the bar row must stay first and the text row second in `colorRows`.
  const [bar, text] = colorRows;
  it.each([
    ['a white bar colour glows white', bar, 0xffffffff, 0xffffffff],
    ['a dark text colour glows in itself', text, 0xff123456, 0xff123456],
    ['a light text colour glows in the soft shadow', text, 0xfff0f0f0, 0x73000000],
  ])('%s', (_case, row, color, glow) => {
    expect(row.glow(color)).toBe(glow);
  });
});
