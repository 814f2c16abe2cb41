// The stand-in build worker (slowBuildWorker.ts) as its own process, for tests and benches of
// several processes.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { TEST_KEY_SECRET } from './fixtures.js';

const WORKER = path.join(__dirname, 'slowBuildWorker.ts');

export interface WorkerProcess {
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Starts it with the given settings and resolves once it says it is ready. */
export async function startWorkerProcess(
  env: Record<string, string>,
  options: { netns?: string } = {},
): Promise<WorkerProcess> {
  const node = [process.execPath, '--import', 'tsx', WORKER];
  // With netns "a" the command becomes `ip` and the arguments `netns exec a`, then the whole node
  // command line.
  const [command, ...args] =
    options.netns === undefined ? node : ['ip', 'netns', 'exec', options.netns, ...node];
  // The caller's env is spread last, so it overrides the inherited variables and the defaults
  // here.
  const child = spawn(command, args, {
    env: {
      ...process.env,
      LOG_LEVEL: 'warn',
      KEY_ENCRYPTION_SECRET: TEST_KEY_SECRET.toString('base64'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listened for from the start, because the event fires once: stop() then also resolves for a
  // worker that ended earlier.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the build worker did not start')), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) {
        clearTimeout(timer);
        resolve();
      }
    });
    // Once the worker is ready the promise is settled, so a later exit rejects nothing.
    child.once('exit', (code) => reject(new Error(`the build worker ended with ${code}`)));
  });
  return {
    child,
    async stop() {
      // A child killed by a signal keeps a null exitCode, so only both being null means it still
      // runs.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
