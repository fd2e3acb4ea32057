/*
 * Drives the hand-over to a waiting worker, and the watch for one, with fake workers whose state
 * changes only when a test says so. The hand-over tests fake just the timeout functions, so the
 * 10,000 ms limit can be stepped through while promises and message ports run for real. Reloads
 * and offers are counted, because neither may happen twice for the same worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handOver, watchForWaiting } from './workerRegistration';
import { SKIP_WAITING_MESSAGE } from './workerProtocol';

/** A waiting worker: it answers a message at once, and takes over only when the test says. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installed';
  readonly messages: unknown[] = [];
  postMessage(message: unknown, transfer?: Transferable[]): void {
    this.messages.push(message);
    // Answers only when a port came with the message; without one the call just records it.
    (transfer?.[0] as MessagePort | undefined)?.postMessage('skipping');
  }
  become(state: ServiceWorkerState): void {
    this.state = state;
    // The state is set before the event goes out, because the listeners read it from the worker
    // and not from the event.
    this.dispatchEvent(new Event('statechange'));
  }
}

function page(waiting: FakeWorker | null) {
  const container = Object.assign(new EventTarget(), { getRegistration: async () => ({ waiting }) });
  let reloads = 0;
  // The promise resolves after the reload call, so a test that awaits it can count reloads
  // straight away.
  const done = handOver(container as unknown as ServiceWorkerContainer, () => void reloads++, 10_000);
  return { container, done, reloads: () => reloads };
}

describe('the hand-over to a waiting version', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => void vi.useRealTimers());

  it('asks the waiting worker to take over and reloads only once it controls the page, once', async () => {
    const worker = new FakeWorker();
    const p = page(worker);
    await vi.advanceTimersByTimeAsync(2000);
    // The worker's answer has come through its port by now.
    for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
    // Told, but not switched yet: a reload now would start the page under the old worker.
    expect([worker.messages, p.reloads()]).toEqual([[{ type: SKIP_WAITING_MESSAGE }], 0]);
    // Three signs of the same take-over follow each other. The first one reloads and removes the
    // listeners, so the other two must change nothing.
    p.container.dispatchEvent(new Event('controllerchange'));
    worker.become('activating');
    worker.become('activated');
    await p.done;
    // Goes past the 10,000 ms limit, where the timeout must not add a second reload.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(p.reloads()).toBe(1);
  });

  it.each<[ServiceWorkerState, string]>([
    ['activating', 'a page the old worker does not control'],
    ['redundant', 'a new version that went away'],
  ])('reloads when the worker becomes %s (%s)', async (state) => {
    const worker = new FakeWorker();
    const p = page(worker);
    // Advancing by 0 ms lets the registration lookup settle. Before that no statechange listener
    // is attached, and the state change below would go unheard.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.reloads()).toBe(0);
    worker.become(state);
    await p.done;
    expect(p.reloads()).toBe(1);
  });

  it('reloads at once when nothing waits any more, and past the limit when the worker never takes over', async () => {
    const gone = page(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(gone.reloads()).toBe(1);

    const stuck = page(new FakeWorker());
    await vi.advanceTimersByTimeAsync(9_999);
    expect(stuck.reloads()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await stuck.done;
    expect(stuck.reloads()).toBe(1);
  });
});

describe('a version that waits as the page registers', () => {
  const worker = (state: ServiceWorkerState) => Object.assign(new FakeWorker(), { state });
  const registration = (r: { waiting?: FakeWorker; installing?: FakeWorker; active?: FakeWorker }) => ({ waiting: null, installing: null, active: null, ...r }) as unknown as ServiceWorkerRegistration;

  it('is offered at once when it already waits', () => {
    const waiting = worker('installed');
    const seen: unknown[] = [];
    watchForWaiting(registration({ waiting, active: worker('activated') }), (w) => seen.push(w));
    expect(seen).toEqual([waiting]);
  });

  it('is offered once the browser has installed it behind the active version, and never when it went away or is the first', () => {
    const cases = [
      { name: 'installed behind the active one', active: true, ends: 'installed' as const, offered: 1 },
      { name: 'gone while installing', active: true, ends: 'redundant' as const, offered: 0 },
      { name: 'the first version, activating at once', active: false, ends: 'installed' as const, offered: 0 },
    ];
    for (const c of cases) {
      const installing = worker('installing');
      const r = registration({ installing, active: c.active ? worker('activated') : undefined });
      let offered = 0;
      watchForWaiting(r, () => offered++);
      expect(offered, c.name).toBe(0);
      // Stands for the browser moving the worker from installing to waiting before the event; the
      // watch offers it only if the registration's waiting worker is the one it followed.
      if (c.ends === 'installed' && c.active) Object.assign(r, { installing: null, waiting: installing });
      installing.become(c.ends);
      // The repeated event shows that the listener went after the first: the count stays at 1.
      installing.become(c.ends);
      expect(offered, c.name).toBe(c.offered);
    }
  });
});
