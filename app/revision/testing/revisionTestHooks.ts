/** The end-to-end build's "revision" hook: a programme made, today's day read, portions marked and a sitting credited. */
import { exposeTestHook } from '@platform/testHooks';
import { services } from '@platform/locator';
import { creditTasmeeSittingToRevision } from '@app/tasmee/testing';
import { activeEditionId } from '@app/quran_data';
import { buildWards, KhatmaScopeKind, KhatmaUnit, planBuilder, portionTimesTwice, positionsOf, resolveKhatmaScope, WardList, wardRangeAt, type RevisionMark } from '@app/khatma_plan';
import { parseAyahRange } from '@app/khatma_plan/testing';
import { RevisionServices } from '../revisionServices';

// The engine loads on the first call.
const load = () => import('../engine/revisionDays');
const revision = () => services.findService(RevisionServices);

async function todayOf() {
  const days = await load();
  const plan = await revision().loadRevisionProgramme();
  if (!plan?.revisionDayState) return null;
  const engine = await revision().engine();
  const context = days.dayStateFor(plan.revisionDayState, await engine.revisionDateKey());
  const day = days.todayPortions(plan, context, (await planBuilder(services).mushafIndexFor()).index);
  return { id: plan.id, date: context.effectiveDate, dayNumber: context.dayNumber, portions: day?.p.map((p) => p.key) ?? [], marks: day?.a.map((m) => m?.mark ?? null) ?? [] };
}

export function registerRevisionTestHooks(): void {
  exposeTestHook('revision', () => ({
    /** A programme over the whole Quran of the active edition, one rub a day, two portions a day. */
    async createQuranProgramme() {
      const { index } = await planBuilder(services).mushafIndexFor();
      const range = resolveKhatmaScope({ kind: KhatmaScopeKind.quran, from: 1, to: 1 }, index);
      if (!range) throw new Error('no ayahs in the active edition');
      const starts = positionsOf(index, buildWards(index, 1, range[0], range[1], KhatmaUnit.rub));
      const plan = await revision().createRevisionProgramme({
        amount: 1,
        remindersWanted: false,
        scopeKind: KhatmaScopeKind.quran,
        times: portionTimesTwice,
        startWardIndex: 0,
        unit: KhatmaUnit.rub,
        wards: new WardList(starts, index.ayahs[range[1]]!),
      });
      return { id: plan.id, wards: plan.wardList?.count ?? 0 };
    },
    today: todayOf,
    async mark(portion: string, mark: RevisionMark) {
      const today = await todayOf();
      if (!today) return false;
      return revision().markPortion(today.id, today.dayNumber, portion, mark);
    },
    /** The ayahs ("s:a") of a portion in the active edition. */
    async ayahsOf(portion: string) {
      const { index } = await planBuilder(services).mushafIndexFor();
      const range = parseAyahRange(portion);
      const first = range ? index.indexOf(range.from) : undefined;
      const last = range ? index.indexOf(range.to) : undefined;
      if (first === undefined || last === undefined) return [];
      return index.ayahs.slice(first, last + 1).map((a) => a.key);
    },
    /** The first page of ward i of the programme in the active edition; 0 when unknown. */
    async wardFirstPage(i: number) {
      const plan = await revision().loadRevisionProgramme();
      const wards = plan?.wardList;
      const { index } = await planBuilder(services).mushafIndexFor();
      const range = wards ? wardRangeAt(wards, index, i) : undefined;
      return range ? (index.pages[range[0]] ?? 0) : 0;
    },
    /** Credits a sitting that recited the ayahs ("s:a") just now, as a sitting's end does. */
    async creditSitting(ayahs: string[]) {
      const now = Date.now();
      const positions = ayahs.map((k) => {
        const [surah, ayah] = k.split(':').map(Number);
        return { surah: surah!, ayah: ayah! };
      });
      await creditTasmeeSittingToRevision(positions, now, activeEditionId(), now - 60_000, services);
    },
  }));
}
