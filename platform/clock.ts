import { STATE_WAIT_MS } from './testing/stateWait';

export type TimerHandle = { cancel(): void };

/** Time as the system sees it; tests inject a FakeClock. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  /** Resolves after `ms`; rejects with an AbortError when the signal fires. */
  delay(ms: number, signal?: AbortSignal): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },
  setInterval(fn, ms) {
    const id = setInterval(fn, ms);
    return { cancel: () => clearInterval(id) };
  },
  delay(ms, signal) {
    return abortableDelay((fn, t) => this.setTimeout(fn, t), ms, signal);
  },
};

function abortableDelay(
  schedule: (fn: () => void, ms: number) => TimerHandle,
  ms: number,
  signal?: AbortSignal,
): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortError());
    const handle = schedule(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      handle.cancel();
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export function abortError(): Error {
  const e = new Error('aborted');
  e.name = 'AbortError';
  return e;
}

interface FakeTimer {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

/** A clock that moves only when told to. */
export class FakeClock implements Clock {
  private time: number;
  private timers: FakeTimer[] = [];
  private nextId = 1;

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const timer: FakeTimer = { id: this.nextId++, at: this.time + Math.max(0, ms), fn };
    this.timers.push(timer);
    return { cancel: () => this.drop(timer.id) };
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const timer: FakeTimer = { id: this.nextId++, at: this.time + Math.max(1, ms), fn, every: Math.max(1, ms) };
    this.timers.push(timer);
    return { cancel: () => this.drop(timer.id) };
  }

  delay(ms: number, signal?: AbortSignal): Promise<void> {
    return abortableDelay((fn, t) => this.setTimeout(fn, t), ms, signal);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  private drop(id: number): void {
    this.timers = this.timers.filter((t) => t.id !== id);
  }

  /**
   * Moves time forward, firing due timers in order; before each timer and at the end it
   * waits until the work they started is quiet (see `flushMicrotasks`).
   */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await flushMicrotasks();
    for (let sameTime = 0; ; ) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      sameTime = due.at > this.time ? 0 : sameTime + 1;
      if (sameTime >= MAX_TIMERS_AT_ONE_TIME) throw new Error(`FakeClock.advance(${ms}): ${sameTime} timers fired without time moving (a timer that keeps itself due?)`);
      this.time = Math.max(this.time, due.at);
      if (due.every) due.at += due.every;
      else this.drop(due.id);
      due.fn();
      await flushMicrotasks();
    }
    this.time = end;
    await flushMicrotasks();
  }

  /**
   * Fires the timers due now, then moves time `stepMs` at a time until `done` holds, each
   * step waiting for the work it sets off; throws naming `what` when `limitMs` of clock time
   * passed first (with a limit of 0, when the work due now did not bring it about).
   */
  async advanceUntil(done: () => boolean | Promise<boolean>, what: string, { stepMs = 1000, limitMs = 3_600_000 } = {}): Promise<void> {
    await this.advance(0);
    for (let moved = 0; !(await done()); moved += stepMs) {
      if (moved >= limitMs || stepMs <= 0) throw new Error(`FakeClock: ${what} did not happen within ${limitMs} ms of clock time`);
      await this.advance(stepMs);
    }
  }
}

const MAX_TIMERS_AT_ONE_TIME = 10_000;

/** Requests the process has under way (file work, a connect, a write) and queued immediates, as Node names them. */
const UNDER_WAY = new Set(['FSReqPromise', 'FSReqCallback', 'CloseReq', 'GetAddrInfoReqWrap', 'TCPConnectWrap', 'WriteWrap', 'ShutdownWrap', 'Immediate']);

/** What the process is still waiting on (Node only). */
function pendingWork(): string[] {
  const info = (globalThis as { process?: { getActiveResourcesInfo?: () => string[] } }).process?.getActiveResourcesInfo;
  return info ? info().filter((r) => UNDER_WAY.has(r)) : [];
}

/** Real time, whatever a test did to the clocks after this module loaded. */
const realNow = performance.now.bind(performance);

const nextTurn = (): Promise<void> => new Promise<void>((r) => (typeof setImmediate === 'function' ? setImmediate(r) : setTimeout(r, 0)));

/**
 * Lets pending promise callbacks run until the process is quiet: every queued microtask
 * has run and no file request or immediate is pending (a turn of the event loop runs all
 * microtasks). Throws, naming what is still pending, when it is not quiet within
 * `STATE_WAIT_MS` of real time: a large file written on a loaded machine takes many turns, however many.
 */
export async function flushMicrotasks(): Promise<void> {
  const start = realNow();
  for (let turns = 1; ; turns++) {
    await nextTurn();
    if (pendingWork().length === 0) return;
    if (realNow() - start > STATE_WAIT_MS) throw new Error(`flushMicrotasks: not quiet after ${STATE_WAIT_MS} ms (${turns} turns; pending: ${pendingWork().join(', ')})`);
  }
}
