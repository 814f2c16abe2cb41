// Follows a short link's redirects for the web app, whose browser cannot read another site's, and
// tells it whether a site's page may be shown in its frame.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ignoreRequestBodies } from '../http/ignoreBody.js';
import type { FramingRefusal } from '../links/framing.js';
import { LinkError } from '../links/linkError.js';
import { MAX_REDIRECTS } from '../links/followLink.js';
import { linkFrameAnswerSchema, shortLinkAnswerSchema, shortLinkQuerySchema } from '../schemas/shortLink.js';
import { textCodeRoute } from './textCodeRoute.js';

export const SHORT_LINK_PATH = '/api/link/restore';
export const LINK_FRAME_PATH = '/api/link/frame';

/**
 * Used both when the query fails its schema and when the link turns out to be unusable, so a
 * caller sees one message for either.
 */
const BAD_ADDRESS_MSG = '只能还原 http 或 https 地址 (http and https addresses only)';
const RATE_LIMITED = { code: '429', msg: '还原太频繁,请稍后再试 (too many requests)' };

/**
 * The key 'none' covers a page that refuses nothing, since the null that reports this cannot be a
 * key of the record.
 */
const FRAMING_MSG: Record<FramingRefusal | 'none', string> = {
  none: '可以嵌入 (the page may be framed)',
  'x-frame-options': '该网站不允许被嵌入 (refused by X-Frame-Options)',
  'frame-ancestors': '该网站不允许被嵌入 (refused by Content-Security-Policy frame-ancestors)',
};

/**
 * Turns a failed lookup into the envelope's code and message. Faults of the target site become 502
 * or 504, so a link that ends in a 404 gives code 502 with 404 named in the message.
 */
function refusal(error: LinkError): { code: string; msg: string } {
  switch (error.kind) {
    case 'bad-address':
      return { code: '400', msg: BAD_ADDRESS_MSG };
    case 'refused':
      return { code: '403', msg: '不能访问该地址 (address not allowed)' };
    case 'too-many-redirects':
      return { code: '502', msg: `重定向超过 ${MAX_REDIRECTS} 次 (more than ${MAX_REDIRECTS} redirects)` };
    case 'status':
      return { code: '502', msg: `目标网站应答 ${error.status} (the site answered ${error.status})` };
    case 'timeout':
      return { code: '504', msg: '目标网站 5 秒内没有应答 (no answer within 5 s)' };
    case 'network':
      return { code: '502', msg: '无法连接目标网站 (the site could not be reached)' };
  }
}

export const shortLinkRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  ignoreRequestBodies(app);

  app.post(
    SHORT_LINK_PATH,
    textCodeRoute({
      query: shortLinkQuerySchema,
      answer: shortLinkAnswerSchema,
      badQueryMsg: BAD_ADDRESS_MSG,
    }),
    async (request) => {
      try {
        const result = await app.shortLinks.restore(
          request.query.url,
          request.ip,
          request.headers['user-agent'],
        );
        // Going over the limit is a returned value and not an exception, so it has to be sorted
        // out before the result's fields are read.
        if (result === 'rate-limited') return RATE_LIMITED;
        return {
          code: '200',
          msg: '已还原 (restored)',
          data: { url: result.url, redirects: result.redirects },
        };
      } catch (error) {
        if (error instanceof LinkError) return refusal(error);
        // Anything but a link error is a fault of the service and goes on to the app's error
        // handling.
        throw error;
      }
    },
  );

  // The browser names the page that asks; a client without one gets the answer for the app's page.
  const askingOrigin = (origin: string | undefined): URL => {
    // An absent header becomes an empty string, which does not parse and so ends in the fallback
    // below, as "null" does.
    try {
      const url = new URL(origin ?? '');
      // An origin with another scheme parses but is not accepted, and takes the same fallback.
      if (url.protocol === 'http:' || url.protocol === 'https:') return new URL(url.origin);
    } catch {
      // not an origin: "null", absent or garbled
    }
    // Keeps only scheme, host and port, so a path in the app's public address plays no part.
    return new URL(new URL(app.absoluteUrl('')).origin);
  };

  app.post(
    LINK_FRAME_PATH,
    textCodeRoute({
      query: shortLinkQuerySchema,
      answer: linkFrameAnswerSchema,
      badQueryMsg: BAD_ADDRESS_MSG,
    }),
    async (request) => {
      try {
        const result = await app.shortLinks.framing(
          request.query.url,
          askingOrigin(request.headers.origin),
          request.ip,
          request.headers['user-agent'],
        );
        if (result === 'rate-limited') return RATE_LIMITED;
        // A page that refuses framing is still a successful lookup: the code stays 200, and the
        // frameable flag and the message carry the verdict.
        return {
          code: '200',
          msg: FRAMING_MSG[result.refusedBy ?? 'none'],
          data: { url: result.url, frameable: result.refusedBy === null },
        };
      } catch (error) {
        if (error instanceof LinkError) return refusal(error);
        throw error;
      }
    },
  );
};
