// Polls of a build that waits or runs come by the thousand, and each gets one of two fixed answers.
// They are answered here, ahead of the framework's routing, with the bytes the status route sends:
// every other request, and every poll this cannot answer for certain, goes on to the framework.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { JSON_ANSWER_HEADERS } from '../http/answerHeaders.js';
import { routineLinesWritten } from '../http/requestLog.js';
import type { JobStatus } from '../jobs/jobQueue.js';

type RoutineState = 'queued' | 'running';

export interface RoutinePolls {
  /** The status addresses' path up to the token. */
  prefix: string;
  tokenPattern: RegExp;
  /** The build a well-formed token names, as the route looks it up. */
  status: (token: string) => Promise<JobStatus | undefined>;
  answers: Record<RoutineState, object>;
}

interface FixedAnswer {
  /** Header names and values, in the order the route writes them. */
  head: string[];
  body: Buffer;
}

function fixedAnswer(answer: object): FixedAnswer {
  const body = Buffer.from(JSON.stringify(answer));
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    ...JSON_ANSWER_HEADERS,
    vary: 'Accept-Encoding',
    'content-length': String(body.length),
  };
  return { head: Object.entries(headers).flat(), body };
}

/** The token of a poll that needs nothing of the framework: no body, no expectation, a Host. */
function plainPollToken(
  request: IncomingMessage,
  { prefix, tokenPattern }: RoutinePolls,
): string | undefined {
  const { method, url, headers } = request;
  if (method !== 'POST' || url === undefined || !url.startsWith(prefix)) return undefined;
  if (headers.host === undefined || headers.expect !== undefined) return undefined;
  const length = headers['content-length'];
  if ((length !== undefined && length !== '0') || headers['transfer-encoding'] !== undefined)
    return undefined;
  const token = url.slice(prefix.length);
  return tokenPattern.test(token) ? token : undefined;
}

/** For the route: the lookup a poll had before it was passed on, if it had one (taken once). */
export type EarlierLookup = (request: IncomingMessage) => Promise<JobStatus | undefined> | undefined;

export function answerRoutinePollsFirst(app: FastifyInstance, polls: RoutinePolls): EarlierLookup {
  const answers: Record<RoutineState, FixedAnswer> = {
    queued: fixedAnswer(polls.answers.queued),
    running: fixedAnswer(polls.answers.running),
  };
  const routing = app.routing;
  // Once the service closes, every request gets the framework's refusal.
  let open = true;
  app.addHook('preClose', async () => {
    open = false;
  });

  // A poll passed on keeps its lookup, so the route neither asks the database again nor waits for
  // a second time-out when the first one failed.
  const passedOn = new WeakMap<IncomingMessage, Promise<JobStatus | undefined>>();
  const passOn = (
    request: IncomingMessage,
    response: ServerResponse,
    lookup: Promise<JobStatus | undefined>,
  ) => {
    passedOn.set(request, lookup);
    routing(request, response);
  };

  const handle = (request: IncomingMessage, response: ServerResponse): void => {
    // Where routine lines are written, the route writes them.
    const token = open && !routineLinesWritten(app.log) ? plainPollToken(request, polls) : undefined;
    if (token === undefined) {
      routing(request, response);
      return;
    }
    const lookup = polls.status(token);
    lookup.then(
      (job) => {
        const state = job?.state;
        if (open && (state === 'queued' || state === 'running')) {
          const { head, body } = answers[state];
          response.writeHead(200, head).end(body);
        } else {
          passOn(request, response, lookup);
        }
      },
      // The route answers the fault as it answers every other.
      () => passOn(request, response, lookup),
    );
  };
  app.server.removeListener('request', routing);
  app.server.prependListener('request', handle);

  return (request) => {
    const lookup = passedOn.get(request);
    passedOn.delete(request);
    return lookup;
  };
}
