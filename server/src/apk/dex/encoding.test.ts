/*
 * Pins the byte-level pieces a DEX file is built from: LEB128 numbers, buffer growth and patching,
 * MUTF-8 text with its sort order, and Adler-32. Most checks are tables of input and expected
 * result, with one test registered per row, so a failure names the value that broke.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { adler32 } from './adler32.js';
import { ByteWriter } from './byteWriter.js';
import { compareDexStrings, encodeMutf8 } from './mutf8.js';

const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');

describe('LEB128', () => {
  // 128 is the first value to need two bytes: its low seven bits are 0, written as 80 with the
  // continuation bit, and the rest is 01.
  const unsigned: [number, string][] = [
    [0, '00'],
    [1, '01'],
    [127, '7f'],
    [128, '8001'],
    [16256, '807f'],
    [0xffffffff, 'ffffffff0f'],
  ];
  for (const [v, want] of unsigned) {
    it(`uleb128 ${v}`, () => assert.equal(hex(new ByteWriter().uleb128(v).toBuffer()), want));
  }

  // Bit 6 of the last byte is the sign. 64 therefore takes a second byte, c000, because 40 alone
  // reads as -64.
  const signed: [number, string][] = [
    [0, '00'],
    [1, '01'],
    [-1, '7f'],
    [63, '3f'],
    [64, 'c000'],
    [-64, '40'],
    [-65, 'bf7f'],
    [-128, '807f'],
    [0x7fffffff, 'ffffffff07'],
    [-0x80000000, '8080808078'],
  ];
  for (const [v, want] of signed) {
    it(`sleb128 ${v}`, () => assert.equal(hex(new ByteWriter().sleb128(v).toBuffer()), want));
  }

  it('rejects values outside 32 bits and fractions', () => {
    for (const v of [-1, 2 ** 32, 1.5]) assert.throws(() => new ByteWriter().uleb128(v), RangeError);
    for (const v of [2 ** 31, -(2 ** 31) - 1]) assert.throws(() => new ByteWriter().sleb128(v), RangeError);
  });
});

describe('ByteWriter', () => {
  it('grows past its first buffer, aligns and patches', () => {
    const w = new ByteWriter();
    // 3000 is already a multiple of 4, so the first align adds nothing; one more byte makes 3001,
    // which is padded to 3004.
    for (let i = 0; i < 3000; i++) w.u8(i & 0xff);
    w.align(4);
    assert.equal(w.length, 3000);
    w.u8(1).align(4);
    assert.equal(w.length, 3004);
    w.patchU32(0, 0xdeadbeef);
    w.patchU16(4, 0x1234);
    assert.equal(hex(w.toBuffer().subarray(0, 6)), 'efbeadde3412');
  });
});

describe('MUTF-8', () => {
  const cases: [string, string][] = [
    ['A', '41'],
    ['\0', 'c080'],
    ['é', 'c3a9'],
    ['中', 'e4b8ad'],
    // a supplementary character is two surrogates of three bytes each, not one four-byte sequence
    ['😀', 'eda0bdedb880'],
  ];
  for (const [s, want] of cases) {
    it(`encodes ${JSON.stringify(s)}`, () => assert.equal(hex(encodeMutf8(s)), want));
  }

  it('orders by UTF-16 code units, so a surrogate sorts below U+FFFF', () => {
    // The emoji begins with the unit U+D83D, below U+FFFF, whereas ordering by code point would
    // put it last.
    const sorted = ['\uffff', '😀', 'a', 'Z', '<init>', 'ab', ''].sort(compareDexStrings);
    assert.deepEqual(sorted, ['', '<init>', 'Z', 'a', 'ab', '😀', '\uffff']);
  });
});

describe('adler32', () => {
  const cases: [string, Uint8Array, number][] = [
    ['empty', new Uint8Array(0), 0x1],
    ['Wikipedia', Buffer.from('Wikipedia'), 0x11e60398],
    // long enough that the sums must be reduced along the way
    ['100000 bytes of 0xff', new Uint8Array(100000).fill(0xff), 0x149a302c],
  ];
  for (const [name, data, want] of cases) {
    it(name, () => assert.equal(adler32(data), want));
  }
});
