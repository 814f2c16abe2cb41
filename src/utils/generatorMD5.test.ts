import { generatorMD5 } from './generatorMD5';

test.each([
  // RFC 1321, appendix A.5
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['a', '0cc175b9c0f1b6a831c399e269772661'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
  ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
  [
    '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
    '57edf4a22be3c955ac49da2e2107b67a',
  ],
  // not trimmed: a single space and a line break are part of the text
  [' ', '7215ee9c7d9dc229d2921a40e899ec5f'],
  ['abc\n', '0bee89b07a248e27c83fc3d5951213c1'],
  // over the UTF-8 bytes, three per Han character
  ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
])('%j', (text, digest) => {
  expect(generatorMD5(text)).toBe(digest);
});
