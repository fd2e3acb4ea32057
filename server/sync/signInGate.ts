// How many sign-ins one process takes on. A sign-in checks a signature and writes three
// rows, far more than a sync; when everyone arrives together the queue (in the process and
// in the kernel before it) grows past any client's patience. While the process has time to
// spare the gate admits sign-ins up to what it finishes within `targetMs`; once its event
// loop is saturated, only at the rate it finishes them. The rest are answered at once, which
// costs little, with a retry-after that books each a later turn, so they come back spread
// over the seconds the work takes instead of all together.

import { performance } from 'node:perf_hooks';

export interface SignInGateOptions {
  /** The longest a sign-in admitted should wait behind the others. */
  targetMs?: number;
  /** Sign-ins always admitted at once, whatever the rate. */
  minInFlight?: number;
  /** Sign-ins a second a saturated process still admits (about what one process finishes), and the pace of the turns it books. */
  perSecond?: number;
  /** The longest retry-after given: a turn booked at a rate since corrected comes back no later than this. */
  maxRetryS?: number;
  /** The share of the last moments the process spent working, 0 to 1 (default: its event loop's). */
  busy?: () => number;
  clock?: () => number;
}

export type GateTicket = { admitted: true; release(): void } | { admitted: false; retryAfterS: number };

/** Busier than this, the process has no time to spare: it admits sign-ins only at its rate. */
const SATURATED = 0.9;

/**
 * How busy the event loop has been: its utilisation over the last 100 ms, and 1 while a tick is
 * overdue (the loop is too busy to run it). Measured from the first call on.
 */
export function eventLoopBusy(every = 100): () => number {
  let last = 0;
  let busy = 0;
  let before: ReturnType<typeof performance.eventLoopUtilization> | undefined;
  let timer: NodeJS.Timeout | undefined;
  return () => {
    if (!timer) {
      last = performance.now();
      before = performance.eventLoopUtilization();
      timer = setInterval(() => {
        const now = performance.eventLoopUtilization();
        busy = performance.eventLoopUtilization(now, before).utilization;
        before = now;
        last = performance.now();
      }, every);
      timer.unref();
    }
    return performance.now() - last > 2 * every ? 1 : busy;
  };
}

export class SignInGate {
  private inFlight = 0;
  private readonly perSecond: number;
  /** The clock's time up to which refused sign-ins have been given turns. */
  private bookedUntil = 0;
  /** Admissions a saturated process may still make now, refilled at its rate (at most `minInFlight`). */
  private tokens: number;
  private tokensAt: number;
  private readonly targetMs: number;
  private readonly minInFlight: number;
  private readonly maxRetryS: number;
  private readonly busy: () => number;
  private readonly clock: () => number;

  constructor({ targetMs = 1_000, minInFlight = 16, perSecond = 500, maxRetryS = 10, busy = eventLoopBusy(), clock = () => performance.now() }: SignInGateOptions = {}) {
    this.targetMs = targetMs;
    this.minInFlight = minInFlight;
    this.perSecond = perSecond;
    this.maxRetryS = maxRetryS;
    this.busy = busy;
    this.clock = clock;
    this.tokens = minInFlight;
    this.tokensAt = clock();
  }

  /** Sign-ins the process takes on at once. */
  get capacity(): number {
    return Math.max(this.minInFlight, Math.floor((this.perSecond * this.targetMs) / 1000));
  }

  get running(): number {
    return this.inFlight;
  }

  admit(): GateTicket {
    const now = this.clock();
    if (this.inFlight < this.capacity && (this.busy() < SATURATED || this.takeToken(now))) {
      this.inFlight += 1;
      let released = false;
      return {
        admitted: true,
        release: () => {
          if (released) return;
          released = true;
          this.inFlight -= 1;
        },
      };
    }
    const turn = Math.max(now + (this.inFlight / this.perSecond) * 1000, this.bookedUntil);
    this.bookedUntil = turn + 1000 / this.perSecond;
    return { admitted: false, retryAfterS: Math.min(this.maxRetryS, Math.max(1, Math.ceil((turn - now) / 1000))) };
  }

  /** One admission of a saturated process: at its rate, so sign-ins still go on. */
  private takeToken(now: number): boolean {
    this.tokens = Math.min(this.minInFlight, this.tokens + ((now - this.tokensAt) * this.perSecond) / 1000);
    this.tokensAt = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
