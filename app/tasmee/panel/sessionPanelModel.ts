/**
 * What the sitting's header, progress bar and panel card show, derived from the controller
 * and the microphone session's present values. The views only draw these.
 */
import type { WordRef } from '@app/mushaf_text';
import { rangeCaption, TasmeeStage, TasmeeWordMark } from '@app/reader';
import { formatDigits } from '@packages/talvo_l10n';
import { TajweedModelStatus, TasmeeHearing, TasmeeMicAdvice, TasmeeMicState, type MicListeningSession, type TajweedModelState } from '@app/tasmee_asr';
import { ayahCountText, recentMistake, reviewCount, tasmeeResultsList, unitCount, wordsPassed } from '../sitting/sittingResults';
import type { AyahPosition, SittingUnit } from '../sitting/sittingTypes';
import { isStrayPlain, isWaiting, withoutListeningHint, WITHOUT_LISTENING_TITLE } from '../sitting/statusLine';
import type { TasmeeController } from '../sitting/tasmeeController';

/** Number to surah name; the empty text for a surah the reader does not know. */
export type SurahName = (surah: number) => string;

export const TAJWEED_NOTE = 'الملاحظات الآلية على التجويد قد تخطئ. وهي لا تغني عن معلم مؤهل.';

/**
 * The fallback covers a lookup that returns undefined in spite of its type, which would otherwise
 * be printed as a word in the text.
 */
const nameOf = (surahName: SurahName, surah: number): string => surahName(surah) ?? '';
const at = (surahName: SurahName, surah: number, ayah: number): string => `${nameOf(surahName, surah)} ${formatDigits(ayah)}`;
/**
 * Needs a unit with at least one ayah; for an empty list the result is undefined although the type
 * says number.
 */
const lastAyah = (u: SittingUnit): number => u.ayahs[u.ayahs.length - 1];
/**
 * The flag counts only in the reciting stage, so a `locating` left set in another stage changes
 * neither the header, the status line nor the chip.
 */
const locatingNow = (c: TasmeeController): boolean => c.locating && c.stage === TasmeeStage.reciting;

// ---- header ----

export interface HeaderModel {
  readonly title: string;
  /** Empty when there is none. */
  readonly subtitle: string;
  /** The title picks another start ayah. */
  readonly titleTappable: boolean;
  /**
   * `on` is the present state and `label` the effect of the next tap: with the text hidden, `on`
   * is true and the label offers to show it.
   */
  readonly conceal: { readonly on: boolean; readonly label: string };
}

export const END_LABEL = 'إنهاء التسميع';
export const CHOOSE_AYAH_LABEL = 'اختيار الآية التي تسمّعها';

export function headerModel(c: TasmeeController, surahName: SurahName): HeaderModel {
  const conceal = { on: c.concealed, label: c.concealed ? 'أظهر النص' : 'أخفِ النص' };
  const unit = c.currentUnit();
  // An index past the last unit has no current unit and is shown as finished, whatever the stage.
  // Everything below can therefore rely on `unit`.
  if (c.stage === TasmeeStage.done || !unit) {
    const results = tasmeeResultsList(c);
    return { title: 'انتهى التسميع', subtitle: results.length ? rangeCaption(results.map((r) => r.unit), (s) => nameOf(surahName, s)) : '', titleTappable: false, conceal };
  }
  // Comes before the unit's own title, because a current unit may exist while its place is still
  // being looked for.
  if (locatingNow(c)) return { title: 'التسميع', subtitle: 'ابدأ التلاوة، وسأجد موضعك', titleTappable: true, conceal };
  const first = unit.ayahs[0];
  // A longer unit names the surah once, then its first and last ayah: 5 and 6 of surah 2 give
  // "البقرة 5 و6".
  const title = unit.ayahs.length > 1 ? `${at(surahName, unit.surah, first)} و${formatDigits(lastAyah(unit))}` : at(surahName, unit.surah, first);
  let subtitle: string;
  const results = tasmeeResultsList(c);
  // Tested before the results, so a stray sitting is told to keep reciting even when it already
  // has ayahs to count.
  if (isStrayPlain(c)) subtitle = 'تابع التلاوة، وسأجد موضعك';
  else if (results.length > 0 || c.jumped) {
    // The range starts at the first result. After a jump with no results yet it starts at the
    // current unit, which is then the only one counted.
    const from = results.length > 0 ? results[0].unit : unit;
    // Starts with the current unit's ayahs and adds those of each result: one single-ayah result
    // and a single-ayah unit give 2.
    let n = unit.ayahs.length;
    for (const r of results) n += r.unit.ayahs.length;
    subtitle = `من ${at(surahName, from.surah, from.ayahs[0])} · ${ayahCountText(n)}`;
  } else subtitle = 'الآية الأولى';
  return { title, subtitle, titleTappable: true, conceal };
}

// ---- progress ----

/** How far the portion is, 0 to 1. */
export function progressValue(c: TasmeeController): number {
  // While a start is being chosen the bar stays empty, even if the index already points further
  // in.
  if (c.stage === TasmeeStage.choosing) return 0;
  // Without word counts progress goes by whole units, so index 1 of 4 is 0.25. This branch also
  // keeps a zero word count out of the division below, and its own test for zero units does the
  // same here.
  if (c.portionWords < 1) {
    const units = unitCount(c);
    return units === 0 ? 0 : Math.min(1, c.currentUnitIndex / units);
  }
  // Capped at 1, so more words passed than the portion counts cannot overfill the bar.
  return Math.min(1, wordsPassed(c) / c.portionWords);
}

/** easeOutCubic, the cubic through (0.215, 0.61) and (0.355, 1). */
export const PROGRESS_EASE = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const PROGRESS_TWEEN_MS = 320;

// ---- counts and texts ----

export function mistakeMarkCount(c: TasmeeController): number {
  let n = 0;
  // Unsure marks are left out. They still enter the review count, which is how the pill can show a
  // number without turning red.
  for (const mark of c.wordMarks().values()) if (mark === TasmeeWordMark.missed || mark === TasmeeWordMark.different) n++;
  return n;
}

/** What following on over these units leaves for review; empty for no units. */
export function unitsReviewText(units: readonly SittingUnit[]): string {
  if (units.length === 0) return '';
  let n = 0;
  for (const u of units) n += u.ayahs.length;
  const u1 = units[0];
  const u2 = units[units.length - 1];
  // Different surahs give only a count, since their numbers form no range. Otherwise it is one
  // ayah or first to last: units of 5 and of 6 and 7 give 5 to 7. The range reads only the two end
  // units, so the list must be in reading order without gaps.
  const phrase = u1.surah !== u2.surah ? ayahCountText(n) : n === 1 ? `الآية ${formatDigits(u1.ayahs[0])}` : `الآيات ${formatDigits(u1.ayahs[0])} إلى ${formatDigits(lastAyah(u2))}`;
  return `إن تابعت منها تُعلَّم ${phrase} للمراجعة`;
}

// ---- status line ----

/** The microphone session's values the status line reads, or none without a session. */
export interface MicSnapshot {
  readonly micState: TasmeeMicState;
  /**
   * Read only in the failed state. Undefined or empty text gives way to the general message.
   */
  readonly errorText: string | undefined;
  readonly hearing: TasmeeHearing;
  /**
   * Outranks `hearing` in the advice line; undefined lets the hearing state decide.
   */
  readonly advice: TasmeeMicAdvice | undefined;
}

/**
 * Actions are plain data, not callbacks, so models can be compared by value. `runNoticeAction`
 * turns them into calls, and a new kind needs its own branch there.
 */
export type NoticeAction =
  | { readonly kind: 'pick'; readonly position: AyahPosition }
  | { readonly kind: 'follow' }
  | { readonly kind: 'dismiss' }
  /** Starts the microphone again. */
  | { readonly kind: 'listen' }
  /** Goes on with the hints and taps alone. */
  | { readonly kind: 'withoutListening' };

export interface NoticeButtonModel {
  readonly label: string;
  readonly primary: boolean;
  readonly icon: 'undo' | undefined;
  readonly action: NoticeAction;
}

export type AdviceModel =
  | { readonly kind: 'plain'; readonly text: string; readonly strong: boolean }
  /** `glyph`: the printed word; else a text line of the label and the expected text. */
  | { readonly kind: 'mistake'; readonly label: string; readonly word: WordRef; readonly text: string; readonly glyph: boolean };

/**
 * One kind is shown at a time, and `statusModel` picks it by the order of its tests. `stacked` is
 * set only on the notices for a microphone that cannot listen.
 */
export type StatusModel =
  | { readonly kind: 'text'; readonly text: string; readonly maxLines: 1 | 2 }
  | { readonly kind: 'empty' }
  | { readonly kind: 'candidates'; readonly positions: readonly AyahPosition[] }
  | { readonly kind: 'notice'; readonly title: string; readonly body: string; readonly buttons: readonly NoticeButtonModel[]; readonly stacked?: boolean }
  | { readonly kind: 'advice'; readonly advice: AdviceModel };

export const PREPARING_TEXT = 'جاري التجهيز…';

function downloadPercent(model: TajweedModelState): number {
  // A total below 1 gives 0 and avoids the division; the clamp holds odd counts between 0 and 100
  // percent. 30 of 120 gives 25, 130 of 120 gives 100.
  const f = model.total < 1 ? 0 : Math.min(1, Math.max(0, model.done / model.total));
  return Math.round(100 * f);
}

export function offPortionNotice(c: TasmeeController, p: AyahPosition, surahName: SurahName): StatusModel {
  const title = p.surah !== 0 ? `ليست هذه الآية، هذه ${at(surahName, p.surah, p.ayah)}` : 'ليست هذه الآية';
  // Surah 0 means the place is unknown, so no unit is looked up and the notice falls through to
  // the form without a button.
  const k = p.surah !== 0 ? c.offPortionUnitIndex() : undefined;
  const units = c.portion?.segments ?? [];
  // Strictly ahead: the current unit itself or an earlier one cannot be followed to.
  if (k !== undefined && k > c.currentUnitIndex) {
    // The slice begins with the current unit and stops before the target. At index 0 with target
    // 2, units 0 and 1 are named as left for review.
    return { kind: 'notice', title, body: unitsReviewText(units.slice(c.currentUnitIndex, k)), buttons: [{ label: 'تابع من هنا', primary: true, icon: undefined, action: { kind: 'follow' } }] };
  }
  const unit = c.currentUnit();
  const body = unit ? `موضعك ${at(surahName, unit.surah, unit.ayahs[0])}، اطلب «تلميح» لأول كلمة منها` : '';
  return { kind: 'notice', title, body, buttons: [] };
}

export function adviceModel(c: TasmeeController, mic: MicSnapshot, hasWordData: boolean): AdviceModel {
  // A mistake cued a short time ago comes before all other advice. When its time is over, the
  // microphone's state shows again.
  const m = recentMistake(c);
  if (m) return { kind: 'mistake', label: m.mark === 'missed' ? 'فاتتك كلمة' : 'سُمعت مختلفة', word: m.word, text: m.text, glyph: hasWordData };
  const plain = (text: string, strong = false): AdviceModel => ({ kind: 'plain', text, strong });
  // The order from here on is the precedence. The three microphone advices come first and are
  // strong, then silence, then waiting, then being heard. Moving a line changes what shows when
  // several hold at once, such as quiet advice together with silence.
  if (mic.advice === TasmeeMicAdvice.quiet) return plain('صوتك خافت، قرّب الجهاز منك', true);
  if (mic.advice === TasmeeMicAdvice.noisy) return plain('حولك ضجيج، اقرأ في مكان أهدأ', true);
  if (mic.advice === TasmeeMicAdvice.unrecognised) return plain('لم نتعرّف على ما تقرأ', true);
  if (mic.hearing === TasmeeHearing.silent) return plain('لا أسمع صوتًا، تابع حين تشاء أو اضغط الميكروفون لتنهي');
  if (isWaiting(c)) return plain('خُذ وقتك، أو اطلب «تلميح»');
  if (mic.hearing === TasmeeHearing.hearing) return plain('أسمعك… اضغط الميكروفون حين تنتهي');
  return plain('أنصت… اقرأ حين تشاء');
}

export const WITHOUT_LISTENING_LABEL = 'تابع دون استماع';
export const CANNOT_LISTEN_OFFER = 'ويمكنك المتابعة دون استماع بالتلميح ولمس الكلمات.';
/** The offer while the text is shown, where no word waits to be revealed. */
export const CANNOT_LISTEN_OFFER_SHOWN = 'ويمكنك المتابعة دون استماع، تقرأ من النص الظاهر.';

/**
 * The microphone cannot listen: why, with a new try and, while the sitting recites, the
 * offer to go on with the hints and taps alone; once taken, what still works.
 */
function cannotListenNotice(c: TasmeeController, why: string): StatusModel {
  // Outside the reciting stage there is nothing to go on with, so only the reason shows, on up to
  // two lines.
  if (c.stage !== TasmeeStage.reciting) return { kind: 'text', text: why, maxLines: 2 };
  // The new try is the primary button until the user goes on without listening; after that it
  // stays available but is no longer put forward.
  const retry: NoticeButtonModel = { label: 'حاول مجددًا', primary: !c.withoutListening, icon: undefined, action: { kind: 'listen' } };
  // The reason gives way to what still works, and the offer is dropped because it has been taken.
  // The hint comes from the status line module, which keeps panel and bar alike.
  if (c.withoutListening) return { kind: 'notice', title: WITHOUT_LISTENING_TITLE, body: withoutListeningHint(c), buttons: [retry], stacked: true };
  return {
    kind: 'notice',
    title: why,
    body: c.concealed ? CANNOT_LISTEN_OFFER : CANNOT_LISTEN_OFFER_SHOWN,
    buttons: [retry, { label: WITHOUT_LISTENING_LABEL, primary: false, icon: undefined, action: { kind: 'withoutListening' } }],
    stacked: true,
  };
}

/**
 * First the microphone decides: each state but listening returns from the switch. Then the sitting
 * decides, in this order: locating, a place off the portion, a jump, several candidates, a stray
 * recitation, and last the advice. The order matters, as several of these can hold at once.
 */
export function statusModel(c: TasmeeController, mic: MicSnapshot | undefined, model: TajweedModelState, surahName: SurahName, hasWordData: boolean): StatusModel {
  const text = (t: string, maxLines: 1 | 2 = 1): StatusModel => ({ kind: 'text', text: t, maxLines });
  if (!mic) return text('الاستماع متوقّف', 2);
  switch (mic.micState) {
    case TasmeeMicState.idle:
      return text(PREPARING_TEXT);
    case TasmeeMicState.preparing:
      return model.status === TajweedModelStatus.downloading ? text(`تنزيل نموذج التسميع ${formatDigits(downloadPercent(model))}%`) : text(PREPARING_TEXT);
    case TasmeeMicState.denied:
      return cannotListenNotice(c, 'أذن للتطبيق باستخدام الميكروفون من الإعدادات');
    case TasmeeMicState.failed:
      // Uses `||` and not `??`, so an empty error text also falls back to the general message.
      return cannotListenNotice(c, mic.errorText || 'تعذّر بدء الاستماع');
    case TasmeeMicState.listening:
      break;
  }
  const many = c.candidates.length > 1;
  // Locating always returns here, so no notice or advice shows over it. One candidate is no choice
  // and leaves the line empty.
  if (locatingNow(c)) return many ? { kind: 'candidates', positions: c.candidates } : { kind: 'empty' };
  if (c.offPortionPosition) return offPortionNotice(c, c.offPortionPosition, surahName);
  const jump = c.jumpNotice;
  if (jump) {
    return {
      kind: 'notice',
      title: `تابعتك إلى ${at(surahName, jump.to.surah, jump.to.ayah)}`,
      body: `كنت في ${at(surahName, jump.from.surah, jump.from.ayah)}`,
      buttons: [
        { label: 'رجوع', primary: false, icon: 'undo', action: { kind: 'pick', position: jump.from } },
        { label: 'تابع من هنا', primary: true, icon: undefined, action: { kind: 'dismiss' } },
      ],
    };
  }
  // Reached only when locating is over and no notice is pending, so several places can still be
  // offered during normal recitation.
  if (many) return { kind: 'candidates', positions: c.candidates };
  // The line stays empty because the header's subtitle already asks for the recitation to go on.
  if (isStrayPlain(c)) return { kind: 'empty' };
  return { kind: 'advice', advice: adviceModel(c, mic, hasWordData) };
}

/** Runs a notice button's action on the controller (a new try on the microphone session). */
export function runNoticeAction(c: TasmeeController, action: NoticeAction, session?: Pick<MicListeningSession, 'startListening'>): void {
  // The last branch takes whatever is not named above it, now only `dismiss`. A new try is started
  // without waiting for it and does nothing when no session is passed.
  if (action.kind === 'pick') c.pickCandidate(action.position.surah, action.position.ayah);
  else if (action.kind === 'follow') c.followOffPortion();
  else if (action.kind === 'listen') void session?.startListening();
  else if (action.kind === 'withoutListening') c.goOnWithoutListening();
  else c.dismissJumpNotice();
}

// ---- live controls ----

export type FirstChipModel =
  | { readonly kind: 'number'; readonly label: 'رقم الآية' }
  | { readonly kind: 'hint'; readonly label: 'تلميح'; readonly pulse: boolean; readonly enabled: boolean };

export function firstChipModel(c: TasmeeController): FirstChipModel {
  const unit = c.currentUnit();
  // Takes the place of the hint, since a hint would reveal a word of a unit not yet confirmed.
  // Without a unit it falls through to a disabled hint chip.
  if (locatingNow(c) && unit) return { kind: 'number', label: 'رقم الآية' };
  return { kind: 'hint', label: 'تلميح', pulse: isWaiting(c), enabled: unit !== undefined && !locatingNow(c) };
}

export interface ReviewPillModel {
  readonly count: number;
  readonly text: string;
  /** The red; else the secondary ink. */
  readonly red: boolean;
  readonly visible: boolean;
  readonly tappable: boolean;
  /** The tajweed note shows under the row. */
  readonly note: boolean;
}

export function reviewPillModel(c: TasmeeController): ReviewPillModel {
  const r = reviewCount(c);
  // Visibility, tapping and the note all follow the review count, while the colour follows the
  // mistake marks alone. One unsure word gives count 1, visible and not red.
  return { count: r, text: `${formatDigits(r)} للمراجعة`, red: mistakeMarkCount(c) >= 1, visible: r >= 1, tappable: r >= 1, note: r > 0 };
}

// ---- small controls ----

/** A notice button's width from its label's laid-out width. */
export function noticeButtonWidth(labelWidth: number, hasIcon: boolean): number {
  // Rounded up, so the width is never less than the label with its additions.
  return Math.ceil(labelWidth + (hasIcon ? 16 : 0) + 24);
}

/** A pulsing chip's mix of secondary ink (0) and accent text (1), at t of its 0..1 cycle after easeInOut. */
export function chipPulseMix(easedT: number): number {
  // The accent share runs from 0.35 at t 0 to 1 at t 1, with 0.675 halfway, so the chip never
  // fades fully to the secondary ink.
  return easedT * 0.65 + 0.35;
}

export interface HideTextRowModel {
  readonly icon: 'eyeSlash' | 'eye';
  readonly title: string;
  readonly subtitle: string;
}

export function hideTextRowModel(concealed: boolean): HideTextRowModel {
  // The title stays the same in both states; the icon and subtitle describe the present one,
  // unlike the header button, whose label names the next.
  return {
    icon: concealed ? 'eyeSlash' : 'eye',
    title: 'إخفاء النص',
    subtitle: concealed ? 'تظهر كل كلمة حين تقولها' : 'تبقى الصفحة كما هي، ويتابعك ويُعلّم الكلمات',
  };
}
