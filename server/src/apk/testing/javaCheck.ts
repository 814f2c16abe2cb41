// Checks for tests: DEX structure through dexdump, and bytecode through enjarify and the JVM's verifier.
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { locateTools } from '../debianTools.js';
import { runTool, type ToolResult } from '../runTool.js';

export async function withTempDir<T>(fn: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'apk-test-'));
  try {
    return await fn(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** `dexdump -d` of a DEX image; rejects when dexdump finds it broken. */
export async function dexdump(dex: Uint8Array, dir: string): Promise<string> {
  const { dexdump: program } = locateTools(['dexdump']);
  const file = path.join(dir, `dump-${Date.now()}-${Math.random().toString(16).slice(2)}.dex`);
  await writeFile(file, dex);
  const { stdout } = await runTool(program, ['-d', file]);
  return stdout;
}

/** Translates a DEX into a jar of Java classes with enjarify. */
export async function enjarify(dex: Uint8Array, dir: string): Promise<string> {
  const tools = locateTools(['enjarify', 'python3']);
  const dexFile = path.join(dir, 'classes.dex');
  const jar = path.join(dir, 'classes.jar');
  await writeFile(dexFile, dex);
  await runTool(tools.enjarify, ['-f', dexFile, '-o', jar], {
    env: { ...process.env, PYTHON: tools.python3 },
  });
  return jar;
}

/** Runs a main class; the JVM verifies every class it loads from the class path. */
export function runJava(
  classpath: readonly string[],
  mainClass: string,
  args: readonly string[] = [],
): Promise<ToolResult> {
  const { java } = locateTools(['java']);
  return runTool(java, ['-cp', classpath.join(path.delimiter), mainClass, ...args]);
}

/** Compiles the Java stubs of the Android API (and their driver) into `outDir`. */
export async function compileStubs(outDir: string): Promise<string> {
  const { javac } = locateTools(['javac']);
  const root = path.join(__dirname, 'stubs');
  const sources = (await readdir(root, { recursive: true })).filter((f) => f.endsWith('.java'));
  await runTool(javac, ['-nowarn', '-d', outDir, ...sources.map((f) => path.join(root, f))]);
  return outDir;
}
