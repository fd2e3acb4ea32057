/**
 * The offer, once per run, to go on listening where the recitation stopped: a toast
 * 2.6 s after the reader opens, whose action brings the ayah's page into view and
 * resumes the surah.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { formatDigits } from '@packages/talvo_l10n';
import {
  QuranAudioError,
  QuranPlaybackStatus,
  reciterHasAyahTimestamps,
  reciterHasSurah,
  surahArabicName,
  type AudioResumePoint,
  type QuranPlayerState,
  type QuranReciter,
} from '@app/quran_audio';
import type { ResumeBannerRun } from './resumeBannerRun';

export const RESUME_BANNER_DELAY_MS = 2600;
export const RESUME_BANNER_DURATION_MS = 8000;
export const RESUME_ACTION_LABEL = 'تابع الاستماع';

/** The surah's name in the banner, or its number outside 1..114. */
export function surahBannerName(n: number): string {
  return surahArabicName(n);
}

/** What the offer reads from the recitation service. */
export interface ResumeAudio {
  readonly state: { readonly value: QuranPlayerState };
  readonly resumePoint: { readonly value: AudioResumePoint | undefined };
  readonly currentReciterId: string;
  readonly catalogue: { reciterById(id: string): QuranReciter | undefined };
  readonly ayahNumberMapping: { toMushaf(surah: number, ayah: number): readonly number[] };
}

export interface ResumeOffer {
  readonly surah: number;
  readonly ayah: number | undefined;
  readonly position: number;
}

/** The saved place, when it belongs to the current reciter, the player is idle and it is worth offering. */
export function resumeOffer(audio: ResumeAudio): ResumeOffer | undefined {
  const point = audio.resumePoint.value;
  if (!point || point.reciterId !== audio.currentReciterId || audio.state.value.status !== QuranPlaybackStatus.idle) return undefined;
  const entry = audio.catalogue.reciterById(point.reciterId);
  if (!entry || !reciterHasSurah(entry, point.surah)) return undefined;
  const ayah = reciterHasAyahTimestamps(entry) && point.ayah !== undefined ? (audio.ayahNumberMapping.toMushaf(point.surah, point.ayah)[0] ?? point.ayah) : undefined;
  if (ayah === undefined && !(point.position > 2_999_999 / 1000)) return undefined;
  return { surah: point.surah, ayah, position: point.position };
}

/** The banner's text for an offer. */
export function resumeBannerText(surah: number, ayah: number | undefined): string {
  const name = surahBannerName(surah);
  return ayah === undefined ? `توقفت التلاوة في سورة ${name}` : `توقفت التلاوة عند سورة ${name}، الآية ${formatDigits(ayah)}`;
}

export interface ResumeBannerDeps {
  clock: Clock;
  /** Whether the offer was shown in this run. */
  run: ResumeBannerRun;
  audio(): ResumeAudio | undefined;
  mounted(): boolean;
  tasmeeRunning(): boolean;
  guideRunning(): boolean;
  /** False when the reader's route is known and is not the current one. */
  routeCurrent(): boolean;
  toast(text: string, o: { icon: 'headphones' | 'error'; actionLabel?: string; onAction?: () => void; durationMs?: number }): void;
  ayahPage(surah: number, ayah: number): Promise<number | undefined>;
  jumpToPage(page: number): Promise<void>;
  clearAudioFollow(): void;
  /** Resumes the surah from its resume point, or plays it from its start. */
  resumeSurah(surah: number): Promise<void>;
}

export class ResumeListeningBanner {
  private timer: TimerHandle | undefined;

  constructor(private readonly d: ResumeBannerDeps) {}

  /** Starts the 2.6 s timer of the reader's set-up. */
  start(): void {
    this.timer?.cancel();
    this.timer = this.d.clock.setTimeout(() => {
      this.timer = undefined;
      this.showResumeListeningBanner();
    }, RESUME_BANNER_DELAY_MS);
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  showResumeListeningBanner(): void {
    const d = this.d;
    const run = d.run;
    if (run.shown || !d.mounted() || d.tasmeeRunning() || d.guideRunning() || !d.routeCurrent()) return;
    const audio = d.audio();
    const offer = audio ? resumeOffer(audio) : undefined;
    if (!offer) return;
    run.shown = true;
    d.toast(resumeBannerText(offer.surah, offer.ayah), {
      icon: 'headphones',
      actionLabel: RESUME_ACTION_LABEL,
      onAction: () => void this.resumeListening(offer.surah, offer.ayah),
      durationMs: RESUME_BANNER_DURATION_MS,
    });
  }

  async resumeListening(surah: number, ayah: number | undefined): Promise<void> {
    const d = this.d;
    if (!d.audio()) return;
    const page = await d.ayahPage(surah, ayah ?? 1);
    if (!d.mounted()) return;
    try {
      if (page !== undefined) await d.jumpToPage(page);
      d.clearAudioFollow();
      await d.resumeSurah(surah);
    } catch (error) {
      if (!(error instanceof QuranAudioError)) throw error;
      if (d.mounted()) d.toast(error.message, { icon: 'error' });
    }
  }
}
