/** The sitting's one-line status for the reader's bar: what it hears, where the reciter is, and how far he got. */
import type { ReadonlyObservable } from '@platform/observable';
import { TasmeeStage } from '@app/reader';
import { formatDigits } from '@packages/talvo_l10n';
import { TajweedModelStatus, TasmeeHearing, TasmeeMicAdvice, TasmeeMicState, type MicListeningSession, type TajweedModelState } from '@app/tasmee_asr';
import { ayahCountText, recentMistake, reviewCount, tasmeeResultsList, unitCount, wordsPassed } from './sittingResults';
import type { AyahPosition } from './sittingTypes';
import type { SittingState } from './sittingState';

export type StatusSymbol = 'checkmark.circle' | 'mic.slash' | 'arrow.down.circle' | 'hourglass' | 'waveform';
/** The drawn icon where the bar has no system symbols. */
export type StatusIcon = 'checkCircleOutline' | 'micOff' | 'downloadCircle' | 'hourglassEmpty' | 'soundWave';

/**
 * The `Record` type makes the table complete: a symbol added to `StatusSymbol` without an icon
 * here does not compile.
 */
export const STATUS_ICON: Readonly<Record<StatusSymbol, StatusIcon>> = {
  'checkmark.circle': 'checkCircleOutline',
  'mic.slash': 'micOff',
  'arrow.down.circle': 'downloadCircle',
  hourglass: 'hourglassEmpty',
  waveform: 'soundWave',
};

/**
 * Carries no callback, so whoever draws the line must tie the press to its effect.
 */
export interface StatusAction {
  readonly symbol: 'xmark' | 'stop.fill';
  readonly icon: 'close' | 'stop';
  readonly label: string;
}

/**
 * A snapshot made anew at each call; `level` alone stays live, being the session's own observable.
 */
export interface TasmeeStatusLine {
  readonly symbol: StatusSymbol;
  readonly icon: StatusIcon;
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly trailing: string | undefined;
  readonly action: StatusAction | undefined;
  readonly noMicSession: boolean;
  /** The microphone's level, 0 to 1. */
  readonly level: ReadonlyObservable<number> | undefined;
}

export const CLOSE_ACTION: StatusAction = { symbol: 'xmark', icon: 'close', label: 'إنهاء التسميع' };
export const STOP_ACTION: StatusAction = { symbol: 'stop.fill', icon: 'stop', label: 'أوقف واعرض الخلاصة' };

/** The present, non-empty parts joined by " · ". */
export function withDots(...parts: (string | undefined)[]): string | undefined {
  // Drops empty strings as well as `undefined`, so no stray dot appears: "a", undefined, "b" gives
  // "a · b".
  const kept = parts.filter((p): p is string => !!p);
  return kept.length ? kept.join(' · ') : undefined;
}

export type SurahNameLookup = (surah: number) => string | undefined;

/** What the status line reads of the microphone session. */
export type StatusSession = Pick<MicListeningSession, 'level' | 'hearing' | 'advice' | 'frames'> & Partial<Pick<MicListeningSession, 'errorText'>>;

/** The reciter goes on without the microphone: what still works. */
export const WITHOUT_LISTENING_TITLE = 'تسميع دون استماع';
export const WITHOUT_LISTENING_HINT = 'اطلب «تلميح» لتظهر الكلمة التالية، أو المس كلمة مخفية لتظهرها';
/** The same with the text shown: no word is hidden for a hint or a touch to reveal. */
export const WITHOUT_LISTENING_SHOWN = 'النص ظاهر فاقرأ منه، أو أخفِه بزر العين لتسمّع من حفظك';

/** What still works without listening, as the page stands: hidden words to reveal, or the shown text. */
export const withoutListeningHint = (c: Pick<SittingState, 'concealed'>): string => (c.concealed ? WITHOUT_LISTENING_HINT : WITHOUT_LISTENING_SHOWN);

/**
 * An undefined or empty name falls back to numbers: surah 2, ayah 5 becomes "2:5".
 */
export function positionLabel(surahName: SurahNameLookup, surah: number, ayah: number): string {
  const name = surahName(surah);
  return name ? `${name} ${formatDigits(ayah)}` : `${formatDigits(surah)}:${formatDigits(ayah)}`;
}

/**
 * Rounds, then clamps to 0 to 100, so 5/12 gives 42% and 1.2 gives 100%. The clamp does not stop
 * NaN, so callers must rule out a zero divisor first.
 */
const percent = (fraction: number): string => `${formatDigits(Math.min(100, Math.max(0, Math.round(fraction * 100))))}%`;

/** Reciting, not paused, and the tracker hears stray text or the silence check set waiting. */
export function isWaiting(c: SittingState): boolean {
  // The brackets matter: pausing or leaving the reciting stage must silence both causes, the stray
  // text and the silence check.
  return c.stage === TasmeeStage.reciting && !c.paused && (c.progress.stray || c.waiting);
}

/** Shown text, reciting, not locating, and a good stretch of stray text. */
export function isStrayPlain(c: SittingState): boolean {
  return !c.concealed && c.stage === TasmeeStage.reciting && !c.locating && c.progress.stray && c.pendingText.length >= 28;
}

/**
 * Counts ayahs, not units: a result whose unit holds three ayahs adds 3.
 */
function resultAyahs(c: SittingState): number {
  let n = 0;
  for (const r of tasmeeResultsList(c)) n += r.unit.ayahs.length;
  return n;
}

/**
 * Picks the line by priority and changes nothing in the state. The early returns handle a finished
 * sitting and a microphone that is not listening; everything after them may assume it listens.
 */
export function tasmeeStatusLine(
  c: SittingState,
  micState: TasmeeMicState,
  model: TajweedModelState,
  session: StatusSession | undefined,
  surahName: SurahNameLookup,
): TasmeeStatusLine {
  const line = (symbol: StatusSymbol, title: string, subtitle?: string, trailing?: string, action?: StatusAction): TasmeeStatusLine => ({
    symbol,
    icon: STATUS_ICON[symbol],
    title,
    subtitle,
    trailing,
    action,
    noMicSession: !session,
    level: session?.level,
  });
  const count = reviewCount(c);
  const review = count >= 1 ? `${formatDigits(count)} للمراجعة` : undefined;

  // Comes before the microphone checks, or a finished sitting with an idle microphone and recorded
  // audio would read as listening that stopped.
  if (c.stage === TasmeeStage.done) {
    const ayahs = resultAyahs(c);
    return line('checkmark.circle', 'انتهى التسميع', withDots(ayahs > 0 ? ayahCountText(ayahs) : undefined, review), undefined, CLOSE_ACTION);
  }
  const cannotListen = micState === TasmeeMicState.failed || micState === TasmeeMicState.denied;
  // Must precede the failed and denied lines, which would otherwise hide the hint once the reciter
  // has chosen to go on.
  if (cannotListen && c.withoutListening) return line('mic.slash', WITHOUT_LISTENING_TITLE, withoutListeningHint(c), undefined, STOP_ACTION);
  if (micState === TasmeeMicState.failed) return line('mic.slash', 'تعذّر بدء الاستماع', session?.errorText?.value, undefined, STOP_ACTION);
  if (micState === TasmeeMicState.denied) return line('mic.slash', 'الميكروفون غير مأذون له', 'أذن للتطبيق باستخدامه من الإعدادات', undefined, STOP_ACTION);
  if (micState === TasmeeMicState.preparing && model.status === TajweedModelStatus.downloading) {
    // A total still at 0 shows 0% instead of dividing by zero.
    return line('arrow.down.circle', 'تنزيل نموذج التسميع', undefined, percent(model.total > 0 ? model.done / model.total : 0));
  }
  // Elapsed audio tells listening that stopped from listening that has not begun; the latter falls
  // through to the hourglass.
  if (micState === TasmeeMicState.idle && session && session.frames.elapsedMs > 0) {
    return line('mic.slash', 'توقّف الاستماع', 'أوقف لترى الخلاصة', undefined, STOP_ACTION);
  }
  if (micState !== TasmeeMicState.listening) return line('hourglass', 'جاري التجهيز…');

  const label = (p: AyahPosition): string => positionLabel(surahName, p.surah, p.ayah);
  const current = c.currentUnit();
  // A unit of several ayahs is named by its first. Past the last unit there is no label, and
  // `withDots` leaves it out.
  const byDefault = current ? label({ surah: current.surah, ayah: current.ayahs[0] }) : undefined;
  const locatingNow = c.locating && c.stage === TasmeeStage.reciting;
  const advice = session?.advice.value;
  const hearing = session?.hearing.value;
  const mistake = recentMistake(c);
  let title: string;
  let subtitle: string | undefined;
  // The order of this chain is the priority. A mistake comes first because its tip is brief; when
  // it lapses, the next call falls through to whichever state still holds.
  if (mistake) {
    title = mistake.mark === 'missed' ? 'فاتتك كلمة' : 'سُمعت مختلفة';
    subtitle = withDots(mistake.text, label(mistake.word));
  } else if (locatingNow) {
    title = 'ابدأ التلاوة';
    subtitle = c.candidates.length >= 2 ? 'اختر موضعك' : 'وسأجد موضعك';
  } else if (c.offPortionPosition) {
    title = 'ليست هذه الآية';
    subtitle = withDots(`موضعك ${label(c.offPortionPosition)}`, review);
  } else if (c.jumpNotice) {
    title = `تابعتك إلى ${label(c.jumpNotice.to)}`;
    subtitle = `كنت في ${label(c.jumpNotice.from)}`;
  } else if (c.candidates.length >= 2) {
    // Reached only when not locating, since the locating branch shows its own prompt for two or
    // more candidates.
    title = 'اختر موضعك';
  } else if (isStrayPlain(c)) {
    title = 'تابع التلاوة';
    subtitle = 'وسأجد موضعك';
  } else if (advice === undefined && hearing === TasmeeHearing.silent) {
    title = 'لا أسمع صوتًا';
    subtitle = 'تابع حين تشاء، أو أوقف التسميع';
  } else if (advice === undefined) {
    // Waiting wins over hearing: stray text gives the waiting title even while a voice is heard.
    title = isWaiting(c) ? 'خُذ وقتك' : hearing === TasmeeHearing.hearing ? 'أسمعك…' : 'أنصت…';
    subtitle = withDots(byDefault, review);
  } else if (advice === TasmeeMicAdvice.unrecognised) {
    title = 'لم نتعرّف على ما تقرأ';
    subtitle = withDots(byDefault, review);
  } else if (advice === TasmeeMicAdvice.noisy) {
    title = 'حولك ضجيج';
    subtitle = 'اقرأ في مكان أهدأ';
  } else {
    title = 'صوتك خافت';
    subtitle = 'قرّب الجهاز منك';
  }

  let trailing: string | undefined;
  // While the place is being sought, neither a percentage nor an ayah count is shown.
  if (!locatingNow) {
    if (c.portion?.kind === 'openEnded') {
      // Adds the unit under way to the ended ones: one ended ayah and one current ayah make two.
      const ayahs = resultAyahs(c) + (current?.ayahs.length ?? 0);
      if (ayahs > 0) subtitle = withDots(subtitle, ayahCountText(ayahs));
    } else {
      const units = unitCount(c);
      // Prefers words, then units, then 0: 5 of 12 words gives 42%, and without word counts unit
      // index 1 of 3 gives 33%.
      trailing = percent(c.portionWords > 0 ? wordsPassed(c) / c.portionWords : units > 0 ? c.currentUnitIndex / units : 0);
    }
  }
  return line('waveform', title, subtitle, trailing, STOP_ACTION);
}
