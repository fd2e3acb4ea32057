import { testHarnessActive } from '../env';
import { createLogger } from '../log';

const log = createLogger('Worker');

/** One side of a message channel between the UI thread and a background worker. */
export interface MessagePortLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onMessage(listener: (message: unknown) => void): () => void;
}

/** What a worker module exports: its main function, given its port to the UI thread. */
export type WorkerMain = (port: MessagePortLike) => void;

export interface WorkerSpec {
  /** Shown in logs and given to the platform worker ("mushaf worker", "json asset", ...). */
  name: string;
  /** Loads the worker's module on the calling thread (Node, and under the test harness). */
  loadInThread: () => Promise<{ default: WorkerMain }>;
  /**
   * Starts a real browser worker. Written as `() => new Worker(new URL('./x.worker.ts', import.meta.url), { type: 'module', name })`
   * at the call site so the bundler finds the file.
   */
  createBrowserWorker?: () => Worker;
}

export interface BackgroundWorker extends MessagePortLike {
  readonly name: string;
  readonly inThread: boolean;
  terminate(): void;
}

/** Starts a worker: a real one in the browser, the same code on the calling thread otherwise. */
export function startWorker(spec: WorkerSpec, options: { forceInThread?: boolean } = {}): BackgroundWorker {
  const inThread = options.forceInThread || testHarnessActive() || !spec.createBrowserWorker || typeof Worker === 'undefined';
  return inThread ? startInThread(spec) : startBrowserWorker(spec);
}

function startBrowserWorker(spec: WorkerSpec): BackgroundWorker {
  const worker = (spec.createBrowserWorker as () => Worker)();
  return {
    name: spec.name,
    inThread: false,
    postMessage: (m, t) => worker.postMessage(m, t ?? []),
    onMessage(listener) {
      const h = (e: MessageEvent) => listener(e.data);
      worker.addEventListener('message', h);
      return () => worker.removeEventListener('message', h);
    },
    terminate: () => worker.terminate(),
  };
}

/** A task of its own, as a port's message is; under Node an immediate, which a quiet check of the fake clock sees. */
const nextTask = (fn: () => void): void => void (typeof setImmediate === 'function' ? setImmediate(fn) : setTimeout(fn, 0));

/** A pair of ports that deliver asynchronously, like a real channel (structured clone included). */
export function inThreadChannel(): [MessagePortLike, MessagePortLike, () => void] {
  const toA = new Set<(m: unknown) => void>();
  const toB = new Set<(m: unknown) => void>();
  let open = true;
  const deliver = (set: Set<(m: unknown) => void>, message: unknown) => {
    if (!open) return;
    const copy = typeof structuredClone === 'function' ? structuredClone(message) : message;
    nextTask(() => {
      if (!open) return;
      for (const l of [...set]) l(copy);
    });
  };
  const a: MessagePortLike = {
    postMessage: (m) => deliver(toB, m),
    onMessage: (l) => (toA.add(l), () => toA.delete(l)),
  };
  const b: MessagePortLike = {
    postMessage: (m) => deliver(toA, m),
    onMessage: (l) => (toB.add(l), () => toB.delete(l)),
  };
  return [a, b, () => (open = false)];
}

function startInThread(spec: WorkerSpec): BackgroundWorker {
  const [ui, worker, close] = inThreadChannel();
  const queued: unknown[] = [];
  let ready = false;
  spec
    .loadInThread()
    .then((mod) => {
      mod.default(worker);
      ready = true;
      for (const m of queued.splice(0)) ui.postMessage(m);
    })
    .catch((error) => log.log(`${spec.name} failed to start: ${String(error)}`));
  return {
    name: spec.name,
    inThread: true,
    postMessage: (m) => (ready ? ui.postMessage(m) : void queued.push(m)),
    onMessage: (l) => ui.onMessage(l),
    terminate: close,
  };
}

/**
 * Request/response over a port: each request carries an id and the worker answers
 * with `{ id, result }` or `{ id, error }`.
 */
export class WorkerRpc {
  private nextId = 1;
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly port: MessagePortLike) {
    port.onMessage((m) => {
      const msg = m as { id?: number; result?: unknown; error?: string };
      if (typeof msg?.id !== 'number') return;
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.error !== undefined) p.reject(new Error(msg.error));
      else p.resolve(msg.result);
    });
  }

  call<T>(method: string, params?: unknown, transfer?: Transferable[]): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.port.postMessage({ id, method, params }, transfer);
    });
  }

  /** Fails every pending call (the worker died). */
  failAll(error: Error): void {
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }
}
