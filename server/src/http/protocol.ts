// What Node's HTTP server checks and answers by itself, set up so that its time-outs hold and its
// refusals come as the service's own answers.
import type { IncomingMessage, ServerOptions } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { answerOnSocket, ClientError, clientErrorMsg } from './errorHandler.js';

export const MISSING_HOST_MSG = '缺少 Host 请求头 (missing Host header)';

/** What Node takes for a request to send 100 Continue to. */
const CONTINUE = /(?:^|\W)100-continue(?:$|\W)/i;

/** How often Node looks for overdue requests at most: its own default is every 30 s. */
const MAX_CHECK_INTERVAL_MS = 1000;

export function nodeServerOptions(headersTimeout: number, requestTimeout: number): ServerOptions {
  const headersLimit = Math.min(headersTimeout, requestTimeout);
  return {
    // Node refuses a headers time-out longer than the request's.
    headersTimeout: headersLimit,
    requestTimeout,
    // A request is cut off at most this long after its time-out.
    connectionsCheckingInterval: Math.max(10, Math.min(MAX_CHECK_INTERVAL_MS, headersLimit / 10)),
    // Node would answer these with an empty 400 of its own; refuseProtocolFaults answers instead.
    requireHostHeader: false,
  };
}

/**
 * A missing Host, an expectation other than 100-continue and CONNECT (which Node would close without
 * a word), refused in the service's JSON shape.
 */
export function refuseProtocolFaults(app: FastifyInstance): void {
  app.server.on('connect', (_request: IncomingMessage, socket: Duplex) => answerOnSocket(socket, 405));
  // With a listener Node hands such a request over instead of writing an empty 417 itself.
  app.server.on('checkExpectation', (request, response) => app.server.emit('request', request, response));
  // A plain callback hook: no promise and no extra turn per request.
  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw;
    if (raw.httpVersionMajor === 1 && raw.httpVersionMinor >= 1 && raw.headers.host === undefined) {
      done(new ClientError(400, MISSING_HOST_MSG));
      return;
    }
    const expect = raw.headers.expect;
    if (expect !== undefined && !CONTINUE.test(expect)) {
      done(new ClientError(417, clientErrorMsg(417)));
      return;
    }
    done();
  });
}
