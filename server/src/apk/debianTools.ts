// The Debian-packaged programs and files the builder and its checks use, and which package brings each.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

interface ToolSpec {
  /** Debian package that installs it. */
  pkg: string;
  /** A program looked up on PATH, or an absolute file. */
  program?: string;
  file?: string;
}

export const TOOLS = {
  aapt: { pkg: 'aapt', program: 'aapt' },
  zipalign: { pkg: 'zipalign', program: 'zipalign' },
  apksigner: { pkg: 'apksigner', program: 'apksigner' },
  apksigJar: { pkg: 'apksigner', file: '/usr/share/java/apksig.jar' },
  frameworkRes: { pkg: 'android-framework-res', file: '/usr/share/android-framework-res/framework-res.apk' },
  java: { pkg: 'default-jdk-headless', program: 'java' },
  javac: { pkg: 'default-jdk-headless', program: 'javac' },
  keytool: { pkg: 'default-jdk-headless', program: 'keytool' },
  dexdump: { pkg: 'dexdump', program: 'dexdump' },
  enjarify: { pkg: 'enjarify', program: 'enjarify' },
  python3: { pkg: 'python3', file: '/usr/bin/python3' },
  androidJson: { pkg: 'libandroid-json-java', file: '/usr/share/java/com.android.json.jar' },
} as const satisfies Record<string, ToolSpec>;

export type ToolName = keyof typeof TOOLS;

function isUsable(file: string, mode: number): boolean {
  try {
    accessSync(file, mode);
    return true;
  } catch {
    return false;
  }
}

function locate(spec: ToolSpec): string | null {
  if (spec.file) return isUsable(spec.file, constants.R_OK) ? spec.file : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, spec.program!);
    if (isUsable(candidate, constants.X_OK)) return candidate;
  }
  return null;
}

export class MissingToolsError extends Error {
  constructor(readonly packages: readonly string[]) {
    super(
      `missing Debian packages: ${packages.join(', ')} (install them with: apt-get install ${packages.join(' ')})`,
    );
    this.name = 'MissingToolsError';
  }
}

/** Absolute paths of the named tools; throws MissingToolsError naming the packages of any that are missing. */
export function locateTools<K extends ToolName>(names: readonly K[]): Record<K, string> {
  const found = {} as Record<K, string>;
  const missing = new Set<string>();
  for (const name of names) {
    const at = locate(TOOLS[name]);
    if (at) found[name] = at;
    else missing.add(TOOLS[name].pkg);
  }
  if (missing.size > 0) throw new MissingToolsError([...missing].sort());
  return found;
}
