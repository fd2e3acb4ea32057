// The worker side of the channels: what a worker module runs on its port.
import type { MessagePortLike, WorkerMain } from './workers';

/** The worker side's port inside a real browser worker. */
export function selfPort(): MessagePortLike {
  const scope = globalThis as unknown as { postMessage(m: unknown, t: Transferable[]): void; addEventListener(t: "message", h: (e: MessageEvent) => void): void; removeEventListener(t: "message", h: (e: MessageEvent) => void): void };
  return {
    postMessage: (m, t) => scope.postMessage(m, t ?? []),
    onMessage(listener) {
      const h = (e: MessageEvent) => listener(e.data);
      scope.addEventListener('message', h);
      return () => scope.removeEventListener('message', h);
    },
  };
}

/** Worker-side helper: answers `WorkerRpc` calls with the handlers given. */
export function serveRpc(port: MessagePortLike, handlers: Record<string, (params: unknown) => unknown | Promise<unknown>>): void {
  port.onMessage(async (m) => {
    const msg = m as { id?: number; method?: string; params?: unknown };
    if (typeof msg?.id !== 'number' || typeof msg.method !== 'string') return;
    const handler = handlers[msg.method];
    try {
      if (!handler) throw new Error(`unknown method ${msg.method}`);
      const result = await handler(msg.params);
      port.postMessage({ id: msg.id, result });
    } catch (error) {
      port.postMessage({ id: msg.id, error: String((error as Error)?.message ?? error) });
    }
  });
}

/** A digest fed block by block; `hex` gives the lowercase hex digest. */
export interface DigestStream {
  update(bytes: Uint8Array): void;
  hex(): string;
}

/** A hashing worker's main: "begin" opens a session made by `create`, "update" feeds it, "end" gives its hex and closes it. */
export function serveDigestSessions(port: MessagePortLike, create: () => DigestStream): void {
  const sessions = new Map<number, DigestStream>();
  let next = 1;
  serveRpc(port, {
    begin: () => {
      const id = next++;
      sessions.set(id, create());
      return id;
    },
    update: (p) => {
      const { id, bytes } = p as { id: number; bytes: Uint8Array };
      sessions.get(id)?.update(bytes);
      return true;
    },
    end: (p) => {
      const { id } = p as { id: number };
      const s = sessions.get(id);
      sessions.delete(id);
      if (!s) throw new Error('unknown digest');
      return s.hex();
    },
  });
}

/** True inside a real browser worker. */
export function inWorkerScope(): boolean {
  const g = globalThis as unknown as { WorkerGlobalScope?: abstract new () => unknown };
  return typeof g.WorkerGlobalScope !== 'undefined' && globalThis instanceof g.WorkerGlobalScope;
}

/** A worker module's last line: runs its main on its own port when loaded as a real worker. */
export function runIfWorkerScope(main: WorkerMain): void {
  if (inWorkerScope()) main(selfPort());
}
