// The app's build calls as tests make them: the form, the status address, the wait for the end.
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { formParts, GOOD_FIELDS, picture } from './fixtures.js';
import { multipartBody, type Part } from './multipart.js';

/**
 * The secrets handed out to the tests' client, by database and package name: like the app, it
 * sends a name's secret with its later builds of that name, also after a restart.
 */
const ownedSecrets = new Map<string, string>();

function secretKey(app: FastifyInstance, parts: Part[]): string | undefined {
  const packageName = parts.find(
    (part): part is { name: string; value: string } => part.name === 'package_name' && 'value' in part,
  )?.value;
  if (packageName === undefined) return undefined;
  const database = app.postgres === null ? app.db.name : String(app.postgres.pool.options.connectionString);
  return `${database} ${packageName}`;
}

/** Sends a build form, with the secret of its package name added after the rest unless `owner` is false. */
export async function postForm(
  app: FastifyInstance,
  parts: Part[],
  { owner = true, remoteAddress }: { owner?: boolean; remoteAddress?: string } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const key = secretKey(app, parts);
  const secret = key === undefined ? undefined : ownedSecrets.get(key);
  const sent =
    owner && secret !== undefined && !parts.some((part) => part.name === 'app_secret')
      ? [...parts, { name: 'app_secret', value: secret }]
      : parts;
  const { payload, headers } = multipartBody(sent);
  const res = await app.inject({ method: 'POST', url: '/api/cpl/newmake', payload, headers, remoteAddress });
  const body = res.json<Record<string, unknown>>();
  const handedOut = (body.data as { app_secret?: unknown } | undefined)?.app_secret;
  if (owner && key !== undefined && typeof handedOut === 'string') ownedSecrets.set(key, handedOut);
  return { status: res.statusCode, body };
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
