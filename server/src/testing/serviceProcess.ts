// The service as its own process (npm run server), for tests that kill it or limit its descriptors.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { TEST_KEY_SECRET } from './fixtures.js';

const ROOT = path.join(__dirname, '..', '..', '..');

export interface ServiceProcess {
  child: ChildProcess;
  /** The address it printed, without the trailing "/". */
  base: string;
  /** Everything it wrote so far. */
  output(): string;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** Starts main.ts on a free port of 127.0.0.1 and resolves once it says it is ready. */
export async function startServiceProcess(
  env: Record<string, string>,
  options: { maxDescriptors?: number; netns?: string } = {},
): Promise<ServiceProcess> {
  const node = [process.execPath, '--import', 'tsx', 'server/src/main.ts'];
  const limited =
    options.maxDescriptors === undefined
      ? node
      : ['prlimit', `--nofile=${options.maxDescriptors}:${options.maxDescriptors}`, ...node];
  const [command, ...args] =
    options.netns === undefined ? limited : ['ip', 'netns', 'exec', options.netns, ...limited];
  const child = spawn(command, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      KEY_ENCRYPTION_SECRET: TEST_KEY_SECRET.toString('base64'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const closed = new Promise<void>((resolve) => child.once('close', () => resolve()));
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start: ${output}`)), 30_000);
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      const ready = /Service ready at (http:\/\/\S+?)\/?\n/.exec(output);
      if (ready) {
        clearTimeout(timer);
        resolve(ready[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}: ${output}`)));
  });
  return {
    child,
    base,
    output: () => output,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await closed;
    },
  };
}
