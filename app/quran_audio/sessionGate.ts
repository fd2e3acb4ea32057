import { musicPlayback, type AudioPlayer, type AudioSession } from '@platform/audio';
import type { Clock, TimerHandle } from '@platform/clock';
import { createLogger, errorText, logAndFallback } from '@platform/log';

const log = createLogger('QuranAudioService');

/** A time-out failure of the watchdogs. */
export class PlaybackTimeoutError extends Error {
  constructor(
    message: string,
    readonly afterMs: number,
  ) {
    super(message);
    this.name = 'PlaybackTimeoutError';
  }
}

/** Raced against a promise: rejects after `ms` on the service clock. */
export function within<T>(clock: Clock, ms: number, work: Promise<T>, what: string): Promise<T> {
  let timer: TimerHandle | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = clock.setTimeout(() => reject(new PlaybackTimeoutError(`${what} timed out`, ms)), ms);
    }),
  ]).finally(() => timer?.cancel());
}

/** Lets already-settled promise callbacks run (a failing play rejects at once). */
export async function settleTurn(): Promise<void> {
  for (let i = 0; i < 4; i++) await Promise.resolve();
}

/**
 * What stands between the service and the device's audio: the audio session (held
 * while listening, released after a pause), the fade-in after a jump and seeks that
 * cannot hang the command chain.
 */
export class SessionGate {
  /** The next start fades in (set after a seek into an ayah). */
  fadeInNext = false;
  private fadeTimer?: TimerHandle;
  private sessionRequests = 0;
  private pendingActivation?: Promise<void>;

  constructor(
    private readonly player: AudioPlayer,
    private readonly clock: Clock,
    private readonly session?: AudioSession,
  ) {}

  async configure(): Promise<void> {
    try {
      await this.session?.configure(musicPlayback);
    } catch (error) {
      log.log(`audio session not configured: ${errorText(error)}`);
    }
  }

  /** Activates the session, or releases it unless a later request or the playing player needs it. */
  async setActive(active: boolean): Promise<void> {
    if (!this.session) return;
    const ticket = ++this.sessionRequests;
    while (this.pendingActivation) await this.pendingActivation;
    if (!active && (ticket !== this.sessionRequests || this.player.playing)) return;
    const request = within(this.clock, 2_000, this.session.setActive(active), 'audio session').catch((e) =>
      log.log(`audio session ${active ? 'activation' : 'release'} failed: ${errorText(e)}`),
    );
    this.pendingActivation = request;
    await request;
    if (this.pendingActivation === request) this.pendingActivation = undefined;
  }

  /** Raises the volume from silence over `length` ms (in 25 ms steps); a short one sets it whole. */
  async fadeIn(length: number): Promise<void> {
    this.cancelFade();
    if (length >= 25) {
      try {
        await this.player.setVolume(0);
      } catch {
        // fallback: the fade is only a nicety: without volume control it is skipped.
        return;
      }
      const steps = Math.floor(length / 25);
      let ticks = 0;
      const timer = this.clock.setInterval(() => {
        ticks += 1;
        const done = ticks >= steps;
        // A fade step the player refuses leaves the volume for the next step, and the last sets it whole.
        void this.player.setVolume(done ? 1 : ticks / steps).catch(() => undefined);
        if (done) {
          timer.cancel();
          if (this.fadeTimer === timer) this.fadeTimer = undefined;
        }
      }, 25);
      this.fadeTimer = timer;
    } else await this.player.setVolume(1).catch(logAndFallback(log, 'volume not restored', undefined));
  }

  cancelFade(): void {
    this.fadeTimer?.cancel();
    this.fadeTimer = undefined;
  }

  /** Seeks and waits for the player; a seek left unanswered is logged and not waited for. */
  async seek(position: number): Promise<void> {
    if (!Number.isFinite(position)) {
      log.log(`seek to ${position} refused`);
      return;
    }
    try {
      await within(this.clock, 8_000, this.player.seek(position), 'seek');
    } catch (error) {
      if (error instanceof PlaybackTimeoutError) log.log(`seek to ${position} went unanswered`);
      else throw error;
    }
  }
}
