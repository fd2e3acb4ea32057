/**
 * Parts side by side (quick runs): each part in a process of its own, so the globals a part
 * installs (the platform, module hooks) and its Node work stay its own, a few at a time. The
 * production build and its server are this process's, made once when a part first asks. Each
 * part's output is kept and handed on whole, in the parts' order.
 */
import { fork } from 'node:child_process';
import type { Figure } from './benchSupport';

export interface PartResult {
  /** The part's output, standard output and errors as they came. */
  out: Buffer;
  /** The part's figure rows; undefined when its process ended before sending them. */
  figures?: Figure[];
  ms: number;
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface BuiltApp {
  url: string;
  dir: string;
}

type ToPart = { app: BuiltApp } | { appFailed: string };
type FromPart = { want: 'app' } | { figures: Figure[] };

export interface SideBySide<P extends string> {
  parts: readonly P[];
  jobs: number;
  /** Parts that measure the machine as a whole: they run beside others, never beside each other. */
  apart: ReadonlySet<P>;
  /** Started before the others (the longest), so that none of them is left running alone at the end. */
  first: readonly P[];
  /** The script a part's process runs and its arguments. */
  script: string;
  args(part: P): string[];
  /** The production build, served. */
  app(): Promise<BuiltApp>;
  /** A part's process still running then is stopped (its own limit failed to end it). */
  limitMs: number;
  /** Called in the parts' order as each part's turn to print comes. */
  done(part: P, result: PartResult): void;
}

const firstLine = (error: unknown) => String((error as Error)?.message ?? error).split('\n')[0];

function runPartProcess<P extends string>(o: SideBySide<P>, part: P): Promise<PartResult> {
  const started = Date.now();
  const child = fork(o.script, o.args(part), { stdio: ['ignore', 'pipe', 'pipe', 'ipc'] });
  const out: Buffer[] = [];
  child.stdout!.on('data', (d: Buffer) => out.push(d));
  child.stderr!.on('data', (d: Buffer) => out.push(d));
  let figures: Figure[] | undefined;
  const send = (m: ToPart) => {
    if (child.connected) child.send(m);
  };
  child.on('message', (m: FromPart) => {
    if ('want' in m) {
      o.app().then(
        (app) => send({ app }),
        (error: unknown) => send({ appFailed: firstLine(error) }),
      );
    } else if ('figures' in m) figures = m.figures;
  });
  child.on('error', (e) => out.push(Buffer.from(`[bench] ${part}: its process failed: ${String(e)}\n`)));
  const timer = setTimeout(() => {
    out.push(Buffer.from(`[bench] ${part}: still running after ${o.limitMs / 60_000} minutes, stopped\n`));
    child.kill('SIGTERM');
  }, o.limitMs);
  return new Promise((resolve) => {
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      resolve({ out: Buffer.concat(out), figures, ms: Date.now() - started, code, signal });
    });
  });
}

export async function runSideBySide<P extends string>(o: SideBySide<P>): Promise<void> {
  const queue = [...o.first.filter((p) => o.parts.includes(p)), ...o.parts.filter((p) => !o.first.includes(p))];
  const results = new Map<P, PartResult>();
  const running = new Set<P>();
  let printed = 0;
  const flush = () => {
    for (; printed < o.parts.length && results.has(o.parts[printed]); printed++) o.done(o.parts[printed], results.get(o.parts[printed])!);
  };
  await new Promise<void>((allDone) => {
    const startMore = () => {
      if (queue.length === 0 && running.size === 0) return allDone();
      while (running.size < o.jobs) {
        const apartRunning = [...running].some((p) => o.apart.has(p));
        const i = queue.findIndex((p) => !(apartRunning && o.apart.has(p)));
        if (i < 0) return;
        const [part] = queue.splice(i, 1);
        running.add(part);
        void runPartProcess(o, part).then((r) => {
          running.delete(part);
          results.set(part, r);
          flush();
          startMore();
        });
      }
    };
    startMore();
  });
}

/** In a part's process: the parent's served build, asked for when the part first needs it. */
export function appFromParent(): Promise<BuiltApp & { close(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    const answer = (m: ToPart) => {
      process.off('message', answer);
      if ('app' in m) resolve({ ...m.app, close: async () => {} });
      else reject(new Error(m.appFailed));
    };
    process.on('message', answer);
    process.send!({ want: 'app' } satisfies FromPart);
  });
}

/** In a part's process: hands its figures to the parent and ends with the part's status. */
export function endPartProcess(figures: Figure[]): void {
  process.send!({ figures } satisfies FromPart, () => process.exit(Number(process.exitCode ?? 0)));
}
