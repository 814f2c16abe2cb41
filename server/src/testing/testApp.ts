// A service on a temporary data directory, and small helpers to drive it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app.js';
import { publishRelease, type Release } from '../releases/releases.js';
import { formParts, GOOD_FIELDS, picture } from './fixtures.js';
import { multipartBody, type Part } from './multipart.js';

export async function tempDir(prefix = 'service-test-'): Promise<string> {
  return fsp.mkdtemp(path.join(os.tmpdir(), prefix));
}

/** Log lines written by the app, as text. */
export class LogCapture extends Writable {
  readonly lines: string[] = [];

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: () => void): void {
    this.lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
    done();
  }
}

export async function testApp(options: Partial<AppOptions> & { dataDir: string }): Promise<FastifyInstance> {
  const app = await buildApp({
    publicUrl: 'http://service.test/',
    webDir: null,
    buildWorkers: 2,
    logLevel: 'silent',
    shutdownGraceMs: 200,
    ...options,
  });
  await app.ready();
  return app;
}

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

/** Publishes version 2 from the package at apkPath, as the release tool does. */
export function publishTestRelease(app: FastifyInstance, apkPath: string): Promise<Release> {
  return publishRelease(app.releases, app.files, { vno: 2, title: '2', content: '', force: '0', apkPath });
}

/** The end of a test: the apps it started closed (the list emptied), its data directory removed. */
export async function closeAndRemove(apps: (FastifyInstance | undefined)[], dir: string): Promise<void> {
  for (const app of apps.splice(0)) await app?.close();
  await fsp.rm(dir, { recursive: true, force: true });
}

/** Polls condition every few milliseconds; throws when it is still false after timeoutMs. */
export async function waitUntil(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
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

/** Every file below dir, as paths relative to it. */
export function filesBelow(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}
