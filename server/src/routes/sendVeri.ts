// Sends an SMS verification code.
import type { FastifyInstance } from 'fastify';
import { ignoreRequestBodies } from '../http/ignoreBody.js';
import { PHONE_PATTERN } from '../sms/verificationCodes.js';

const envelope = {
  type: 'object',
  properties: { code: { type: 'string' }, msg: { type: 'string' } },
} as const;

export async function sendVeriRoutes(app: FastifyInstance): Promise<void> {
  ignoreRequestBodies(app);

  app.post<{ Querystring: { phone?: string } }>(
    '/user/u/sendVeri',
    {
      config: { textCode: true },
      attachValidation: true,
      schema: {
        querystring: {
          type: 'object',
          properties: { phone: { type: 'string', pattern: PHONE_PATTERN } },
          required: ['phone'],
        },
        response: { 200: envelope },
      },
    },
    async (request) => {
      if (request.validationError)
        return { code: '400', msg: '手机号格式错误,须为 11 位手机号 (bad phone number)' };
      const result = await app.verificationCodes.send(request.query.phone!, request.ip);
      if (result === 'rate-limited') return { code: '429', msg: '发送太频繁,请稍后再试 (too many requests)' };
      return { code: '200', msg: '验证码已发送 (code sent)' };
    },
  );
}
