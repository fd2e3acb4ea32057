/**
 * Parts side by side (quick runs): a few worker processes, each taking one part after another
 * from this process (a worker keeps its browser from part to part, as a run in one process
 * does), so that the Node work of parts beside each other runs on cores of its own. The
 * production build and its server are this process's, made once when a part first asks. Each
 * part's output is kept and handed on whole, in the parts' order.
 */
import { fork, type ChildProcess } from 'node:child_process';
import type { Figure } from './benchSupport';

export interface PartResult {
  /** The part's output, standard output and errors as they came. */
  out: string;
  /** The part's figure rows; undefined when its worker ended before sending them. */
  figures?: Figure[];
  ms: number;
  /** Why the part failed, when it did: a failed row, or its worker's end. */
  failure?: string;
  /** Whether the part's worker ended under it (its figures are then missing). */
  lost: boolean;
}

export interface BuiltApp {
  url: string;
  dir: string;
}

/** The two builds a part may run on: `npm start`'s, served as it serves it, and the one with the test hooks. */
export type AppKind = 'served' | 'hooked';

type ToWorker = { app: BuiltApp; kind: AppKind } | { appFailed: string; kind: AppKind } | { run: string } | { stop: true };
type FromWorker = { want: 'app'; kind: AppKind } | { want: 'work' } | { done: string; out: string; figures: Figure[]; failed: boolean };

export interface SideBySide<P extends string> {
  parts: readonly P[];
  jobs: number;
  /** Parts that measure the machine as a whole: they run beside others, never beside each other. */
  apart: ReadonlySet<P>;
  /** Started before the others (the longest), so that none of them is left running alone at the end. */
  first: readonly P[];
  /** The script a worker runs and its arguments. */
  script: string;
  args: string[];
  /** A build, served. */
  app(kind: AppKind): Promise<BuiltApp>;
  /** A part still running then has its worker stopped (the part's own limit failed to end it). */
  limitMs: number;
  /** Called in the parts' order as each part's turn to print comes. */
  done(part: P, result: PartResult): void;
}

const firstLine = (error: unknown) => String((error as Error)?.message ?? error).split('\n')[0];

export async function runSideBySide<P extends string>(o: SideBySide<P>): Promise<void> {
  const queue = [...o.first.filter((p) => o.parts.includes(p)), ...o.parts.filter((p) => !o.first.includes(p))];
  const results = new Map<P, PartResult>();
  const running = new Map<ChildProcess, { part: P; started: number; raw: string[]; timer: ReturnType<typeof setTimeout> }>();
  const idle: ChildProcess[] = [];
  let printed = 0;
  let workers = 0;
  let allDone!: () => void;
  const finished = new Promise<void>((resolve) => (allDone = resolve));

  const flush = () => {
    for (; printed < o.parts.length && results.has(o.parts[printed]); printed++) o.done(o.parts[printed], results.get(o.parts[printed])!);
  };
  const send = (w: ChildProcess, m: ToWorker) => {
    if (w.connected) w.send(m);
  };
  /** The next part for a worker, or it waits (an apart part runs and only apart ones are left), or stops. */
  const handOut = (w: ChildProcess) => {
    const apartRunning = [...running.values()].some((r) => o.apart.has(r.part));
    const i = queue.findIndex((p) => !(apartRunning && o.apart.has(p)));
    if (i < 0) {
      if (queue.length > 0) idle.push(w);
      else send(w, { stop: true });
      return;
    }
    const [part] = queue.splice(i, 1);
    const timer = setTimeout(() => {
      const r = running.get(w);
      r?.raw.push(`[bench] ${part}: still running after ${o.limitMs / 60_000} minutes, stopped\n`);
      w.kill('SIGTERM');
    }, o.limitMs);
    running.set(w, { part, started: Date.now(), raw: [], timer });
    send(w, { run: part });
  };
  const finish = (w: ChildProcess, result: PartResult) => {
    const r = running.get(w)!;
    clearTimeout(r.timer);
    running.delete(w);
    results.set(r.part, result);
    flush();
    // A part ended: an apart one may now go to a waiting worker.
    for (const waiting of idle.splice(0)) handOut(waiting);
  };
  const startWorker = () => {
    workers++;
    const w = fork(o.script, o.args, { stdio: ['ignore', 'pipe', 'pipe', 'ipc'] });
    // What the worker writes past its part's capture (a crash, a browser's own lines).
    const raw = (d: Buffer) => {
      const r = running.get(w);
      if (r) r.raw.push(d.toString());
      else process.stdout.write(d);
    };
    w.stdout!.on('data', raw);
    w.stderr!.on('data', raw);
    w.on('message', (m: FromWorker) => {
      if ('want' in m && m.want === 'app') {
        const kind = m.kind;
        o.app(kind).then(
          (app) => send(w, { app, kind }),
          (error: unknown) => send(w, { appFailed: firstLine(error), kind }),
        );
      } else if ('want' in m) handOut(w);
      else if ('done' in m) {
        const r = running.get(w);
        if (!r) return;
        finish(w, { out: r.raw.join('') + m.out, figures: m.figures, ms: Date.now() - r.started, failure: m.failed ? 'a row or the part failed' : undefined, lost: false });
      }
    });
    w.on('error', (e) => process.stdout.write(`[bench] a worker failed: ${String(e)}\n`));
    w.on('close', (code, signal) => {
      workers--;
      const r = running.get(w);
      if (r) {
        const how = signal ? `stopped by ${signal}` : `ended with status ${code}`;
        finish(w, { out: r.raw.join(''), ms: Date.now() - r.started, failure: `its process ${how}`, lost: true });
        if (queue.length > 0) startWorker();
      }
      const i = idle.indexOf(w);
      if (i >= 0) idle.splice(i, 1);
      if (workers === 0) {
        // Parts no worker was left to take (every one ended under a part).
        for (const part of queue.splice(0)) results.set(part, { out: '', ms: 0, failure: 'no worker was left to run it', lost: true });
        flush();
        allDone();
      }
    });
  };
  for (let i = 0; i < Math.min(o.jobs, queue.length); i++) startWorker();
  if (workers === 0) allDone();
  await finished;
}

/** In a worker: one of the parent's served builds, asked for when a part first needs it. */
export function appFromParent(kind: AppKind): Promise<BuiltApp & { close(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    const answer = (m: ToWorker) => {
      if ('app' in m && m.kind === kind) resolve({ ...m.app, close: async () => {} });
      else if ('appFailed' in m && m.kind === kind) reject(new Error(m.appFailed));
      else return;
      process.off('message', answer);
    };
    process.on('message', answer);
    process.send!({ want: 'app', kind } satisfies FromWorker);
  });
}

/** In a worker: the next part to run, or undefined when there is none. */
export function nextPart(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const answer = (m: ToWorker) => {
      if ('run' in m) resolve(m.run);
      else if ('stop' in m) resolve(undefined);
      else return;
      process.off('message', answer);
    };
    process.on('message', answer);
    process.send!({ want: 'work' } satisfies FromWorker);
  });
}

/** In a worker: a part's output, figures and whether it failed, to the parent. */
export function partDone(part: string, out: string, figures: Figure[], failed: boolean): Promise<void> {
  return new Promise((resolve) => process.send!({ done: part, out, figures, failed } satisfies FromWorker, () => resolve()));
}

/** In a worker: what the process writes, kept while `work` runs (a browser's own lines still go straight out). */
export async function captured(work: () => Promise<void>): Promise<string> {
  const kept: string[] = [];
  const out = process.stdout.write.bind(process.stdout);
  const err = process.stderr.write.bind(process.stderr);
  const keep = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
    kept.push(typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString());
    const done = rest.find((r) => typeof r === 'function') as (() => void) | undefined;
    done?.();
    return true;
  }) as typeof process.stdout.write;
  process.stdout.write = keep;
  process.stderr.write = keep;
  try {
    await work();
  } finally {
    process.stdout.write = out;
    process.stderr.write = err;
  }
  return kept.join('');
}
