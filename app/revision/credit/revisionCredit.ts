/** A finished tasmee sitting's credit to the revision programme, and the weak ayahs of a portion from sittings and tests. */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { platform } from '@platform/platform';
import { activeEditionId, AyahPosition, matchingAyahInOtherCount } from '@app/quran_data';
import type { ExamServices, WeakSpot } from '@app/exam';
import type { TasmeeRevisionCredit, TasmeeRevisionUnit } from '@app/tasmee';
import { dayStateText, isDone, type AyahRange, type MushafAyahIndex, type RevisionDay } from '@app/khatma_plan';
import { belongsToEdition, dayStateFor, nextStamp, putRevisionDay, todayPortions, withMark } from '../engine/revisionDays';
import type { RevisionDays, RevisionProgrammes } from '../revisionContracts';

const log = createLogger('Revision');

/** True when both ends are in the index and every ayah between them, in index order, was recited. */
export function portionFullyRecited(index: MushafAyahIndex, portion: AyahRange, recited: ReadonlySet<string>): boolean {
  // Works on places in the index rather than on ayah numbers, so a portion that runs over the end
  // of a surah is walked correctly.
  const first = index.indexOf(portion.from);
  const last = index.indexOf(portion.to);
  if (first === undefined || last === undefined) return false;
  for (let i = first; i <= last; i++) if (!recited.has(index.ayahs[i]!.key)) return false;
  return true;
}

/**
 * The credit uses just these three store methods, so a test double has to supply no more.
 */
type ProgrammeWrites = Pick<RevisionProgrammes, 'loadRevisionProgramme' | 'updateRevisionProgramme' | 'rebookRevisionReminders'>;

/**
 * Engine, store and index are functions, called only once the cheaper checks have passed. Without
 * `editionId` and `now`, the active edition and the platform clock are used.
 */
export interface RevisionCreditDeps {
  readonly engine: () => RevisionDays | Promise<RevisionDays>;
  readonly store: () => ProgrammeWrites | Promise<ProgrammeWrites>;
  readonly index: () => Promise<MushafAyahIndex>;
  readonly editionId?: () => string;
  readonly now?: () => number;
}

export class RevisionSittingCredit implements TasmeeRevisionCredit {
  constructor(private readonly deps: RevisionCreditDeps) {}

  /** Marks recited every portion of today or of the leftover day the sitting covered in full; never fails. */
  async creditTasmeeSittingToRevision(ayahs: readonly { surah: number; ayah: number }[], endedAt: number, editionId: string, startedAt: number): Promise<void> {
    try {
      // The `await` is needed: without it a rejection would escape this `try` and reach the
      // caller.
      await this.credit(ayahs, endedAt, editionId, startedAt);
    } catch (error) {
      log.log(`sitting not credited: ${errorText(error)}`);
    }
  }

  /**
   * Leaves early unless the sitting and the programme both belong to the active edition and the
   * sitting ended in the current revision day. All marks are then set inside one store update.
   */
  private async credit(ayahs: readonly { surah: number; ayah: number }[], endedAt: number, editionId: string, startedAt: number): Promise<void> {
    if (ayahs.length === 0) return;
    const active = (this.deps.editionId ?? activeEditionId)();
    if (editionId !== active) return;
    const store = await this.deps.store();
    // This copy serves for the early exit and the id. The marks are worked out from the plan
    // handed to the update callback below.
    const programme = await store.loadRevisionProgramme();
    if (!programme || !belongsToEdition(programme, active)) return;
    const index = await this.deps.index();
    const engine = await this.deps.engine();
    const now = (this.deps.now ?? (() => platform().clock.now()))();
    const today = await engine.revisionDateKey(now);
    // Judged by the end, not the start: with fajr at 05:00, a sitting from 04:30 to 05:20 counts
    // for the day that began at 05:00.
    if ((await engine.revisionDateKey(endedAt)) !== today) return;
    // Rounded down so that a mark made within the same millisecond as a fractional start counts as
    // made during the sitting: 1000.7 becomes 1000, and a stamp of 1000 passes the `>=` below.
    const sittingStart = Math.floor(startedAt);
    // If the clock was set back during the sitting, `now` may lie before the start; with now 900
    // and start 1000 the stamp is 1000.
    const stamp = Math.max(now, sittingStart);
    const recited = new Set(ayahs.map((a) => `${a.surah}:${a.ayah}`));
    const applied = await store.updateRevisionProgramme(programme.id, (plan) => {
      let state = plan.revisionDayState;
      // Checked again because the plan may have changed since it was first loaded. Returning
      // undefined means there is nothing to write.
      if (!state || !belongsToEdition(plan, active)) return undefined;
      const context = dayStateFor(state, today);
      const handled = new Set<string>();
      let changed = false;
      // Today comes first, so a portion with the same key in the leftover day is skipped once
      // today's has been handled. Either day may be undefined.
      for (const day of [todayPortions(plan, context, index), context.leftoverDay]) {
        if (!day) continue;
        let next: RevisionDay = day;
        day.p.forEach((portion, i) => {
          if (handled.has(portion.key) || !portionFullyRecited(index, portion, recited)) return;
          const old = day.a[i];
          // A mark made since the sitting began wins over the credit, even an undone one, and also
          // keeps the leftover copy from being credited. An older done mark is kept too, but does
          // not claim the key, so an unfinished leftover copy can still be marked.
          if (old && old.stamp >= sittingStart) handled.add(portion.key);
          else if (isDone(old)) return;
          else {
            // Marks pile up on `next` while `day` stays as it was, and the comparison after the
            // loop uses that to see whether anything changed.
            next = withMark(next, i, { mark: 'recited', stamp: nextStamp(stamp, old), date: context.effectiveDate });
            handled.add(portion.key);
          }
        });
        if (next !== day) {
          // `state` carries today's change into the second round, so one write holds both days.
          state = putRevisionDay(state, next);
          changed = true;
        }
      }
      return changed ? { day_state: dayStateText(state) } : undefined;
    });
    // Rebooking waits for a write that was applied; an unchanged programme leaves its reminders
    // alone.
    if (applied) await store.rebookRevisionReminders();
  }
}

/** The memorisation tests' services registered in `locator`, their key's code loaded at the first ask. */
export const examServicesIn =
  (locator: ServiceLocator) =>
  async (): Promise<ExamServices | undefined> =>
    (await import('./examSource')).examServices(locator);

/** The tests' weak spots by ayah in the mushaf's count; empty on any failure. */
export async function weakAyahsFromExamHistory(exams: () => ExamServices | undefined | Promise<ExamServices | undefined>): Promise<Map<string, WeakSpot>> {
  const out = new Map<string, WeakSpot>();
  try {
    const service = await exams();
    if (!service) return out;
    const store = await service.loadedStore();
    for (const [key, spot] of store.weak) {
      const position = AyahPosition.parse(key);
      if (!position) continue;
      // Keys are converted before use so that they match the mushaf's own numbering. Should two of
      // them meet on one ayah, the later entry replaces the earlier.
      out.set(`${position.surah}:${matchingAyahInOtherCount(position.surah, position.ayah)}`, spot);
    }
  } catch (error) {
    log.log(`no exam history: ${errorText(error)}`);
    // Drops entries gathered before the failure, so callers get the full history or none of it.
    out.clear();
  }
  return out;
}

export interface WeakAyahNote {
  readonly position: AyahPosition;
  /** The latest failure on it came from a test rather than a sitting. */
  readonly fromTest: boolean;
}

/**
 * An empty set also gives true, so callers that must tell "no marks" from "only unsure marks"
 * check the size as well.
 */
function onlyUnsure(marks: ReadonlySet<string>): boolean {
  if (marks.size === 0) return true;
  for (const m of marks) if (m !== 'unsure') return false;
  return true;
}

/** Up to three weak ayahs of the portion, the strongest by score then by latest failure, in Quran order. */
export function weakAyahsInPortion(records: readonly TasmeeRevisionUnit[], weakSpots: ReadonlyMap<string, WeakSpot>, portion: AyahRange): WeakAyahNote[] {
  // Ayahs are keyed surah × 1000 + ayah while grouping: thousands of sittings pass through here.
  const low = portion.from.surah * 1000 + portion.from.ayah;
  const high = portion.to.surah * 1000 + portion.to.ayah;
  // `v` is the start of the latest failed sitting, -1 while there is none.
  const byAyah = new Map<number, { failing: number; v: number; recitals: number[] }>();
  const tally = (at: number) => {
    let t = byAyah.get(at);
    if (!t) byAyah.set(at, (t = { failing: 0, v: -1, recitals: [] }));
    return t;
  };
  for (const r of records) {
    const at = r.surah * 1000 + r.ayah;
    if (at < low || at > high) continue;
    const t = tally(at);
    const unsure = onlyUnsure(r.marks);
    // A flag counts as a failure when verified and either without marks or with at least one mark
    // other than `unsure`: {missed, unsure} fails, {unsure} does not.
    if (r.verified && r.flagged > 0 && (r.marks.size === 0 || !unsure)) {
      t.failing++;
      if (r.startedAt > t.v) t.v = r.startedAt;
    }
    // A clean recital, whose start is compared with the latest failure once it is known.
    if (r.reason === 'recited' && unsure && (r.flagged === 0 || (r.verified && r.marks.size > 0))) t.recitals.push(r.startedAt);
  }
  const spots = new Map<number, WeakSpot>();
  for (const [key, spot] of weakSpots) {
    const p = AyahPosition.parse(key);
    // An unreadable key becomes -1, which falls below the portion's low end and is dropped by the
    // next check.
    const at = p ? p.surah * 1000 + p.ayah : -1;
    if (at >= low && at <= high && spot.hits < spot.misses) {
      spots.set(at, spot);
      // Creates an entry for an ayah known only from tests; without it the loop below, which walks
      // `byAyah`, would miss it.
      tally(at);
    }
  }
  const weak: { at: number; score: number; latest: number; fromTest: boolean }[] = [];
  for (const [at, t] of byAyah) {
    const spot = spots.get(at);
    if (t.failing === 0 && !spot) continue;
    const w = spot?.at ?? -1;
    const latest = Math.max(t.v, w);
    let clean = 0;
    // Strictly later: a recital that starts at the same moment as the latest failure does not help
    // to clear it. Two later ones drop the ayah, whatever its score.
    for (const started of t.recitals) if (started > latest) clean++;
    if (clean >= 2) continue;
    // Two failed sittings and a spot of 3 misses and 1 hit give 2 + 2 = 4. On equal times the
    // failure is credited to the sitting, as the comparison is strict.
    weak.push({ at, score: t.failing + (spot ? spot.misses - spot.hits : 0), latest, fromTest: t.v < w });
  }
  return weak
    .sort((a, b) => b.score - a.score || b.latest - a.latest)
    .slice(0, 3)
    .sort((a, b) => a.at - b.at)
    .map(({ at, fromTest }) => ({ position: new AyahPosition(Math.floor(at / 1000), at % 1000), fromTest }));
}
