// Writes an uploaded logo to a local file while noting its size and its first bytes.
import fs from 'node:fs';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { IMAGE_SNIFF_BYTES, imageTypeOf, type ImageType } from './imageType.js';

export const LOGO_PREFIX = 'logos';

export function logoKeyOf(jobId: string): string {
  return `${LOGO_PREFIX}/${jobId}`;
}

export interface SavedLogo {
  size: number;
  type: ImageType | undefined;
}

export async function saveLogo(source: Readable, target: string): Promise<SavedLogo> {
  let size = 0;
  let head = Buffer.alloc(0);
  const watch = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (head.length < IMAGE_SNIFF_BYTES) head = Buffer.concat([head, chunk]).subarray(0, IMAGE_SNIFF_BYTES);
      done(null, chunk);
    },
  });
  await pipeline(source, watch, fs.createWriteStream(target, { flags: 'wx', mode: 0o600 }));
  return { size, type: imageTypeOf(head) };
}
