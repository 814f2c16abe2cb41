// One log line per request, without bodies, tokens or whole phone numbers.
import { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { maskPhone } from '../sms/maskPhone.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** A routine answer (a poll of a known build): logged at debug level only, unless it failed. */
    routine: boolean;
  }
}

export function decorateRoutineRequests(app: FastifyInstance): void {
  app.decorateRequest('routine', false);
}

/** The levels at which debug lines are written. */
const DEBUG_WRITTEN = new Set(['debug', 'trace']);

const PHONE_LIKE = /(?<!\d)1\d{10}(?!\d)/g;

/** The route's pattern (so path tokens stay out of the log) and the query, phone numbers masked. */
export function loggedUrl(request: FastifyRequest): string {
  const raw = request.raw.url ?? '';
  const queryAt = raw.indexOf('?');
  const query = queryAt === -1 ? '' : raw.slice(queryAt);
  const pattern = request.routeOptions.url;
  const pathPart =
    pattern !== undefined && pattern.includes(':') ? pattern : queryAt === -1 ? raw : raw.slice(0, queryAt);
  return (pathPart + query).slice(0, 300).replace(PHONE_LIKE, maskPhone);
}

export class RequestLogController extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  // The start-up script prints the address itself, once.
  override serverListening(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const routine = !error && request.routine && reply.statusCode < 400;
    // Polls come by the thousand: their line is not even built unless debug lines are written.
    if (routine && !DEBUG_WRITTEN.has(reply.log.level)) return;
    const line = {
      method: request.method,
      url: loggedUrl(request),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ip: request.ip,
    };
    if (error) reply.log.error({ ...line, err: error.message }, 'request');
    else if (routine) reply.log.debug(line, 'request');
    else reply.log.info(line, 'request');
  }
}
