import { formatDigits } from '@packages/talvo_l10n';
import { defaultSurahState, SurahDownloadStatus, TimingDownloadStatus, type SurahDownloadState } from '../../surahDownloadState';
import { TafsirDownloadStatus, type TafsirDownloadState } from '../../tafsir/tafsirDownloader';
import type { TafsirVoice } from '../../tafsir/tafsirVoices';
import { QuranAudioCacheHealth } from '../../types';

/** Received over total, clamped; undefined when the total is unknown or 0. */
export function tafsirDownloadFraction(t: TafsirDownloadState): number | undefined {
  if (!t.total) return undefined;
  return Math.min(1, Math.max(0, t.bytes / t.total));
}

/** A voice's surah download seen as a recitation surah download state; never with an update. */
export function surahStateFromTafsir(n: number, t: TafsirDownloadState): SurahDownloadState {
  const base = defaultSurahState(n);
  switch (t.status) {
    case TafsirDownloadStatus.none:
      return base;
    case TafsirDownloadStatus.queued:
      return { ...base, status: SurahDownloadStatus.queued };
    case TafsirDownloadStatus.downloading:
    case TafsirDownloadStatus.paused:
      return {
        ...base,
        status: t.status === TafsirDownloadStatus.downloading ? SurahDownloadStatus.downloading : SurahDownloadStatus.paused,
        progress: tafsirDownloadFraction(t) ?? 0,
        bytes: t.bytes,
        total: t.total,
      };
    case TafsirDownloadStatus.downloaded:
      return { ...base, status: SurahDownloadStatus.downloaded, timings: TimingDownloadStatus.ready, health: QuranAudioCacheHealth.valid, progress: 1 };
    case TafsirDownloadStatus.failed:
      return { ...base, status: SurahDownloadStatus.failed, message: t.message };
  }
}

const MIB = 1_048_576;
const GIB = 1_073_741_824;

/** An audio size in mebibytes (one decimal under 10) or gibibytes. */
export function tafsirSizeLabel(bytes: number): string {
  if (bytes < GIB) return formatDigits(`${(bytes / MIB).toFixed(bytes < 10 * MIB ? 1 : 0)} م.ب`);
  return formatDigits(`${(bytes / GIB).toFixed(1)} ج.ب`);
}

const percent = (s: SurahDownloadState) => formatDigits(Math.round(s.progress * 100));

/** The status line of the states a voice's surah can be in while not on the device and not untouched. */
export function tafsirProgressLine(s: SurahDownloadState): string {
  switch (s.status) {
    case SurahDownloadStatus.queued:
      return 'في قائمة التحميل';
    case SurahDownloadStatus.downloading:
      return `جاري التحميل ${percent(s)}٪`;
    case SurahDownloadStatus.paused:
      return s.total === undefined ? 'متوقف · اضغط للمتابعة' : `متوقف عند ${percent(s)}٪ · اضغط للمتابعة`;
    case SurahDownloadStatus.failed:
      return s.message || 'فشل التحميل';
    case SurahDownloadStatus.downloaded:
      return 'على الجهاز';
    default:
      return 'يُسمع من الإنترنت';
  }
}

/** The row's status: on the device or heard online (with the known size), else the download line. */
export function tafsirRowSubtitle(voice: TafsirVoice, n: number, t: TafsirDownloadState): string {
  const bytes = voice.sizes.get(n);
  const size = bytes === undefined ? '' : ` · ${tafsirSizeLabel(bytes)}`;
  if (t.status === TafsirDownloadStatus.downloaded) return `على الجهاز${size}`;
  if (t.status === TafsirDownloadStatus.none) return `يُسمع من الإنترنت${size}`;
  return tafsirProgressLine(surahStateFromTafsir(n, t));
}

export interface TafsirDownloadSums {
  /** Surahs on the device. */
  readonly valid: number;
  /** Surahs being downloaded. */
  readonly active: number;
  /** Known sizes of surahs 1 to 114. */
  readonly total: number;
  /** Known sizes of the surahs on the device. */
  readonly onDevice: number;
}

export function tafsirDownloadSums(voice: TafsirVoice, stateOf: (surah: number) => TafsirDownloadState): TafsirDownloadSums {
  let valid = 0;
  let active = 0;
  let total = 0;
  let onDevice = 0;
  for (let n = 1; n <= 114; n++) {
    const size = voice.sizes.get(n) ?? 0;
    const status = stateOf(n).status;
    total += size;
    if (status === TafsirDownloadStatus.downloaded) {
      valid++;
      onDevice += size;
    } else if (status === TafsirDownloadStatus.downloading) active++;
  }
  return { valid, active, total, onDevice };
}

const HEARD_ONLINE = 'ما لم يُنزَّل يُسمع من الإنترنت.';

/** The sentence under the summary's bar. */
export function tafsirSummaryLine(s: TafsirDownloadSums): string {
  if (s.total <= 0) return HEARD_ONLINE;
  return `على الجهاز ${tafsirSizeLabel(s.onDevice)} من ${tafsirSizeLabel(s.total)} للكتاب كاملًا. ${HEARD_ONLINE}`;
}

/** A voice's line on its card: how many surahs are on the device, or that it is heard online. */
export function tafsirVoiceStatusLine(downloaded: number): string {
  return downloaded > 0 ? `على الجهاز: ${formatDigits(downloaded)} سورة` : 'يُسمع من الإنترنت';
}

export type TafsirRowTap = 'download' | 'cancel' | 'delete';

export interface TafsirRowAction {
  readonly tap: TafsirRowTap;
  readonly label: string;
  readonly tone: 'accent' | 'secondary' | 'red' | 'green';
  readonly symbol: 'ring' | 'clock' | 'resume' | 'retry' | 'download' | 'delete';
}

/** The trailing button of a voice's surah row. */
export function tafsirRowAction(s: SurahDownloadState): TafsirRowAction {
  switch (s.status) {
    case SurahDownloadStatus.downloading:
      return { tap: 'cancel', label: 'جاري التحميل · اضغط للإيقاف', tone: 'accent', symbol: 'ring' };
    case SurahDownloadStatus.queued:
      return { tap: 'cancel', label: 'في قائمة التحميل · اضغط للإزالة', tone: 'secondary', symbol: 'clock' };
    case SurahDownloadStatus.paused:
      return { tap: 'download', label: 'متابعة التنزيل', tone: 'accent', symbol: 'resume' };
    case SurahDownloadStatus.failed:
      return { tap: 'download', label: 'إعادة المحاولة', tone: 'red', symbol: 'retry' };
    case SurahDownloadStatus.downloaded:
      return { tap: 'delete', label: 'محملة · اضغط للحذف', tone: 'green', symbol: 'delete' };
    default:
      return { tap: 'download', label: 'تحميل', tone: 'accent', symbol: 'download' };
  }
}
