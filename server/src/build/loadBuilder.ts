// Picks the package builder: the APK builder when it is part of this checkout and its tools are
// there, otherwise one that fails each job saying why.
import { BuildError, type AppBuilder } from './builder.js';
import { createUnavailableBuilder } from './unavailableBuilder.js';

export interface BuilderChoice {
  builder: AppBuilder;
  /** Why the APK builder is not used; absent when it is. */
  unavailable?: string;
}

type CreateApkBuilder = (opts: { dataDir: string; keystorePath?: string }) => Promise<AppBuilder>;

export const APK_BUILDER_MODULE = '../apk/index.js';

export async function loadBuilder(
  opts: { dataDir: string; keystorePath?: string },
  moduleSpecifier: string = APK_BUILDER_MODULE,
): Promise<BuilderChoice> {
  let loaded: unknown;
  try {
    loaded = await import(moduleSpecifier);
  } catch (error) {
    if (isMissingModule(error, moduleSpecifier)) {
      return { builder: createUnavailableBuilder(), unavailable: 'the APK builder module is not present' };
    }
    throw error;
  }
  const create = createFunctionOf(loaded);
  if (create === undefined) throw new Error(`${moduleSpecifier} does not export createApkBuilder()`);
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

/** True only when the module itself is absent, not when something it imports is. */
function isMissingModule(error: unknown, specifier: string): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code !== 'ERR_MODULE_NOT_FOUND' && code !== 'MODULE_NOT_FOUND') return false;
  const stem = specifier.replace(/^[./]+/, '').replace(/\.js$/, '');
  return String((error as Error).message).includes(stem);
}
