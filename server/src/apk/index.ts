// The APK builder the service uses, once its Debian tools are found. Each build is signed with
// the key it is given (the app's own, see keys/).
import os from 'node:os';
import path from 'node:path';

import { BuildError, type PackageBuilder } from '../builds/builder.js';
import { createBuilderWith } from './apkBuilder.js';
import { locateTools, MissingToolsError } from './debianTools.js';
import { JvmSigner } from './jvmSigner.js';
import { jvmSignerWithFallback, type PackageSigner, toolSigner } from './packageSigner.js';

export interface ApkBuilderOptions {
  /** 'tool' runs apksigner for each build, as the fallback does. */
  signer?: 'jvm' | 'tool';
  warn?: (message: string) => void;
}

const warnOnConsole = (message: string): void => console.warn(`[apk builder] ${message}`);

/** Compiled classes are kept per user: others must not be able to put classes there. */
const signerCacheDir = (): string =>
  path.join(os.tmpdir(), `apk-signer-${typeof process.getuid === 'function' ? process.getuid() : 'user'}`);

export async function createApkBuilder(opts: ApkBuilderOptions = {}): Promise<PackageBuilder> {
  try {
    const tools = locateTools(['aapt', 'zipalign', 'apksigner', 'frameworkRes', 'java']);
    return createBuilderWith(
      tools,
      opts.signer === 'tool' ? toolSigner(tools.apksigner) : jvmSigner(tools, opts),
    );
  } catch (error) {
    if (error instanceof MissingToolsError) throw new BuildError('tools', error.message);
    throw error;
  }
}

function jvmSigner(tools: { apksigner: string; java: string }, opts: ApkBuilderOptions): PackageSigner {
  const warn = opts.warn ?? warnOnConsole;
  const fallback = toolSigner(tools.apksigner);
  let jvm: JvmSigner;
  try {
    // javac and the library come with the JDK and apksigner; without them the tool still signs.
    const { javac, apksigJar } = locateTools(['javac', 'apksigJar']);
    jvm = new JvmSigner({
      java: tools.java,
      javac,
      apksigJar,
      cacheDir: signerCacheDir(),
      threads: Math.min(8, os.availableParallelism()),
    });
  } catch (error) {
    warn(`JVM signer unavailable, signing with the apksigner tool instead: ${(error as Error).message}`);
    return fallback;
  }
  // Started now so that the first build finds it running; a failure shows at that build.
  jvm.start().catch(() => {});
  return jvmSignerWithFallback(jvm, fallback, warn);
}
