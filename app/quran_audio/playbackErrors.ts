import { PlatformAudioError, PlayerError } from '@platform/audio';
import { formatDigits } from '@packages/talvo_l10n';
import { surahArabicName } from './surahNames';
import { QuranAudioError } from './types';
import { createLogger, errorText } from '@platform/log';

const OFFLINE_PATTERN = /-1009|-1001|-1003|-1004|-1005|-1018|-1020|offline|internet|network|connection|timed out|host|unable to connect|2001|2002|2004/i;
const MSG_CONNECT = 'تعذر الاتصال بمصدر التلاوة. تحقق من الإنترنت أو نزّل السورة.';
const MSG_NOT_FOUND = 'ملف التلاوة غير موجود في مصدر الصوت الحالي.';
const MSG_GENERIC = 'تعذر تشغيل التلاوة. تحقق من الاتصال أو مصدر الصوت.';
const MSG_DAMAGED = 'ملف التلاوة تالف أو بصيغة لا تُشغَّل.';
const MSG_UNPLAYABLE = 'تعذر فتح ملف التلاوة: قد يكون غير موجود في مصدر الصوت أو بصيغة لا تُشغَّل.';
/** The player's own codes: a decode failure, and a source it could not open. */
const DECODE_ERROR = 3;
const SOURCE_NOT_SUPPORTED = 4;
const ARABIC = /[\u0600-\u06FF]/;
export const MSG_NO_TIMINGS = 'هذا القارئ يدعم تشغيل السورة فقط ولا تتوفر له توقيتات الآيات.';
export const MSG_LOAD_CUT = 'انقطع تحميل ملف التلاوة.';
export const MSG_PLAY_CUT = 'انقطع تشغيل ملف التلاوة.';
export const MSG_EARLY_END = 'انتهى بث السورة قبل آخرها.';
export const MSG_SAVED_COPY =
  'لا تتوفر توقيتات الآيات لنسختك المحفوظة من هذه السورة: للقارئ تسجيل أحدث يُنزَّل حين يعود الاتصال، وإلى ذلك الحين تُشغَّل السورة كاملة.';

/** No timing for a mushaf ayah: named as a reader names it (the surah's name and the ayah's number), never as "99:4". */
export const noAyahTimingMessage = (surah: number, ayah: number): string => `لا تتوفر توقيتات الآية ${formatDigits(String(ayah))} من سورة ${surahArabicName(surah)} بعد.`;

/** The fixed Arabic message for a playback failure; never the player's or the browser's own text. */
export function describePlaybackError(failure: unknown): string {
  if (failure instanceof PlayerError || failure instanceof PlatformAudioError) {
    const code = String(failure.code);
    if (OFFLINE_PATTERN.test(`${code} ${failure.detail ?? ''}`)) return MSG_CONNECT;
  }
  if (!(failure instanceof PlayerError)) {
    // The service's own Arabic messages are shown; its English ones are for the log.
    if (failure instanceof QuranAudioError) return ARABIC.test(failure.message) ? failure.message : MSG_GENERIC;
    const t = String(failure instanceof Error ? `${failure.name}: ${failure.message}` : failure);
    if (t.includes('SocketException') || t.includes('Failed host lookup')) return MSG_CONNECT;
    if (t.includes('404')) return MSG_NOT_FOUND;
    return MSG_GENERIC;
  }
  if (failure.code === DECODE_ERROR) return MSG_DAMAGED;
  if (failure.code === SOURCE_NOT_SUPPORTED) return MSG_UNPLAYABLE;
  return MSG_GENERIC;
}

export function isRetryableStreamError(failure: unknown): boolean {
  if (failure instanceof PlatformAudioError) return !`${failure.code} ${failure.detail ?? ''}`.toLowerCase().includes('session');
  return true;
}

const log = createLogger('QuranAudioService');

export function dropAudioError(error: unknown): void {
  // The state already shows a playback failure; anything else is a fault worth a line.
  if (!(error instanceof QuranAudioError)) log.log(`unexpected failure: ${errorText(error)}`);
}

export function checkEachAyah(n: number): QuranAudioError | undefined {
  return n === 1 || (n < 0 && n !== -1) ? new QuranAudioError('eachAyah must be at least 2') : undefined;
}

export function checkRepeatCount(n: number): QuranAudioError | undefined {
  return n < 0 && n !== -1 ? new QuranAudioError('repeatCount must be at least 1') : undefined;
}
