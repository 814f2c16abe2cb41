// A throw-away PostgreSQL cluster for tests: initdb and pg_ctl in a temporary directory, on a free
// port, listening on 127.0.0.1 only; stopped and deleted afterwards.
import { execFileSync, spawnSync, type SpawnSyncOptions } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

export interface PostgresCluster {
  /** Address of the cluster's "postgres" database, as the superuser. */
  readonly url: string;
  /** A new, empty database in the cluster; its address. */
  createDatabase(): Promise<string>;
  /** Takes the server down at once, as a crash would (pg_ctl stop -m immediate); the data stays. */
  halt(): void;
  /** Starts the halted server again on the same address. */
  resume(): void;
  stop(): Promise<void>;
}

export interface ClusterOptions {
  /** Commits reach the disk as on a real server (benchmarks); otherwise they need not. */
  durable?: boolean;
  /** Listen here instead of a free port of 127.0.0.1 (a network namespace's address). */
  host?: string;
  port?: number;
  /** The server's tools run inside this network namespace. */
  netns?: string;
  /** Clients of this range (CIDR) may connect too, as the superuser without a password. */
  allowFrom?: string;
}

const SUPERUSER = 'service';

/** The newest PostgreSQL installed from Debian, or pg_config's bin directory elsewhere. */
export function postgresBinDir(): string | undefined {
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs
      .readdirSync(debian)
      .filter((v) => fs.existsSync(path.join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(debian, versions[0], 'bin');
  }
  const found = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

/**
 * The server refuses to run as root: then the cluster belongs to the "postgres" account that
 * Debian's package creates, or to "nobody".
 */
function clusterOwner(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'nobody']) {
    const id = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
    if (id.status === 0 && gid.status === 0) return { uid: Number(id.stdout), gid: Number(gid.stdout) };
  }
  throw new Error('running as root and neither a "postgres" nor a "nobody" account exists');
}

/** The temporary directory, unless another account has to reach it and cannot: then /tmp. */
function clusterParent(otherOwner: boolean): string {
  const dir = os.tmpdir();
  if (!otherOwner) return dir;
  for (let d = dir; ; d = path.dirname(d)) {
    if ((fs.statSync(d).mode & 0o001) === 0) return '/tmp';
    if (d === path.dirname(d)) return dir;
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

let databases = 0;

export async function startPostgresCluster(options: ClusterOptions = {}): Promise<PostgresCluster> {
  const bin = postgresBinDir();
  if (bin === undefined) throw new Error('PostgreSQL is not installed (Debian package "postgresql")');
  const owner = clusterOwner();
  const root = await fsp.mkdtemp(path.join(clusterParent(owner !== undefined), 'pg-cluster-'));
  const dataDir = path.join(root, 'data');
  const logFile = path.join(root, 'server.log');
  if (owner !== undefined) {
    // The owner must be able to reach the directory from the root down.
    await fsp.chown(root, owner.uid, owner.gid);
    await fsp.chmod(root, 0o700);
  }
  const run = (tool: string, args: string[]): void => {
    const spawnOptions: SpawnSyncOptions = { cwd: root, stdio: 'pipe', env: { ...process.env, LC_ALL: 'C' } };
    const program = path.join(bin, tool);
    if (options.netns === undefined) {
      if (owner !== undefined) Object.assign(spawnOptions, owner);
      execFileSync(program, args, spawnOptions);
      return;
    }
    // Entering a namespace needs root: the owner's identity is taken only inside it.
    const as =
      owner === undefined
        ? []
        : ['setpriv', `--reuid=${owner.uid}`, `--regid=${owner.gid}`, '--clear-groups'];
    execFileSync('ip', ['netns', 'exec', options.netns, ...as, program, ...args], spawnOptions);
  };
  const describe = (error: unknown): Error => {
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
    return new Error(`PostgreSQL test cluster: ${(error as Error).message}\n${stderr}\n${log}`);
  };

  try {
    run('initdb', ['-D', dataDir, '-U', SUPERUSER, '--auth=trust', '--no-sync', '-E', 'UTF8']);
    if (options.allowFrom !== undefined)
      fs.appendFileSync(path.join(dataDir, 'pg_hba.conf'), `host all all ${options.allowFrom} trust\n`);
  } catch (error) {
    await fsp.rm(root, { recursive: true, force: true });
    throw describe(error);
  }

  const host = options.host ?? '127.0.0.1';
  let port = 0;
  const serverOptions = (): string =>
    [
      `-p ${port}`,
      `-c listen_addresses=${host} -c unix_socket_directories=''`,
      // Durability is of no use to a test cluster that is deleted afterwards.
      options.durable ? '' : '-c fsync=off -c synchronous_commit=off -c full_page_writes=off',
      '-c max_connections=300',
    ].join(' ');
  const startServer = (): void =>
    run('pg_ctl', ['start', '-D', dataDir, '-w', '-t', '60', '-l', logFile, '-o', serverOptions()]);
  for (let attempt = 1; ; attempt++) {
    port = options.port ?? (await freePort());
    try {
      startServer();
      break;
    } catch (error) {
      // Another process may have taken the port in between.
      if (attempt === 3) {
        await fsp.rm(root, { recursive: true, force: true });
        throw describe(error);
      }
    }
  }

  let stopped = false;
  const stopNow = (): void => {
    if (stopped) return;
    stopped = true;
    try {
      if (fs.existsSync(path.join(dataDir, 'postmaster.pid')))
        run('pg_ctl', ['stop', '-D', dataDir, '-m', 'immediate', '-w']);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  };
  // A test process that ends without stopping the cluster still takes it down.
  process.once('exit', stopNow);

  const base = `postgres://${SUPERUSER}@${host}:${port}`;
  return {
    url: `${base}/postgres`,
    async createDatabase() {
      const name = `test_${process.pid}_${++databases}`;
      const client = new pg.Client({ connectionString: `${base}/postgres` });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return `${base}/${name}`;
    },
    halt() {
      try {
        run('pg_ctl', ['stop', '-D', dataDir, '-m', 'immediate', '-w']);
      } catch (error) {
        throw describe(error);
      }
    },
    resume() {
      try {
        startServer();
      } catch (error) {
        throw describe(error);
      }
    },
    async stop() {
      process.removeListener('exit', stopNow);
      stopNow();
    },
  };
}
