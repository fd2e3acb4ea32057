/**
 * The add-khatma form's choices as plain values: the split they give (the preview), and the new
 * ward plan stored from them with its reminder; and the reminder columns the editor saves.
 */
import type { ServiceLocator } from '@platform/locator';
import { formatDigits } from '@packages/talvo_l10n';
import type { MushafAyahIndex } from '@app/quran_data';
import { positionListText } from '../ayahRange';
import { DoneWardSet, encodeDoneWards } from '../doneWards';
import { addDaysToKey, dateKeyOf } from '../khatmaDays';
import { KhatmaReminderMode, KhatmaScopeKind, KhatmaSnap, KhatmaUnit, type KhatmaPlan, type KhatmaReminderPrayer } from '../khatmaPlan';
import { planBuilder, type MushafPlanData } from '../planBuilder';
import { ReminderNotifications } from '../reminders/reminderFace';
import type { KhatmaCredit } from '../store/pageCredit';
import { buildWards } from '../wardBuilder';

export type HowMuch = 'amount' | 'days' | 'special';

/** A chosen scope: its kind and its first and last ayah index. */
export interface FormScope {
  readonly kind: KhatmaScopeKind;
  readonly first: number;
  readonly last: number;
}

export interface KhatmaFormValues {
  readonly scope?: FormScope;
  readonly howMuch: HowMuch;
  /** For "amount": the unit and the units in one ward. */
  readonly unit: KhatmaUnit;
  readonly amount: number;
  /** For "days": the number of days, and whether ward ends align to divisions. */
  readonly days: number;
  readonly align: boolean;
  /** For "special": the days of the chosen special khatma. */
  readonly specialDays: number;
  readonly title: string;
  readonly continuous: boolean;
  readonly startTomorrow: boolean;
  readonly reminderOn: boolean;
  readonly byPrayer: boolean;
  readonly prayer: KhatmaReminderPrayer;
  /** Minutes from the prayer, negative before it. */
  readonly offsetMinutes: number;
  readonly time: { readonly hour: number; readonly minute: number };
}

export interface SpecialKhatma {
  readonly days: number;
  readonly name: string;
  readonly snap: KhatmaSnap;
}

export const SPECIAL_KHATMAS: readonly SpecialKhatma[] = Object.freeze(
  (
    [
      [7, 'ختمة الصحابة', KhatmaSnap.sahaba],
      [3, 'ختمة خاصة', KhatmaSnap.surah],
      [5, 'ختمة خاصة', KhatmaSnap.surah],
      [10, 'ختمة خاصة', KhatmaSnap.surah],
      [14, 'ختمة خاصة', KhatmaSnap.sahaba],
      [15, 'ختمة خاصة', KhatmaSnap.surah],
      [21, 'ختمة خاصة', KhatmaSnap.sahaba],
      [29, 'ختمة خاصة', KhatmaSnap.surah],
    ] as const
  ).map(([days, name, snap]) => Object.freeze({ days, name, snap })),
);

export const MAX_WARDS = 1000;

/** The form's current split: the scope's range, the ward start indices and the alignment used. */
export interface PlanPreview {
  readonly first: number;
  readonly last: number;
  readonly starts: readonly number[];
  readonly snap: KhatmaSnap;
}

/** The alignment a days split takes from how many thumuns each ward would hold. */
export function daysAlignment(index: MushafAyahIndex, first: number, last: number, days: number): KhatmaSnap {
  const inside = index.divisionStarts.filter((s) => s > first && s <= last).length;
  const x = (inside + 1) / days;
  if (x >= 16) return KhatmaSnap.juz;
  if (x >= 8) return KhatmaSnap.hizb;
  if (x >= 2) return KhatmaSnap.rub;
  if (x >= 1) return KhatmaSnap.thumn;
  return KhatmaSnap.none;
}

/**
 * The previews a form asks for tap after tap: a special split is kept per days value (for its
 * index and range), the last other split while its inputs stay the same.
 */
export class PlanPreviewer {
  private readonly special = new Map<number, { index: MushafAyahIndex; first: number; last: number; starts: readonly number[] }>();
  private last: { key: readonly unknown[]; starts: readonly number[] } | undefined;

  previewWards(index: MushafAyahIndex | undefined, form: KhatmaFormValues): PlanPreview | undefined {
    const scope = form.scope;
    if (!index || !scope) return undefined;
    const { first, last } = scope;
    try {
      if (form.howMuch === 'special') {
        const row = SPECIAL_KHATMAS.find((r) => r.days === form.specialDays);
        if (!row) return undefined;
        const kept = this.special.get(row.days);
        if (kept && kept.index === index && kept.first === first && kept.last === last) return { first, last, starts: kept.starts, snap: row.snap };
        const starts = Object.freeze(buildWards(index, row.days, first, last, KhatmaUnit.days, row.snap));
        this.special.set(row.days, { index, first, last, starts });
        return { first, last, starts, snap: row.snap };
      }
      const days = form.howMuch === 'days';
      const unit = days ? KhatmaUnit.days : form.unit;
      const amount = days ? form.days : form.amount;
      const snap = days && form.align ? daysAlignment(index, first, last, form.days) : KhatmaSnap.none;
      const key = [index, first, last, unit, amount, snap];
      if (this.last && this.last.key.every((v, i) => v === key[i])) return { first, last, starts: this.last.starts, snap };
      const starts = Object.freeze(buildWards(index, amount, first, last, unit, snap));
      this.last = { key, starts };
      return { first, last, starts, snap };
    } catch {
      // fallback: the builder refuses the choices (an amount below 1, a range off the index): no preview.
      return undefined;
    }
  }
}

/** One plan can be started from the preview: 1 to 1000 wards. */
export const isPlanValid = (preview: PlanPreview | undefined): preview is PlanPreview => !!preview && preview.starts.length >= 1 && preview.starts.length <= MAX_WARDS;

/** The form after a new scope: a scope other than the whole Quran takes "special" back to "amount". */
export function withScope(form: KhatmaFormValues, scope: FormScope): KhatmaFormValues {
  const howMuch = form.howMuch === 'special' && scope.kind !== KhatmaScopeKind.quran ? 'amount' : form.howMuch;
  return { ...form, scope, howMuch };
}

const ORDINALS = ['الأولى', 'الثانية', 'الثالثة', 'الرابعة', 'الخامسة'];

/** "الختمة الأولى" … "الخامسة", then "الختمة " and the number. */
export function defaultKhatmaTitle(n: number): string {
  return `الختمة ${ORDINALS[n - 1] ?? formatDigits(String(n))}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The stored reminder columns of the form's (or the editor's) choices. */
export function reminderColumnsOf(values: Pick<KhatmaFormValues, 'reminderOn' | 'byPrayer' | 'prayer' | 'time'>): { mode: KhatmaReminderMode; prayer?: KhatmaReminderPrayer; time?: string } {
  if (!values.reminderOn) return { mode: KhatmaReminderMode.none };
  if (values.byPrayer) return { mode: KhatmaReminderMode.prayer, prayer: values.prayer };
  return { mode: KhatmaReminderMode.fixed, time: `${pad2(values.time.hour)}:${pad2(values.time.minute)}` };
}

/** The local time as created_at holds it: date, "T", time with milliseconds, no zone. */
function localTimestamp(ms: number): string {
  const d = new Date(ms);
  return `${dateKeyOf(d)}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

export interface CreateKhatmaDeps {
  readonly credit: KhatmaCredit;
  readonly planData: MushafPlanData;
  readonly editionId: string;
  /** Asks once for permission to notify; none where the notifications are not wired. */
  readonly ensurePermission?: () => Promise<void>;
  readonly previewer?: PlanPreviewer;
}

/**
 * Stores the form's plan and answers it; none when the form is not valid. The insert raises the
 * change count; then permission for a reminder, one reminder rebuild and the widget figures.
 * Store and builder errors reach the caller.
 */
export async function createKhatmaFromForm(form: KhatmaFormValues, existingKhatmas: number, deps: CreateKhatmaDeps): Promise<KhatmaPlan | undefined> {
  const index = deps.planData.index;
  const preview = (deps.previewer ?? new PlanPreviewer()).previewWards(index, form);
  if (!isPlanValid(preview) || !form.scope) return undefined;
  const store = deps.credit.store;
  const now = store.now();
  const title = form.title.trim() || defaultKhatmaTitle(existingKhatmas + 1);
  const reminder = reminderColumnsOf(form);
  const firstPage = index.pages[preview.first]!;
  const lastPage = deps.planData.lastPages[preview.last]!;
  const today = dateKeyOf(now);
  const amount = form.howMuch === 'special' ? form.specialDays : form.howMuch === 'days' ? form.days : form.amount;
  const unit = form.howMuch === 'amount' ? form.unit : KhatmaUnit.days;
  const wardStarts = preview.starts.map((i) => index.ayahs[i]!);
  const plan = await store.insertScopedKhatma({
    title,
    plan_type: 'scoped',
    daily_pages: 0,
    daily_thumuns: 0,
    duration_days: wardStarts.length,
    start_date: form.startTomorrow ? addDaysToKey(today, 1) : today,
    completed_date: null,
    current_page: firstPage,
    is_active: 1,
    created_at: localTimestamp(now),
    is_continuous: form.continuous,
    reminder_mode: reminder.mode.stored,
    reminder_prayer: reminder.prayer?.stored ?? null,
    reminder_offset_minutes: form.offsetMinutes,
    reminder_time: reminder.time ?? null,
    schema: 2,
    scope_kind: form.scope.kind.stored,
    scope_from: wardStarts[0]!.key,
    scope_to: index.ayahs[preview.last]!.key,
    unit: unit.stored,
    amount,
    snap: preview.snap.stored,
    ward_starts: positionListText(wardStarts),
    done_wards: encodeDoneWards(new DoneWardSet(wardStarts.length)),
    read_through: firstPage - 1,
    cycle: 0,
    mushaf_id: deps.editionId,
    pages_left: lastPage - firstPage + 1,
  });
  if (reminder.mode !== KhatmaReminderMode.none) await deps.ensurePermission?.();
  deps.credit.requestReminderRebuild();
  await deps.credit.pushKhatmaWidgetFigures();
  return plan;
}

/** Writes the plan's four reminder columns, then asks for one reminder rebuild; the change count stays. */
export async function updateReminderColumns(
  credit: KhatmaCredit,
  planId: number,
  mode: KhatmaReminderMode,
  offsetMinutes: number,
  prayer: KhatmaReminderPrayer | undefined,
  time: string | undefined,
): Promise<void> {
  await credit.store.updateKhatmaRow(planId, {
    reminder_mode: mode.stored,
    reminder_prayer: prayer?.stored ?? null,
    reminder_offset_minutes: offsetMinutes,
    reminder_time: time ?? null,
  });
  credit.requestReminderRebuild();
}

/** `createKhatmaFromForm` over the app's store, the active edition and the notifications' permission. */
export async function createKhatma(locator: ServiceLocator, form: KhatmaFormValues, existingKhatmas: number, previewer?: PlanPreviewer): Promise<KhatmaPlan | undefined> {
  const { khatmaCredit } = await import('../store/khatmaService');
  const builder = planBuilder(locator);
  const planData = await builder.mushafIndexFor();
  return createKhatmaFromForm(form, existingKhatmas, {
    credit: await khatmaCredit(locator),
    planData,
    editionId: builder.activeEditionId(),
    previewer,
    ensurePermission: async () => locator.maybeFind(ReminderNotifications)?.ensurePermission(),
  });
}

/** The reminder editor's save: the form's reminder columns for the plan, then one rebuild. */
export async function saveKhatmaReminder(locator: ServiceLocator, planId: number, values: Pick<KhatmaFormValues, 'reminderOn' | 'byPrayer' | 'prayer' | 'time' | 'offsetMinutes'>): Promise<void> {
  const { khatmaCredit } = await import('../store/khatmaService');
  const columns = reminderColumnsOf(values);
  await updateReminderColumns(await khatmaCredit(locator), planId, columns.mode, values.offsetMinutes, columns.prayer, columns.time);
}
