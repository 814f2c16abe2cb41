// The header of a DEX file, its SHA-1 signature and its Adler-32 checksum.
import { createHash } from 'node:crypto';

import { adler32 } from './adler32.js';
import { HEADER_SIZE, type IdLayout } from './layout.js';

const ENDIAN_TAG = 0x12345678;

export function writeHeader(out: Buffer, h: { fileSize: number; mapOff: number; layout: IdLayout }): void {
  out.write('dex\n035\0', 0, 'latin1');
  out.writeUInt32LE(h.fileSize, 32);
  out.writeUInt32LE(HEADER_SIZE, 36);
  out.writeUInt32LE(ENDIAN_TAG, 40);
  out.writeUInt32LE(0, 44); // link size
  out.writeUInt32LE(0, 48); // link offset
  out.writeUInt32LE(h.mapOff, 52);
  // Size and offset of each id section; the offset of an empty one is 0.
  h.layout.sections.forEach(({ size, offset }, i) => {
    out.writeUInt32LE(size, 56 + 8 * i);
    out.writeUInt32LE(size ? offset : 0, 60 + 8 * i);
  });
  out.writeUInt32LE(h.fileSize - h.layout.data, 104);
  out.writeUInt32LE(h.layout.data, 108);
}

/** Fills in the signature and checksum of a DEX image (in place); also used to re-seal a patched file. */
export function sealDex(dex: Buffer): Buffer {
  createHash('sha1').update(dex.subarray(32)).digest().copy(dex, 12);
  dex.writeUInt32LE(adler32(dex.subarray(12)), 8);
  return dex;
}
