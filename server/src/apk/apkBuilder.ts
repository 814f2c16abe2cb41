// One build: resources and manifest through aapt, the shell's classes.dex, zipalign, signing,
// and a verification of the signed package before it is handed out.
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import {
  BuildError,
  type BuildOutput,
  type PackageBuilder,
  type SignedBuildInput,
} from '../builds/builder.js';
import { isStorageFull } from '../files/storageFull.js';
import { SignFailure } from './jvmSigner.js';
import { writeLauncherIcons } from './launcherIcons.js';
import { manifestXml, stringsXml } from './manifest.js';
import { networkSecurityConfigXml } from './networkSecurityConfig.js';
import { type PackageSigner, toolSigner } from './packageSigner.js';
import { runTool } from './runTool.js';
import { BACK_ARROW, PUBLIC_XML } from './shellDrawables.js';
import { shellSettings } from './shellSettings.js';
import { SETTINGS_ASSET, webShellDex } from './webShell.js';

/**
 * Paths handed to the build: three are run as programs, while frameworkRes is a file that aapt
 * links against through -I. The keys match entries of TOOLS, so locateTools called with these four
 * names returns this shape.
 */
export interface ApkTools {
  aapt: string;
  zipalign: string;
  apksigner: string;
  frameworkRes: string;
}

/**
 * A string because it goes straight into aapt's argument list. Devices below API 24 check only the
 * v1 signature, so signApk has to keep v1 on while this stays at 21.
 */
const MIN_SDK = '21';
const TARGET_SDK = '34';

/**
 * Runs one step; any failure becomes a BuildError naming it. The user sees only the step: what the
 * tool printed or the system said stays in the error's cause, for the log. A full disk is passed on
 * as it is, so the build can be tried again instead of failing.
 */
async function step<T>(stepName: string | ((error: unknown) => string), fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (error) {
    if (isStorageFull(error)) throw error;
    const name = typeof stepName === 'string' ? stepName : stepName(error);
    throw new BuildError(name, `安装包生成失败,步骤 ${name} 出错 (build step ${name} failed)`, {
      cause: error,
    });
  }
}

const signingStep = (error: unknown): string =>
  error instanceof SignFailure && error.phase === 'verify' ? 'verify' : 'apksigner';

export function createBuilderWith(
  tools: ApkTools,
  signer: PackageSigner = toolSigner(tools.apksigner),
): PackageBuilder {
  return {
    async build({ request, logoPath, workDir, signal, signingKey }: SignedBuildInput): Promise<BuildOutput> {
      const stage = path.join(workDir, 'stage');
      const resDir = path.join(stage, 'res');
      const assetsDir = path.join(stage, 'assets');
      const unaligned = path.join(stage, 'unaligned.apk');
      const aligned = path.join(stage, 'aligned.apk');
      const signed = path.join(stage, 'signed.apk');
      const apkPath = path.join(workDir, 'app.apk');
      try {
        await step('prepare', async () => {
          for (const dir of ['values', 'xml', 'drawable'])
            await mkdir(path.join(resDir, dir), { recursive: true });
          await mkdir(assetsDir, { recursive: true });
          const cleartext = new URL(request.hostUrl).protocol === 'http:';
          await writeFile(
            path.join(stage, 'AndroidManifest.xml'),
            manifestXml({ landscape: request.landscape, cleartext }),
          );
          await writeFile(path.join(resDir, 'values', 'strings.xml'), stringsXml(request.appName));
          await writeFile(path.join(resDir, 'values', 'public.xml'), PUBLIC_XML);
          await writeFile(path.join(resDir, 'drawable', `${BACK_ARROW.name}.xml`), BACK_ARROW.xml);
          await writeFile(
            path.join(resDir, 'xml', 'network_security_config.xml'),
            networkSecurityConfigXml(request.hostUrl),
          );
          await writeFile(path.join(assetsDir, SETTINGS_ASSET), JSON.stringify(shellSettings(request)));
          await writeFile(path.join(stage, 'classes.dex'), webShellDex());
        });
        await step('icon', () => writeLauncherIcons(logoPath, resDir, request.topBar.backgroundColor));
        await step('aapt', async () => {
          await runTool(
            tools.aapt,
            [
              'package',
              '-f',
              '--no-crunch',
              '-M',
              path.join(stage, 'AndroidManifest.xml'),
              '-S',
              resDir,
              '-A',
              assetsDir,
              '-I',
              tools.frameworkRes,
              '-F',
              unaligned,
              '--rename-manifest-package',
              request.packageName,
              '--version-code',
              String(request.versionCode),
              '--version-name',
              request.versionName,
              '--min-sdk-version',
              MIN_SDK,
              '--target-sdk-version',
              TARGET_SDK,
              // Android 11+ refuses packages whose resource table is compressed
              '-0',
              'arsc',
            ],
            { signal },
          );
          await runTool(tools.aapt, ['add', unaligned, 'classes.dex'], { cwd: stage, signal });
        });
        await step('zipalign', () => runTool(tools.zipalign, ['-f', '4', unaligned, aligned], { signal }));
        await step(signingStep, () => signer.signAndVerify(signingKey, aligned, signed, stage, signal));
        await step('finish', () => rename(signed, apkPath));
        return { apkPath };
      } catch (error) {
        await rm(apkPath, { force: true });
        throw error;
      } finally {
        await rm(stage, { recursive: true, force: true });
      }
    },
  };
}
