/**
 * The revision programme under Node over the built data: today's day of a whole-Quran programme
 * at one rub a day, a mark set through the programme store on real SQLite, and the weak ayahs of
 * a portion over 5,000 sittings.
 */
import { existsSync, readFileSync } from 'node:fs';
import { decodeAyahRegions } from '../app/mushaf_text/ayahRegions';
import { AYAH_REGIONS_ASSET } from '../app/mushaf_text/ayahRegionTables';
import { planRegionOf } from '../app/mushaf_text/planRegions';
import { buildMushafPlanIndex, QuranDatabase, ThumunTable } from '../app/quran_data';
import { KhatmaStore } from '../app/khatma_plan/store/khatmaStore';
import { buildWards, KhatmaScopeKind, KhatmaUnit, portionTimesAfterPrayers, portionTimesTwice, positionsOf, WardList } from '../app/khatma_plan';
import { dayStateFor, todayPortions } from '../app/revision/engine/revisionDays';
import { loadRevisionDayView } from '../app/revision/day_view/revisionDayView';
import { divisionPositionLabel, rangeLabel } from '../app/quran_data';
import { wardRangeAt } from '../app/khatma_plan';
import { RevisionEngine } from '../app/revision/engine/revisionEngine';
import { RevisionProgrammeStore } from '../app/revision/store/revisionStore';
import { weakAyahsInPortion } from '../app/revision/credit/revisionCredit';
import type { TasmeeRevisionUnit } from '../app/tasmee';
import { services } from '../platform/locator';
import { installTestPlatform } from '../platform/testing';
import { median } from './benchSupport';
import { initialSetupForm, loadProgrammeIntoForm, previewWards } from '../app/revision/screens/revisionSetup';
import { planRevisionReminders } from '../app/revision/reminders/revisionReminders';
import type { PlanBenchRow } from './planBench';
import { verdict } from './goals';

const ms = (v: number) => `${v.toFixed(v < 1 ? 3 : 1)} ms`;

/**
 * Runs one round after another and awaits each, so synchronous and asynchronous work can both be
 * timed. The round number is passed on for callers that vary their input.
 */
async function timed(rounds: number, run: (i: number) => unknown): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await run(i);
    times.push(performance.now() - t0);
  }
  return times;
}

/**
 * The rows share one programme in one store and run in order, so marks and times changed by one
 * row are what the next ones load.
 */
export async function benchRevision(o: { rounds: number; quick: boolean }, log: (line: string) => void): Promise<PlanBenchRow[]> {
  // The test platform has to be in place before the stores are used, and it is disposed last.
  const env = installTestPlatform();
  const rows: PlanBenchRow[] = [];
  const rounds = o.quick ? 5 : Math.max(o.rounds, 50);
  // A measure that throws becomes a failed row with the first line of its message, while the stack
  // goes to the log; the rows after it still run.
  const row = async (name: string, goal: string, measure: () => Promise<number>) => {
    try {
      const m = await measure();
      // The verdict takes the unrounded number, not the printed text.
      rows.push({ name, measured: ms(m), goal, failed: false, met: verdict(m, 'ms', goal) });
    } catch (error) {
      log(`${name} failed: ${String((error as Error)?.stack ?? error)}`);
      rows.push({ name, measured: `failed: ${String((error as Error)?.message ?? error).split('\n')[0]}`, goal, failed: true });
    }
  };
  // Made outside the try so that the finally block can close it even when the set-up fails.
  const khatma = new KhatmaStore();
  try {
    services.resetForTests();
    // Without the built asset the plan index is made from an empty region list.
    const regions = existsSync(AYAH_REGIONS_ASSET) ? [...decodeAyahRegions(readFileSync(AYAH_REGIONS_ASSET)).regions.values()].map(planRegionOf) : [];
    const database = new QuranDatabase();
    const thumuns = new ThumunTable();
    const data = await buildMushafPlanIndex({ database, thumuns, loadRegions: async () => regions });
    const { index } = data;
    const last = index.ayahs.length - 1;
    // Cuts the Quran from the first ayah to the last into wards of one rub; the last ayah is given
    // as well, to close the final ward.
    const wards = new WardList(positionsOf(index, buildWards(index, 1, 0, last, KhatmaUnit.rub)), index.ayahs[last]!);
    // The store gets the same KhatmaStore that is closed at the end. Its reminder callbacks do
    // nothing, so a timed mark carries no reminder work.
    const store = new RevisionProgrammeStore({ khatma: async () => khatma, english: () => false, editionId: () => 'bench', reminderRebuild: () => undefined, kahfReminder: () => undefined });
    const plan = await store.createRevisionProgramme({ amount: 1, remindersWanted: false, scopeKind: KhatmaScopeKind.quran, times: portionTimesTwice, startWardIndex: 0, unit: KhatmaUnit.rub, wards });
    const engine = new RevisionEngine({ zone: 'UTC', prayerTimes: async () => undefined, programmes: async () => store, index: async () => index, editionId: () => 'bench' });
    // Read once, so the rows that use it work on the same day even if midnight passes during the
    // run.
    const today = await engine.revisionDateKey();
    await row(`revision: today's day of a whole-Quran programme at one rub a day (${wards.count} wards)`, 'under a frame (16 ms)', async () => {
      // Loaded before the clock starts: the figure is for working out the day, not for reading the
      // database.
      const fresh = (await store.loadRevisionProgramme())!;
      return median(await timed(rounds, () => todayPortions(fresh, dayStateFor(fresh.revisionDayState!, today), index)));
    });
    await row('revision: markPortion (one transaction on khatma.db, state written back)', 'under a tap’s response (100 ms)', async () => {
      const fresh = (await store.loadRevisionProgramme())!;
      const day = todayPortions(fresh, dayStateFor(fresh.revisionDayState!, today), index)!;
      // Takes the day's second portion; a day with fewer than two would throw here and fail the
      // row.
      const key = day.p[1]!.key;
      // Even rounds mark and odd rounds undo, so each call asks for the opposite of the one
      // before. An odd count, such as the 5 of a quick run, ends on a mark.
      return median(await timed(rounds, (i) => engine.markPortion(plan.id, day.n, key, i % 2 === 0 ? 'reviewed' : 'undone')));
    });
    await row('revision: weakAyahsInPortion over 5,000 sittings', 'under a frame (16 ms)', async () => {
      const fresh = (await store.loadRevisionProgramme())!;
      const portion = todayPortions(fresh, dayStateFor(fresh.revisionDayState!, today), index)!.p[0]!;
      const first = index.indexOf(portion.from)!;
      // The portion's last ayah is included, hence the <= in the loop below.
      const lastAyah = index.indexOf(portion.to)!;
      const records: TasmeeRevisionUnit[] = [];
      // Every sitting covers every ayah of the portion, so a portion of 8 ayahs makes 40,000
      // records.
      for (let s = 0; s < 5000; s++) {
        for (let i = first; i <= lastAyah; i++) {
          const a = index.ayahs[i]!;
          // The remainders mix the cases in a repeatable way. Sitting 3 at ayah index 4 sums to 7:
          // flagged, not marked as missed, and verified because 3 divides by 3.
          records.push({ surah: a.surah, ayah: a.ayah, startedAt: s * 1000, reason: 'recited', flagged: (s + i) % 7 === 0 ? 1 : 0, verified: s % 3 === 0, marks: new Set((s + i) % 5 === 0 ? ['missed'] : []) });
        }
      }
      const spots = new Map([[`${portion.from.surah}:${portion.from.ayah}`, { misses: 3, hits: 1, at: 10 }]]);
      log(`revision: ${records.length} sitting records over ${portion.key}`);
      return median(await timed(rounds, () => weakAyahsInPortion(records, spots, portion)));
    });
    await row('revision: the overview load of a whole-Quran programme with 300 weak spots and 5,000 sittings', 'under 100 ms', async () => {
      const fresh = (await store.loadRevisionProgramme())!;
      const day = todayPortions(fresh, dayStateFor(fresh.revisionDayState!, today), index)!;
      const first = index.indexOf(day.p[0]!.from)!;
      // The range runs from the start of the day's first portion to the end of its last one.
      const lastAyah = index.indexOf(day.p[day.p.length - 1]!.to)!;
      const records: TasmeeRevisionUnit[] = [];
      for (let s = 0; s < 5000; s++) {
        // One record a sitting here, going round the day's ayahs: over 20 ayahs, sitting 20 is
        // back at the first. That makes 5,000 records in all.
        const a = index.ayahs[first + (s % (lastAyah - first + 1))]!;
        records.push({ surah: a.surah, ayah: a.ayah, startedAt: s * 1000, reason: 'recited', flagged: s % 7 === 0 ? 2 : 0, verified: true, marks: new Set(s % 7 === 0 ? ['missed'] : []) });
      }
      // Spreads the spots evenly over the index: with 6,236 ayahs, k = 1 lands on index 20 and k =
      // 299 on 6215. The step is longer than one ayah, so no two spots share a key.
      const spots = new Map(Array.from({ length: 300 }, (_, k) => [index.ayahs[Math.floor((k * index.ayahs.length) / 300)]!.key, { misses: 3, hits: 1, at: k }] as const));
      // The programme, plan index, sittings and weak spots are handed over ready-made, so reading
      // them from storage is not part of the figure.
      const load = () =>
        loadRevisionDayView(services, {
          programme: async () => fresh,
          editionId: () => 'bench',
          planIndex: async () => data,
          engine: () => engine,
          sittings: async () => records,
          examWeakSpots: async () => spots,
          verses: () => database,
          thumuns: () => thumuns,
        });
      // A first load outside the timing proves that there is a view to measure, and keeps any
      // first-use cost out of the rounds.
      const view = await load();
      if (!view?.here) throw new Error('the overview did not load');
      return median(await timed(rounds, load));
    });
    await row('revision: the portion list of 1,000 wards to its first rows (ward ranges and the labels of 15 rows, Node)', 'under a frame (16 ms)', async () => {
      // With the days unit the amount is the number of wards to cut, not the size of each; the
      // count is checked so that the row cannot time a shorter list.
      const many = new WardList(positionsOf(index, buildWards(index, 1000, 0, last, KhatmaUnit.days)), index.ayahs[last]!);
      if (many.count !== 1000) throw new Error(`${many.count} wards`);
      return median(
        await timed(rounds, () => {
          // Each round works out the ranges of all 1,000 wards again, then labels only 15 of them.
          const pairs: (readonly [number, number])[] = [];
          for (let i = 0; i < many.count; i++) {
            const r = wardRangeAt(many, index, i);
            if (r) pairs.push(r);
          }
          // Indices 499 to 513, from the middle of the list. A ward without a range is skipped
          // above, so these match ward numbers only while every ward has one.
          for (let i = 499; i < 514; i++) {
            const [a, b] = pairs[i]!;
            divisionPositionLabel(data, a, b);
            rangeLabel(data, index.ayahs[a]!, index.ayahs[b]!);
          }
        }),
      );
    });
    await row(`revision: the setup's ward preview at one ayah a day over the whole Quran (${index.ayahs.length} wards)`, 'under a frame (16 ms)', async () => {
      // Starts from the form as it stands with no saved programme, then sets one ayah a ward,
      // which gives the longest preview.
      const form = { ...loadProgrammeIntoForm(initialSetupForm(), index, undefined), unit: KhatmaUnit.ayah, amount: 1 };
      // Checked once before timing: the preview must hold exactly as many wards as there are
      // ayahs.
      if (previewWards(form, index).length !== index.ayahs.length) throw new Error('not one ward an ayah');
      return median(await timed(rounds, () => previewWards(form, index)));
    });
    await row('revision: planning a week of reminders after the five prayers', 'under a frame (16 ms)', async () => {
      // This changes the stored programme from two portion times to five prayers, so a row added
      // after this one would load a different day. The programme is loaded again below to pick up
      // the new times.
      if (!(await store.updateRevisionTimes(plan.id, true, portionTimesAfterPrayers(['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'])))) throw new Error('times not changed');
      const five = (await store.loadRevisionProgramme())!;
      // Keeps the UTC calendar day of its argument and sets the hour, so each day planned gets its
      // own five times.
      const at = (day: Date, h: number) => new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), h));
      const prayerTimes = async (day: Date) => ({ fajr: at(day, 5), dhuhr: at(day, 12), asr: at(day, 15), maghrib: at(day, 18), isha: at(day, 20) });
      // Date.UTC counts months from zero, so 2 is March. The fixed clock stands at 05:10, ten
      // minutes after that day's fajr, which makes the plan the same on every run.
      const now = Date.UTC(2026, 2, 10, 5, 10);
      // A second engine, because the first one has no prayer times and runs on the real clock.
      const planEngine = new RevisionEngine({ zone: 'UTC', prayerTimes, now: () => now });
      const deps = { programme: async () => five, engine: () => planEngine, planIndex: async () => data, editionId: () => 'bench', prayerTimes, now: () => now };
      const planned = await planRevisionReminders(services, deps);
      // No plan at all counts as 0 reminders, so it fails the row just as a plan with fewer than
      // 19 does.
      if ((planned?.slots.length ?? 0) < 19) throw new Error(`${planned?.slots.length ?? 0} reminders`);
      return median(await timed(rounds, () => planRevisionReminders(services, deps)));
    });
  } finally {
    // The store is closed while the test platform it runs on is still installed.
    await khatma.close();
    env.dispose();
  }
  return rows;
}
