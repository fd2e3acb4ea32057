/**
 * The player panel's logic: the filtered player state it listens to, and the texts,
 * icon, progress and enabled actions of its band and card, all from one state.
 */
import type { ServiceLocator } from '@platform/locator';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { formatDigits } from '@packages/talvo_l10n';
import type { QuranReciter } from '../reciter';
import { isReadyOffline, surahNeedsRepair, type SurahDownloadState } from '../surahDownloadState';
import { isDownloading } from './shortcutVisibility';
import { QuranAudioCacheHealth, QuranAudioSourceKind, QuranPlaybackStatus, QuranRepeatMode, surahArabicName, type QuranPlayerState } from '../types';

/**
 * Repeating the whole queue makes it wrap, so even the last item has a next one. A queue of fewer
 * than two items has neither next nor previous.
 */
const hasNext = (s: QuranPlayerState) => s.queue.length >= 2 && (s.repeatMode === QuranRepeatMode.all || s.queueIndex < s.queue.length - 1);
const hasPrevious = (s: QuranPlayerState) => s.queue.length >= 2 && (s.repeatMode === QuranRepeatMode.all || s.queueIndex >= 1);

/** Equal in everything the panel shows; position ticks do not count. */
export function samePanelState(a: QuranPlayerState, b: QuranPlayerState): boolean {
  // The queue is compared by identity, so a new array with the same items counts as a change. A
  // field the panel starts to show must be added here, or a change in it alone will not reach the
  // panel. Position is left out on purpose of the filter: the published state carries the position
  // of its last publication, not the current one.
  return (
    a.status === b.status &&
    a.reciterId === b.reciterId &&
    a.surah === b.surah &&
    a.ayah === b.ayah &&
    a.duration === b.duration &&
    a.sourceKind === b.sourceKind &&
    a.errorMessage === b.errorMessage &&
    a.repeatsRemaining === b.repeatsRemaining &&
    a.repeatCounter === b.repeatCounter &&
    a.speed === b.speed &&
    a.queue === b.queue &&
    a.queueIndex === b.queueIndex &&
    a.repeatMode === b.repeatMode &&
    a.shuffle === b.shuffle &&
    a.pausing === b.pausing &&
    a.pauseEndsAt === b.pauseEndsAt &&
    a.talqeenActive === b.talqeenActive &&
    a.canStepBack === b.canStepBack &&
    a.canStepForward === b.canStepForward &&
    a.recovering === b.recovering &&
    hasNext(a) === hasNext(b) &&
    hasPrevious(a) === hasPrevious(b)
  );
}

/** The player state as the panel follows it: a change is published only when `samePanelState` says it differs. */
export class FilteredPlayerState extends Observable<QuranPlayerState> {
  constructor(source: ReadonlyObservable<QuranPlayerState>) {
    super(source.value);
    source.subscribe((s) => {
      // Compared with the last published state and not with the previous tick, so skipped updates
      // cannot add up to an unnoticed difference.
      if (!samePanelState(this.value, s)) this.value = s;
    });
  }
}

/**
 * A class of its own gives the locator a key under which to hold the table.
 */
class PanelStates {
  readonly table = new WeakMap<object, FilteredPlayerState>();
}

/** One filtered state per service, kept without keeping the service alive. */
export function panelPlayerState(service: { state: ReadonlyObservable<QuranPlayerState> }, locator: ServiceLocator): FilteredPlayerState {
  const table = locator.own(PanelStates, () => new PanelStates()).table;
  // Views that follow the same service share one filter, and so one subscription to its state.
  let f = table.get(service);
  if (!f) {
    f = new FilteredPlayerState(service.state);
    table.set(service, f);
  }
  return f;
}

/** The repeat button's cycle: 0, 3, 5, 10, forever, 0. */
export function nextRepeatCount(c: number): number {
  // -1 stands for repeating forever. Zero is not in the list, so it takes the same path as any
  // unlisted count, such as 7, and starts the cycle at 3.
  const cycle = [3, 5, 10, -1];
  const i = cycle.indexOf(c);
  if (i < 0) return 3;
  return i === cycle.length - 1 ? 0 : cycle[i + 1];
}

/**
 * 0 and -1 are special values and are handled before the count is printed as a number.
 */
export function repeatToastText(count: number, ayah: number): string {
  if (count === 0) return `بلا تكرار: تكمل التلاوة بعد الآية ${formatDigits(ayah)}`;
  if (count === -1) return `تكرار الآية ${formatDigits(ayah)} بلا توقف`;
  return `تكرار الآية ${formatDigits(ayah)} ${formatDigits(count)} مرات`;
}

export const REPEAT_FAILED = 'تعذر تكرار الآية';

/** Whole seconds left of a talqeen pause (ms clock), or none without an end. */
export function talqeenSecondsLeft(pauseEndsAt: number | undefined, nowMs: number): number | undefined {
  if (pauseEndsAt === undefined) return undefined;
  const left = Math.trunc(pauseEndsAt - nowMs);
  // Rounded up, so the countdown shows 1 until the last millisecond: 2001 ms left gives 3 and 1 ms
  // gives 1. An end already past gives 0, not a negative number.
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

export type PanelIcon = 'play' | 'pause' | 'error' | 'download' | 'repair';

/** The card's line while no reciter is offered. */
export const NO_RECITATION = 'لا تتوفر تلاوات';

export interface PanelInputs {
  readonly state: QuranPlayerState;
  /** The reader's current surah. */
  readonly readerSurah: number;
  readonly readerSurahName: string;
  /**
   * Absent is not the same as not downloaded: the card then asks for the listening panel to be
   * opened, and the icon falls back to download unless the player's own status decides it.
   */
  readonly download: SurahDownloadState | undefined;
  /** The reciter entry by the panel's rule; absent without a download manager. */
  readonly reciter: QuranReciter | undefined;
  /** Remaining talqeen seconds when known. */
  readonly talqeenSeconds?: number;
  readonly surahName?: (n: number) => string;
  /** The device's connection (absent: online); offline nothing is offered as a stream. */
  readonly online?: boolean;
}

export interface PanelActions {
  playPause: boolean;
  seek: boolean;
  previousAyah: boolean;
  nextAyah: boolean;
  previousItem: boolean;
  nextItem: boolean;
  cycleRepeat: boolean;
  endListening: boolean;
}

export interface PanelValues {
  readonly active: boolean;
  /**
   * The surah the panel speaks about: the player's while it is active, otherwise the reader's.
   */
  readonly focusSurah: number;
  readonly loaded: boolean;
  readonly downloading: boolean;
  readonly saved: boolean;
  readonly title: string;
  readonly bandStatus: string;
  readonly cardStatus: string;
  readonly subtitle: string;
  readonly icon: PanelIcon;
  readonly progress: number;
  /**
   * Position and duration are given only when the player's surah is the focused one, so numbers of
   * another surah never appear under this title.
   */
  readonly position: number | undefined;
  readonly duration: number | undefined;
  readonly repeatCount: number;
  readonly busy: boolean;
  readonly playing: boolean;
  readonly enabled: boolean;
  readonly ayahMode: boolean;
  readonly actions: PanelActions;
  /** The band is shown (else its slot is empty). */
  readonly bandShown: (shown: boolean) => boolean;
}

export const hostTitle = (readerSurahName: string): string => (readerSurahName ? `سورة ${readerSurahName}` : 'مشغل التلاوة');

/**
 * Progress is a fraction from 0 to 1; 0.456 is shown as 46 percent.
 */
const percent = (d: SurahDownloadState) => `جاري التنزيل ${formatDigits(Math.round(d.progress * 100))}%`;

export function panelValues(i: PanelInputs): PanelValues {
  const s = i.state;
  const d = i.download;
  // A status other than idle is not enough: without a surah there is nothing to name or focus on.
  const active = s.status !== QuranPlaybackStatus.idle && s.surah !== undefined;
  const focusSurah = active ? s.surah! : i.readerSurah;
  // Follows from active, since the focus is then the player's own surah. It can also hold while
  // idle, when the player still carries the surah the reader is on.
  const loaded = s.surah === focusSurah;
  const downloading = isDownloading(d);
  const saved = d?.health === QuranAudioCacheHealth.valid;
  const R = i.reciter?.arabicName || 'القارئ';
  const st = s.status;
  // A seek needs a known duration and a player that is not opening, buffering or in error.
  const seekable = loaded && s.duration !== undefined && st !== QuranPlaybackStatus.loading && st !== QuranPlaybackStatus.buffering && st !== QuranPlaybackStatus.error;
  // Looser than seekable: stepping by ayah needs no duration and stays possible while buffering.
  const steppable = loaded && st !== QuranPlaybackStatus.loading && st !== QuranPlaybackStatus.error;
  const ayahMode = active && loaded && (s.canStepBack || s.canStepForward);
  // Repeat applies to a single ayah, so it is off when the player does not know which ayah is
  // current.
  const canRepeat = seekable && s.surah !== undefined && s.ayah !== undefined;
  // Where the sound comes from outranks what is stored: a stream is named as a stream even if the
  // surah is saved. Only without a source kind do the saved status and then the connection decide.
  const source =
    s.sourceKind === QuranAudioSourceKind.localFile && s.playingSavedCopy
      ? 'نسخة محفوظة أقدم · دون تتبع الآيات'
      : s.sourceKind === QuranAudioSourceKind.localFile
        ? 'ملف محفوظ'
        : s.sourceKind === QuranAudioSourceKind.streamUrl
          ? 'بث مباشر'
          : saved
            ? 'محفوظ على الجهاز'
            : i.online === false
              ? 'غير محفوظ · يلزم الاتصال'
              : 'جاهز للبث';
  const nameOf = i.surahName ?? surahArabicName;
  const title = active ? `سورة ${nameOf(focusSurah)}` : hostTitle(i.readerSurahName);
  const playing = loaded && st === QuranPlaybackStatus.playing;
  // The first match wins. The player's playing, paused and error states come before the
  // download's, and repair comes before saved so that a damaged copy is not offered as ready.
  // Loading and buffering have no icon of their own and fall through to the download's state.
  const icon: PanelIcon =
    loaded && st === QuranPlaybackStatus.playing
      ? 'pause'
      : loaded && st === QuranPlaybackStatus.paused
        ? 'play'
        : st === QuranPlaybackStatus.error
          ? 'error'
          : downloading || !d
            ? 'download'
            : surahNeedsRepair(d)
              ? 'repair'
              : saved
                ? 'play'
                : 'download';
  // Playback takes precedence over download progress as soon as a duration is known. A duration of
  // 0 gives 0 instead of dividing by it, and the ratio is held within 0..1: position 30 of 120
  // gives 0.25. Without playback a saved surah shows a full bar.
  const progress =
    loaded && s.duration !== undefined
      ? s.duration > 0
        ? Math.min(1, Math.max(0, s.position / s.duration))
        : 0
      : downloading && d
        ? d.progress
        : saved
          ? 1
          : 0;
  const A = loaded && s.ayah !== undefined ? `الآية ${formatDigits(s.ayah)}` : undefined;
  // Used only in the talqeen lines; empty when the remaining time is unknown, so the rest of the
  // text still reads well.
  const secs = i.talqeenSeconds !== undefined ? ` · ${formatDigits(i.talqeenSeconds)} ث` : '';
  // The order of the checks is the priority of the messages. The recovering line must come before
  // plain buffering, which would otherwise hide it, and the pause lines before the general ones,
  // because the status is still playing during a gap.
  const bandStatus = (() => {
    if (loaded && st === QuranPlaybackStatus.loading) return 'جاري فتح التلاوة';
    if (st === QuranPlaybackStatus.buffering && s.recovering) return 'انقطع الاتصال · يعيد المحاولة';
    if (loaded && st === QuranPlaybackStatus.buffering) return 'جاري تجهيز الصوت';
    if (st === QuranPlaybackStatus.error) return s.errorMessage || 'تعذر التشغيل';
    if (loaded && st === QuranPlaybackStatus.paused) return `متوقف مؤقتاً · ${R}`;
    if (playing && s.pausing && s.talqeenActive) return `دورك${A ? ` · ${A}` : ''}${secs}`;
    if (playing && s.pausing) return `فاصل قبل التكرار${A ? ` · ${A}` : ''}`;
    // Also reached during ordinary playback, so the band shows download progress while the surah
    // plays.
    if (downloading && d) return percent(d);
    return `${R}${A ? ` · ${A}` : ''}`;
  })();
  // Differs from the band in adding the source and in returning for ordinary playback before any
  // download line. The lines from the missing reciter on are therefore seen only when no playback
  // status has claimed the text.
  const cardStatus = (() => {
    if (loaded && st === QuranPlaybackStatus.loading) return 'جاري فتح التلاوة';
    if (st === QuranPlaybackStatus.buffering && s.recovering) return 'انقطع الاتصال · يعيد المحاولة';
    if (loaded && st === QuranPlaybackStatus.buffering) return `جاري تجهيز الصوت · ${source}`;
    if (playing && s.pausing && s.talqeenActive) return `دورك${secs} · ${source}`;
    if (playing && s.pausing) return `فاصل قبل التكرار · ${source}`;
    if (playing) return `${R} · ${source}`;
    if (loaded && st === QuranPlaybackStatus.paused) return `متوقف مؤقتاً · ${source}`;
    if (st === QuranPlaybackStatus.error) return s.errorMessage || 'تعذر التشغيل';
    if (!i.reciter) return NO_RECITATION;
    if (!d) return 'افتح لوحة التلاوة';
    if (d.updateAvailable) return 'تحديث متاح · تسجيل أحدث لهذه السورة';
    if (downloading) return percent(d);
    if (surahNeedsRepair(d)) return i.online === false ? 'التنزيل يحتاج إصلاحاً · يلزم الاتصال' : 'التنزيل يحتاج إصلاحاً · يمكن البث الآن';
    // A valid download may still lack what ayah-by-ayah playback needs; then only whole-surah play
    // is promised.
    if (saved && !isReadyOffline(d)) return 'محفوظة · تشغيل السورة فقط';
    if (saved) return 'محفوظة · جاهزة آية بآية';
    return i.online === false ? 'غير محفوظة · يلزم الاتصال للاستماع' : 'بث مباشر متاح · نزّلها للاستماع دون اتصال';
  })();
  // The current ayah wins over the reciter. The replace removes the separator left at the end when
  // the reciter has no riwayah.
  const subtitle = A ?? (i.reciter ? `${i.reciter.arabicName || i.reciter.id} · ${i.reciter.riwayah ?? ''}`.replace(/ · $/, '') : 'القارئ الافتراضي');
  // The item buttons differ: previous is offered throughout active playback, even with no earlier
  // item in the queue, while next needs a real successor. Ayah steps need both ayahMode and a
  // player that can step in that direction.
  const actions: PanelActions = {
    // With no reciter to play, play is not offered.
    playPause: !downloading && (active || i.reciter !== undefined),
    seek: seekable,
    previousAyah: ayahMode && steppable && s.canStepBack,
    nextAyah: ayahMode && steppable && s.canStepForward,
    previousItem: active || hasPrevious(s),
    nextItem: hasNext(s),
    cycleRepeat: canRepeat,
    endListening: active,
  };
  return {
    active,
    focusSurah,
    loaded,
    downloading,
    saved,
    title,
    bandStatus,
    cardStatus,
    subtitle,
    icon,
    progress,
    position: loaded ? s.position : undefined,
    duration: loaded ? s.duration : undefined,
    repeatCount: loaded ? s.repeatCounter : 0,
    busy: loaded && (st === QuranPlaybackStatus.loading || st === QuranPlaybackStatus.buffering),
    playing,
    enabled: !downloading,
    ayahMode,
    actions,
    // Equivalent to: there is a non-idle player with a surah, or a download is running, or the
    // caller's flag is set. An idle player without a download thus leaves the decision to the
    // flag.
    bandShown: (shown) => !((st === QuranPlaybackStatus.idle || s.surah === undefined) && !downloading && !shown),
  };
}
