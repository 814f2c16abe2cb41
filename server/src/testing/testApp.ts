// A service on a temporary data directory, and the set-up and clean-up around it.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildServer, type AppOptions } from '../app.js';
import { publishRelease, type Release } from '../releases/releases.js';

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
  const app = await buildServer({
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

/** Every file below dir, as paths relative to it. */
export function filesBelow(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}
