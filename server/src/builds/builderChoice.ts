// Picks the package builder: the one given when its tools are there, otherwise one that fails each
// job saying why.
import { BuildError, type PackageBuilder } from './builder.js';
import { createUnavailableBuilder } from './unavailableBuilder.js';

export interface BuilderChoice {
  builder: PackageBuilder;
  /** Why the package builder is not used; absent when it is. */
  unavailable?: string;
}

/** Any failure other than missing tools stops the start instead of hiding behind the fallback. */
export async function chooseBuilder(create: () => Promise<PackageBuilder>): Promise<BuilderChoice> {
  try {
    return { builder: await create() };
  } catch (error) {
    if (error instanceof BuildError && error.step === 'tools') {
      return { builder: createUnavailableBuilder(error.message), unavailable: error.message };
    }
    throw error;
  }
}
