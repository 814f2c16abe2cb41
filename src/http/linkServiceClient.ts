import { Api } from './Api';
import { HttpClient } from './HttpClient';

// The service follows a link's redirects, allowing each hop 5 s, so its answer may take up to six
// hops' worth; a browser cannot tell the wait for the connection from the wait for the answer's
// head, so both get that long.
const ANSWER_TIMEOUT_MS = 6 * 5000 + 5000;

let client: HttpClient | undefined;

/** The service client for link lookups: the shared one's settings with the lookups' time-outs. */
export function linkServiceClient(): HttpClient {
  client ??= new HttpClient({
    ...Api.instance.http.settings,
    connectTimeoutMs: ANSWER_TIMEOUT_MS,
    receiveTimeoutMs: ANSWER_TIMEOUT_MS,
  });
  return client;
}
