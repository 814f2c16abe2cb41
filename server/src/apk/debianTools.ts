// The Debian-packaged programs and files the builder and its checks use, and which package brings each.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** A program looked up on PATH, or an absolute file, and the Debian package that installs it. */
type ToolSpec = { pkg: string; program: string } | { pkg: string; file: string };

const JDK = 'default-jdk-headless';
/** A program, from the package of the same name unless another is given. */
const program = (name: string, pkg = name): ToolSpec => ({ pkg, program: name });
const file = (pkg: string, at: string): ToolSpec => ({ pkg, file: at });

export const TOOLS = {
  aapt: program('aapt'),
  zipalign: program('zipalign'),
  apksigner: program('apksigner'),
  apksigJar: file('apksigner', '/usr/share/java/apksig.jar'),
  frameworkRes: file('android-framework-res', '/usr/share/android-framework-res/framework-res.apk'),
  java: program('java', JDK),
  javac: program('javac', JDK),
  keytool: program('keytool', JDK),
  dexdump: program('dexdump'),
  enjarify: program('enjarify'),
  python3: file('python3', '/usr/bin/python3'),
  androidJson: file('libandroid-json-java', '/usr/share/java/com.android.json.jar'),
} satisfies Record<string, ToolSpec>;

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
  if ('file' in spec) return isUsable(spec.file, constants.R_OK) ? spec.file : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, spec.program);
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
