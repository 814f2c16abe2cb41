// Runs one external program with a time limit and keeps what it printed for the error message.
import { execFile } from 'node:child_process';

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
}

const lastLines = (text: string, n: number): string => text.trim().split('\n').slice(-n).join('\n');

export function runTool(
  program: string,
  args: readonly string[],
  opts: RunOptions = {},
): Promise<ToolResult> {
  return new Promise((resolve, reject) => {
    execFile(
      program,
      args,
      {
        cwd: opts.cwd,
        env: opts.env,
        timeout: opts.timeoutMs ?? 60_000,
        maxBuffer: 32 * 1024 * 1024,
        encoding: 'utf8',
      },
      (error, stdout, stderr) => {
        if (!error) {
          resolve({ stdout, stderr });
          return;
        }
        const output = `${stdout}\n${stderr}`;
        const why = error.killed ? 'timed out' : `failed (${error.code ?? error.signal ?? 'error'})`;
        reject(
          new ToolFailure(
            program,
            output,
            `${program.split('/').pop()} ${why}: ${lastLines(output, 3) || error.message}`,
          ),
        );
      },
    );
  });
}
