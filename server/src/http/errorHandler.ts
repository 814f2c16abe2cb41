// The one error answer of the service: {"code", "msg"} as JSON, never with internal details or the
// framework's own codes and texts.
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseBusy } from '../db/database.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers with "code" as a JSON string (the update and SMS envelopes). */
    textCode?: boolean;
  }
}

export const INTERNAL_ERROR_MSG = '服务器内部错误,请稍后再试 (internal error)';
export const NOT_FOUND_MSG = '接口不存在 (not found)';
export const BAD_REQUEST_MSG = '请求无效 (bad request)';
export const BUSY_MSG = '服务繁忙,请稍后再试 (service busy, try again)';
export const CLOSING_MSG = '服务正在重启,请稍后再试 (service restarting, try again)';
export const UNAVAILABLE_CODE = 503;

/** Our texts for the client errors the framework, Node or the static files can answer. */
const CLIENT_ERROR_MSGS: Record<number, string> = {
  400: BAD_REQUEST_MSG,
  403: '禁止访问 (forbidden)',
  404: NOT_FOUND_MSG,
  405: '不支持的请求方法 (method not allowed)',
  406: '不支持的请求内容类型 (unsupported content type)',
  408: '请求超时 (request timeout)',
  411: '缺少请求长度 (length required)',
  413: '请求内容太大 (request too large)',
  414: '请求地址太长 (address too long)',
  415: '不支持的请求内容类型 (unsupported content type)',
  431: '请求头太大 (request headers too large)',
};

/** A refusal of ours whose message is written for the client. */
export class ClientError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ClientError';
  }
}

export function errorEnvelope(
  request: FastifyRequest,
  status: number,
  msg: string,
): { code: number | string; msg: string } {
  return { code: request.routeOptions?.config?.textCode ? String(status) : status, msg };
}

/**
 * A passing refusal (busy, restarting), code 503. The app's calls are POSTs that read "code" from the
 * body: there it comes in an HTTP 200, so the app shows a refusal or, polling, polls on; downloads
 * and everything else get a plain 503.
 */
export function sendUnavailable(request: FastifyRequest, reply: FastifyReply, msg: string): FastifyReply {
  const inBody = request.method === 'POST' && request.routeOptions.url !== undefined;
  return reply
    .status(inBody ? 200 : UNAVAILABLE_CODE)
    .header('retry-after', '1')
    .send(errorEnvelope(request, UNAVAILABLE_CODE, msg));
}

export function clientErrorMsg(status: number): string {
  return CLIENT_ERROR_MSGS[status] ?? BAD_REQUEST_MSG;
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (isDatabaseBusy(error)) {
    request.log.warn({ url: request.routeOptions.url }, 'database busy');
    sendUnavailable(request, reply, BUSY_MSG);
    return;
  }
  const status =
    typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
      ? error.statusCode
      : 500;
  let msg: string;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    msg = INTERNAL_ERROR_MSG;
  } else {
    msg = error instanceof ClientError ? error.message : clientErrorMsg(status);
  }
  void reply.status(status).send(errorEnvelope(request, status, msg));
}

/** Requests Node's parser refuses before any route sees them (bad syntax, headers too large, too slow). */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ code: status, msg: clientErrorMsg(status) });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Requests that still arrive on open connections while the service closes get our own 503. */
export function refuseWhileClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  // A callback hook: every request passes it, and a promise per request adds up.
  app.addHook('onRequest', (request, reply, done) => {
    if (closing) sendUnavailable(request, reply.header('connection', 'close'), CLOSING_MSG);
    else done();
  });
}
