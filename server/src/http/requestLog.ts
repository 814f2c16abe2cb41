// One log line per request, without bodies, tokens or whole phone numbers; identical lines of one
// client beyond the first few a minute are counted instead of written.
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { maskPhone } from '../sms/maskPhone.js';
import { DEFAULT_REPEATED_LINES, RepeatedLines, type RepeatedLinesOptions } from './repeatedLines.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** A routine answer (a poll of a known build): logged at debug level only, unless it failed. */
    routine: boolean;
  }
}

export function decorateRoutineRequests(app: FastifyInstance): void {
  app.decorateRequest('routine', false);
}

const MAX_URL_LENGTH = 300;

/** The levels at which debug lines are written. */
const DEBUG_WRITTEN = new Set(['debug', 'trace']);

/** Whether a logger at this level writes the lines of routine requests. */
export function routineLinesWritten(logger: FastifyBaseLogger): boolean {
  return DEBUG_WRITTEN.has(logger.level);
}

/**
 * A run of URL characters as long as a build's token (43, base64url) or longer, also with some of
 * them percent-encoded: wherever it stands it may open a build or its download.
 */
const TOKEN_LIKE = /(?:[A-Za-z0-9_-]|%[0-9A-Fa-f]{2}){43,}/g;

/** Between the digits of a phone number: a space, a dash or a dot, also as a query writes them. */
const SEP = '(?:[ .-]|%20|\\+)?';
/** A mainland mobile number, with or without +86, 0086 or 86 before it, digits grouped or not. */
const PHONE_LIKE = new RegExp(
  `(?<![0-9])(?:(?:\\+|%2B|00)${SEP})?(?:86${SEP})?1(?:${SEP}[0-9]){10}(?![0-9])`,
  'gi',
);
const PHONE_PARAM = /([?&]phone=)([^&#]*)/gi;

/** The digits of a phone number without the country code, as maskPhone shows them. */
function maskedDigits(text: string): string {
  const digits = text.replace(/%2B/gi, '').replace(/[^0-9]/g, '');
  return maskPhone(digits.replace(/^(?:00)?86(?=1[0-9]{10}$)/, ''));
}

/** Tokens and phone numbers masked anywhere in a request's address. */
export function maskSecrets(url: string): string {
  return url
    .replace(TOKEN_LIKE, ':token')
    .replace(PHONE_PARAM, (_match, name: string, value: string) => name + maskedDigits(value))
    .replace(PHONE_LIKE, maskedDigits);
}

/** The route's pattern when it has parameters, else the path; then the query; secrets masked. */
export function loggedUrl(request: FastifyRequest): string {
  const raw = request.raw.url ?? '';
  const queryAt = raw.indexOf('?');
  const query = queryAt === -1 ? '' : raw.slice(queryAt);
  const pattern = request.routeOptions.url;
  const pathPart =
    pattern !== undefined && pattern.includes(':') ? pattern : queryAt === -1 ? raw : raw.slice(0, queryAt);
  return maskSecrets(pathPart + query).slice(0, MAX_URL_LENGTH);
}

interface RequestLine {
  method: string;
  url: string;
  status: number;
  ms: number;
  ip: string;
}

export class RequestLogController extends LogController {
  private log: FastifyBaseLogger | undefined;
  private readonly repeats: RepeatedLines<RequestLine>;

  constructor(options: Partial<RepeatedLinesOptions> = {}) {
    super();
    this.repeats = new RepeatedLines(
      { ...DEFAULT_REPEATED_LINES, now: Date.now, ...options },
      ({ method, url, status, ip }, repeated, windowMs) => {
        this.log?.info(
          { method, url, status, ip, repeated, seconds: windowMs / 1000 },
          'request repeated, not logged',
        );
      },
    );
  }

  /** Writes the counts of the lines left out so far (at shutdown). */
  flushRepeats(): void {
    this.repeats.flush();
  }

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
    if (routine && !routineLinesWritten(reply.log)) return;
    const line: RequestLine = {
      method: request.method,
      url: loggedUrl(request),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ip: request.ip,
    };
    if (error) {
      reply.log.error({ ...line, err: error.message }, 'request');
    } else if (routine) {
      reply.log.debug(line, 'request');
    } else if (reply.statusCode >= 500) {
      reply.log.info(line, 'request');
    } else {
      this.log ??= reply.server.log;
      if (this.repeats.admit(`${line.ip} ${line.method} ${line.url} ${line.status}`, line))
        reply.log.info(line, 'request');
    }
  }
}
