import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { BuildError } from './builder.js';
import { chooseBuilder } from './builderChoice.js';
import { TOOLS_MISSING_MSG } from './unavailableBuilder.js';

const input = {
  jobId: 'j',
  request: {} as never,
  logoPath: '/nowhere',
  workDir: '/nowhere',
  signingKey: {} as never,
};

const missingTools = (msg: string) => async () => {
  throw new BuildError('tools', msg);
};

describe('choosing the package builder', () => {
  test('no packaging tools at all: every build fails saying the tools are missing', async () => {
    const choice = await chooseBuilder(missingTools(TOOLS_MISSING_MSG));
    assert.ok(choice.unavailable);
    await assert.rejects(choice.builder.build(input), (error: unknown) => {
      return error instanceof BuildError && error.step === 'tools' && error.message === TOOLS_MISSING_MSG;
    });
  });

  test('the builder reports missing tools: every build fails with its message', async () => {
    const choice = await chooseBuilder(missingTools('缺少 aapt'));
    assert.equal(choice.unavailable, '缺少 aapt');
    await assert.rejects(choice.builder.build(input), { message: '缺少 aapt' });
  });

  test('a working builder is used', async () => {
    const choice = await chooseBuilder(async () => ({
      async build() {
        return { apkPath: '/data|built' };
      },
    }));
    assert.equal(choice.unavailable, undefined);
    assert.deepEqual(await choice.builder.build(input), { apkPath: '/data|built' });
  });

  test('a broken builder stops the start instead of hiding behind the fallback', async () => {
    const absentPackage = 'no-such-package-for-this-test';
    const cases: Record<string, () => Promise<never>> = {
      'bad import': async () => (await import(absentPackage)) as never,
      'other step': async () => {
        throw new BuildError('signing', 'no key');
      },
      crash: async () => {
        throw new Error('keystore unreadable');
      },
    };
    for (const [name, create] of Object.entries(cases)) await assert.rejects(chooseBuilder(create), name);
  });
});
