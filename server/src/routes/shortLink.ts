// Follows a short link's redirects for the web app, whose browser cannot read another site's.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ignoreRequestBodies } from '../http/ignoreBody.js';
import { LinkError } from '../links/linkError.js';
import { MAX_REDIRECTS } from '../links/followLink.js';
import { shortLinkAnswerSchema, shortLinkQuerySchema } from '../schemas/shortLink.js';
import { textCodeRoute } from './textCodeRoute.js';

export const SHORT_LINK_PATH = '/api/link/restore';

const BAD_ADDRESS_MSG = '只能还原 http 或 https 地址 (http and https addresses only)';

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
        if (result === 'rate-limited')
          return { code: '429', msg: '还原太频繁,请稍后再试 (too many requests)' };
        return {
          code: '200',
          msg: '已还原 (restored)',
          data: { url: result.url, redirects: result.redirects },
        };
      } catch (error) {
        if (error instanceof LinkError) return refusal(error);
        throw error;
      }
    },
  );
};
