/*
 * Checks the rules of the build form from tables in which each row becomes a test of its own,
 * named after its value, so a report shows which value failed. The field rows start from
 * GOOD_FIELDS, which the last test shows to be accepted, and replace a single field, so a refusal
 * can only come from that field. Each call gets a fresh copy of the fixture.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { GOOD_FIELDS, GOOD_REQUEST } from '../testing/fixtures.js';
import { checkBuildFields, isValidPackageName } from './buildForm.js';

describe('package names', () => {
  // The accepted names have two or more dot-separated parts, each starting with an ASCII letter
  // and going on with letters, digits or underscores. Java's reserved words, such as class and
  // true, are refused as a part.
  const cases: [string, boolean][] = [
    ['com.example.app', true],
    ['a.b', true],
    ['Com.Ex_1.a9', true],
    ['abc', false],
    ['a.1b', false],
    ['a._b', false],
    ['com..app', false],
    ['com.example.', false],
    ['.com.example', false],
    ['com.class.app', false],
    ['com.example.true', false],
    ['com.exa-mple', false],
    ['com.例子', false],
    ['com.example/../x', false],
  ];
  for (const [name, valid] of cases) {
    test(`${JSON.stringify(name)} is ${valid ? 'valid' : 'refused'}`, () => {
      assert.equal(isValidPackageName(name), valid);
    });
  }
});

// The long package names mark the limit: 4 + 219 = 223 characters pass and 224 do not. The third,
// 4 + 298 + 1 = 303 characters in one-letter parts, shows that the whole name is measured, not a
// part. Versions pass up to 99 in each of three parts, without leading zeros.
describe('build form fields', () => {
  // [field, value, accepted]
  const cases: [keyof typeof GOOD_FIELDS, string, boolean][] = [
    ['version', '1.0.0', true],
    ['version', '1.10.0', true],
    ['version', '10000', true],
    ['version', '99.99.99', true],
    ['version', '1.0', false],
    ['version', '01.0.0', false],
    ['version', '100.0.0', false],
    ['version', '1.01.0', false],
    ['version', '1.0.0.0', false],
    ['version_count', '1', true],
    ['version_count', '10', true],
    ['version_count', '0', false],
    ['version_count', '01', false],
    ['version_count', '1a', false],
    ['version_count', '2100000001', false],
    // Android's parser takes package names of up to 223 characters.
    ['package_name', `com.${'a'.repeat(219)}`, true],
    ['package_name', `com.${'a'.repeat(220)}`, false],
    ['package_name', `com.${'a.'.repeat(149)}b`, false],
    ['host_url', 'http://example.com', true],
    ['host_url', 'https://例子.中国/路径?q=1', true],
    ['host_url', 'ftp://example.com', false],
    ['host_url', 'javascript:alert(1)', false],
    ['host_url', 'example.com', false],
    ['host_url', ' https://example.com', false],
    ['topbarBGColor', '#abcdef', true],
    ['topbarBGColor', '#ABCDEF', false],
    ['topbarBGColor', '#09966', false],
    ['topbarTextColor', '000000', false],
    ['topbarTextColor', '#ff00ff00', false],
    ['show_progress', 'false', true],
    ['show_progress', 'True', false],
    ['show_topbar', '1', false],
    ['screen_orientation', 'yes', false],
    ['systype', '2', false],
    ['appname', 'a\u0000b', false],
    ['version', '1\u00000.0', false],
    ['appname', 'a\ufffeb', false],
    ['host_url', 'https://example.com/\u001b[31m', false],
    ['appname', ' 名字 with spaces ', true],
  ];
  for (const [field, value, accepted] of cases) {
    // JSON.stringify makes leading spaces and control characters visible in the test's name.
    test(`${field} ${JSON.stringify(value)} is ${accepted ? 'accepted' : 'refused'}`, () => {
      // The tested field comes after the spread, so it overrides the good value.
      const result = checkBuildFields({ ...GOOD_FIELDS, [field]: value });
      assert.equal(result.ok, accepted, result.ok ? 'accepted' : result.msg);
      if (!result.ok) assert.match(result.msg, /[\u4e00-\u9fff]/, 'the reason is given in Chinese');
    });
  }

  test('every missing or empty field is named', () => {
    for (const field of Object.keys(GOOD_FIELDS) as (keyof typeof GOOD_FIELDS)[]) {
      // A field left out and one sent empty must both be refused.
      for (const value of [undefined, '']) {
        const result = checkBuildFields({ ...GOOD_FIELDS, [field]: value });
        assert.equal(result.ok, false);
        // The message must contain the form's own field name; testing result.ok again lets
        // TypeScript allow access to msg.
        assert.ok(!result.ok && result.msg.includes(field), `${field}=${String(value)}`);
      }
    }
  });

  test('a good form comes back unchanged', () => {
    // The comparison is deep and strict, so an extra, missing or differently typed property in the
    // request fails.
    assert.deepEqual(checkBuildFields({ ...GOOD_FIELDS }), { ok: true, request: GOOD_REQUEST });
  });
});
