import type { PlayerStateReport } from '@platform/audio';
import type { Clock, TimerHandle } from '@platform/clock';
import { dropAudioError } from './playbackErrors';
import type { StateChanges } from './playerPhase';
import type { PlanSnapshot, PlayPlan } from './playPlan';
import { PlaybackTimeoutError, type SessionGate } from './sessionGate';
import type { SurahSource } from './surahSource';
import { QuranAudioError, QuranPlaybackStatus, surahArabicName } from './types';

export const RETRY_DELAYS_MS = [1_000, 2_000, 4_000, 8_000, 15_000, 30_000] as const;
export const STALL_MS = 30_000;

export interface StreamRecoverySnapshot {
  reciterId: string;
  surah: number;
  position: number;
  wasPlaying: boolean;
  ayah?: number;
  plan: PlanSnapshot;
}

/** What recovery asks of the service. */
export interface RecoveryHost {
  /** The downloaded file of a surah, if any (a download ends the back-off at once). */
  downloadedSurahPath(reciterId: string, surah: number): Promise<string | undefined>;
  /** Runs one attempt to reopen the recording where the snapshot left it. */
  attempt(snapshot: StreamRecoverySnapshot): void;
  /** Every attempt failed: `text` says where listening stopped. */
  abandoned(snapshot: StreamRecoverySnapshot, text: string): void;
  /** The stream has buffered without progress for `STALL_MS` while `surah` was loaded. */
  stalled(surah: number | undefined, failure: PlaybackTimeoutError): void;
}

/**
 * Stream recovery: retries with back-off after a stream failed, the stall watch,
 * and the downloaded files replaced while they were open (reloaded in place).
 */
export class StreamRecovery {
  /** The place to return to while a recovery runs. */
  snapshot?: StreamRecoverySnapshot;
  /** "reciter:surah" of downloaded files replaced since they were opened. */
  private readonly replacedRecordings = new Set<string>();
  private message = '';
  private attempts = 0;
  private retryTimer?: TimerHandle;
  private recoveredAt?: number;
  private stallTimer?: TimerHandle;

  constructor(
    private readonly clock: Clock,
    private readonly host: RecoveryHost,
  ) {}

  get active(): boolean {
    return this.snapshot !== undefined;
  }

  start(snapshot: StreamRecoverySnapshot, message: string): void {
    this.snapshot = snapshot;
    this.message = message;
  }

  /** Waits the next back-off delay (none once the surah is downloaded) and tries again. */
  async scheduleAttempt(): Promise<void> {
    const snapshot = this.snapshot;
    if (!snapshot) return;
    if (this.attempts >= RETRY_DELAYS_MS.length) {
      this.abandon();
      return;
    }
    let delay: number = RETRY_DELAYS_MS[this.attempts];
    this.attempts += 1;
    let path: string | undefined;
    try {
      path = await this.host.downloadedSurahPath(snapshot.reciterId, snapshot.surah);
    } catch {
      // fallback: no usable download: the stream is tried again.
      path = undefined;
    }
    if (this.snapshot !== snapshot) return;
    if (path) delay = 0;
    this.retryTimer?.cancel();
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = undefined;
      if (this.snapshot !== snapshot) return;
      this.host.attempt(snapshot);
    }, delay);
  }

  /** The attempt reopened the recording at `position`. */
  recovered(position: number): void {
    this.snapshot = undefined;
    this.recoveredAt = position;
  }

  abandon(): void {
    const snapshot = this.snapshot;
    if (!snapshot) return;
    this.clear();
    const name = surahArabicName(snapshot.surah);
    const where = snapshot.ayah !== undefined ? `عند الآية ${snapshot.ayah} من سورة ${name}` : `في سورة ${name}`;
    const text = this.message.includes('الاتصال')
      ? `انقطع الاتصال بمصدر التلاوة، فتوقفت ${where}. اضغط ▶ للمتابعة من حيث توقفت، أو نزّل السورة للاستماع دون اتصال.`
      : `تعذر متابعة التلاوة، فتوقفت ${where}. اضغط ▶ للمتابعة من حيث توقفت.`;
    this.host.abandoned(snapshot, text);
  }

  /** Stops a running recovery; true when one ran. */
  cancel(): boolean {
    const had = this.snapshot !== undefined;
    this.clear();
    return had;
  }

  private clear(): void {
    this.snapshot = undefined;
    this.attempts = 0;
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
  }

  /** 20 s of listening after a recovery give the next failure the whole back-off again. */
  settle(p: number): void {
    if (this.recoveredAt !== undefined && !this.snapshot && p > this.recoveredAt + 20_000) {
      this.recoveredAt = undefined;
      this.attempts = 0;
    }
  }

  /** Arms the stall watch while a playing stream buffers, and disarms it otherwise. */
  watchForStall(s: PlayerStateReport, streaming: boolean, surah: number | undefined): void {
    if (s.playing && s.processingState === 'buffering' && streaming && !this.snapshot) {
      if (this.stallTimer) return;
      this.stallTimer = this.clock.setTimeout(() => {
        this.stallTimer = undefined;
        this.host.stalled(surah, new PlaybackTimeoutError('the stream stalled', STALL_MS));
      }, STALL_MS);
      return;
    }
    this.cancelStallWatch();
  }

  cancelStallWatch(): void {
    this.stallTimer?.cancel();
    this.stallTimer = undefined;
  }

  noteReplaced(reciterId: string, surah: number): void {
    this.replacedRecordings.add(`${reciterId}:${surah}`);
  }

  /** True (once) when the opened file of this surah was replaced. */
  takeReplaced(reciterId: string, surah: number | undefined): boolean {
    return this.replacedRecordings.delete(`${reciterId}:${surah}`);
  }
}

/** What an attempt reads and changes of the playback core (a `PlaybackCore`). */
export interface RecoveringCore {
  generation: number;
  guardLastSurah?: number;
  readonly plan: PlayPlan;
  readonly source: SurahSource;
  readonly gate: SessionGate;
  readonly recovery: StreamRecovery;
  publishState(c: StateChanges): void;
  startPlayback(g: number): Promise<void>;
}

/** One attempt: reopens the recording with the snapshot's plan and goes on where it stopped. */
export async function reopenAfterFailure(core: RecoveringCore, snapshot: StreamRecoverySnapshot): Promise<void> {
  if (core.recovery.snapshot !== snapshot) return;
  const g = ++core.generation;
  const plan = snapshot.plan;
  core.plan.restore(plan);
  core.source.surah = undefined;
  const stillPending = () => core.recovery.snapshot === snapshot && g === core.generation;
  try {
    await core.source.load(snapshot.surah, g);
    if (!stillPending()) return;
    if (!plan.pinned && !plan.passageStart) core.guardLastSurah = undefined;
    await core.source.loadTimings(snapshot.surah);
    await core.gate.seek(snapshot.position);
    if (!stillPending()) return;
    core.recovery.recovered(snapshot.position);
    core.publishState({
      status: snapshot.wasPlaying ? QuranPlaybackStatus.playing : QuranPlaybackStatus.paused,
      surah: snapshot.surah,
      ayah: snapshot.ayah,
      clearAyah: snapshot.ayah === undefined,
      repeatsRemaining: core.plan.repeatsRemaining,
      repeatCounter: core.plan.repeatCounter,
      recovering: false,
      clearError: true,
    });
    if (snapshot.wasPlaying) await core.startPlayback(g).catch(dropAudioError);
  } catch (error) {
    if (!(error instanceof QuranAudioError)) throw error;
    if (core.recovery.snapshot !== snapshot) return;
    if (!core.source.streamLoad) {
      core.recovery.abandon();
      return;
    }
    core.publishState({ status: QuranPlaybackStatus.buffering, recovering: true, clearError: true });
    await core.recovery.scheduleAttempt();
  }
}
