// What a build job hands to the package builder, and what it gets back.
import type { SigningKey } from '../keys/signingKey.js';
import type { BuildRequest } from './buildRequest.js';

export interface BuildInput {
  jobId: string;
  request: BuildRequest;
  /** Absolute path of the uploaded logo (PNG, JPEG or WebP, checked by its bytes). */
  logoPath: string;
  /** A fresh, empty directory that belongs to this build alone. */
  workDir: string;
  /** Aborted when the build must stop (time limit, lease lost, shutdown): its tools are killed. */
  signal?: AbortSignal;
}

export interface BuildOutput {
  /** Absolute path of the finished, verified package; inside workDir. */
  apkPath: string;
}

/**
 * A failed build step; `step` names it in the job's message. The message is shown to the user; what
 * went wrong inside (a tool's output, a system error) goes in `cause`, for the log only.
 */
export class BuildError extends Error {
  constructor(
    readonly step: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'BuildError';
  }
}

/** What the queue runs. */
export interface AppBuilder {
  build(input: BuildInput): Promise<BuildOutput>;
}

/** A build with the app's own signing key, looked up by its package name. */
export interface SignedBuildInput extends BuildInput {
  signingKey: SigningKey;
}

/** What makes and signs the package; a builder that ignores the key is one too. */
export interface PackageBuilder {
  build(input: SignedBuildInput): Promise<BuildOutput>;
}
