// The one error answer of the service: {"code", "msg"} as JSON, never with internal details or the
// framework's own codes and texts.
import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/unavailable.js';
import { isStorageFull } from '../files/storageFull.js';
import { JSON_ANSWER_HEADERS } from './answerHeaders.js';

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
export const STORAGE_FULL_MSG = '服务器存储空间不足,请稍后再试 (service storage full, try again)';
/** A full disk is freed by an operator, not in a second. */
const STORAGE_FULL_RETRY_AFTER_S = 60;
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
  417: '不支持的 Expect 请求头 (unsupported expectation)',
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
export function sendUnavailable(
  request: FastifyRequest,
  reply: FastifyReply,
  msg: string,
  retryAfterSeconds = 1,
): FastifyReply {
  const inBody = request.method === 'POST' && request.routeOptions.url !== undefined;
  return reply
    .status(inBody ? 200 : UNAVAILABLE_CODE)
    .header('retry-after', String(retryAfterSeconds))
    .send(errorEnvelope(request, UNAVAILABLE_CODE, msg));
}

/** Enough to tell the faults apart in the log without a stack per request. */
function faultCode(error: unknown): string {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return typeof code === 'string' ? code : String(message);
}

export function clientErrorMsg(status: number): string {
  return CLIENT_ERROR_MSGS[status] ?? BAD_REQUEST_MSG;
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ url: request.routeOptions.url, reason: faultCode(error) }, 'database unavailable');
    sendUnavailable(request, reply, BUSY_MSG);
    return;
  }
  if (isStorageFull(error)) {
    request.log.error({ url: request.routeOptions.url, reason: faultCode(error) }, 'storage full');
    sendUnavailable(request, reply, STORAGE_FULL_MSG, STORAGE_FULL_RETRY_AFTER_S);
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

/**
 * Bad addresses (/%zz) and parameters over the length limit: refused before routing, so before any
 * hook that adds the security headers.
 */
export function frameworkErrorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  reply.headers(JSON_ANSWER_HEADERS);
  errorHandler(error, request, reply);
}

/**
 * Writes our JSON answer straight to a socket no response object owns (Node refused the request)
 * and closes it. An answer already under way cannot be replaced: the client sees it cut short.
 */
export function answerOnSocket(socket: Duplex, status: number): void {
  const body = JSON.stringify({ code: status, msg: clientErrorMsg(status) });
  const answering = (socket as Duplex & { _httpMessage?: ServerResponse | null })._httpMessage;
  if (socket.writable && answering?.headersSent !== true) {
    const headers = Object.entries({
      ...JSON_ANSWER_HEADERS,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        headers.map(([name, value]) => `${name}: ${value}\r\n`).join('') +
        `\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Requests Node's parser refuses before any route sees them (bad syntax, headers too large, too slow). */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  answerOnSocket(
    socket,
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400,
  );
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
