/*
 * Runs the build page's form rules and small helpers as plain functions, with nothing rendered.
 * Form cases lay a change over a form that passes and expect the resulting message and the field
 * to focus. The other tables give inputs and expected results for the keystroke filters, the
 * light-colour threshold and the package file name, while random package names are tested by their
 * shape and letter spread.
 */
import { randomPackageName } from './app_package_generator';
import {
  type BuildForm,
  checkBuildForm,
  filterInput,
  versionCodeChar,
  versionNameChar,
} from './buildFormChecks';
import { isLightColor } from './isLightColor';
import { packageFileName } from './packageFileName';

/**
 * Has to pass every check as it stands: the cases that expect undefined change only one or two
 * fields and rely on the rest being accepted.
 */
const valid: BuildForm = {
  iconFile: { uri: 'file:///DCIM/icon.png', width: 512, height: 512 },
  appName: '工具',
  packageName: 'abc.defg.hijk',
  version: '1.0.0',
  versionCount: '1',
  hostUrl: 'https://example.com/',
};

describe('checkBuildForm', () => {
  // An undefined message means the form is accepted. A case without a fourth entry still asserts
  // something: its problem must name no field to focus.
  it.each<[string, Partial<BuildForm>, string | undefined, string?]>([
    [
      'a fresh form, before anything else',
      {
        ...Object.fromEntries(Object.keys(valid).map((k) => [k, undefined])),
        packageName: '',
        version: '1.0.0',
        versionCount: '1',
      },
      '请选择图片',
    ],
    ['no app name', { appName: undefined }, '请输入应用名称', 'appName'],
    ['an erased app name', { appName: '' }, '请输入应用名称', 'appName'],
    ['no package name', { packageName: '' }, '请输入包名', 'packageName'],
    ['no version name', { version: '' }, '请输版本名'],
    ['version name 1.0', { version: '1.0' }, '版本名格式错误,例如:1.0.0'],
    ['version name 01.0.0', { version: '01.0.0' }, '版本名格式错误,例如:1.0.0'],
    ['version name 100.0.0', { version: '100.0.0' }, '版本名格式错误,例如:1.0.0'],
    ['version name 1.01.0', { version: '1.01.0' }, '版本名格式错误,例如:1.0.0'],
    ['version name 1.0.0.0', { version: '1.0.0.0' }, '版本名格式错误,例如:1.0.0'],
    ['version name 1.10.0', { version: '1.10.0' }, undefined],
    ['version name 2.5.10', { version: '2.5.10' }, undefined],
    ['version name 10000 (any separator)', { version: '10000' }, undefined],
    ['no version code', { versionCount: '' }, '请输版本号'],
    ['version code 0', { versionCount: '0' }, '版本号格式错误,例如:1'],
    ['version code 01', { versionCount: '01' }, '版本号格式错误,例如:1'],
    ['version code 10', { versionCount: '10' }, undefined],
    ['no address', { hostUrl: undefined }, '请输入网站链接..'],
    ['an erased address', { hostUrl: '' }, '请输入网站链接..'],
    ['an address without "://"', { hostUrl: 'example.com' }, '网址格式错误'],
    ['ftp://x', { hostUrl: 'ftp://x' }, undefined],
    ['"://" after a character between Z and a', { hostUrl: 'my_app://x' }, undefined],
    ['an address inside other text', { hostUrl: 'see http://x here' }, undefined],
    ['an untrimmed name and package', { appName: ' a ', packageName: ' ' }, undefined],
  ])('%s', (...[, change, message, focus]) => {
    // The change is spread last, so an explicit undefined also overwrites the valid value; that is
    // how the "no app name" case empties the field.
    const problem = checkBuildForm({ ...valid, ...change });
    expect(problem?.message).toBe(message);
    expect(problem?.focus).toBe(focus);
  });

  it('tells only the first problem', () => {
    // Name, version and address are all wrong here, so getting the name's message pins the order
    // of the checks.
    expect(checkBuildForm({ ...valid, appName: '', version: 'x', hostUrl: '' })?.message).toBe(
      '请输入应用名称',
    );
  });
});

describe('input filters', () => {
  // Characters are dropped one by one and the rest close up: "1,0a.2 " loses the comma, the letter
  // and the space. The version code filter drops the full stop too.
  it.each([
    ['1.0.0', versionNameChar, '1.0.0'],
    ['1,0a.2 ', versionNameChar, '10.2'],
    ['12-3.4', versionCodeChar, '1234'],
  ])('%p keeps %p', (typed, allowed, kept) => {
    expect(filterInput(typed, allowed)).toBe(kept);
  });
});

describe('isLightColor', () => {
  // The greys sit on both sides of the threshold: 0xf0 gives a darkness of 1 − 240/255 ≈ 0.06,
  // which is light, and 0xe0 gives 1 − 224/255 ≈ 0.12, which is not.
  it.each([
    [0xffffffff, true],
    [0x00ffffff, true],
    [0xfff0f0f0, true],
    [0xffe0e0e0, false],
    [0xff000000, false],
    [0xff009966, false],
  ])('%s → %s', (color, light) => expect(isLightColor(color)).toBe(light));
});

describe('randomPackageName', () => {
  it('is three runs of 3, 4 and 4 lowercase letters joined by full stops', () => {
    const names = Array.from({ length: 200 }, randomPackageName);
    for (const name of names) expect(name).toMatch(/^[a-z]{3}\.[a-z]{4}\.[a-z]{4}$/);
    // Every letter turns up over 2200 draws unless the draw is broken.
    expect(new Set(names.join('').replace(/\./g, '')).size).toBe(26);
  });
});

describe('packageFileName', () => {
  // A run of full stops becomes a single "_", and a separator becomes its own, so "../etc" starts
  // with two. A lone full stop is kept.
  it.each([
    ['我的应用', '我的应用.apk'],
    ['My App 2.0', 'My App 2.0.apk'],
    ['.hidden', '.hidden.apk'],
    ['a/b', 'a_b.apk'],
    ['a\\b', 'a_b.apk'],
    ['..', '_.apk'],
    ['../etc/passwd', '__etc_passwd.apk'],
    ['a...b', 'a_b.apk'],
    ['tab\there\nnul\u0000', 'tab_here_nul_.apk'],
  ])('%p → %p', (name, file) => expect(packageFileName(name)).toBe(file));

  // The limit counts UTF-8 bytes, not string length: 255 less 4 for ".apk" leaves 251. So 83
  // three-byte characters fit (249) and an 84th would make 252; 249 letters plus an accented e of
  // 3 bytes also make 252, so the e goes with its accent.
  const bytes = (text: string) => new TextEncoder().encode(text).length;
  const family = '👨‍👩‍👧'; // 18 bytes, one character
  it.each([
    ['251 ASCII letters fit exactly', 'a'.repeat(251), 'a'.repeat(251)],
    ['a 1,000-letter name is cut to 251', 'a'.repeat(1000), 'a'.repeat(251)],
    ['three-byte characters are kept whole', '应'.repeat(1000), '应'.repeat(83)],
    ['an emoji across the limit is left out whole', 'a'.repeat(240) + family, 'a'.repeat(240)],
    ['an accent stays with its letter', 'a'.repeat(249) + 'e\u0301', 'a'.repeat(249)],
  ])('%s', (_what, name, kept) => {
    const file = packageFileName(name);
    expect(file).toBe(`${kept}.apk`);
    expect(bytes(file)).toBeLessThanOrEqual(255);
  });
});
