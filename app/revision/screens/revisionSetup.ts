/** The setup screen's form and actions: the amount and cycle rules, the portion times, and the save with its confirmations. */
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { PlanIndexArgumentError, type MushafAyahIndex, type MushafPlanIndex } from '@app/quran_data';
import { formatDigits } from '@packages/talvo_l10n';
import {
  anyDone,
  buildWards,
  KhatmaReminderMode,
  KhatmaScopeKind,
  KhatmaUnit,
  portionTimesAfterPrayers,
  portionTimesOnce,
  portionTimesTwice,
  resolveKhatmaScope,
  revisionPrayers,
  WardList,
  type KhatmaScopeChoice,
  type KhatmaPlan,
  type PortionTimes,
  type RevisionPrayer,
  type RevisionSplitKind,
} from '@app/khatma_plan';
import type { RevisionOverview } from '../overview/revisionOverview';
import type { RevisionCut } from '../revisionContracts';
import { isEnglish } from './revisionTexts';

/**
 * Failed loads, saves and reminder bookings in `save` are only logged here; the caller learns of a
 * failed write from the result.
 */
const log = createLogger('Revision');

/**
 * Inclusive limit on the length of a cycle, one ward a day. `previewValid` checks it and
 * `tooLongText` prints it, so the rule and the message change together.
 */
export const MAX_WARDS = 1000;
/**
 * A quarter of the Quran counted in thumuns: 15 hizbs of 8 thumuns each make 120.
 */
const QUARTER_THUMUNS = 120;

/**
 * The whole state of the setup screen as one immutable value. The functions below take a form and
 * return a changed copy, and several return the same object when there is nothing to change.
 */
export interface SetupForm {
  readonly scopeKind: KhatmaScopeKind;
  /** The memorised part's first and last ayah index. */
  readonly first: number;
  readonly last: number;
  readonly unit: KhatmaUnit;
  readonly amount: number;
  /**
   * Display state only: it opens the free amount choice and turns the quick chips off, but never
   * changes the cut.
   */
  readonly otherAmount: boolean;
  /**
   * An ayah index, not a ward number, so it survives a new cut; `startPortionIndex` finds the ward
   * it falls in.
   */
  readonly start: number;
  /**
   * The ward starts of the stored programme. While set they win over a fresh cut in
   * `previewWards`; `changeCycleShape` drops them as soon as the unit, amount or part changes.
   */
  readonly previewStarts?: readonly number[];
  readonly split: RevisionSplitKind;
  readonly prayers: ReadonlySet<RevisionPrayer>;
  /**
   * A minute of the day, used only when the split is `once`: 1260 is 21 × 60, nine in the evening.
   */
  readonly onceMinute: number;
  readonly remind: boolean;
  /**
   * True while the store is being written; a second `save` in that time returns `none`.
   */
  readonly saving: boolean;
  /**
   * Decides what saving an existing programme does: true recuts it, after a question if ticks
   * would be lost, while false only updates the times and the reminder.
   */
  readonly cycleChanged: boolean;
}

/**
 * A function rather than a constant, so each form gets its own set of prayers. The range 0 to 0
 * only holds the place until `loadProgrammeIntoForm` sets the real one from the index.
 */
export const initialSetupForm = (): SetupForm => ({
  scopeKind: KhatmaScopeKind.quran,
  first: 0,
  last: 0,
  unit: KhatmaUnit.rub,
  amount: 1,
  otherAmount: false,
  start: 0,
  split: 'prayers',
  prayers: new Set(revisionPrayers),
  onceMinute: 1260,
  remind: true,
  saving: false,
  cycleChanged: false,
});

/** The largest daily amount offered: 300 ayahs, 150 pages, or a quarter of the Quran in whole units. */
export function maxAmountFor(unit: KhatmaUnit): number {
  if (unit === KhatmaUnit.ayah) return 300;
  if (unit === KhatmaUnit.page) return 150;
  // Units that cannot be counted in whole thumuns stay at 1, which also keeps the division below
  // from running on a missing or zero `thumuns`.
  if (unit === KhatmaUnit.halfThumn || unit === KhatmaUnit.days || !unit.thumuns) return 1;
  // Rounds down so the amount never passes a quarter: a unit of 16 thumuns gives floor(120 / 16) =
  // 7.
  return Math.floor(QUARTER_THUMUNS / unit.thumuns);
}

/**
 * Worked out from unit and amount instead of stored, so 60 units of 2 thumuns count as a quarter
 * just as 15 units of 8 do. A unit without thumuns counts as 0 and never matches.
 */
export const isQuarterMode = (f: Pick<SetupForm, 'unit' | 'amount'>): boolean => (f.unit.thumuns ?? 0) * f.amount === QUARTER_THUMUNS;

/**
 * Drops any fraction, then holds the amount between 1 and the unit's maximum: 300 carried over
 * from ayahs to pages becomes 150.
 */
const clampAmount = (amount: number, unit: KhatmaUnit): number => Math.min(Math.max(Math.floor(amount), 1), maxAmountFor(unit));

/** A change of the cut: the previewed starts dropped and the cycle marked changed. */
export const changeCycleShape = (f: SetupForm, change: Partial<SetupForm>): SetupForm => ({ ...f, previewStarts: undefined, cycleChanged: true, ...change });

/**
 * `loadProgrammeIntoForm` also reads this list: a stored programme of exactly one of these units
 * opens on its chip, any other opens under the other amount.
 */
export const QUICK_UNITS = [KhatmaUnit.thumn, KhatmaUnit.rub, KhatmaUnit.hizb, KhatmaUnit.juz] as const;
export const FREE_UNITS = [KhatmaUnit.ayah, KhatmaUnit.page, KhatmaUnit.thumn, KhatmaUnit.rub, KhatmaUnit.hizb, KhatmaUnit.juz] as const;

/**
 * No chip is lit while the other amount is open, even if unit and amount happen to match one.
 */
export const quickChipSelected = (f: SetupForm, unit: KhatmaUnit): boolean => !f.otherAmount && f.unit === unit && f.amount === 1;
/**
 * The quarter is held as 15 hizbs, so without the first check the hizb unit would light up
 * together with the quarter choice.
 */
export const freeUnitSelected = (f: SetupForm, unit: KhatmaUnit): boolean => !isQuarterMode(f) && f.unit === unit;

export function tapQuickChip(f: SetupForm, unit: KhatmaUnit): SetupForm {
  // The cut is already this one, so only the other amount closes. Going through `changeCycleShape`
  // here would drop the stored starts and mark a change that did not happen.
  if (f.unit === unit && f.amount === 1) return { ...f, otherAmount: false };
  return changeCycleShape(f, { otherAmount: false, unit, amount: 1 });
}

/**
 * Unit and amount stay as they are, so opening this choice does not count as a change of the
 * cycle.
 */
export const tapOtherAmount = (f: SetupForm): SetupForm => ({ ...f, otherAmount: true });

export function tapFreeUnit(f: SetupForm, unit: KhatmaUnit): SetupForm {
  // Tapping the current unit keeps the stored cut and leaves `cycleChanged` alone.
  if (f.unit === unit) return f;
  // The amount is carried over to the new unit, whose maximum may be lower, hence the clamp.
  return changeCycleShape(f, { unit, amount: clampAmount(f.amount, unit) });
}

/**
 * 15 hizbs of 8 thumuns are the 120 that `isQuarterMode` looks for; change one and the other must
 * follow.
 */
export const tapQuarter = (f: SetupForm): SetupForm => changeCycleShape(f, { unit: KhatmaUnit.hizb, amount: 15 });

/** Whether a step of `delta` (±1 a tap, ±10 a long press) is allowed. */
export function stepEnabled(f: SetupForm, delta: number): boolean {
  // A step that would leave the range is refused, not shortened: from 5 a step of −10 gives −5 and
  // is not allowed, and from 145 pages +10 gives 155, past 150.
  const next = f.amount + delta;
  return next >= 1 && next <= maxAmountFor(f.unit);
}

/**
 * Checks the step again itself, so a call with a step that is not allowed returns the same form.
 */
export const stepAmount = (f: SetupForm, delta: number): SetupForm => (stepEnabled(f, delta) ? changeCycleShape(f, { amount: f.amount + delta }) : f);

/**
 * How the day is divided does not touch the wards, so `cycleChanged` stays as it was and the ticks
 * can be kept.
 */
export const tapSplit = (f: SetupForm, split: RevisionSplitKind): SetupForm => ({ ...f, split });

/** Makes `prayers` the split and toggles the prayer; the last chosen one stays. */
export function tapPrayer(f: SetupForm, prayer: RevisionPrayer): SetupForm {
  // Works on a copy because the old form still holds the original set; toggling that one in place
  // would change an older value.
  const prayers = new Set(f.prayers);
  if (prayers.has(prayer)) {
    // A lone prayer cannot be switched off, so tapping never leaves the prayers split without a
    // portion.
    if (prayers.size > 1) prayers.delete(prayer);
  } else prayers.add(prayer);
  return { ...f, split: 'prayers', prayers };
}

/** The ward starts of the form: the previewed ones, else a new cut; an argument error gives none. */
export function previewWards(f: SetupForm, index: MushafAyahIndex): readonly number[] {
  // An opened programme shows the division it was stored with, not a recomputed one.
  if (f.previewStarts) return f.previewStarts;
  try {
    return buildWards(index, f.amount, f.first, f.last, f.unit);
  } catch (error) {
    // An empty list fails `previewValid`, so an impossible cut blocks the save instead of breaking
    // the screen. Errors of another kind are passed on.
    if (error instanceof PlanIndexArgumentError) return [];
    throw error;
  }
}

/**
 * Both ends count: 1000 wards pass, while 0 and 1001 do not.
 */
export const previewValid = (starts: readonly number[]): boolean => starts.length >= 1 && starts.length <= MAX_WARDS;

/** Every ward's first and last ayah index. */
export function setupCyclePortions(starts: readonly number[], last: number): [number, number][] {
  // Each ward ends one ayah before the next begins, and the last one ends at `last`: starts 0, 7,
  // 20 with last 30 give 0–6, 7–19 and 20–30.
  return starts.map((s, i) => [s, i + 1 < starts.length ? starts[i + 1]! - 1 : last]);
}

/** The ward the start falls in; 0 when the start is outside the memorised part. */
export function startPortionIndex(starts: readonly number[], f: Pick<SetupForm, 'start' | 'first' | 'last'>): number {
  if (f.start < f.first || f.start > f.last) return 0;
  let at = 0;
  starts.forEach((s, i) => {
    // The last start at or before the chosen ayah wins, which needs `starts` in ascending order:
    // with starts 0, 7, 20 and a start of 12 the result is 1.
    if (s <= f.start) at = i;
  });
  return at;
}

/**
 * The minute and the prayers stay in the form under every split, so switching back and forth loses
 * neither; only the pair belonging to the current split is read here.
 */
export function portionTimesFromSetup(f: SetupForm): PortionTimes {
  if (f.split === 'once') return portionTimesOnce(f.onceMinute);
  if (f.split === 'twice') return portionTimesTwice;
  return portionTimesAfterPrayers(f.prayers);
}

/** The form of the programme the screen was opened with; the defaults over the whole edition without one. */
export function loadProgrammeIntoForm(f: SetupForm, index: MushafAyahIndex, overview: RevisionOverview | undefined): SetupForm {
  // Starts from the whole edition; a stored ward list narrows it further down.
  let form: SetupForm = { ...f, first: 0, last: index.ayahs.length - 1 };
  // A programme that belongs to another mushaf is not loaded, so the form keeps its defaults.
  const plan = overview?.here ? overview.plan : undefined;
  if (!plan) return form;
  const times = plan.portionTimes;
  if (times) {
    form = { ...form, split: times.kind };
    if (times.kind === 'prayers') form = { ...form, prayers: new Set(times.slots.map((s) => s.prayer!)) };
    // Keeps the form's own minute when the stored times have no slot.
    if (times.kind === 'once') form = { ...form, onceMinute: times.slots[0]?.minute ?? form.onceMinute };
  }
  const unit = plan.unit ?? KhatmaUnit.rub;
  // Raises a stored amount below 1 to 1 but does not cap it at `maxAmountFor`, so a larger stored
  // amount is shown as it is.
  const amount = Math.max(plan.amount, 1);
  // One unit from the quick list lights its chip; anything else, such as 3 hizbs, opens under the
  // other amount.
  form = { ...form, remind: plan.reminderMode !== KhatmaReminderMode.none, unit, amount, otherAmount: !(amount === 1 && QUICK_UNITS.includes(unit as never)), scopeKind: plan.scopeKind };
  const wards = plan.wardList;
  if (wards) {
    // The plan stores its wards as ayahs, while the form counts in indexes of this edition, so
    // each start and the end are looked up.
    const starts = wards.starts.map((p) => index.indexOf(p));
    const end = index.indexOf(wards.end);
    // All or nothing: a single ayah that this index lacks discards the stored cut, and the form
    // stays on the whole edition with a fresh cut.
    if (end !== undefined && starts.every((s) => s !== undefined)) {
      const list = starts as number[];
      form = { ...form, previewStarts: list, first: list[0]!, last: end };
      // The cycle day counts from 1 and the list from 0: day 3 starts at `list[2]`. A day outside
      // the list leaves the start unchanged.
      const current = list[overview!.cycleDayNumber - 1];
      if (current !== undefined) form = { ...form, start: current };
    }
  }
  // Loading is not an edit. Saving right after it only updates the times and keeps the ticks.
  return { ...form, cycleChanged: false };
}

/**
 * How many thumuns one division of each kind holds. A kind missing here, and not handled by name
 * in `memorisedPartSelection`, falls back to a range of ayahs.
 */
const DIVISION_THUMUNS: Partial<Record<KhatmaScopeKind['name'], number>> = { juz: 16, hizb: 8, rub: 2, thumn: 1 };

/** The 1-based thumun holding ayah index i. */
function thumunNumber(index: MushafAyahIndex, i: number): number {
  // Counts the division starts at or before `i`, stopping at the first later one, so the starts
  // must ascend: with starts 0, 5, 9 ayah index 6 is in thumun 2. An index before the first start
  // still gives 1.
  let n = 0;
  for (const s of index.divisionStarts) {
    if (s > i) break;
    n++;
  }
  return Math.max(n, 1);
}

/** The memorised-part sheet's first choice: the form's kind when it converts back to exactly the part, else its ayahs. */
export function memorisedPartSelection(f: SetupForm, index: MushafAyahIndex): KhatmaScopeChoice {
  // The fallback that always fits: it carries the form's own ayah indexes, while the division
  // kinds carry numbers from 1.
  const ayahs: KhatmaScopeChoice = { kind: KhatmaScopeKind.ayahs, from: f.first, to: f.last };
  let candidate: KhatmaScopeChoice | undefined;
  // Rounding up turns a thumun into its division: thumun 16 is still in juz 1, since 16 / 16 = 1,
  // and thumun 17 is in juz 2.
  const per = DIVISION_THUMUNS[f.scopeKind.name];
  if (f.scopeKind === KhatmaScopeKind.quran) candidate = { kind: KhatmaScopeKind.quran, from: 1, to: 1 };
  else if (f.scopeKind === KhatmaScopeKind.surah) candidate = { kind: KhatmaScopeKind.surah, from: index.ayahs[f.first]!.surah, to: index.ayahs[f.last]!.surah };
  else if (per) candidate = { kind: f.scopeKind, from: Math.ceil(thumunNumber(index, f.first) / per), to: Math.ceil(thumunNumber(index, f.last) / per) };
  // Resolves the candidate back to ayahs. A part that begins or ends inside a division comes back
  // wider than it was, and offering that division would silently enlarge the part.
  const range = candidate ? resolveKhatmaScope(candidate, index) : undefined;
  return candidate && range && range[0] === f.first && range[1] === f.last ? candidate : ayahs;
}

/** The picked part applied: a new cut, the start moved into the part when it fell outside. */
export function applyMemorisedPart(f: SetupForm, kind: KhatmaScopeKind, first: number, last: number): SetupForm {
  // Only the range counts: picking the same ayahs under another kind keeps the form, its kind and
  // its cut.
  if (first === f.first && last === f.last) return f;
  // A start outside the new part would make `startPortionIndex` answer 0 anyway; moving it to
  // `first` keeps the form consistent with that.
  const start = f.start < first || f.start > last ? first : f.start;
  return changeCycleShape(f, { scopeKind: kind, first, last, start });
}

/** The picked ward as the start; the same ward changes nothing. */
export function applyStartWard(f: SetupForm, starts: readonly number[], picked: number): SetupForm {
  // Also ignores a picked number that has no ward in the list.
  if (picked === startPortionIndex(starts, f) || starts[picked] === undefined) return f;
  // Does not go through `changeCycleShape`, since the wards stay the same and the previewed starts
  // must be kept. The cycle still counts as changed because it begins elsewhere.
  return { ...f, start: starts[picked]!, cycleChanged: true };
}

/**
 * Each pair is Arabic first, English second; `setupText` picks by that position, so the order must
 * hold in every entry.
 */
export const SETUP_TEXTS = {
  replaceTitle: ['استبدال برنامج المراجعة؟', 'Replace the revision programme?'],
  replaceText: ['يُحذف برنامجك في المصحف الآخر، ويبدأ هذا مكانه. سجل التسميع وختماتك تبقى كما هي.', 'Your programme in the other mushaf is deleted and this one takes its place. Recitation history and khatmas stay.'],
  replaceAction: ['استبدل', 'Replace'],
  changeTitle: ['تغيير الورد؟', "Change the day's portion?"],
  changeText: ['يبدأ البرنامج اليوم من الموضع الذي اخترته، ويُمحى ما علّمته من ورد اليوم وما بقي من أمس.', "The programme starts today from the place you chose, and today's ticks and what was left from yesterday are cleared."],
  changeAction: ['غيّر', 'Change'],
  changedElsewhere: ['تغيّر البرنامج قبل الحفظ. افتحه من جديد.', 'The programme changed before saving. Open it again.'],
  deleteTitle: ['حذف برنامج المراجعة؟', 'Delete the revision programme?'],
  deleteText: ['يُحذف ما علّمته فيه. سجل التسميع وختماتك تبقى كما هي.', 'Its ticks are deleted. Recitation history and khatmas stay.'],
  deleteAction: ['حذف', 'Delete'],
  cancel: ['إلغاء', 'Cancel'],
  title: ['برنامج المراجعة', 'Revision programme'],
  memorised: ['ماذا حفظت؟', 'What have you memorised?'],
  wholeQuran: ['القرآن كاملًا', 'The whole Quran'],
  startFrom: ['أبدأ من: ', 'Start from: '],
  change: ['تغيير', 'Change'],
  whereStart: ['من أين تبدأ؟', 'Where do you start?'],
  howMuch: ['كم تراجع كل يوم؟', 'How much do you revise each day?'],
  other: ['مقدار آخر', 'Another amount'],
  quarter: ['ربع القرآن', 'A quarter of the Quran'],
  eachDay: ['كل يوم', 'Each day'],
  less: ['أقل', 'Less'],
  more: ['أكثر', 'More'],
  firstPortion: ['أول ورد: ', 'First portion of the cycle: '],
  howSplit: ['كيف تقسمه؟', 'How do you split it?'],
  prayersTitle: ['بعد الصلوات', 'After the prayers'],
  prayersText: ['حصة بعد كل صلاة تختارها', 'A portion after each prayer you choose'],
  twiceTitle: ['مرتين في اليوم', 'Twice a day'],
  onceTitle: ['مرة واحدة', 'Once'],
  onceText: ['في الوقت الذي تختاره', 'At the time you choose'],
  remindTitle: ['ذكّرني بما بقي', 'Remind me of what is left'],
  notificationsOff: ['الإشعارات مطفأة في الإعدادات، فلن يصلك التذكير.', 'Notifications are off in Settings, so the reminder will not arrive.'],
  timeTitle: ['وقت المراجعة', 'Revision time'],
  done: ['تم', 'Done'],
  start: ['ابدأ المراجعة', 'Start revising'],
  save: ['احفظ التغييرات', 'Save changes'],
  delete: ['احذف برنامج المراجعة', 'Delete the revision programme'],
  create: ['أنشئ برنامج المراجعة', 'Create a revision programme'],
  createHere: ['أنشئ لهذا المصحف', 'Create for this mushaf'],
  back: ['رجوع', 'Back'],
  am: ['ص', 'AM'],
  pm: ['م', 'PM'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * The default is evaluated at each call, so a change of the app language shows at the next call.
 */
export const setupText = (key: keyof typeof SETUP_TEXTS, english = isEnglish()): string => SETUP_TEXTS[key][english ? 1 : 0];

/**
 * Singular names, because a quick chip stands for exactly one unit.
 */
export const QUICK_UNIT_LABELS: Record<string, [string, string]> = { thumn: ['ثمن', 'Thumn'], rub: ['ربع', "Rub'"], hizb: ['حزب', 'Hizb'], juz: ['جزء', "Juz'"] };
/**
 * Plural names, because here the unit goes with an amount that can vary.
 */
export const FREE_UNIT_LABELS: Record<string, [string, string]> = { ayah: ['آيات', 'Ayahs'], page: ['صفحات', 'Pages'], thumn: ['أثمان', 'Thumns'], rub: ['أرباع الحزب', 'Quarters of a hizb'], hizb: ['أحزاب', 'Hizbs'], juz: ['أجزاء', "Juz'"] };

/**
 * A rub' is two thumns, so half of it can be named as one thumn; other amounts are just called
 * half.
 */
export const twiceSubtitle = (f: Pick<SetupForm, 'unit' | 'amount'>, english = isEnglish()): string =>
  f.unit === KhatmaUnit.rub && f.amount === 1 ? (english ? 'A thumn after Fajr and a thumn after Isha' : 'ثمن بعد الفجر، وثمن بعد العشاء') : english ? 'Half after Fajr and half after Isha' : 'نصفه بعد الفجر، ونصفه بعد العشاء';

/**
 * The reminder row's second line: unless the time is a clock time, the prayer city whose
 * prayers it follows and the zone its times are shown in (the device's, named).
 */
export function reminderSubtitle(city: string | undefined, split: RevisionSplitKind, zoneLabel: string, english = isEnglish()): string {
  const base = english ? "Stops when the day's revision is done" : 'يتوقف إذا أتممت ورد اليوم';
  // A once-a-day time is a clock time and does not depend on a city's prayers, so neither city nor
  // zone is added.
  if (!city || split === 'once') return base;
  return english ? `${base} · ${city} prayers, ${zoneLabel}` : `${base} · مواقيت ${city} ${zoneLabel}`;
}

export const tooLongText = (english = isEnglish()): string =>
  english ? `That is too little for this range: the cycle would pass ${formatDigits(MAX_WARDS)} days. Choose a larger amount.` : `هذا المقدار صغير على ما اخترته، فالدورة تزيد على ${formatDigits(MAX_WARDS)} يوم. اختر مقدارًا أكبر.`;

/** What the save needs beyond the form. */
export interface RevisionSaveDeps {
  /**
   * `false` from the recut or the update is reported as `failed`. Creating has no such answer: it
   * either resolves or throws.
   */
  readonly store: {
    loadRevisionProgramme(): Promise<KhatmaPlan | undefined>;
    createRevisionProgramme(cut: RevisionCut): Promise<KhatmaPlan>;
    recutRevisionProgramme(id: number, cut: RevisionCut): Promise<boolean>;
    updateRevisionTimes(id: number, remind: boolean, times: PortionTimes): Promise<boolean>;
  };
  readonly confirm: (title: string, text: string, action: string, destructive: boolean) => Promise<boolean>;
  /**
   * Asked again after the questions and after the write, because the screen may have closed during
   * the waiting.
   */
  readonly isShown: () => boolean;
  readonly ensurePermission: () => Promise<unknown>;
  readonly reschedule: () => void | Promise<void>;
  readonly english?: boolean;
}

/**
 * `none` means nothing was written: no index yet, a save already running, a cut out of bounds, a
 * declined question or a closed screen. `failed` means the write threw or answered `false`.
 */
export type SaveResult = 'saved' | 'failed' | 'none';

/** Whether the opening day has ticks the new cut would clear: a done portion today, or a leftover day. */
function hasTicks(overview: RevisionOverview): boolean {
  const day = overview.day;
  if (!day) return false;
  // Ticks count only when the stored day is the day in effect; a record kept from an earlier date
  // does not trigger the question.
  const today = day.storedDay && day.storedDay.d === day.effectiveDate && anyDone(day.storedDay);
  return !!today || day.leftoverDay !== undefined;
}

/** The setup form's model: the form, its index bundle and the save. */
export class RevisionSetupModel {
  readonly form: Observable<SetupForm>;
  /**
   * Undefined until `loadIndex` gets an index with ayahs; until then `save` returns `none`.
   */
  data?: MushafPlanIndex;

  constructor(
    readonly overview: RevisionOverview | undefined,
    private readonly deps: RevisionSaveDeps,
    form: SetupForm = initialSetupForm(),
  ) {
    this.form = new Observable(form);
  }

  /** Takes the index bundle and the programme's values; an index without ayahs keeps the form waiting. */
  loadIndex(data: MushafPlanIndex): void {
    if (data.index.ayahs.length === 0) return;
    this.data = data;
    // Each load sets the range again and reads the programme's values over the form, so loading
    // after the user has made edits would overwrite them.
    this.form.value = loadProgrammeIntoForm(this.form.value, data.index, this.overview);
  }

  update(change: (f: SetupForm) => SetupForm): void {
    this.form.value = change(this.form.value);
  }

  /**
   * A programme in another mushaf counts as not existing, so `save` takes the path that creates
   * one.
   */
  get existing(): KhatmaPlan | undefined {
    return this.overview?.here ? this.overview.plan : undefined;
  }

  /**
   * Checks the form, asks where something would be lost, writes through one of the three store
   * calls, then books the reminder. The order matters: nothing is written before the answers are
   * in.
   */
  async save(): Promise<SaveResult> {
    const data = this.data;
    // One snapshot serves the whole save, so the wards checked before the questions are the wards
    // written after them.
    const f = this.form.value;
    if (!data || f.saving) return 'none';
    const starts = previewWards(f, data.index);
    if (!previewValid(starts)) return 'none';
    const existing = this.existing;
    const english = this.deps.english ?? isEnglish();
    const t = (key: keyof typeof SETUP_TEXTS) => setupText(key, english);
    if (!existing) {
      // A stored programme the screen did not open with is replaced only after asking, even one that does not read.
      let other = this.overview !== undefined;
      if (!other) {
        try {
          other = (await this.deps.store.loadRevisionProgramme()) !== undefined;
        } catch (error) {
          log.log(`not loaded: ${errorText(error)}`);
        }
      }
      if (other && !(await this.deps.confirm(t('replaceTitle'), t('replaceText'), t('replaceAction'), true))) return 'none';
    } else if (f.cycleChanged && hasTicks(this.overview!)) {
      // Without ticks to lose, a changed cycle is saved with no question.
      if (!(await this.deps.confirm(t('changeTitle'), t('changeText'), t('changeAction'), false))) return 'none';
    }
    // The questions may outlast the screen; a closed screen writes nothing.
    if (!this.deps.isShown()) return 'none';
    // Sets the flag on the current value and not on the snapshot, so an edit made during the
    // questions is not rolled back.
    this.update((x) => ({ ...x, saving: true }));
    let ok = false;
    try {
      const index = data.index;
      // Turns the indexes back into ayahs for storage, the reverse of the lookup in
      // `loadProgrammeIntoForm`.
      const wards = new WardList(
        starts.map((i) => index.ayahs[i]!),
        index.ayahs[f.last]!,
      );
      // A part that covers the whole edition is stored as `quran`, whichever kind it was picked
      // with.
      const whole = f.first === 0 && f.last === index.ayahs.length - 1;
      const times = portionTimesFromSetup(f);
      const cut: RevisionCut = { amount: f.amount, remindersWanted: f.remind, scopeKind: whole ? KhatmaScopeKind.quran : f.scopeKind, times, startWardIndex: startPortionIndex(starts, f), unit: f.unit, wards };
      // The new programme is created only when none is open here. An open one is recut if its
      // cycle changed, and otherwise only its times and reminder are updated.
      if (!existing) {
        await this.deps.store.createRevisionProgramme(cut);
        ok = true;
      } else if (f.cycleChanged) ok = await this.deps.store.recutRevisionProgramme(existing.id, cut);
      else ok = await this.deps.store.updateRevisionTimes(existing.id, f.remind, times);
    } catch (error) {
      log.log(`not saved: ${errorText(error)}`);
    }
    // Comes after the write, so a refused permission or a failed booking is logged but the result
    // remains `saved`.
    if (ok && f.remind) {
      try {
        await this.deps.ensurePermission();
        await this.deps.reschedule();
      } catch (error) {
        log.log(`reminder not booked: ${errorText(error)}`);
      }
    }
    // Cleared after success and failure alike, so a failed save can be tried again.
    if (this.deps.isShown()) this.update((x) => ({ ...x, saving: false }));
    return ok ? 'saved' : 'failed';
  }
}

/** The 12-hour wheel's hour (1–12), minute and half of the day as a minute of the day. */
export const clockMinute = (hour12: number, minute: number, pm: boolean): number => ((hour12 % 12) + (pm ? 12 : 0)) * 60 + minute;

/** A minute of the day as the 12-hour wheel shows it. */
export function wheelClock(m: number): { hour12: number; minute: number; pm: boolean } {
  // Expects a minute from 0 to 1439. Hours 0 and 12 both show as 12: minute 0 is 12:00 AM, 720 is
  // 12:00 PM and 1260 is 9:00 PM.
  const hour = Math.floor(m / 60);
  return { hour12: hour % 12 === 0 ? 12 : hour % 12, minute: m % 60, pm: hour > 11 };
}
