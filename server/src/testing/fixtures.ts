// Pictures, form fields and package builders for the service tests.
import fsp from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { BuildError, type PackageBuilder, type SignedBuildInput } from '../builds/builder.js';
import type { BuildRequest } from '../builds/buildRequest.js';
import type { BuildFields } from '../schemas/buildForm.js';
import type { Part } from './multipart.js';

export async function picture(format: 'png' | 'jpeg' | 'webp', size = 16): Promise<Buffer> {
  return sharp({ create: { width: size, height: size, channels: 3, background: '#009966' } })
    .toFormat(format)
    .toBuffer();
}

/** The key-encryption secret of test services on PostgreSQL, where one must be set. */
export const TEST_KEY_SECRET = Buffer.alloc(32, 0x5a);

/** The fields as the app sends them with its default colours and switches. */
export const GOOD_FIELDS: BuildFields = {
  appname: '我的应用',
  version: '1.0.0',
  version_count: '1',
  host_url: 'https://example.com/start',
  package_name: 'com.example.app',
  show_progress: 'true',
  show_topbar: 'true',
  topbarTextColor: '#000000',
  topbarBGColor: '#009966',
  screen_orientation: 'false',
  systype: '1',
};

/** The request GOOD_FIELDS stand for. */
export const GOOD_REQUEST: BuildRequest = {
  appName: '我的应用',
  packageName: 'com.example.app',
  versionName: '1.0.0',
  versionCode: 1,
  hostUrl: 'https://example.com/start',
  showProgress: true,
  topBar: { shown: true, textColor: '#000000', backgroundColor: '#009966' },
  landscape: false,
};

/** The fields as text parts in their order (undefined ones left out), then the logo part if given. */
export function formParts(
  fields: Partial<BuildFields> | Record<string, string | undefined>,
  logo?: Part,
): Part[] {
  const parts: Part[] = Object.entries(fields as Record<string, string | undefined>)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => ({ name, value }));
  return logo === undefined ? parts : [...parts, logo];
}

/** A stand-in package: the bytes start like a zip and name the job. */
export function fakePackageBytes(jobId: string): Buffer {
  return Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(`package of ${jobId}`)]);
}

/**
 * A builder that records its calls and writes a fake package; each build waits for release()
 * when gated, so tests can hold jobs in the running state.
 */
export class FakeBuilder implements PackageBuilder {
  /** With the app's signing key each was given. */
  readonly calls: SignedBuildInput[] = [];
  running = 0;
  maxRunning = 0;
  private gates: (() => void)[] = [];

  constructor(private readonly mode: { gated?: boolean; failWith?: BuildError; throwPlain?: boolean } = {}) {}

  async build(input: SignedBuildInput): Promise<{ apkPath: string }> {
    this.calls.push(input);
    this.running++;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    try {
      await fsp.access(input.logoPath);
      if (this.mode.gated) await new Promise<void>((resolve) => this.gates.push(resolve));
      if (this.mode.failWith) throw this.mode.failWith;
      if (this.mode.throwPlain) throw new Error('secret internal detail /etc/keystore');
      const apkPath = path.join(input.workDir, 'out.apk');
      await fsp.writeFile(apkPath, fakePackageBytes(input.jobId));
      return { apkPath };
    } finally {
      this.running--;
    }
  }

  /** Lets every waiting build go on. */
  release(): void {
    for (const open of this.gates.splice(0)) open();
  }

  /** Lets every waiting build go on and stops holding the ones that come later. */
  openGate(): void {
    this.mode.gated = false;
    this.release();
  }

  get waiting(): number {
    return this.gates.length;
  }
}

export { BuildError };
