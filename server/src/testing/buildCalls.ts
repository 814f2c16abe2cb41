// The app's build calls as tests make them: the form, the status address, the wait for the end.
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { formParts, GOOD_FIELDS, picture } from './fixtures.js';
import { multipartBody, type Part } from './multipart.js';

export async function postForm(
  app: FastifyInstance,
  parts: Part[],
): Promise<{ status: number; body: Record<string, unknown> }> {
  const { payload, headers } = multipartBody(parts);
  const res = await app.inject({ method: 'POST', url: '/api/cpl/newmake', payload, headers });
  return { status: res.statusCode, body: res.json() };
}

/** Sends a good form with a PNG logo; returns the status address of the accepted build. */
export async function submitBuild(app: FastifyInstance): Promise<string> {
  const { body } = await postForm(
    app,
    formParts(GOOD_FIELDS, { name: 'logo', filename: 'icon.png', content: await picture('png') }),
  );
  assert.equal(body.code, 200);
  return (body.data as { url: string }).url;
}

/** The service path of an absolute address handed out under http://service.test/. */
export function servicePath(absolute: string): string {
  const url = new URL(absolute);
  return url.pathname + url.search;
}

export async function buildState(
  app: FastifyInstance,
  statusUrl: string,
): Promise<{ code: number; msg?: string; data?: { url: string } }> {
  const res = await app.inject({ method: 'POST', url: servicePath(statusUrl) });
  return res.json();
}

/** Polls until the build leaves code 100 (bounded, so a stuck build fails the test). */
export async function waitForFinalState(
  app: FastifyInstance,
  statusUrl: string,
  timeoutMs = 5000,
): Promise<{ code: number; msg?: string; data?: { url: string } }> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const state = await buildState(app, statusUrl);
    if (state.code !== 100 || Date.now() > end) return state;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
