/*
 * Sends one request with fetch and reads the answer as text under a single timer that is armed
 * afresh as the exchange advances. When the timer fires, it records the time-out and aborts
 * through the controller, which also ends a body read in progress. readBody reports each chunk so
 * that the receive limit starts again.
 */
import { type TransportRequest, type TransportResponse } from './httpTransport.types';
import { HttpTimeoutError } from './transportErrors';

/**
 * fetch with two time-outs: one until the answer's head arrives (fetch does not tell the connection
 * apart from the rest of the send), then one that restarts with every piece of the body.
 */
export async function fetchWithTimeouts(
  request: TransportRequest,
  redirect: RequestRedirect = 'follow',
): Promise<TransportResponse> {
  const controller = new AbortController();
  let timedOut: HttpTimeoutError | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (phase: 'connect' | 'receive', ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = new HttpTimeoutError(phase, request.url, ms);
      controller.abort(timedOut);
    }, ms);
  };

  arm('connect', request.connectTimeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      redirect,
      signal: controller.signal,
    });
    arm('receive', request.receiveTimeoutMs);
    const body = await readBody(response, () => arm('receive', request.receiveTimeoutMs));
    const url = response.url || request.url;
    return {
      status: response.status,
      headers: headersToRecord(response.headers),
      body,
      url,
      redirects: response.redirected ? [url] : [],
    };
  } catch (error) {
    // An abort surfaces here as a rejection; the recorded time-out takes precedence, so callers
    // get HttpTimeoutError rather than an abort error.
    throw timedOut ?? error;
  } finally {
    clearTimeout(timer);
  }
}

async function readBody(response: Response, onChunk: () => void): Promise<string> {
  const reader = response.body?.getReader?.();
  // Without a readable stream no chunks are reported, so the receive limit then covers the whole
  // body.
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    // Streaming mode holds back a character split between chunks, such as the two bytes of é; the
    // final decode() flushes whatever is left.
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

export function headersToRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}
