// How a build signs its package and checks the signature: the apksigner tool (a JVM start for each
// of the two), or the long-lived JVM signer with the tool as its fallback.
import type { SigningKey } from '../keys/signingKey.js';
import { signApk, verifyApk } from './apkSigner.js';
import { type JvmSigner, SignFailure, SignerStopped, SignerUnavailable } from './jvmSigner.js';

export interface PackageSigner {
  /** Signs `input` into `output` and verifies it; a failure is a SignFailure naming its phase. */
  signAndVerify(
    key: SigningKey,
    input: string,
    output: string,
    scratchDir: string,
    signal?: AbortSignal,
  ): Promise<void>;
}

async function inPhase(phase: SignFailure['phase'], fn: () => Promise<unknown>): Promise<void> {
  try {
    await fn();
  } catch (error) {
    if (error instanceof SignFailure) throw error;
    throw new SignFailure(phase, error instanceof Error ? error.message : String(error));
  }
}

export function toolSigner(apksigner: string): PackageSigner {
  return {
    // An abort kills the tool that runs.
    async signAndVerify(key, input, output, scratchDir, signal) {
      await inPhase('sign', () => signApk(apksigner, key, input, output, scratchDir, signal));
      await inPhase('verify', () => verifyApk(apksigner, output, signal));
    },
  };
}

/** After the JVM failed to start, builds use the tool this long before it is tried again. */
const RETRY_START_MS = 60_000;

export function jvmSignerWithFallback(
  jvm: JvmSigner,
  fallback: PackageSigner,
  warn: (message: string) => void,
  now: () => number = Date.now,
): PackageSigner {
  let unavailableUntil = 0;
  return {
    async signAndVerify(key, input, output, scratchDir, signal) {
      if (now() < unavailableUntil) return fallback.signAndVerify(key, input, output, scratchDir, signal);
      const request = { input, output, key };
      try {
        try {
          await jvm.sign(request, { signal });
        } catch (error) {
          // A JVM that died under the request (killed, out of memory) is started again for it, once.
          if (!(error instanceof SignerStopped && error.reason === 'exited')) throw error;
          await jvm.sign(request, { signal });
        }
      } catch (error) {
        if (error instanceof SignFailure) throw error;
        if (!(error instanceof SignerUnavailable)) {
          if (error instanceof SignerStopped) throw new SignFailure('sign', error.message);
          throw error;
        }
        unavailableUntil = now() + RETRY_START_MS;
        warn(`JVM signer unavailable, signing with the apksigner tool instead: ${error.message}`);
        await fallback.signAndVerify(key, input, output, scratchDir, signal);
      }
    },
  };
}
