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
  stop(): Promise<void>;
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

/** durable: commits reach the disk as on a real server (benchmarks); otherwise they need not. */
export async function startPostgresCluster(options: { durable?: boolean } = {}): Promise<PostgresCluster> {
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
    const options: SpawnSyncOptions = { cwd: root, stdio: 'pipe', env: { ...process.env, LC_ALL: 'C' } };
    if (owner !== undefined) Object.assign(options, owner);
    execFileSync(path.join(bin, tool), args, options);
  };
  const describe = (error: unknown): Error => {
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
    return new Error(`PostgreSQL test cluster: ${(error as Error).message}\n${stderr}\n${log}`);
  };

  try {
    run('initdb', ['-D', dataDir, '-U', SUPERUSER, '--auth=trust', '--no-sync', '-E', 'UTF8']);
  } catch (error) {
    await fsp.rm(root, { recursive: true, force: true });
    throw describe(error);
  }

  let port = 0;
  for (let attempt = 1; ; attempt++) {
    port = await freePort();
    const serverOptions = [
      `-p ${port}`,
      "-c listen_addresses=127.0.0.1 -c unix_socket_directories=''",
      // Durability is of no use to a test cluster that is deleted afterwards.
      options.durable ? '' : '-c fsync=off -c synchronous_commit=off -c full_page_writes=off',
      '-c max_connections=300',
    ].join(' ');
    try {
      run('pg_ctl', ['start', '-D', dataDir, '-w', '-t', '60', '-l', logFile, '-o', serverOptions]);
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
      run('pg_ctl', ['stop', '-D', dataDir, '-m', 'immediate', '-w']);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  };
  // A test process that ends without stopping the cluster still takes it down.
  process.once('exit', stopNow);

  const base = `postgres://${SUPERUSER}@127.0.0.1:${port}`;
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
    async stop() {
      process.removeListener('exit', stopNow);
      stopNow();
    },
  };
}
