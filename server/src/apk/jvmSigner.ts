// One long-lived JVM that signs and verifies packages with apksig (the library apksigner runs on),
// fed over a pipe: a build pays neither JVM start nor class loading.
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, realpath, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { createInterface } from 'node:readline';

import type { SigningKey } from '../keys/signingKey.js';
import { runTool } from './runTool.js';

const SOURCE = path.join(__dirname, 'signService', 'ApkSignService.java');
const MAIN_CLASS = 'ApkSignService';

export interface JvmSignerOptions {
  java: string;
  javac: string;
  apksigJar: string;
  /** Where the compiled service is kept between starts; made owner-only. */
  cacheDir: string;
  /** A request that takes longer fails, and the JVM is killed and started again for the next one. */
  requestTimeoutMs?: number;
  startTimeoutMs?: number;
  /** Requests the JVM works on at once. */
  threads?: number;
}

export interface SignRequest {
  input: string;
  output: string;
  key: SigningKey;
}

/** The package could not be signed, or what was signed did not verify. */
export class SignFailure extends Error {
  constructor(
    readonly phase: 'sign' | 'verify',
    message: string,
  ) {
    super(message);
    this.name = 'SignFailure';
  }
}

/** The JVM could not be started: the caller signs some other way. */
export class SignerUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignerUnavailable';
  }
}

/** The request was lost with its JVM: it died under it, or it timed out and was killed. */
export class SignerStopped extends Error {
  constructor(
    readonly reason: 'exited' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'SignerStopped';
  }
}

interface Pending {
  resolve(): void;
  reject(error: Error): void;
}

interface Running {
  child: ChildProcessWithoutNullStreams;
  pending: Map<number, Pending>;
  stderr: string[];
  exited: boolean;
}

const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

/** Compiles the service once per source, jar and JDK; concurrent starts share the result. */
async function compiledClassDir(opts: JvmSignerOptions): Promise<string> {
  const source = await readFile(SOURCE);
  const jar = await stat(opts.apksigJar);
  const hash = createHash('sha256')
    .update(source)
    .update(`${await realpath(opts.apksigJar)} ${jar.size} ${jar.mtimeMs}`)
    .update(await realpath(opts.javac))
    .digest('hex')
    .slice(0, 16);
  await mkdir(opts.cacheDir, { recursive: true, mode: 0o700 });
  const info = await stat(opts.cacheDir);
  // Classes from a directory others can write to would run with the keys.
  if ((info.mode & 0o022) !== 0 || (typeof process.getuid === 'function' && info.uid !== process.getuid()))
    throw new Error(`${opts.cacheDir} is writable by others or not ours`);
  const dir = path.join(opts.cacheDir, hash);
  try {
    await stat(path.join(dir, `${MAIN_CLASS}.class`));
    return dir;
  } catch {
    // not compiled yet
  }
  const temp = await mkdtemp(path.join(opts.cacheDir, 'compiling-'));
  try {
    await runTool(opts.javac, ['-nowarn', '-cp', opts.apksigJar, '-d', temp, SOURCE], { timeoutMs: 60_000 });
    await rename(temp, dir).catch(async (error: NodeJS.ErrnoException) => {
      // another process finished first
      if (error.code !== 'ENOTEMPTY' && error.code !== 'EEXIST') throw error;
    });
  } finally {
    await rm(temp, { recursive: true, force: true });
  }
  return dir;
}

export class JvmSigner {
  private running: Promise<Running> | undefined;
  private current: Running | undefined;
  private nextId = 1;
  private closed = false;

  constructor(private readonly opts: JvmSignerOptions) {}

  /** The JVM's process id, once started. */
  get pid(): number | undefined {
    return this.current?.child.pid;
  }

  /** Starts the JVM now rather than at the first request; throws SignerUnavailable. */
  async start(): Promise<void> {
    await this.process();
  }

  /**
   * Signs `input` into `output` (v1, v2, v3) and verifies the result with the key's certificate.
   * Throws SignFailure for the package, SignerUnavailable when no JVM starts, SignerStopped when the
   * JVM died under the request or the request timed out (the JVM is then started again).
   */
  async sign(request: SignRequest, options: { signal?: AbortSignal } = {}): Promise<void> {
    const { signal } = options;
    signal?.throwIfAborted();
    const running = await untilAborted(this.process(), signal);
    // died since it was started: the caller may try once more
    if (running.exited) throw new SignerStopped('exited', 'signer exited');
    const id = this.nextId++;
    const timeoutMs = this.opts.requestTimeoutMs ?? 60_000;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (error?: Error): void => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', onAbort);
        if (error) reject(error);
        else resolve();
      };
      const finish = (error?: Error): void => {
        clearTimeout(timer);
        running.pending.delete(id);
        if (running.pending.size === 0) idle(running, true);
        settle(error);
      };
      // The caller is let go at once; the JVM's answer or the time limit still ends the request.
      const onAbort = (): void => settle(abortReason(signal));
      const timer = setTimeout(() => {
        finish(new SignerStopped('timeout', `signer timed out after ${timeoutMs} ms`));
        this.kill(running);
      }, timeoutMs);
      timer.unref();
      signal?.addEventListener('abort', onAbort, { once: true });
      running.pending.set(id, { resolve: () => finish(), reject: finish });
      idle(running, false);
      const { input, output, key } = request;
      running.child.stdin.write(
        `${id} ${b64(input)} ${b64(output)} ${key.privateKey.toString('base64')} ${key.certificate.toString('base64')}\n`,
      );
    });
  }

  /** Stops the JVM; later requests fail. */
  async close(): Promise<void> {
    this.closed = true;
    const running = await this.running?.catch(() => undefined);
    if (running && !running.exited) {
      const exited = new Promise((r) => running.child.once('exit', r));
      running.child.stdin.end();
      await exited;
    }
  }

  private kill(running: Running): void {
    if (!running.exited) running.child.kill('SIGKILL');
  }

  private process(): Promise<Running> {
    if (this.closed) return Promise.reject(new SignerUnavailable('signer closed'));
    this.running ??= this.launch().catch((error: unknown) => {
      this.running = undefined;
      throw error instanceof SignerUnavailable
        ? error
        : new SignerUnavailable(error instanceof Error ? error.message : String(error));
    });
    return this.running;
  }

  private async launch(): Promise<Running> {
    const classDir = await compiledClassDir(this.opts);
    const threads = this.opts.threads ?? 4;
    const child = spawn(
      this.opts.java,
      [
        // A package is a few hundred kilobytes; the default heap and collector are sized for far more.
        '-Xmx256m',
        '-XX:+UseSerialGC',
        // Out of memory it is better gone (and started again) than half working; a crash report
        // may hold keys, so it stays in the owner-only cache, and there is no core dump.
        '-XX:+ExitOnOutOfMemoryError',
        '-XX:-CreateCoredumpOnCrash',
        `-XX:ErrorFile=${path.join(this.opts.cacheDir, 'crash-%p.log')}`,
        '-cp',
        [classDir, this.opts.apksigJar].join(path.delimiter),
        MAIN_CLASS,
        String(threads),
      ],
      { stdio: ['pipe', 'pipe', 'pipe'] },
    );
    const running: Running = { child, pending: new Map(), stderr: [], exited: false };
    const lines = createInterface({ input: child.stdout });
    createInterface({ input: child.stderr }).on('line', (line) => {
      running.stderr.push(line);
      if (running.stderr.length > 20) running.stderr.shift();
    });

    const ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new SignerUnavailable('signer did not start in time'));
        this.kill(running);
      }, this.opts.startTimeoutMs ?? 30_000);
      lines.once('line', (line) => {
        clearTimeout(timer);
        if (line === 'ready') resolve();
        else reject(new SignerUnavailable(`signer started badly: ${line.slice(0, 200)}`));
      });
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(new SignerUnavailable(`signer did not start: ${error.message}`));
      });
      child.once('exit', (code, sig) => {
        clearTimeout(timer);
        reject(
          new SignerUnavailable(
            `signer exited at start (${code ?? sig}): ${running.stderr.join(' ').slice(-300)}`,
          ),
        );
      });
    });

    child.once('exit', (code, sig) => {
      running.exited = true;
      // The next request starts a new JVM.
      if (this.current === running) {
        this.current = undefined;
        this.running = undefined;
      }
      const why = `signer exited (${sig ?? code})${running.stderr.length ? `: ${running.stderr.slice(-3).join(' ')}` : ''}`;
      for (const p of [...running.pending.values()]) p.reject(new SignerStopped('exited', why));
    });
    // Writing to a JVM that has just died must not take the service down; its exit is handled above.
    child.stdin.on('error', () => {});

    lines.on('line', (line) => {
      const [idText, status, message] = line.split(' ');
      const pending = running.pending.get(Number(idText));
      if (pending === undefined) return; // timed out or aborted meanwhile
      if (status === 'ok') pending.resolve();
      else {
        const text = Buffer.from(message ?? '', 'base64').toString('utf8');
        pending.reject(status === 'verify' ? new SignFailure('verify', text) : new SignFailure('sign', text));
      }
    });

    await ready;
    idle(running, true);
    this.current = running;
    return running;
  }
}

const abortReason = (signal: AbortSignal | undefined): Error =>
  signal?.reason instanceof Error ? signal.reason : new Error('signing aborted');

/** The promise, or the signal's reason as soon as it is aborted. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return promise;
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(abortReason(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** An idle JVM keeps no event loop alive; when this process ends, its stdin closes and it exits. */
function idle(running: Running, isIdle: boolean): void {
  const { child } = running;
  const streams = [child.stdin, child.stdout, child.stderr] as unknown as { ref(): void; unref(): void }[];
  if (isIdle) {
    child.unref();
    for (const s of streams) s.unref();
  } else {
    child.ref();
    for (const s of streams) s.ref();
  }
}
