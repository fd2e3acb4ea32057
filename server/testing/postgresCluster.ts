// A PostgreSQL cluster of its own for tests and the benchmark: initdb and pg_ctl from
// Debian's postgresql package, in a temporary folder, on a free loopback port. As root the
// folder is given to the package's "postgres" user, since initdb refuses to run as root.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

const runningAsRoot = () => process.getuid?.() === 0;

/** The folder holding initdb and pg_ctl: on PATH, else the newest under /usr/lib/postgresql; undefined when not installed. */
export function postgresBinDir(env: NodeJS.ProcessEnv = process.env): string | undefined {
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    if (existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl'))) return dir;
  }
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base)
    .filter((v) => existsSync(path.join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(base, versions[0], 'bin') : undefined;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** A command as the cluster's owner: the "postgres" user when we are root. */
const asOwner = (bin: string, args: string[]): [string, string[]] => (runningAsRoot() ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args]);

function runSync(bin: string, args: string[], what: string): void {
  const [cmd, argv] = asOwner(bin, args);
  const r = spawnSync(cmd, argv, { encoding: 'utf8', timeout: 120_000 });
  if (r.status !== 0) throw new Error(`${what} failed (${r.status ?? r.signal ?? r.error?.message}): ${(r.stderr || r.stdout || '').trim().slice(-2000)}`);
}

function run(bin: string, args: string[], what: string): Promise<void> {
  const [cmd, argv] = asOwner(bin, args);
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, argv, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${what} failed (${code}): ${out.trim().slice(-2000)}`))));
  });
}

export interface PostgresCluster {
  readonly port: number;
  readonly dir: string;
  /** The address of a database of the cluster (the "postgres" one by default). */
  url(database?: string): string;
  /** A new, empty database; answers its address. */
  createDatabase(name?: string): Promise<string>;
  dropDatabase(url: string): Promise<void>;
  /** The postmaster's process id. */
  pid(): number;
  /** Stops the server (fast: sessions are ended) and starts it again on the same port. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

let made = 0;

/**
 * Starts a cluster. `durable: false` (tests) turns off fsync and synchronous commits, which
 * only matters on a crash of the machine; the benchmark keeps PostgreSQL's defaults.
 */
export async function startPostgresCluster({ durable = false, maxConnections = 300 }: { durable?: boolean; maxConnections?: number } = {}): Promise<PostgresCluster> {
  const bin = postgresBinDir();
  if (!bin) throw new Error('PostgreSQL is not installed (initdb and pg_ctl not found): run apt-get install -y postgresql');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-pg-'));
  if (runningAsRoot()) {
    const id = (flag: string) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
    chownSync(dir, id('-u'), id('-g'));
  }
  const port = await freePort();
  const settings = [`-p ${port}`, `-k ${dir}`, '-c listen_addresses=127.0.0.1', `-c max_connections=${maxConnections}`, ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'])].join(' ');
  const data = path.join(dir, 'data');
  const log = path.join(dir, 'log');
  try {
    runSync(path.join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-locale'], 'initdb');
    runSync(path.join(bin, 'pg_ctl'), ['-D', data, '-o', settings, '-l', log, '-w', 'start'], 'pg_ctl start');
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const url = (database = 'postgres') => `postgres://postgres@127.0.0.1:${port}/${database}`;
  const admin = async <T>(fn: (client: pg.Client) => Promise<T>) => {
    const client = new pg.Client({ connectionString: url() });
    await client.connect();
    try {
      return await fn(client);
    } finally {
      await client.end();
    }
  };
  return {
    port,
    dir,
    url,
    async createDatabase(name = `t_${process.pid}_${++made}_${Date.now().toString(36)}`) {
      await admin((c) => c.query(`CREATE DATABASE "${name.replace(/"/g, '')}"`));
      return url(name);
    },
    async dropDatabase(database) {
      const name = new URL(database).pathname.slice(1);
      await admin((c) => c.query(`DROP DATABASE IF EXISTS "${name.replace(/"/g, '')}" WITH (FORCE)`));
    },
    pid: () => Number(readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]),
    restart: () => run(path.join(bin, 'pg_ctl'), ['-D', data, '-o', settings, '-l', log, '-m', 'fast', '-w', 'restart'], 'pg_ctl restart'),
    async stop() {
      await run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'], 'pg_ctl stop').catch((error: unknown) => console.error(`[Test] ${error instanceof Error ? error.message : String(error)}`));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
