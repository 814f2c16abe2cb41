// Requests the app has sent through a test's transport (Node's fetch, the fake HTTP client) that have
// not been answered yet, so that a test can wait for the app's traffic to end instead of for a time.
import { setImmediate as nextTask } from 'node:timers';

let pending = 0;

/** Counts `request` as pending until it is answered or fails. */
export function trackRequest<T>(request: Promise<T>): Promise<T> {
  pending += 1;
  return request.finally(() => (pending -= 1));
}

/**
 * Resolves once every tracked request has been answered (or has failed) and what the app did on the
 * answers is done: a task later (real timers, whichever a test installed), no new request is pending.
 */
export async function requestsSettled(): Promise<void> {
  do await new Promise((resolve) => nextTask(resolve));
  while (pending > 0);
}
