// Runs one external program with a time limit and keeps what it printed for the error message.
import { spawn } from 'node:child_process';

export interface ToolResult {
  stdout: string;
  stderr: string;
}

export class ToolFailure extends Error {
  constructor(
    readonly program: string,
    readonly output: string,
    message: string,
  ) {
    super(message);
    this.name = 'ToolFailure';
  }
}

export interface RunOptions {
  cwd?: string;
  timeoutMs?: number;
  env?: NodeJS.ProcessEnv;
  /** Aborting it kills the program. */
  signal?: AbortSignal;
}

const MAX_OUTPUT = 32 * 1024 * 1024;

const lastLines = (text: string, n: number): string => text.trim().split('\n').slice(-n).join('\n');

/**
 * The program runs in a process group of its own, and a time-out or an abort kills the whole group:
 * wrappers such as apksigner's shell script leave a JVM behind when only they are killed.
 */
export function runTool(
  program: string,
  args: readonly string[],
  opts: RunOptions = {},
): Promise<ToolResult> {
  return new Promise((resolve, reject) => {
    const name = program.split('/').pop();
    if (opts.signal?.aborted) {
      reject(new ToolFailure(program, '', `${name} stopped`));
      return;
    }
    const child = spawn(program, args, {
      cwd: opts.cwd,
      env: opts.env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = { stdout: '', stderr: '' };
    let ended: 'timed out' | 'stopped' | 'output too long' | undefined;
    const killGroup = (why: NonNullable<typeof ended>): void => {
      ended ??= why;
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    };
    for (const stream of ['stdout', 'stderr'] as const) {
      child[stream].setEncoding('utf8');
      child[stream].on('data', (chunk: string) => {
        out[stream] += chunk;
        if (out.stdout.length + out.stderr.length > MAX_OUTPUT) killGroup('output too long');
      });
    }
    const timer = setTimeout(() => killGroup('timed out'), opts.timeoutMs ?? 60_000);
    const onAbort = (): void => killGroup('stopped');
    opts.signal?.addEventListener('abort', onAbort, { once: true });
    const settle = (error: Error | undefined, code: number | null, signal: NodeJS.Signals | null): void => {
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', onAbort);
      if (error === undefined && code === 0 && ended === undefined) {
        resolve(out);
        return;
      }
      const output = `${out.stdout}\n${out.stderr}`;
      const why =
        ended ?? `failed (${error ? ((error as NodeJS.ErrnoException).code ?? 'error') : (code ?? signal)})`;
      reject(
        new ToolFailure(
          program,
          output,
          `${name} ${why}: ${lastLines(output, 3) || error?.message || ''}`.trim(),
        ),
      );
    };
    child.once('error', (error) => settle(error, null, null));
    child.once('close', (code, signal) => settle(undefined, code, signal));
  });
}
