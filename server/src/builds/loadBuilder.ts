// Picks the package builder: the APK builder when it is part of this checkout and its tools are
// there, otherwise one that fails each job saying why.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { BuildError, type PackageBuilder } from './builder.js';
import { createUnavailableBuilder } from './unavailableBuilder.js';

export interface BuilderChoice {
  builder: PackageBuilder;
  /** Why the APK builder is not used; absent when it is. */
  unavailable?: string;
}

type CreateApkBuilder = (opts: { dataDir: string }) => Promise<PackageBuilder>;

/** The APK builder's entry, without its extension (.ts when run from source, .js when compiled). */
export const APK_BUILDER_ENTRY = path.join(__dirname, '..', 'apk', 'index');

export async function loadBuilder(
  opts: { dataDir: string },
  entry: string = APK_BUILDER_ENTRY,
): Promise<BuilderChoice> {
  // Looked up on disk first: an import error of a present module is a fault to show, not a fallback.
  const file = ['', '.ts', '.js']
    .map((ext) => entry + ext)
    .find((f) => fs.existsSync(f) && fs.statSync(f).isFile());
  if (file === undefined) {
    return { builder: createUnavailableBuilder(), unavailable: 'the APK builder module is not present' };
  }
  const create = createFunctionOf(await import(pathToFileURL(file).href));
  if (create === undefined) throw new Error(`${file} does not export createApkBuilder()`);
  try {
    return { builder: await create(opts) };
  } catch (error) {
    if (error instanceof BuildError && error.step === 'tools') {
      return { builder: createUnavailableBuilder(error.message), unavailable: error.message };
    }
    throw error;
  }
}

function createFunctionOf(loaded: unknown): CreateApkBuilder | undefined {
  if (typeof loaded !== 'object' || loaded === null) return undefined;
  const create = (loaded as { createApkBuilder?: unknown }).createApkBuilder;
  return typeof create === 'function' ? (create as CreateApkBuilder) : undefined;
}
