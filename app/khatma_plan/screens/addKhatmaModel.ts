/**
 * The add-khatma screen's state: the scope, the pace, the start, title, repetition and reminder,
 * the preview rebuilt on every change, and the save.
 */
import { arabicCountPhrase, arabicDaysPhrase, arabicNumberAgreement } from '@packages/talvo_l10n';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import type { ThumunEntry } from '@app/quran_data';
import { reminderMuteText, type NotificationAllowance } from '@app/settings';
import { KhatmaReminderPrayer, KhatmaScopeKind, KhatmaSnap, KhatmaUnit, type KhatmaPlan } from '../khatmaPlan';
import type { MushafPlanData } from '../planBuilder';
import { daysAlignment, defaultKhatmaTitle, isPlanValid, PlanPreviewer, SPECIAL_KHATMAS, type HowMuch, type KhatmaFormValues, type PlanPreview, type SpecialKhatma } from '../plans/khatmaForm';
import { scopeLabel } from '../scopeLabels';
import { resolveKhatmaScope, type KhatmaScopeChoice } from '../wardBuilder';
import { reminderChoiceLabel, type ReminderChoice, type TimeOfDay } from './reminderChoice';

const log = createLogger('Khatma');

export const KHATMA_SAVE_FAILED = 'تعذّر حفظ الختمة.';
export const WHOLE_QURAN = 'القرآن كاملًا';

/** The units of the amount mode: chip, singular and the largest daily amount. */
export const AMOUNT_UNITS: readonly (readonly [KhatmaUnit, string, string, number])[] = [
  [KhatmaUnit.ayah, 'آيات', 'آية', 100],
  [KhatmaUnit.page, 'صفحات', 'صفحة', 60],
  [KhatmaUnit.halfThumn, 'نصف ثمن', 'نصف ثمن', 1],
  [KhatmaUnit.thumn, 'ثمن', 'ثمن', 15],
  [KhatmaUnit.rub, 'ربع', 'ربع', 7],
  [KhatmaUnit.hizb, 'حزب', 'حزب', 3],
  [KhatmaUnit.juz, 'جزء', 'جزء', 15],
];
const unitRow = (unit: KhatmaUnit) => AMOUNT_UNITS.find((r) => r[0] === unit) ?? AMOUNT_UNITS[6]!;
export const largestAmount = (unit: KhatmaUnit): number => unitRow(unit)[3];
export const unitSingular = (unit: KhatmaUnit): string => unitRow(unit)[2];

const SNAP_PLURALS: Partial<Record<KhatmaSnap['name'], string>> = { juz: 'الأجزاء', hizb: 'الأحزاب', rub: 'الأرباع', thumn: 'الأثمان' };

export const daysCountText = (n: number): string => arabicNumberAgreement(n, 'أيام', 'يوم', 'يوم واحد', 'يومان', 'يومًا');

/** A special tile's title: "٧ أيام: ختمة الصحابة". */
export const presetTitle = (preset: SpecialKhatma): string => `${daysCountText(preset.days)}: ${preset.name}`;

export interface AddKhatmaState {
  readonly data?: MushafPlanData;
  readonly thumuns: readonly ThumunEntry[];
  readonly scope: KhatmaScopeChoice;
  readonly howMuch: HowMuch;
  readonly specialDays: number;
  readonly unit: KhatmaUnit;
  readonly amount: number;
  readonly days: number;
  readonly align: boolean;
  readonly startTomorrow: boolean;
  readonly continuous: boolean;
  readonly reminder: ReminderChoice;
  /** Why a reminder would not ring (the permission refused, missing or not asked); the reminder is then off. */
  readonly reminderMute?: string;
  readonly title: string;
  /** The last title the screen wrote itself; the user's edit is any other text. */
  readonly writtenTitle: string;
  readonly titleEdited: boolean;
  readonly busy: boolean;
  readonly error?: string;
  readonly preview?: PlanPreview;
}

export interface AddKhatmaDeps {
  /** The new khatma's ordinal: active and completed plans plus one. */
  readonly number: number;
  readonly loadData: () => Promise<{ data: MushafPlanData; thumuns: readonly ThumunEntry[] }>;
  /** Stores the plan; none when the form is not valid. Errors reach the model. */
  readonly create: (form: KhatmaFormValues, previewer: PlanPreviewer) => Promise<KhatmaPlan | undefined>;
  /** What the platform lets notifications do, and the request for them; without it the reminder starts on. */
  readonly notifications?: {
    allowance(): Promise<NotificationAllowance>;
    ask(): Promise<NotificationAllowance>;
  };
}

const MANZIL_SURAHS = [1, 5, 10, 17, 26, 37, 50];
const COMPANIONS_7 =
  'كما كان الصحابة يحزّبون القرآن: الفاتحة والبقرة وآل عمران والنساء، ثم خمس سور، ثم سبع، ثم تسع، ثم إحدى عشرة، ثم ثلاث عشرة، ثم المفصّل من ق إلى الناس. وهو تحزيب مرويّ عن أصحاب النبي ﷺ في كتب السنن.';

/** A special khatma's line: the Companions' division, whole surahs, or whole surahs but the split ones. */
export function describeSpecialPreset(data: MushafPlanData, starts: readonly number[], snap: KhatmaSnap): string {
  const ayahs = data.index.ayahs;
  const split = new Map<number, number>();
  for (const s of starts) {
    const p = ayahs[s];
    if (p && p.ayah !== 1) split.set(p.surah, (split.get(p.surah) ?? 1) + 1);
  }
  if (snap === KhatmaSnap.sahaba && split.size === 0 && starts.length % 7 === 0) {
    const startSet = new Set(starts);
    const manzils = MANZIL_SURAHS.every((surah) => {
      const i = data.index.indexOf({ surah, ayah: 1 });
      return i !== undefined && startSet.has(i);
    });
    if (manzils) {
      if (starts.length === 7) return COMPANIONS_7;
      if (starts.length === 14) return 'في كل يومين ما كان الصحابة يقرؤونه في يوم، سورًا كاملة.';
      if (starts.length === 21) return 'في كل ثلاثة أيام ما كان الصحابة يقرؤونه في يوم، سورًا كاملة.';
    }
  }
  if (split.size === 0) return 'سور كاملة كل يوم.';
  const parts = [...split].map(([surah, days]) => `سورة ${data.surahNames.get(surah) ?? surah} في ${days === 2 ? 'يومين' : daysCountText(days)}`);
  return `سور كاملة كل يوم، إلا ${parts.join('، و')}.`;
}

export class AddKhatmaModel {
  readonly state: Observable<AddKhatmaState>;
  readonly previewer = new PlanPreviewer();
  private saving = false;
  private closed = false;

  constructor(private readonly deps: AddKhatmaDeps) {
    const title = defaultKhatmaTitle(Math.max(1, deps.number));
    this.state = new Observable<AddKhatmaState>({
      thumuns: [],
      scope: { kind: KhatmaScopeKind.quran, from: 1, to: 1 },
      howMuch: 'amount',
      specialDays: 7,
      unit: KhatmaUnit.juz,
      amount: 1,
      days: 30,
      align: true,
      startTomorrow: false,
      continuous: false,
      // On only where it can ring: with the notifications' state to read, it waits for the answer.
      reminder: { enabled: deps.notifications === undefined, prayerLinked: true, prayer: KhatmaReminderPrayer.fajr, offsetMinutes: -5, time: { hour: 20, minute: 0 } },
      title,
      writtenTitle: title,
      titleEdited: false,
      busy: false,
    });
  }

  get value(): AddKhatmaState {
    return this.state.value;
  }

  /** Loads the edition's planning data and the thumun entries; a failure leaves the form without a preview. */
  async load(): Promise<void> {
    void this.readAllowance();
    try {
      const { data, thumuns } = await this.deps.loadData();
      if (this.closed) return;
      this.change({ data, thumuns });
    } catch (error) {
      log.log(`add form's plan data not loaded: ${errorText(error)}`);
    }
  }

  dispose(): void {
    this.closed = true;
  }

  /** The form's values as the plan builder takes them. */
  formValues(s: AddKhatmaState = this.value): KhatmaFormValues {
    const range = s.data ? resolveKhatmaScope(s.scope, s.data.index) : undefined;
    return {
      scope: range ? { kind: s.scope.kind, first: range[0], last: range[1] } : undefined,
      howMuch: s.howMuch,
      unit: s.unit,
      amount: s.amount,
      days: s.days,
      align: s.align,
      specialDays: s.specialDays,
      title: s.title,
      continuous: s.continuous,
      startTomorrow: s.startTomorrow,
      reminderOn: s.reminder.enabled,
      byPrayer: s.reminder.prayerLinked,
      prayer: s.reminder.prayer,
      offsetMinutes: s.reminder.offsetMinutes,
      time: s.reminder.time,
    };
  }

  private change(patch: Partial<AddKhatmaState>): void {
    const next = { ...this.value, ...patch };
    this.state.value = { ...next, preview: this.previewer.previewWards(next.data?.index, this.formValues(next)) };
  }

  get canStart(): boolean {
    return !!this.value.data && isPlanValid(this.value.preview) && !this.value.busy;
  }

  /** The scope row's label. */
  scopeText(): string {
    const { data, preview } = this.value;
    if (!data || !preview) return WHOLE_QURAN;
    return scopeLabel(data, data.index.ayahs[preview.first]!, data.index.ayahs[preview.last]!);
  }

  /** "٦٢٣٦ آية · ٦٠٤ صفحات" of the preview's range. */
  sizeText(): string | undefined {
    const { data, preview } = this.value;
    if (!data || !preview) return undefined;
    const ayahs = preview.last - preview.first + 1;
    const pages = data.lastPages[preview.last]! - data.index.pages[preview.first]! + 1;
    return `${arabicNumberAgreement(ayahs, 'آيات', 'آية', 'آية واحدة', 'آيتان')} · ${arabicNumberAgreement(pages, 'صفحات', 'صفحة', 'صفحة واحدة', 'صفحتان')}`;
  }

  // ---- scope and title ----

  setScope(choice: KhatmaScopeChoice): void {
    const howMuch = this.value.howMuch === 'special' && choice.kind !== KhatmaScopeKind.quran ? 'amount' : this.value.howMuch;
    this.change({ scope: choice, howMuch });
    this.autoTitle();
  }

  private autoTitle(): void {
    const s = this.value;
    if (!s.data || s.titleEdited) return;
    const range = resolveKhatmaScope(s.scope, s.data.index);
    const whole = !range || (range[0] === 0 && range[1] === s.data.index.ayahs.length - 1);
    const title = whole ? defaultKhatmaTitle(Math.max(1, this.deps.number)) : `ختمة ${scopeLabel(s.data, s.data.index.ayahs[range[0]]!, s.data.index.ayahs[range[1]]!)}`;
    this.state.value = { ...s, title, writtenTitle: title };
  }

  /** The field's text; any text but the one the screen wrote marks the title as the user's. */
  setTitle(text: string): void {
    const s = this.value;
    this.state.value = { ...s, title: text, titleEdited: s.titleEdited || text !== s.writtenTitle };
  }

  // ---- pace ----

  setHowMuch(howMuch: HowMuch): void {
    if (howMuch === 'special' && this.value.scope.kind !== KhatmaScopeKind.quran) return;
    this.change({ howMuch });
  }

  setUnit(unit: KhatmaUnit): void {
    this.change({ unit, amount: Math.min(Math.max(this.value.amount, 1), largestAmount(unit)) });
  }

  canAmountStep(delta: 1 | -1): boolean {
    const { amount, unit } = this.value;
    return delta < 0 ? amount >= 2 : amount < largestAmount(unit);
  }

  stepAmount(delta: 1 | -1): void {
    if (this.canAmountStep(delta)) this.change({ amount: this.value.amount + delta });
  }

  /** Taps move the days by 1, long presses by 10; the days stay within 1 to 1000. */
  canDaysStep(delta: 1 | -1 | 10 | -10): boolean {
    const d = this.value.days;
    switch (delta) {
      case -1:
        return d >= 2;
      case -10:
        return d >= 11;
      case 1:
        return d <= 999;
      default:
        return d <= 990;
    }
  }

  stepDays(delta: 1 | -1 | 10 | -10): void {
    if (this.canDaysStep(delta)) this.change({ days: this.value.days + delta });
  }

  /** The division a days split would end its wards at; none without a preview. */
  suggestedSnap(): KhatmaSnap {
    const { data, preview, days } = this.value;
    if (!data || !preview) return KhatmaSnap.none;
    return daysAlignment(data.index, preview.first, preview.last, days);
  }

  /** "اجعل الأوراد تنتهي عند الأجزاء", or none when no division fits. */
  alignSwitchTitle(): string | undefined {
    const plural = SNAP_PLURALS[this.suggestedSnap().name];
    return plural ? `اجعل الأوراد تنتهي عند ${plural}` : undefined;
  }

  setAlign(align: boolean): void {
    this.change({ align });
  }

  selectPreset(days: number): void {
    this.change({ specialDays: days });
  }

  /** A preset's line, from its split of the current scope. */
  presetDescription(preset: SpecialKhatma): string | undefined {
    const data = this.value.data;
    const preview = this.previewer.previewWards(data?.index, { ...this.formValues(), howMuch: 'special', specialDays: preset.days });
    return data && preview ? describeSpecialPreset(data, preview.starts, preview.snap) : undefined;
  }

  // ---- start, repetition, reminder ----

  setStartTomorrow(startTomorrow: boolean): void {
    this.change({ startTomorrow });
  }

  setContinuous(continuous: boolean): void {
    this.change({ continuous });
  }

  setReminder(change: Partial<ReminderChoice>): void {
    this.change({ reminder: { ...this.value.reminder, ...change } });
  }

  /** The reminder starts on where notifications are allowed, off with the reason where they are not. */
  private async readAllowance(): Promise<void> {
    const n = this.deps.notifications;
    if (n) await this.followAllowance(() => n.allowance(), 'read');
  }

  /**
   * The switch: on asks for the permission first (a tap lets the browser ask), and stays off,
   * saying why, when it is not given; off is off.
   */
  async switchReminder(on: boolean): Promise<void> {
    const n = this.deps.notifications;
    if (!on || !n) return this.setReminder({ enabled: on });
    await this.followAllowance(() => n.ask(), 'asked');
  }

  /** The reminder on exactly when the allowance lets it ring, with the reason when it does not. */
  private async followAllowance(answer: () => Promise<NotificationAllowance>, what: string): Promise<void> {
    const allowance = await answer().catch((error: unknown) => {
      log.log(`notification permission not ${what}: ${errorText(error)}`);
      return 'unknown' as const;
    });
    if (this.closed) return;
    const mute = reminderMuteText(allowance);
    this.change({ reminder: { ...this.value.reminder, enabled: mute === undefined }, reminderMute: mute });
  }

  setFixedTime(time: TimeOfDay): void {
    this.setReminder({ time });
  }

  reminderLabel(): string {
    return reminderChoiceLabel(this.value.reminder);
  }

  // ---- save ----

  /**
   * Stores the plan once; a second tap while it runs does nothing. A failure clears the busy
   * state, keeps the choices and shows its message.
   */
  async save(): Promise<KhatmaPlan | undefined> {
    if (this.saving || !this.canStart) return undefined;
    this.saving = true;
    this.state.value = { ...this.value, busy: true, error: undefined };
    try {
      const plan = await this.deps.create(this.formValues(), this.previewer);
      if (!this.closed) this.state.value = { ...this.value, busy: false };
      return plan;
    } catch (error) {
      log.log(`khatma not saved: ${errorText(error)}`);
      if (!this.closed) this.state.value = { ...this.value, busy: false, error: KHATMA_SAVE_FAILED };
      return undefined;
    } finally {
      this.saving = false;
    }
  }
}

export { SPECIAL_KHATMAS, arabicCountPhrase, arabicDaysPhrase };
