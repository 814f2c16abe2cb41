// Compresses the service's own text answers (JSON, the policy pages) when they are large enough to
// gain; the web app's files are compressed once at export and sent as they are stored.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { addVary, preferredEncoding } from './contentEncoding.js';

/** Below this a compressed answer saves less than its extra headers cost. */
export const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE = /^(application\/json|text\/)/i;

function compressedAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (request.method === 'HEAD' || reply.hasHeader('content-encoding')) return payload;
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
  reply.header('vary', addVary(reply.getHeader('vary'), 'Accept-Encoding'));
  // Measured without copying: most answers are short and go out as they are.
  // A short text goes out as bytes: joined to the head as a string, one non-Latin character (the
  // messages are Chinese) would have Node copy the whole head into a two-byte string first.
  if (Buffer.byteLength(payload) < MIN_COMPRESSED_BYTES)
    return typeof payload === 'string' ? Buffer.from(payload) : payload;
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  if (encoding === null) return payload;
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
  // A middle brotli level: most of the gain at a small fraction of the top level's time.
  const compressed =
    encoding === 'br'
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(body);
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return compressed;
}

export const compressAnswersPlugin = fp(
  async (app) => {
    // A plain callback hook: no promise and no extra turn per answer.
    app.addHook('onSend', (request, reply, payload, done) => {
      done(null, compressedAnswer(request, reply, payload));
    });
  },
  { name: 'compress-answers' },
);
