/** Everything the programme's screen shows for the current revision day, loaded in one pass. */
import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { createLogger, errorText } from '@platform/log';
import {
  activeEditionId,
  AyahPosition,
  ayahDisplayText,
  wholeAyahDisplayText,
  divisionPositionLabel,
  QuranText,
  rangeLabel,
  ThumunTable,
  type AyahWordSpan,
  type MushafPlanIndex,
  type VerseLookup,
} from '@app/quran_data';
import type { WeakSpot } from '@app/exam';
import type { TasmeeCreditPortion, TasmeeRevisionUnit } from '@app/tasmee';
import { AyahRange, dayTimes, isDone, KhatmaScopeKind, KhatmaUnit, planBuilder, type KhatmaPlan, type PortionMark, type PortionSlot, type RevisionDay } from '@app/khatma_plan';
import type { RevisionDays } from '../revisionContracts';
import { loadRevisionEngine, loadRevisionProgrammeStore } from '../revisionKeys';
import { belongsToEdition, cycleDayIndex, dayStateFor, leftoverPortionIndices, todayPortions, wardForCycleDay, type RevisionDayContext } from '../engine/revisionDays';
import { examServicesIn, weakAyahsFromExamHistory, weakAyahsInPortion, type WeakAyahNote } from '../credit/revisionCredit';

const log = createLogger('Revision');

export interface RevisionPortionView {
  /** The day number of the `RevisionDay` the portion belongs to. */
  readonly dayNumber: number;
  /** Its place in that day. */
  readonly index: number;
  readonly portion: AyahRange;
  readonly slot?: PortionSlot;
  readonly mark?: PortionMark;
  readonly label: string;
  /** 0 and 0 when an end is not in the index. */
  readonly firstPage: number;
  readonly lastPage: number;
  /** None once the portion is reviewed or recited. */
  readonly weakAyahs: readonly WeakAyahNote[];
}

export interface RevisionDayInfo extends RevisionDayContext {
  /** The revision date of the load. */
  readonly dateKey: string;
  /** Today's day as shown: stored once something in it is done, else the current cut. */
  readonly today?: RevisionDay;
}

export interface RevisionDayView {
  readonly plan: KhatmaPlan;
  /** False for a programme of another edition, or when today's ward or portions cannot be formed. */
  readonly here: boolean;
  readonly day?: RevisionDayInfo;
  readonly positionLabel: string;
  readonly rangeLabel: string;
  /** The ward's opening words: the opening thumun's name, else the first words of its first ayah. */
  readonly opening?: AyahWordSpan;
  /** By "s:a": every word of each weak ayah listed. */
  readonly weakAyahTexts: ReadonlyMap<string, AyahWordSpan>;
  readonly pages?: { readonly firstPage: number; readonly lastPage: number };
  /** The ward's first and last ayah. */
  readonly ward?: AyahRange;
  readonly todayPortions: readonly RevisionPortionView[];
  readonly leftFromYesterday: readonly RevisionPortionView[];
  /** From 1; 0 when not here. */
  readonly cycleDayNumber: number;
  readonly wardCount: number;
  readonly quarterADay: boolean;
}

export interface RevisionDayViewDeps {
  readonly programme?: () => Promise<KhatmaPlan | undefined>;
  readonly editionId?: () => string;
  readonly planIndex?: () => Promise<MushafPlanIndex>;
  readonly engine?: () => RevisionDays;
  readonly now?: () => number;
  /** The sittings' past units over the portions' span; none on failure. */
  readonly sittings?: (portions: readonly TasmeeCreditPortion[]) => Promise<readonly TasmeeRevisionUnit[]>;
  readonly examWeakSpots?: () => Promise<ReadonlyMap<string, WeakSpot>>;
  readonly verses?: () => VerseLookup | undefined;
  readonly thumuns?: () => ThumunTable | undefined;
}

export const NOT_READABLE = 'the open mushaf is not readable yet';

export function emptyDayView(plan: KhatmaPlan): RevisionDayView {
  return { plan, here: false, positionLabel: '', rangeLabel: '', weakAyahTexts: new Map(), todayPortions: [], leftFromYesterday: [], cycleDayNumber: 0, wardCount: 0, quarterADay: false };
}

export const isQuarterADay = (plan: KhatmaPlan): boolean => plan.scopeKind === KhatmaScopeKind.quran && plan.unit === KhatmaUnit.rub && plan.amount === 1;


async function defaultSittings(locator: ServiceLocator, portions: readonly TasmeeCreditPortion[]): Promise<readonly TasmeeRevisionUnit[]> {
  try {
    return await (await import('./sittingSource')).sittingUnits(locator, portions);
  } catch (error) {
    log.log(`no tasmee history: ${errorText(error)}`);
    return [];
  }
}

/** The first and last page of the range; 0 and 0 when an end is not in the index. */
export function rangePages(data: MushafPlanIndex, range: AyahRange): { firstPage: number; lastPage: number } {
  const first = data.index.indexOf(range.from);
  const last = data.index.indexOf(range.to);
  if (first === undefined || last === undefined) return { firstPage: 0, lastPage: 0 };
  return { firstPage: data.index.pages[first] ?? 0, lastPage: data.lastPages[last] ?? 0 };
}

/** The opening words of a ward starting at `position`: the thumun opening there gives its name's words, else the ayah's first words. */
export async function wardOpeningText(position: AyahPosition, verses: VerseLookup | undefined, table: ThumunTable | undefined): Promise<AyahWordSpan | undefined> {
  let name: string | undefined;
  if (table) {
    try {
      await table.ensure();
      name = table.entries?.find((e) => e.openingAyah?.surah === position.surah && e.openingAyah.ayah === position.ayah)?.name;
    } catch (error) {
      log.log(`no divisions: ${errorText(error)}`);
    }
  }
  return (name !== undefined ? await ayahDisplayText(position, name, verses) : undefined) ?? ayahDisplayText(position, undefined, verses);
}

/** The card of portion i of the day: its slot and mark as stored, its label, pages and, unless done, its weak ayahs. */
export function buildPortionCard(
  data: MushafPlanIndex,
  day: RevisionDay,
  i: number,
  units: readonly TasmeeRevisionUnit[],
  spots: ReadonlyMap<string, WeakSpot>,
): RevisionPortionView {
  const portion = day.p[i]!;
  const mark = day.a[i];
  return {
    dayNumber: day.n,
    index: i,
    portion,
    slot: dayTimes(day)?.slots[i],
    mark,
    label: rangeLabel(data, portion.from, portion.to),
    ...rangePages(data, portion),
    weakAyahs: isDone(mark) ? [] : weakAyahsInPortion(units, spots, portion),
  };
}

/** The day view, or none without a programme, its day state or its portion times. Errors other than the logged fallbacks reach the caller. */
/** The day's view over the programme, engine and texts registered in `locator`, or over `deps` where given. */
export async function loadRevisionDayView(locator: ServiceLocator, deps: RevisionDayViewDeps = {}): Promise<RevisionDayView | undefined> {
  const plan = await (deps.programme ?? (async () => (await loadRevisionProgrammeStore(locator)).loadRevisionProgramme()))();
  const state = plan?.revisionDayState;
  if (!plan || !state || !plan.portionTimes) return undefined;
  if (!belongsToEdition(plan, (deps.editionId ?? activeEditionId)())) return emptyDayView(plan);

  const data = await (deps.planIndex ?? (() => planBuilder(locator).mushafIndexFor()))();
  if (data.index.ayahs.length === 0) throw new Error(NOT_READABLE);
  const index = data.index;

  const engine = await (deps.engine ?? (() => loadRevisionEngine(locator)))();
  const dateKey = await engine.revisionDateKey((deps.now ?? (() => platform().clock.now()))());
  const context = dayStateFor(state, dateKey);
  const ward = wardForCycleDay(plan, state, index, context.dayNumber);
  const today = todayPortions(plan, context, index);
  const wards = plan.wardList;
  if (!ward || !today || !wards) return emptyDayView(plan);

  const leftover = context.leftoverDay;
  const ranges = [...today.p, ...(leftover?.p ?? [])];
  const [units, spots] = await Promise.all([
    (deps.sittings ?? ((portions) => defaultSittings(locator, portions)))(ranges.map((p) => ({ first: p.from, last: p.to }))),
    (deps.examWeakSpots ?? (() => weakAyahsFromExamHistory(examServicesIn(locator))))(),
  ]);

  const portionView = (day: RevisionDay, i: number) => buildPortionCard(data, day, i, units, spots);
  const todayViews = today.p.map((_, i) => portionView(today, i));
  const leftViews = leftover ? leftoverPortionIndices(context).map((i) => portionView(leftover, i)) : [];

  const verses = (deps.verses ?? (() => locator.maybeFind(QuranText)))();
  const weakAyahTexts = new Map<string, AyahWordSpan>();
  const weak = new Map<string, AyahPosition>();
  for (const v of [...todayViews, ...leftViews]) for (const w of v.weakAyahs) weak.set(w.position.key, w.position);
  await Promise.all(
    [...weak].map(async ([key, position]) => {
      const text = await wholeAyahDisplayText(position, verses);
      if (text) weakAyahTexts.set(key, text);
    }),
  );

  const from = index.ayahs[ward[0]]!;
  const to = index.ayahs[ward[1]]!;
  const opening = await wardOpeningText(from, verses, (deps.thumuns ?? (() => locator.maybeFind(ThumunTable)))());
  return {
    plan,
    here: true,
    day: { ...context, dateKey, today },
    positionLabel: divisionPositionLabel(data, ward[0], ward[1]),
    rangeLabel: rangeLabel(data, from, to),
    opening,
    weakAyahTexts,
    pages: { firstPage: index.pages[ward[0]] ?? 0, lastPage: data.lastPages[ward[1]] ?? 0 },
    ward: AyahRange.of(from, to),
    todayPortions: todayViews,
    leftFromYesterday: leftViews,
    cycleDayNumber: (cycleDayIndex(state, context.dayNumber, wards.count) ?? 0) + 1,
    wardCount: wards.count,
    quarterADay: isQuarterADay(plan),
  };
}
