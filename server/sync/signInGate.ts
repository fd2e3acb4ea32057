// How many sign-ins one process takes on at once. A sign-in checks a signature and writes
// three rows, far more than a sync; when everyone arrives together the queue would grow past
// any client's patience. The gate admits as many as the process can finish within `targetMs`
// at the rate it has been finishing them, and answers the rest at once with a retry-after
// that books each a later turn, so they come back spread over the seconds the work takes.

export interface SignInGateOptions {
  /** The longest a sign-in admitted should wait behind the others. */
  targetMs?: number;
  /** Sign-ins always admitted at once, whatever the rate. */
  minInFlight?: number;
  /** The rate assumed before any sign-in has finished. */
  initialPerSecond?: number;
  /** The longest retry-after given. */
  maxRetryS?: number;
  clock?: () => number;
}

export type GateTicket = { admitted: true; release(): void } | { admitted: false; retryAfterS: number };

/** How much each finished sign-in moves the rate. */
const RATE_WEIGHT = 0.05;

export class SignInGate {
  private inFlight = 0;
  private perSecond: number;
  /** The clock's time up to which refused sign-ins have been given turns. */
  private bookedUntil = 0;
  private readonly targetMs: number;
  private readonly minInFlight: number;
  private readonly maxRetryS: number;
  private readonly clock: () => number;

  constructor({ targetMs = 2_000, minInFlight = 32, initialPerSecond = 200, maxRetryS = 60, clock = () => performance.now() }: SignInGateOptions = {}) {
    this.targetMs = targetMs;
    this.minInFlight = minInFlight;
    this.perSecond = initialPerSecond;
    this.maxRetryS = maxRetryS;
    this.clock = clock;
  }

  /** Sign-ins the process takes on at once now. */
  get capacity(): number {
    return Math.max(this.minInFlight, Math.floor((this.perSecond * this.targetMs) / 1000));
  }

  get running(): number {
    return this.inFlight;
  }

  admit(): GateTicket {
    const now = this.clock();
    if (this.inFlight < this.capacity) {
      this.inFlight += 1;
      const startedWith = this.inFlight;
      let released = false;
      return {
        admitted: true,
        release: () => {
          if (released) return;
          released = true;
          // Little's law: sign-ins in flight over the time each takes is the rate they finish at.
          const seconds = Math.max(this.clock() - now, 1) / 1000;
          const sample = Math.max(startedWith, this.inFlight) / seconds;
          this.perSecond += RATE_WEIGHT * (sample - this.perSecond);
          this.inFlight -= 1;
        },
      };
    }
    const turn = Math.max(now + (this.inFlight / this.perSecond) * 1000, this.bookedUntil);
    this.bookedUntil = turn + 1000 / this.perSecond;
    return { admitted: false, retryAfterS: Math.min(this.maxRetryS, Math.max(1, Math.ceil((turn - now) / 1000))) };
  }
}
