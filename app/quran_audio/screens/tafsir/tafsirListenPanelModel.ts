/** What the tafsir listen panel shows: its main control, options summary, labels and download row. */
import { formatDigits } from '@packages/talvo_l10n';
import type { TafsirPosition } from '../../tafsir/tafsirAudioSession';
import { TafsirDownloadStatus, type TafsirDownloadState } from '../../tafsir/tafsirDownloader';
import { TafsirListenMode } from '../../tafsir/tafsirVoices';
import { QuranPlaybackStatus, type QuranPlayerState } from '../../types';

/**
 * The functions below pick from these texts. `toEnd` is used by both the start subtitle and the
 * folded summary, so a change to it shows in both; the summary's shorter wordings are written
 * inline in `listenOptionsSummary`.
 */
export const listenPanelTexts = {
  book: 'المختصر في تفسير القرآن الكريم',
  changeVoice: 'تغيير الصوت',
  loading: 'جارٍ التحميل…',
  pause: 'إيقاف مؤقت',
  pauseLabel: 'إيقاف التفسير مؤقتًا',
  resume: 'متابعة التفسير',
  previous: 'السابقة',
  next: 'التالية',
  previousLabel: 'الآية السابقة',
  nextLabel: 'الآية التالية',
  options: 'خيارات الاستماع',
  whatHeard: 'ماذا يُسمع؟',
  heardGroup: 'يُسمع',
  withRecitation: 'الآيات ثم تفسيرها',
  tafsirOnly: 'التفسير وحده',
  speedTitle: 'سرعة القارئ',
  speedGroup: 'سرعة القراءة',
  atEndTitle: 'وعند آخر المقطع؟',
  atEndGroup: 'عند آخر المقطع',
  stop: 'يتوقف',
  continueSurah: 'يُكمل السورة',
  allSurahs: 'كل السور',
  toEnd: 'إلى آخر السورة',
  passageOnly: 'هذا المقطع وحده',
} as const;

/**
 * 1.0 and 2.0 are the plain numbers 1 and 2 at run time, so `playbackSpeedLabel` writes the first
 * as a word and the second as ×2.
 */
export const LISTEN_SPEEDS = [0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

export function tafsirAyahRangeLabel(from: number, to: number): string {
  return from === to ? `الآية ${formatDigits(from)}` : `الآيات ${formatDigits(from)}–${formatDigits(to)}`;
}

export function playbackSpeedLabel(speed: number): string {
  if (speed === 1) return 'عادية';
  // A whole speed is written without decimals (2 → ×2), others as they are (1.25 → ×1.25).
  return `×${formatDigits(String(speed))}`;
}

/** m:ss, or h:mm:ss from one hour on. */
export function tafsirTimeLabel(ms: number): string {
  // Floors to whole seconds and holds negative times at 0, so 65,999 ms becomes 65.
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  // The hour's remainder gives the minutes: for 3,725 s, 3,725 % 3,600 is 125, and 125 / 60 floors
  // to 2.
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  // Minutes are padded only after an hour part: 1:05, but 1:02:05.
  return formatDigits(h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`);
}

export type ListenControlKind = 'loading' | 'playing' | 'resume' | 'start';

export interface ListenMainControl {
  readonly kind: ListenControlKind;
  readonly title: string;
  /**
   * Set on the start row, and on the resume row when the position's first ayah is known.
   */
  readonly subtitle?: string;
  /**
   * Can differ from the title: the loading row's title says it is loading while its label says
   * pause, and the start row's label adds the mode.
   */
  readonly label: string;
  /** The previous and next buttons and, unless loading, the details block. */
  readonly resumable: boolean;
}

export interface ListenControlInput {
  readonly position: TafsirPosition | undefined;
  readonly state: QuranPlayerState | undefined;
  readonly surah: number;
  readonly ayah: number;
  /** The first ayah of the recording's group that holds the tray's ayah; undefined while unknown. */
  readonly trayGroupFrom: number | undefined;
  readonly mode: TafsirListenMode;
  readonly continueOn: boolean;
}

export function listenModeLabel(mode: TafsirListenMode): string {
  return mode === TafsirListenMode.tafsirOnly ? listenPanelTexts.tafsirOnly : listenPanelTexts.withRecitation;
}

/** The first of the four rows that fits the player's state. */
export function listenMainControl(i: ListenControlInput): ListenMainControl {
  const status = i.state?.status;
  // The player's status counts only when a tafsir position exists in this surah. Without this
  // check another reciter's playback would show as this tafsir playing.
  const here = !!i.position && i.position.surah === i.surah;
  const playing = here && status === QuranPlaybackStatus.playing;
  const paused = here && status === QuranPlaybackStatus.paused;
  const loading = here && (status === QuranPlaybackStatus.loading || status === QuranPlaybackStatus.buffering);
  // True only when paused and both group starts are known and differ, such as 1 against 6. An
  // unknown start counts as the same group, so the pause can still be resumed.
  const elsewhere = paused && i.trayGroupFrom !== undefined && i.position?.fromAyah !== undefined && i.position.fromAyah !== i.trayGroupFrom;
  // `elsewhere` implies paused, so it never takes `resumable` away from a playing or loading row.
  const resumable = (playing || paused || loading) && !elsewhere;
  if (loading && !elsewhere) return { kind: 'loading', title: listenPanelTexts.loading, label: listenPanelTexts.pause, resumable };
  if (playing) return { kind: 'playing', title: listenPanelTexts.pause, label: listenPanelTexts.pauseLabel, resumable };
  // Loading and playing have returned by now, so this means paused in this surah and not known to
  // be in another group.
  if (resumable) {
    // `resumable` needs `here`, which needs a position, so it cannot be undefined at this point.
    const p = i.position!;
    // A missing last ayah falls back to the first, which gives the singular wording for one ayah.
    const subtitle = p.fromAyah !== undefined ? `من ${tafsirAyahRangeLabel(p.fromAyah, p.toAyah ?? p.fromAyah)}` : undefined;
    return { kind: 'resume', title: listenPanelTexts.resume, ...(subtitle ? { subtitle } : {}), label: listenPanelTexts.resume, resumable };
  }
  // Reached with no position, another surah, a pause in another group or any other status. It
  // names the tray's ayah, not the one last heard.
  const start = `استمع إلى تفسير الآية ${formatDigits(i.ayah)}`;
  const mode = listenModeLabel(i.mode);
  return { kind: 'start', title: start, subtitle: `${mode} · ${i.continueOn ? listenPanelTexts.toEnd : listenPanelTexts.passageOnly}`, label: `${start}، ${mode}`, resumable: false };
}

/** The folded header's summary; the speed only when the settings are there. */
export function listenOptionsSummary(mode: TafsirListenMode, continueOn: boolean, speed: number | undefined): string {
  const parts = [mode === TafsirListenMode.tafsirOnly ? listenPanelTexts.tafsirOnly : 'مع الآيات', continueOn ? listenPanelTexts.toEnd : 'المقطع وحده'];
  // Compared with undefined rather than by truthiness, so any number given is shown.
  if (speed !== undefined) parts.push(playbackSpeedLabel(speed));
  return parts.join(' · ');
}

/** The progress line's share, or undefined when the duration is unknown or under 1 ms. */
export function listenProgress(state: QuranPlayerState | undefined): number | undefined {
  // The first test catches a missing state and a missing, zero or NaN duration; the second catches
  // negatives and fractions below 1.
  if (!state?.duration || state.duration < 1) return undefined;
  // The position is cut to whole milliseconds, then the share is held within 0 to 1: 500.7 of 1000
  // gives 0.5, and 2000 of 1000 gives 1.
  return Math.min(1, Math.max(0, Math.floor(state.position) / state.duration));
}

export type DownloadRowIcon = 'check' | 'cross' | 'download' | 'retry';

export interface DownloadRowFace {
  readonly icon: DownloadRowIcon;
  /** The status text; also the control's label. */
  readonly text: string;
  /** While downloading: the share received, or 'spin' when the total is unknown. */
  readonly ring?: number | 'spin';
}

export function tafsirDownloadRowFace(s: TafsirDownloadState): DownloadRowFace {
  switch (s.status) {
    case TafsirDownloadStatus.downloaded:
      return { icon: 'check', text: 'تفسير السورة على الجهاز' };
    case TafsirDownloadStatus.queued:
      // Queued shares its icon and text with downloading but has no ring, so the ring is what
      // tells the two apart.
      return { icon: 'cross', text: 'يُنزَّل تفسير السورة… اضغط للإيقاف' };
    case TafsirDownloadStatus.downloading:
      // A missing or zero total spins instead of being divided by. Otherwise 30 of 120 bytes gives
      // 0.25, held at 1 if more arrives than the total.
      return { icon: 'cross', text: 'يُنزَّل تفسير السورة… اضغط للإيقاف', ring: s.total ? Math.min(1, Math.max(0, s.bytes / s.total)) : 'spin' };
    case TafsirDownloadStatus.paused:
      return { icon: 'download', text: 'متابعة تنزيل تفسير السورة' };
    case TafsirDownloadStatus.failed:
      // `||` makes an empty message fall back to the retry text too, so the row is not left blank.
      return { icon: 'retry', text: s.message || 'أعد التنزيل' };
    // Takes `none` and any status not named above, and offers the download.
    default:
      return { icon: 'download', text: 'نزّل تفسير السورة للاستماع دون اتصال' };
  }
}
