/*
 * Turns a surah's download state and the download totals into what the recitation screens display:
 * status lines, size labels, tap results, the trailing button, count chips and colours. The
 * functions hold no state and choose by the first condition that matches, so the order of their
 * checks decides what the user sees. Buttons and chips carry a tone instead of a colour, and
 * toneColour later maps it to the colours taken from the app palette.
 */
import { formatDigits } from '@packages/talvo_l10n';
import { Colour, themedColourIn, type AppPalette } from '@app/ui_kit';
import { QuranAudioCacheHealth } from '../../types';
import {
  isReadyOffline,
  isSelectableForDownload,
  isSurahActive,
  isSurahPlayable,
  surahNeedsRepair,
  SurahDownloadStatus,
  TimingDownloadStatus,
  type DownloadsSummary,
  type SurahDownloadState,
} from '../../surahDownloadState';

/**
 * Progress is a share of one: 0.456 becomes 46 before its digits are formatted.
 */
const percent = (s: SurahDownloadState) => formatDigits(Math.round(s.progress * 100));

/** The one status line of a surah row. */
export function surahStatusLine(s: SurahDownloadState): string {
  // Repair is tested before updates and status, so a damaged copy is reported even when a newer
  // recording is available.
  if (surahNeedsRepair(s)) return s.health === QuranAudioCacheHealth.partial ? 'تنزيل غير مكتمل · أعد التحميل' : 'ملف تالف · إصلاح التنزيل';
  // Only downloading and queued get their own update text. Any other status, failed and paused
  // included, falls to the general update line and never reaches the switch below.
  if (s.updateAvailable) {
    if (s.status === SurahDownloadStatus.downloading) return `تحديث متاح · جاري التحميل ${percent(s)}٪`;
    if (s.status === SurahDownloadStatus.queued) return 'تحديث متاح · في قائمة التحميل';
    return 'تحديث متاح · تسجيل أحدث لهذه السورة';
  }
  switch (s.status) {
    case SurahDownloadStatus.notDownloaded:
      return 'غير محملة · يمكن التشغيل بالبث';
    case SurahDownloadStatus.queued:
      return 'في قائمة التحميل';
    case SurahDownloadStatus.downloading:
      return `جاري التحميل ${percent(s)}٪`;
    case SurahDownloadStatus.verifying:
      return 'جاري التحقق من الملف';
    case SurahDownloadStatus.downloaded:
      if (isReadyOffline(s)) return 'محملة · التوقيتات جاهزة';
      return s.timings === TimingDownloadStatus.notNeeded ? 'محملة · تشغيل السورة فقط' : 'محملة · التوقيتات غير جاهزة';
    case SurahDownloadStatus.failed:
      // An empty message also falls back to the general text, which ?? would not do.
      return s.message || 'فشل التحميل';
    case SurahDownloadStatus.paused:
      // Without a known total no percentage is shown.
      return s.total === undefined ? 'متوقف · اضغط للمتابعة' : `متوقف عند ${percent(s)}٪ · اضغط للمتابعة`;
  }
}

const MIB = 1_048_576;
const GIB = 1_073_741_824;

/** The size of an audio file in mebibytes (one decimal under 10) or gibibytes. */
export function audioSizeLabel(bytes: number): string {
  // 5,767,168 bytes is 5.5 mebibytes and keeps its decimal, while 52,428,800 bytes gives a plain
  // 50. From exactly one gibibyte on, the second form applies with one decimal.
  if (bytes < GIB) return formatDigits(`${(bytes / MIB).toFixed(bytes < 10 * MIB ? 1 : 0)} م.ب`);
  return formatDigits(`${(bytes / GIB).toFixed(1)} ج.ب`);
}

export type SurahPlayback = 'none' | 'playing' | 'paused';

/** Play on tap: while the player holds the surah, or when it can be played and needs no repair. */
export function rowTapPlays(s: SurahDownloadState, play: SurahPlayback): boolean {
  // A surah the player holds, even paused, accepts the tap whatever its download state, so
  // playback can still be controlled from its row.
  return play !== 'none' || (isSurahPlayable(s) && !surahNeedsRepair(s));
}

/** What a tap on a row does. */
export function rowTap(s: SurahDownloadState, play: SurahPlayback, selecting: boolean): 'toggle' | 'play' | 'none' {
  // Selection mode comes first: a tap there never plays, and a row that can't be selected ignores
  // it.
  if (selecting) return isSelectableForDownload(s) ? 'toggle' : 'none';
  return rowTapPlays(s, play) ? 'play' : 'none';
}

export type ActionSymbol = 'ring' | 'clock' | 'resume' | 'repair' | 'retry' | 'download' | 'update' | 'delete';
export type ActionTone = 'accent' | 'secondary' | 'red' | 'green';

export interface SurahActionView {
  readonly symbol: ActionSymbol;
  readonly tone: ActionTone;
  readonly label: string;
  readonly tooltip: string;
  readonly tap: 'cancel' | 'download' | 'repair' | 'delete';
}

/**
 * The tooltip repeats the label unless a separate one is given.
 */
const action = (symbol: ActionSymbol, tone: ActionTone, label: string, tap: SurahActionView['tap'], tooltip = label): SurahActionView => ({ symbol, tone, label, tooltip, tap });

/** The trailing button of a surah row: the first row of the table that matches. */
export function surahActionFor(s: SurahDownloadState): SurahActionView {
  // Active, queued and paused come before repair, unlike in surahStatusLine. A paused download
  // that also needs repair therefore offers to resume, though its status line speaks of the
  // repair.
  if (isSurahActive(s)) return action('ring', 'accent', 'جاري التحميل · اضغط للإيقاف', 'cancel', 'إيقاف تنزيل السورة');
  if (s.status === SurahDownloadStatus.queued) return action('clock', 'secondary', 'في قائمة التحميل · اضغط للإزالة', 'cancel');
  if (s.status === SurahDownloadStatus.paused) return action('resume', 'accent', 'متابعة التنزيل', 'download');
  // Must stay ahead of the failed check, or a failed surah with a damaged file would offer a plain
  // retry.
  if (surahNeedsRepair(s)) return action('repair', 'red', 'إصلاح التنزيل', 'repair');
  if (s.status === SurahDownloadStatus.failed) return action('retry', 'red', 'إعادة المحاولة', 'download');
  // Past this point the surah is downloaded, so only updating or deleting remains.
  if (s.status !== SurahDownloadStatus.downloaded) return action('download', 'accent', 'تحميل', 'download');
  if (s.updateAvailable) return action('update', 'accent', 'تحديث متاح · اضغط للتحديث', 'download');
  return action('delete', 'green', 'محملة · اضغط للحذف', 'delete');
}

/** A determinate bar's fill share. */
export const barFill = (value: number): number => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

export interface CountChip {
  readonly label: string;
  readonly count: number;
  readonly tone: ActionTone | 'default';
}

/** The count chips in order; compact leaves out the zero ayah-by-ayah and active chips. */
export function countChips(c: DownloadsSummary, compact: boolean): CountChip[] {
  // The downloaded chip appears even at zero. In compact form, 3 valid, 1 needing repair and
  // nothing else gives two chips: downloaded 3 and repair 1.
  const out: CountChip[] = [{ label: 'محملة', count: c.valid, tone: 'green' }];
  if (!compact || c.ready > 0) out.push({ label: 'آية بآية', count: c.ready, tone: 'default' });
  if (!compact || c.active > 0) out.push({ label: 'قيد التنزيل', count: c.active, tone: 'accent' });
  // Repair and update chips are left out at zero in both forms.
  if (c.needingRepair > 0) out.push({ label: 'إصلاح', count: c.needingRepair, tone: 'red' });
  if (c.updates > 0) out.push({ label: 'تحديث متاح', count: c.updates, tone: 'accent' });
  return out;
}

/** The colours of the recitation screens, from the app palette. */
export interface RecitationColours {
  readonly ink: Colour;
  readonly secondaryInk: Colour;
  readonly background: Colour;
  readonly raisedSurface: Colour;
  readonly border: Colour;
  readonly red: Colour;
  readonly green: Colour;
  readonly accent: Colour;
  readonly onAccent: Colour;
  readonly dark: boolean;
}

/**
 * Base shades that are passed through themedColourIn with the current palette before use.
 */
const RED = Colour.hex('#D44848');
const GREEN = Colour.hex('#2E8B57');

export function blendAyahPaletteCandidates(p: AppPalette): RecitationColours {
  return {
    ink: p.ink,
    secondaryInk: p.secondaryInk,
    background: p.background,
    raisedSurface: p.raisedSurface,
    border: p.divider,
    red: themedColourIn(p, RED),
    green: themedColourIn(p, GREEN),
    accent: p.accent,
    onAccent: p.onAccent,
    dark: p.isDark,
  };
}

/**
 * Both 'secondary' and 'default' end in the secondary ink; a new tone would land there too until
 * it gets its own case.
 */
export function toneColour(c: RecitationColours, tone: ActionTone | 'default'): Colour {
  return tone === 'accent' ? c.accent : tone === 'red' ? c.red : tone === 'green' ? c.green : c.secondaryInk;
}
