// Sends an SMS verification code.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ignoreRequestBodies } from '../http/ignoreBody.js';
import { textEnvelopeSchema } from '../schemas/envelope.js';
import { sendVeriQuerySchema } from '../schemas/sendVeri.js';
import { textCodeRoute } from './textCodeRoute.js';

export const sendVeriRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  ignoreRequestBodies(app);

  app.post(
    '/user/u/sendVeri',
    textCodeRoute({
      query: sendVeriQuerySchema,
      answer: textEnvelopeSchema,
      badQueryMsg: '手机号格式错误,须为 11 位手机号 (bad phone number)',
    }),
    async (request) => {
      // The phone has matched the schema's pattern by now. request.ip is the key of the per-client
      // limit, so it depends on the app's proxy setting. An error from the provider is thrown on,
      // so it never reaches the success answer below.
      const result = await app.verificationCodes.send(request.query.phone, request.ip);
      if (result === 'rate-limited') return { code: '429', msg: '发送太频繁,请稍后再试 (too many requests)' };
      return { code: '200', msg: '验证码已发送 (code sent)' };
    },
  );
};
