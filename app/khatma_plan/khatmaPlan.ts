/** The khatma plan record: one row of the `khatmas` table, its enumerations and its stored and sync forms. */
import { parseDayStateJson, parsePortionTimes, type PortionTimes, type RevisionDayState } from './revision/revisionRecords';
import { parseWardStarts, type WardList } from './wardList';

/** The members of a stored enumeration, each with its stored name. */
class StoredEnum<T extends { readonly stored: string }> {
  private readonly byStored: ReadonlyMap<string, T>;
  constructor(readonly values: readonly T[]) {
    this.byStored = new Map(values.map((v) => [v.stored, v]));
  }
  /** The member stored as `text`, exactly (case matters); undefined otherwise. */
  lookup(text: unknown): T | undefined {
    return typeof text === 'string' ? this.byStored.get(text) : undefined;
  }
}

export interface KhatmaPlanType {
  readonly name: string;
  readonly stored: string;
  readonly label: string;
  readonly thumunsPerDay: number;
}

const planType = (name: string, stored: string, label: string, thumunsPerDay: number): KhatmaPlanType => Object.freeze({ name, stored, label, thumunsPerDay });

/** The presets of page plans. */
export const KhatmaPlanType = {
  thumnPerDay: planType('thumnPerDay', 'thumn_per_day', 'ثمن يوميًا', 1),
  quarterPerDay: planType('quarterPerDay', 'quarter_per_day', 'ربع حزب يوميًا', 2),
  twoQuartersPerDay: planType('twoQuartersPerDay', 'two_quarters_per_day', 'ربعان يوميًا', 4),
  threeQuartersPerDay: planType('threeQuartersPerDay', 'three_quarters_per_day', '٣ أرباع حزب يوميًا', 6),
  hizbPerDay: planType('hizbPerDay', 'hizb_per_day', 'حزب يوميًا', 8),
  hizbAndHalfPerDay: planType('hizbAndHalfPerDay', 'hizb_and_half_per_day', 'حزب ونصف يوميًا', 12),
  juzPerDay: planType('juzPerDay', 'juz_per_day', 'جزء يوميًا', 16),
  custom: planType('custom', 'custom', 'مخصص', 0),
} as const;
const planTypes = new StoredEnum(Object.values(KhatmaPlanType));
export const khatmaPlanTypes = planTypes.values;
/** Any text that names no preset gives `custom`. */
export const khatmaPlanTypeOf = (stored: unknown): KhatmaPlanType => planTypes.lookup(stored) ?? KhatmaPlanType.custom;

export interface KhatmaScopeKind {
  readonly name: 'quran' | 'juz' | 'hizb' | 'rub' | 'thumn' | 'surah' | 'ayahs';
  readonly stored: string;
}
const scopeKind = (name: KhatmaScopeKind['name']): KhatmaScopeKind => Object.freeze({ name, stored: name });
export const KhatmaScopeKind = {
  quran: scopeKind('quran'),
  juz: scopeKind('juz'),
  hizb: scopeKind('hizb'),
  rub: scopeKind('rub'),
  thumn: scopeKind('thumn'),
  surah: scopeKind('surah'),
  ayahs: scopeKind('ayahs'),
} as const;
const scopeKinds = new StoredEnum(Object.values(KhatmaScopeKind));
export const khatmaScopeKinds = scopeKinds.values;
/** Absent or unknown gives `quran`. */
export const khatmaScopeKindOf = (stored: unknown): KhatmaScopeKind => scopeKinds.lookup(stored) ?? KhatmaScopeKind.quran;

export interface KhatmaUnit {
  readonly name: 'ayah' | 'page' | 'halfThumn' | 'thumn' | 'rub' | 'hizb' | 'juz' | 'days';
  readonly stored: string;
  /** Thumuns in one unit, for the division units. */
  readonly thumuns?: number;
}
const unit = (name: KhatmaUnit['name'], stored: string, thumuns?: number): KhatmaUnit => Object.freeze({ name, stored, thumuns });
/** With `days` a plan's amount is its number of wards; with the others the units in one ward. */
export const KhatmaUnit = {
  ayah: unit('ayah', 'ayah'),
  page: unit('page', 'page'),
  halfThumn: unit('halfThumn', 'half_thumn'),
  thumn: unit('thumn', 'thumn', 1),
  rub: unit('rub', 'rub', 2),
  hizb: unit('hizb', 'hizb', 8),
  juz: unit('juz', 'juz', 16),
  days: unit('days', 'days'),
} as const;
const units = new StoredEnum(Object.values(KhatmaUnit));
export const khatmaUnits = units.values;
/** Absent or unknown gives none. */
export const khatmaUnitOf = (stored: unknown): KhatmaUnit | undefined => units.lookup(stored);

export interface KhatmaSnap {
  readonly name: 'none' | 'thumn' | 'rub' | 'hizb' | 'juz' | 'surah' | 'sahaba';
  readonly stored: string;
  /** Thumuns of the division aligned to, for the division snaps. */
  readonly thumuns?: number;
}
const snap = (name: KhatmaSnap['name'], thumuns?: number): KhatmaSnap => Object.freeze({ name, stored: name, thumuns });
export const KhatmaSnap = {
  none: snap('none'),
  thumn: snap('thumn', 1),
  rub: snap('rub', 2),
  hizb: snap('hizb', 8),
  juz: snap('juz', 16),
  surah: snap('surah'),
  sahaba: snap('sahaba'),
} as const;
const snaps = new StoredEnum(Object.values(KhatmaSnap));
export const khatmaSnaps = snaps.values;
/** Absent or unknown gives `none`. */
export const khatmaSnapOf = (stored: unknown): KhatmaSnap => snaps.lookup(stored) ?? KhatmaSnap.none;

export interface KhatmaReminderMode {
  readonly name: 'none' | 'prayer' | 'fixed';
  readonly stored: string;
}
const mode = (name: KhatmaReminderMode['name']): KhatmaReminderMode => Object.freeze({ name, stored: name });
export const KhatmaReminderMode = { none: mode('none'), prayer: mode('prayer'), fixed: mode('fixed') } as const;
const modes = new StoredEnum(Object.values(KhatmaReminderMode));
export const khatmaReminderModes = modes.values;
/** "prayer" and "fixed" exactly; anything else is none. */
export const khatmaReminderModeOf = (stored: unknown): KhatmaReminderMode => modes.lookup(stored) ?? KhatmaReminderMode.none;

export interface KhatmaReminderPrayer {
  readonly name: 'fajr' | 'dhuhr' | 'asr' | 'maghrib' | 'isha';
  readonly stored: string;
  readonly label: string;
}
const prayer = (name: KhatmaReminderPrayer['name'], label: string): KhatmaReminderPrayer => Object.freeze({ name, stored: name, label });
export const KhatmaReminderPrayer = {
  fajr: prayer('fajr', 'الفجر'),
  dhuhr: prayer('dhuhr', 'الظهر'),
  asr: prayer('asr', 'العصر'),
  maghrib: prayer('maghrib', 'المغرب'),
  isha: prayer('isha', 'العشاء'),
} as const;
const prayers = new StoredEnum(Object.values(KhatmaReminderPrayer));
export const khatmaReminderPrayers = prayers.values;
/** Absent stays none; a present name that matches no prayer gives `fajr`. */
export const khatmaReminderPrayerOf = (stored: unknown): KhatmaReminderPrayer | undefined =>
  stored === undefined || stored === null ? undefined : (prayers.lookup(stored) ?? KhatmaReminderPrayer.fajr);

/** Every field of a plan, as `planFromRow` reads them. */
export interface KhatmaPlanFields {
  readonly id: number;
  readonly title: string;
  readonly planType: string;
  readonly dailyPages: number;
  readonly dailyThumuns: number;
  readonly durationDays: number;
  readonly startDate: string;
  readonly completedDate?: string;
  readonly currentPage: number;
  readonly isActive: boolean;
  readonly createdAt: string;
  readonly isContinuous: boolean;
  readonly reminderMode: KhatmaReminderMode;
  readonly reminderPrayer?: KhatmaReminderPrayer;
  readonly reminderOffsetMinutes: number;
  readonly reminderTime?: string;
  readonly uid?: string;
  readonly schema: number;
  readonly scopeKind: KhatmaScopeKind;
  readonly scopeFrom?: string;
  readonly scopeTo?: string;
  readonly unit?: KhatmaUnit;
  readonly amount: number;
  readonly snap: KhatmaSnap;
  readonly wardStarts?: string;
  readonly doneWards?: string;
  readonly readThrough: number;
  readonly cycle: number;
  readonly mushafId?: string;
  readonly pagesLeft?: number;
  readonly partTimes?: string;
  readonly dayState?: string;
}

const NO_WARDS = Symbol('no wards');

/** A khatma (schema 1 page plan, schema 2 ward plan) or the revision programme (schema 3); never changed in place. */
export class KhatmaPlan implements KhatmaPlanFields {
  readonly id!: number;
  readonly title!: string;
  readonly planType!: string;
  readonly dailyPages!: number;
  readonly dailyThumuns!: number;
  readonly durationDays!: number;
  readonly startDate!: string;
  readonly completedDate?: string;
  readonly currentPage!: number;
  readonly isActive!: boolean;
  readonly createdAt!: string;
  readonly isContinuous!: boolean;
  readonly reminderMode!: KhatmaReminderMode;
  readonly reminderPrayer?: KhatmaReminderPrayer;
  readonly reminderOffsetMinutes!: number;
  readonly reminderTime?: string;
  readonly uid?: string;
  readonly schema!: number;
  readonly scopeKind!: KhatmaScopeKind;
  readonly scopeFrom?: string;
  readonly scopeTo?: string;
  readonly unit?: KhatmaUnit;
  readonly amount!: number;
  readonly snap!: KhatmaSnap;
  readonly wardStarts?: string;
  readonly doneWards?: string;
  readonly readThrough!: number;
  readonly cycle!: number;
  readonly mushafId?: string;
  readonly pagesLeft?: number;
  readonly partTimes?: string;
  readonly dayState?: string;
  private wards: WardList | typeof NO_WARDS | undefined;
  private revision: { state?: RevisionDayState; times?: PortionTimes } | undefined;

  constructor(fields: KhatmaPlanFields) {
    Object.assign(this, fields);
  }

  /** The plan's preset: its stored plan type, `custom` when it names none. */
  get planTypePreset(): KhatmaPlanType {
    return khatmaPlanTypeOf(this.planType);
  }

  /** The wards, read once: none below schema 2 or when the stored list is malformed. */
  get wardList(): WardList | undefined {
    if (this.wards === undefined) this.wards = (this.schema >= 2 ? parseWardStarts(this.wardStarts, this.scopeTo) : undefined) ?? NO_WARDS;
    return this.wards === NO_WARDS ? undefined : this.wards;
  }

  get hasWardList(): boolean {
    return this.wardList !== undefined;
  }

  private revisionColumns(): { state?: RevisionDayState; times?: PortionTimes } {
    this.revision ??= this.schema === 3 ? { state: parseDayStateJson(this.dayState), times: parsePortionTimes(this.partTimes) } : {};
    return this.revision;
  }

  /** The revision programme's day state, read once: none below schema 3 or when the text does not read. */
  get revisionDayState(): RevisionDayState | undefined {
    return this.revisionColumns().state;
  }

  /** The revision programme's portion times, read once, as the day state. */
  get portionTimes(): PortionTimes | undefined {
    return this.revisionColumns().times;
  }

  /** Every field, for a copy. */
  fields(): KhatmaPlanFields {
    const { wards: _wards, revision: _revision, ...rest } = this as unknown as KhatmaPlanFields & { wards: unknown; revision: unknown };
    return rest;
  }
}

/** A copy of the plan with `isActive` set; used when a plan starts again. */
export function asActive(plan: KhatmaPlan): KhatmaPlan {
  return new KhatmaPlan({ ...plan.fields(), isActive: true });
}

/** A required column of a row that is missing or of another type. */
export class KhatmaRowError extends Error {
  constructor(column: string, expected: string) {
    super(`khatmas row: "${column}" is missing or not ${expected}`);
    this.name = 'KhatmaRowError';
  }
}

export type KhatmaRow = Readonly<Record<string, unknown>>;

const asInteger = (v: unknown): number | undefined => {
  if (typeof v === 'bigint') return Number(v);
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
};
const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function requiredInteger(row: KhatmaRow, column: string): number {
  const v = asInteger(row[column]);
  if (v === undefined) throw new KhatmaRowError(column, 'an integer');
  return v;
}

function requiredText(row: KhatmaRow, column: string): string {
  const v = asText(row[column]);
  if (v === undefined) throw new KhatmaRowError(column, 'a text');
  return v;
}

/** A plan from a `khatmas` row: the optional columns fall back to their defaults; a bad required column throws `KhatmaRowError`. */
export function planFromRow(row: KhatmaRow): KhatmaPlan {
  const int = (column: string, fallback: number) => asInteger(row[column]) ?? fallback;
  return new KhatmaPlan({
    id: requiredInteger(row, 'id'),
    title: requiredText(row, 'title'),
    planType: requiredText(row, 'plan_type'),
    dailyPages: requiredInteger(row, 'daily_pages'),
    dailyThumuns: int('daily_thumuns', 0),
    durationDays: requiredInteger(row, 'duration_days'),
    startDate: requiredText(row, 'start_date'),
    completedDate: asText(row.completed_date),
    currentPage: requiredInteger(row, 'current_page'),
    isActive: requiredInteger(row, 'is_active') === 1,
    createdAt: requiredText(row, 'created_at'),
    isContinuous: asInteger(row.is_continuous) === 1,
    reminderMode: khatmaReminderModeOf(row.reminder_mode),
    reminderPrayer: khatmaReminderPrayerOf(row.reminder_prayer),
    reminderOffsetMinutes: int('reminder_offset_minutes', -5),
    reminderTime: asText(row.reminder_time),
    uid: asText(row.uid),
    schema: int('schema', 1),
    scopeKind: khatmaScopeKindOf(row.scope_kind),
    scopeFrom: asText(row.scope_from),
    scopeTo: asText(row.scope_to),
    unit: khatmaUnitOf(row.unit),
    amount: int('amount', 0),
    snap: khatmaSnapOf(row.snap),
    wardStarts: asText(row.ward_starts),
    doneWards: asText(row.done_wards),
    readThrough: int('read_through', 0),
    cycle: int('cycle', 0),
    mushafId: asText(row.mushaf_id),
    pagesLeft: asInteger(row.pages_left),
    partTimes: asText(row.part_times),
    dayState: asText(row.day_state),
  });
}

/** The first columns of the plan's row, written alike by the row and by the legacy conversion. */
function planHeadColumns(plan: KhatmaPlan) {
  return {
    id: plan.id,
    title: plan.title,
    plan_type: plan.planType,
    daily_pages: plan.dailyPages,
    daily_thumuns: plan.dailyThumuns,
    duration_days: plan.durationDays,
    start_date: plan.startDate,
    completed_date: plan.completedDate ?? null,
    current_page: plan.currentPage,
  };
}

/** Every column of the plan's row (absent values as null, truth values as 1 or 0). */
export function planToRow(plan: KhatmaPlan): Record<string, string | number | null> {
  return {
    ...planHeadColumns(plan),
    is_active: plan.isActive ? 1 : 0,
    created_at: plan.createdAt,
    is_continuous: plan.isContinuous ? 1 : 0,
    reminder_mode: plan.reminderMode.stored,
    reminder_prayer: plan.reminderPrayer?.stored ?? null,
    reminder_offset_minutes: plan.reminderOffsetMinutes,
    reminder_time: plan.reminderTime ?? null,
    uid: plan.uid ?? null,
    schema: plan.schema,
    scope_kind: plan.scopeKind.stored,
    scope_from: plan.scopeFrom ?? null,
    scope_to: plan.scopeTo ?? null,
    unit: plan.unit?.stored ?? null,
    amount: plan.amount,
    snap: plan.snap.stored,
    ward_starts: plan.wardStarts ?? null,
    done_wards: plan.doneWards ?? null,
    read_through: plan.readThrough,
    cycle: plan.cycle,
    mushaf_id: plan.mushafId ?? null,
    pages_left: plan.pagesLeft ?? null,
    part_times: plan.partTimes ?? null,
    day_state: plan.dayState ?? null,
  };
}

/** The columns the legacy conversion writes back for a plan, with the active edition as its `mushaf_id`. */
export function legacyPlanRow(plan: KhatmaPlan, activeEditionId: string): Record<string, string | number | boolean | null> {
  return {
    ...planHeadColumns(plan),
    is_active: plan.isActive,
    created_at: plan.createdAt,
    is_continuous: plan.isContinuous,
    mushaf_id: activeEditionId,
  };
}

const ALWAYS_SENT: readonly (readonly [string, string])[] = [
  ['title', 'title'],
  ['planType', 'plan_type'],
  ['dailyPages', 'daily_pages'],
  ['dailyThumuns', 'daily_thumuns'],
  ['durationDays', 'duration_days'],
  ['startDate', 'start_date'],
  ['completedDate', 'completed_date'],
  ['currentPage', 'current_page'],
  ['createdAt', 'created_at'],
  ['reminderMode', 'reminder_mode'],
  ['reminderPrayer', 'reminder_prayer'],
  ['reminderOffsetMinutes', 'reminder_offset_minutes'],
  ['reminderTime', 'reminder_time'],
];
const SENT_WHEN_SET: readonly (readonly [string, string])[] = [
  ['schema', 'schema'],
  ['scopeKind', 'scope_kind'],
  ['scopeFrom', 'scope_from'],
  ['scopeTo', 'scope_to'],
  ['unit', 'unit'],
  ['amount', 'amount'],
  ['snap', 'snap'],
  ['wardStarts', 'ward_starts'],
  ['doneWards', 'done_wards'],
  ['readThrough', 'read_through'],
  ['cycle', 'cycle'],
  ['mushafId', 'mushaf_id'],
  ['pagesLeft', 'pages_left'],
];
const REVISION_ONLY: readonly (readonly [string, string])[] = [
  ['partTimes', 'part_times'],
  ['dayState', 'day_state'],
];

const isSet = (v: unknown) => v !== undefined && v !== null;

/** The sync fields of a `khatmas` row; undefined for a plan without a uid (it is not synced). */
export function khatmaSyncFields(row: KhatmaRow): Record<string, unknown> | undefined {
  if (!isSet(row.uid)) return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, column] of ALWAYS_SENT) out[key] = row[column] ?? null;
  out.isActive = asInteger(row.is_active) === 1;
  out.isContinuous = asInteger(row.is_continuous) === 1;
  for (const [key, column] of SENT_WHEN_SET) if (isSet(row[column])) out[key] = row[column];
  if (asInteger(row.schema) === 3) for (const [key, column] of REVISION_ONLY) if (isSet(row[column])) out[key] = row[column];
  return out;
}

/** The sync fields of a plan, from its row. */
export const planSyncFields = (plan: KhatmaPlan): Record<string, unknown> | undefined => khatmaSyncFields(planToRow(plan));

/** A plan's sync fields with their columns: always sent, sent when set, and a programme's own. */
export const khatmaSyncColumnGroups = {
  always: [...ALWAYS_SENT, ['isActive', 'is_active'], ['isContinuous', 'is_continuous']] as readonly (readonly [string, string])[],
  whenSet: SENT_WHEN_SET,
  revisionOnly: REVISION_ONLY,
};

/** Every sync field of a plan with its column. */
export const khatmaSyncColumns: readonly (readonly [string, string])[] = [...khatmaSyncColumnGroups.always, ...SENT_WHEN_SET, ...REVISION_ONLY];
