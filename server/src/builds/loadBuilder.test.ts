import assert from 'node:assert/strict';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { tempDir } from '../testing/testApp.js';
import { BuildError } from './builder.js';
import { loadBuilder } from './loadBuilder.js';
import { TOOLS_MISSING_MSG } from './unavailableBuilder.js';

const BUILDER_MODULE = path.join(__dirname, 'builder.ts');
const input = {
  jobId: 'j',
  fields: {} as never,
  logoPath: '/nowhere',
  workDir: '/nowhere',
  signingKey: {} as never,
};

describe('choosing the package builder', () => {
  let dir: string;
  const moduleFile = async (name: string, source: string): Promise<string> => {
    const file = path.join(dir, name);
    await fsp.writeFile(file, source);
    return file;
  };

  before(async () => {
    dir = await tempDir('apk-fixture-');
  });
  after(async () => {
    await fsp.rm(dir, { recursive: true, force: true });
  });

  test('no APK builder module: every build fails saying the tools are missing', async () => {
    const choice = await loadBuilder({ dataDir: dir }, path.join(dir, 'absent', 'index'));
    assert.ok(choice.unavailable);
    await assert.rejects(choice.builder.build(input), (error: unknown) => {
      return error instanceof BuildError && error.step === 'tools' && error.message === TOOLS_MISSING_MSG;
    });
  });

  test('the module reports missing tools: every build fails with its message', async () => {
    const file = await moduleFile(
      'tools.ts',
      `import { BuildError } from ${JSON.stringify(BUILDER_MODULE)};
       export async function createApkBuilder() { throw new BuildError('tools', '缺少 aapt'); }`,
    );
    const choice = await loadBuilder({ dataDir: dir }, file);
    assert.equal(choice.unavailable, '缺少 aapt');
    await assert.rejects(choice.builder.build(input), { message: '缺少 aapt' });
  });

  test('a working module is used and gets the data directory', async () => {
    const file = await moduleFile(
      'works.ts',
      `export async function createApkBuilder(opts: { dataDir: string }) {
         return { async build() { return { apkPath: opts.dataDir + '|built' }; } };
       }`,
    );
    const choice = await loadBuilder({ dataDir: '/data' }, file);
    assert.equal(choice.unavailable, undefined);
    assert.deepEqual(await choice.builder.build(input), { apkPath: '/data|built' });
  });

  test('a broken module stops the start instead of hiding behind the fallback', async () => {
    const cases = [
      await moduleFile('no-export.ts', 'export const other = 1;'),
      await moduleFile(
        'bad-import.ts',
        `import 'no-such-package-for-this-test'; export async function createApkBuilder() {}`,
      ),
      await moduleFile(
        'crash.ts',
        `export async function createApkBuilder() { throw new Error('keystore unreadable'); }`,
      ),
    ];
    for (const file of cases) await assert.rejects(loadBuilder({ dataDir: dir }, file), path.basename(file));
  });
});
