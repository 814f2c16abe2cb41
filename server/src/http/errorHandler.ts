// The one error answer of the service: {"code", "msg"} as JSON, never with internal details.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers with "code" as a JSON string (the update and SMS envelopes). */
    textCode?: boolean;
  }
}

export const INTERNAL_ERROR_MSG = '服务器内部错误,请稍后再试 (internal error)';

export function errorEnvelope(
  request: FastifyRequest,
  status: number,
  msg: string,
): { code: number | string; msg: string } {
  return { code: request.routeOptions.config?.textCode ? String(status) : status, msg };
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status =
    typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
      ? error.statusCode
      : 500;
  let msg: string;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    msg = INTERNAL_ERROR_MSG;
  } else {
    // Client errors come from Fastify's own checks, whose messages name only what the client sent.
    msg = `请求无效 (bad request): ${error.message}`;
  }
  void reply.status(status).send(errorEnvelope(request, status, msg));
}
