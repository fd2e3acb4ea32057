/*
 * Turns the result of checking a surah's audio file, or the byte counts of a running transfer,
 * into one immutable state record, and answers questions about such records. The predicates build
 * on one another: being busy extends being active, and being selectable rules out being busy.
 * Summary counts are taken from the same predicates, so a changed rule shifts the totals too.
 * Separately, it computes the tile layout of the reciters grid from the available width and a
 * scale factor. Nothing here keeps state; each function works from its arguments alone.
 */
import type { SurahFileCheck } from './recitationStorage';
import { QuranAudioCacheHealth } from './types';
import { SurahDownloadStatus, TimingDownloadStatus } from './surahDownloadStatus';

export { SurahDownloadStatus, TimingDownloadStatus } from './surahDownloadStatus';

export interface SurahDownloadState {
  readonly surah: number;
  readonly status: SurahDownloadStatus;
  readonly timings: TimingDownloadStatus;
  readonly health: QuranAudioCacheHealth;
  /**
   * A fraction from 0 to 1. It stays 0 when no usable total is known, so 0 does not prove that no
   * bytes have arrived.
   */
  readonly progress: number;
  readonly bytes: number;
  readonly total?: number;
  readonly path?: string;
  readonly timingsPath?: string;
  readonly message?: string;
  /**
   * On a finished file this marks a newer recording. While downloading it means a valid older copy
   * existed, which is what keeps the surah playable during the transfer.
   */
  readonly updateAvailable: boolean;
}

export const INCOMPLETE_MESSAGE = 'تنزيل غير مكتمل';
export const CORRUPT_MESSAGE = 'ملف تالف يحتاج إصلاحاً';

export function defaultSurahState(surah: number): SurahDownloadState {
  return {
    surah,
    status: SurahDownloadStatus.notDownloaded,
    timings: TimingDownloadStatus.missing,
    health: QuranAudioCacheHealth.missing,
    progress: 0,
    bytes: 0,
    updateAvailable: false,
  };
}

/**
 * Keeps progress in range when more bytes have arrived than the total announced: 1100 of 1000
 * gives 1, not 1.1.
 */
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The state a file check gives. */
export function buildSurahState(check: SurahFileCheck, update: boolean, timed: boolean, surah: number, timingsPath: string | undefined): SurahDownloadState {
  const valid = check.health === QuranAudioCacheHealth.valid;
  // A partial file counts as paused only with its metadata. Without it the status becomes failed
  // and the incomplete message is set, which also makes surahNeedsRepair true.
  const resumable = check.health === QuranAudioCacheHealth.partial && check.hasMeta;
  const status = valid
    ? SurahDownloadStatus.downloaded
    : resumable
      ? SurahDownloadStatus.paused
      : check.health === QuranAudioCacheHealth.partial || check.health === QuranAudioCacheHealth.corrupt
        ? SurahDownloadStatus.failed
        : SurahDownloadStatus.notDownloaded;
  // Progress of a resumable file needs a total of at least 1, which avoids dividing by zero: 300
  // bytes of 1200 gives 0.25, while a missing total gives 0.
  return {
    surah,
    status,
    timings: !timed ? TimingDownloadStatus.notNeeded : timingsPath ? TimingDownloadStatus.ready : TimingDownloadStatus.missing,
    health: check.health,
    progress: valid ? 1 : resumable && (check.total ?? 0) >= 1 ? clamp01(check.bytes / (check.total as number)) : 0,
    bytes: check.bytes,
    total: resumable ? check.total : undefined,
    path: check.path,
    timingsPath,
    message: resumable
      ? undefined
      : check.health === QuranAudioCacheHealth.partial
        ? INCOMPLETE_MESSAGE
        : check.health === QuranAudioCacheHealth.corrupt
          ? CORRUPT_MESSAGE
          : undefined,
    updateAvailable: update && valid,
  };
}

/**
 * An unknown or zero total leaves progress at 0. No path is set, even when an older valid copy
 * exists.
 */
export function downloadingStateFor(surah: number, received: number, total: number | undefined, timed: boolean, hadValid: boolean): SurahDownloadState {
  return {
    surah,
    status: SurahDownloadStatus.downloading,
    timings: timed ? TimingDownloadStatus.missing : TimingDownloadStatus.notNeeded,
    health: QuranAudioCacheHealth.downloading,
    progress: total ? clamp01(received / total) : 0,
    bytes: received,
    total,
    updateAvailable: hadValid,
  };
}

/**
 * Queued is left out because nothing runs for it yet; isSurahBusy adds it.
 */
const isActive = (s: SurahDownloadState) =>
  s.status === SurahDownloadStatus.downloading || s.status === SurahDownloadStatus.verifying || s.timings === TimingDownloadStatus.downloading;

/** A transfer, check or timings download runs. */
export const isSurahActive = isActive;

/** Active, or waiting in the queue. */
export function isSurahBusy(s: SurahDownloadState): boolean {
  return isActive(s) || s.status === SurahDownloadStatus.queued;
}

/** Not busy, and either not a current download or one still missing its timings. */
export function isSelectableForDownload(s: SurahDownloadState): boolean {
  if (isSurahBusy(s)) return false;
  // A current download with timings ready or not needed is refused; with timings missing it can be
  // picked again, to fetch just what it lacks.
  return !(s.status === SurahDownloadStatus.downloaded && !s.updateAvailable) || s.timings === TimingDownloadStatus.missing;
}

/** Playable unless a download, check or timings download runs without an older copy to play. */
export function isSurahPlayable(s: SurahDownloadState): boolean {
  return isActive(s) ? s.updateAvailable : true;
}

/**
 * A paused partial file is excluded because it can simply be resumed.
 */
export function surahNeedsRepair(s: SurahDownloadState): boolean {
  return s.health === QuranAudioCacheHealth.corrupt || (s.health === QuranAudioCacheHealth.partial && s.status !== SurahDownloadStatus.paused);
}

/**
 * Timings that are not needed do not count as ready, so a reciter without timings never adds to
 * this total.
 */
export function isReadyOffline(s: SurahDownloadState): boolean {
  return s.status === SurahDownloadStatus.downloaded && s.timings === TimingDownloadStatus.ready && !s.updateAvailable;
}

/** The counts heading a reciter's downloads. */
export interface DownloadsSummary {
  readonly valid: number;
  readonly ready: number;
  readonly active: number;
  readonly needingRepair: number;
  readonly updates: number;
}

export function downloadsSummaryOf(states: ReadonlyMap<number, SurahDownloadState>): DownloadsSummary {
  const out = { valid: 0, ready: 0, active: 0, needingRepair: 0, updates: 0 };
  for (const s of states.values()) {
    // The counters overlap: a current surah with its timings raises both valid and ready. One
    // being updated has downloading health, so it counts as active and as an update but not as
    // valid.
    if (s.health === QuranAudioCacheHealth.valid) out.valid++;
    if (isReadyOffline(s)) out.ready++;
    if (isActive(s)) out.active++;
    if (surahNeedsRepair(s)) out.needingRepair++;
    if (s.updateAvailable) out.updates++;
  }
  return out;
}

/**
 * Compares by value, since downloadsSummaryOf returns a new object on each call and identity would
 * always differ.
 */
export const sameDownloadsSummary = (a: DownloadsSummary, b: DownloadsSummary): boolean =>
  a.valid === b.valid && a.ready === b.ready && a.active === b.active && a.needingRepair === b.needingRepair && a.updates === b.updates;

/** The layout figures of the reciters grid. */
export interface ReciterGridMetrics {
  readonly columns: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly spacing: number;
  readonly runSpacing: number;
  readonly availableWidth: number;
  readonly ready: boolean;
}

export function reciterGridMetrics(t: number, layout: 'twoColumns' | 'threeColumns' | 'list' | 'names', x: number): ReciterGridMetrics {
  // The floor of 56 holds until t passes about 1.27: t = 1 gives a height of 80, t = 1.5 gives 90.
  if (layout === 'list') return { columns: 1, tileWidth: x, spacing: 0, tileHeight: Math.max(56, 44 * t) + 24, runSpacing: 10, availableWidth: x, ready: true };
  if (layout === 'names') return { columns: 1, tileWidth: x, spacing: 0, tileHeight: 44 * t + 20, runSpacing: 8, availableWidth: x, ready: true };
  // From 760 up, this counts tiles of 180 with gaps of 14, and never fewer than four: 970 gives
  // floor(984 / 194) = 5.
  const base = x >= 760 ? Math.max(4, Math.floor((x + 14) / 194)) : x >= 500 ? 3 : 2;
  // The denser layout adds one column to a base of 2 but two to larger bases, so 3 becomes 5.
  const columns = layout === 'threeColumns' ? (base === 2 ? 3 : base + 2) : base;
  const spacing = columns > 2 && x < 500 ? 10 : 14;
  // Gaps lie only between columns, hence columns - 1. A width of 400 with three columns gives (400
  // - 20) / 3, about 126.7, which falls under 130 and takes the smaller text allowance below.
  const tileWidth = (x - spacing * (columns - 1)) / columns;
  const tileHeight = tileWidth < 130 ? tileWidth + 46 * t + 11 : tileWidth + 56 * t + 12;
  return { columns, tileWidth, tileHeight, spacing, runSpacing: spacing + 4, availableWidth: x, ready: true };
}

/** Equal when every figure but the ready flag is equal. */
export const sameGridMetrics = (a: ReciterGridMetrics, b: ReciterGridMetrics): boolean =>
  a.columns === b.columns &&
  a.tileWidth === b.tileWidth &&
  a.tileHeight === b.tileHeight &&
  a.spacing === b.spacing &&
  a.runSpacing === b.runSpacing &&
  a.availableWidth === b.availableWidth;
