// The server as its own processes (`node --import tsx server/main.ts`), for the tests of
// several processes over one database and for the benchmark.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { freePort } from './postgresCluster';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');
const LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

export interface ServerProcess {
  readonly origin: string;
  readonly child: ChildProcess;
  /** The processes that answer requests: the one process, or the workers. */
  pids(): number[];
  /** Everything it printed. */
  output(): string;
  /** Waits until it printed a line matching `pattern`. */
  printed(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  stop(): Promise<void>;
}

type StartOptions = { args?: string[]; env?: NodeJS.ProcessEnv; timeoutMs?: number };

/** Starts the server with these options and environment; resolves once it listens (or rejects with its output). */
export async function startServerProcess(options: StartOptions = {}): Promise<ServerProcess> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOn(await freePort(), options);
    } catch (error) {
      // Another process took the free port between its pick and the server's listen: pick again.
      if (attempt >= 3 || !/EADDRINUSE/.test((error as Error).message)) throw error;
    }
  }
}

async function startOn(port: number, { args = [], env = {}, timeoutMs = 60_000 }: StartOptions): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', LOADER, MAIN, '--port', String(port), ...args], {
    env: { ...process.env, TOLUMAR_SERVER_LOG: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const waiters = new Set<() => void>();
  const onData = (d: Buffer) => {
    out += d.toString();
    for (const w of waiters) w();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const printed = (pattern: RegExp, limit = timeoutMs) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const check = () => {
        const m = out.match(pattern);
        if (m) {
          done();
          resolve(m);
        }
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`the server did not print ${pattern} within ${limit} ms; it printed:\n${out}`));
      }, limit);
      const ended = () => {
        done();
        reject(new Error(`the server ended before printing ${pattern}; it printed:\n${out}`));
      };
      const done = () => {
        clearTimeout(timer);
        waiters.delete(check);
        child.off('exit', ended);
      };
      waiters.add(check);
      child.once('exit', ended);
      check();
    });
  await printed(/content server on http:\/\/[^/\s]+\//);
  const workerPids = () => {
    const lines = [...out.matchAll(/(\d+) processes \(([\d, ]+)\)/g)];
    const known = lines.length ? lines[0][2].split(', ').map(Number) : [child.pid!];
    const replaced = [...out.matchAll(/process (\d+) ended/g)].map((m) => Number(m[1]));
    return known.filter((p) => !replaced.includes(p));
  };
  return {
    origin: `http://127.0.0.1:${port}`,
    child,
    pids: workerPids,
    output: () => out,
    printed,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const hard = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(hard);
    },
  };
}
