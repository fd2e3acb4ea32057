/** A finished tasmee sitting's credit to the revision programme, and the weak ayahs of a portion from sittings and tests. */
import { createLogger, errorText } from '@platform/log';
import { services } from '@platform/locator';
import { platform } from '@platform/platform';
import { activeEditionId, AyahPosition, matchingAyahInOtherCount } from '@app/quran_data';
import { ExamServices, type WeakSpot } from '@app/exam';
import { TasmeeRevisionCredit, type TasmeeRevisionUnit } from '@app/tasmee';
import { dayStateText, isDone, planBuilder, type AyahRange, type MushafAyahIndex, type RevisionDay } from '@packages/khatma_plan';
import { revisionEngine, type RevisionEngine } from '../engine/revisionEngine';
import { belongsToEdition, dayStateFor, nextStamp, putRevisionDay, todayPortions, withMark } from '../engine/revisionDays';
import { revisionProgrammeStore, type RevisionProgrammeStore } from '../store/revisionStore';

const log = createLogger('Revision');

/** True when both ends are in the index and every ayah between them, in index order, was recited. */
export function portionFullyRecited(index: MushafAyahIndex, portion: AyahRange, recited: ReadonlySet<string>): boolean {
  const first = index.indexOf(portion.from);
  const last = index.indexOf(portion.to);
  if (first === undefined || last === undefined) return false;
  for (let i = first; i <= last; i++) if (!recited.has(index.ayahs[i]!.key)) return false;
  return true;
}

export interface RevisionCreditDeps {
  readonly engine?: () => RevisionEngine;
  readonly store?: () => Pick<RevisionProgrammeStore, 'loadRevisionProgramme' | 'updateRevisionProgramme' | 'rebookRevisionReminders'>;
  readonly index?: () => Promise<MushafAyahIndex>;
  readonly editionId?: () => string;
  readonly now?: () => number;
}

export class RevisionSittingCredit extends TasmeeRevisionCredit {
  constructor(private readonly deps: RevisionCreditDeps = {}) {
    super();
  }

  /** Marks recited every portion of today or of the leftover day the sitting covered in full; never fails. */
  async creditTasmeeSittingToRevision(ayahs: readonly { surah: number; ayah: number }[], endedAt: number, editionId: string, startedAt: number): Promise<void> {
    try {
      await this.credit(ayahs, endedAt, editionId, startedAt);
    } catch (error) {
      log.log(`sitting not credited: ${errorText(error)}`);
    }
  }

  private async credit(ayahs: readonly { surah: number; ayah: number }[], endedAt: number, editionId: string, startedAt: number): Promise<void> {
    if (ayahs.length === 0) return;
    const active = (this.deps.editionId ?? activeEditionId)();
    if (editionId !== active) return;
    const store = (this.deps.store ?? revisionProgrammeStore)();
    const programme = await store.loadRevisionProgramme();
    if (!programme || !belongsToEdition(programme, active)) return;
    const index = await (this.deps.index ?? (async () => (await planBuilder().mushafIndexFor()).index))();
    const engine = (this.deps.engine ?? revisionEngine)();
    const now = (this.deps.now ?? (() => platform().clock.now()))();
    const today = await engine.revisionDateKey(now);
    if ((await engine.revisionDateKey(endedAt)) !== today) return;
    const sittingStart = Math.floor(startedAt);
    const stamp = Math.max(now, sittingStart);
    const recited = new Set(ayahs.map((a) => `${a.surah}:${a.ayah}`));
    const applied = await store.updateRevisionProgramme(programme.id, (plan) => {
      let state = plan.revisionDayState;
      if (!state || !belongsToEdition(plan, active)) return undefined;
      const context = dayStateFor(state, today);
      const handled = new Set<string>();
      let changed = false;
      for (const day of [todayPortions(plan, context, index), context.leftoverDay]) {
        if (!day) continue;
        let next: RevisionDay = day;
        day.p.forEach((portion, i) => {
          if (handled.has(portion.key) || !portionFullyRecited(index, portion, recited)) return;
          const old = day.a[i];
          if (old && old.stamp >= sittingStart) handled.add(portion.key);
          else if (isDone(old)) return;
          else {
            next = withMark(next, i, { mark: 'recited', stamp: nextStamp(stamp, old), date: context.effectiveDate });
            handled.add(portion.key);
          }
        });
        if (next !== day) {
          state = putRevisionDay(state, next);
          changed = true;
        }
      }
      return changed ? { day_state: dayStateText(state) } : undefined;
    });
    if (applied) await store.rebookRevisionReminders();
  }
}

/** The tests' weak spots by ayah in the mushaf's count; empty on any failure. */
export async function weakAyahsFromExamHistory(exams: () => ExamServices | undefined = () => services.maybeFind(ExamServices)): Promise<Map<string, WeakSpot>> {
  const out = new Map<string, WeakSpot>();
  try {
    const service = exams();
    if (!service) return out;
    const store = await service.loadedStore();
    for (const [key, spot] of store.weak) {
      const position = AyahPosition.parse(key);
      if (!position) continue;
      out.set(`${position.surah}:${matchingAyahInOtherCount(position.surah, position.ayah)}`, spot);
    }
  } catch (error) {
    log.log(`no exam history: ${errorText(error)}`);
    out.clear();
  }
  return out;
}

export interface WeakAyahNote {
  readonly position: AyahPosition;
  /** The latest failure on it came from a test rather than a sitting. */
  readonly fromTest: boolean;
}

const inside = (portion: AyahRange, surah: number, ayah: number): boolean => !portion.from.isAfter({ surah, ayah }) && !portion.to.isBefore({ surah, ayah });
const onlyUnsure = (marks: ReadonlySet<string>): boolean => [...marks].every((m) => m === 'unsure');

/** Up to three weak ayahs of the portion, the strongest by score then by latest failure, in Quran order. */
export function weakAyahsInPortion(records: readonly TasmeeRevisionUnit[], weakSpots: ReadonlyMap<string, WeakSpot>, portion: AyahRange): WeakAyahNote[] {
  const byAyah = new Map<string, TasmeeRevisionUnit[]>();
  for (const r of records) {
    if (!inside(portion, r.surah, r.ayah)) continue;
    const key = `${r.surah}:${r.ayah}`;
    const list = byAyah.get(key);
    if (list) list.push(r);
    else byAyah.set(key, [r]);
  }
  const spots = new Map<string, WeakSpot>();
  for (const [key, spot] of weakSpots) {
    const p = AyahPosition.parse(key);
    if (p && inside(portion, p.surah, p.ayah) && spot.hits < spot.misses) spots.set(p.key, spot);
  }
  const weak: { position: AyahPosition; score: number; latest: number; fromTest: boolean }[] = [];
  for (const key of new Set([...byAyah.keys(), ...spots.keys()])) {
    const units = byAyah.get(key) ?? [];
    const spot = spots.get(key);
    const failing = units.filter((u) => u.verified && u.flagged > 0 && (u.marks.size === 0 || !onlyUnsure(u.marks)));
    const v = failing.reduce((m, u) => Math.max(m, u.startedAt), -1);
    const w = spot?.at ?? -1;
    if (failing.length === 0 && !spot) continue;
    const latest = Math.max(v, w);
    const clean = units.filter((u) => u.startedAt > latest && u.reason === 'recited' && onlyUnsure(u.marks) && (u.flagged === 0 || (u.verified && u.marks.size > 0)));
    if (clean.length >= 2) continue;
    weak.push({ position: AyahPosition.parse(key)!, score: failing.length + (spot ? spot.misses - spot.hits : 0), latest, fromTest: v < w });
  }
  return weak
    .sort((a, b) => b.score - a.score || b.latest - a.latest)
    .slice(0, 3)
    .sort((a, b) => a.position.compareTo(b.position))
    .map(({ position, fromTest }) => ({ position, fromTest }));
}
