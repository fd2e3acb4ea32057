/**
 * The khatma store's rows, under Node on real SQLite over a generated edition of 604 pages:
 * one crediting pass with ten active plans, the conversion of twenty legacy plans, and the
 * weeks of a year of reading-log rows. A row that fails reports its failure and the others run.
 */
import { AyahPosition, MushafAyahIndex } from '../app/quran_data';
import { PlanBuilder, ReadingLogStore, type MushafPlanData } from '../app/khatma_plan';
import { ReadingLogFigures } from '../app/khatma_plan/store/readingLogFigures';
import { KhatmaStore } from '../app/khatma_plan/store/khatmaStore';
import { KhatmaCredit } from '../app/khatma_plan/store/pageCredit';
import { FakeClock } from '../platform/clock';
import { services } from '../platform/locator';
import { installTestPlatform } from '../platform/testing';
import { median } from './benchSupport';
import type { PlanBenchRow } from './planBench';

const ms = (v: number) => `${v.toFixed(1)} ms`;
const PAGES = 604;

/** Ten ayahs a page, every fifth ayah opening a thumun. */
function generatedEdition(): MushafPlanData {
  const ayahs = Array.from({ length: PAGES * 10 }, (_, i) => new AyahPosition(1 + Math.floor(i / 60), 1 + (i % 60)));
  const pages = ayahs.map((_, i) => 1 + Math.floor(i / 10));
  return {
    index: new MushafAyahIndex(ayahs, pages, ayahs.filter((_, i) => i % 5 === 0), ayahs.map(() => 1)),
    lastPages: pages,
    surahNames: new Map(),
  };
}

const planRow = (i: number, over: Record<string, string | number>) => ({
  title: `ختمة ${i}`,
  plan_type: 'custom',
  daily_pages: 20,
  duration_days: 30,
  start_date: '2025-01-01',
  created_at: `2025-01-01T08:00:${String(i % 60).padStart(2, '0')}.000`,
  ...over,
});

export async function benchKhatmaStore(o: { rounds: number; quick: boolean }, log: (line: string) => void): Promise<PlanBenchRow[]> {
  const rows: PlanBenchRow[] = [];
  const rounds = o.quick ? 1 : Math.max(o.rounds, 5);
  const data = generatedEdition();
  const row = async (name: string, goal: string, measure: () => Promise<number[]>) => {
    try {
      rows.push({ name, measured: ms(median(await measure())), goal, failed: false });
    } catch (error) {
      log(`${name} failed: ${String((error as Error)?.stack ?? error)}`);
      rows.push({ name, measured: `failed: ${String((error as Error)?.message ?? error).split('\n')[0]}`, goal, failed: true });
    }
  };
  /** Runs `setUp` then times `run` on a fresh platform each round. */
  const fresh = async (setUp: (credit: KhatmaCredit, store: KhatmaStore) => Promise<void>, run: (credit: KhatmaCredit, store: KhatmaStore) => Promise<void>) => {
    const times: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const env = installTestPlatform({ clock: new FakeClock(new Date(2025, 5, 1, 10).getTime()) });
      try {
        services.resetForTests();
        const store = new KhatmaStore();
        const credit = new KhatmaCredit({ store, builder: new PlanBuilder({ activeEditionId: () => 'ed', buildPlanData: async () => data }), pageCount: () => PAGES });
        await setUp(credit, store);
        const t0 = performance.now();
        await run(credit, store);
        times.push(performance.now() - t0);
        await store.close();
      } finally {
        env.dispose();
      }
    }
    return times;
  };

  await row('khatma: crediting pass, 10 active plans', 'under a page turn’s idle time', () =>
    fresh(
      async (credit, store) => {
        for (let i = 0; i < 10; i++) await store.insertScopedKhatma(planRow(i, { daily_thumuns: 8, current_page: 1 + i * 3 }));
        await credit.migrateLegacyPlansOnce();
        // Page spans known, as after the first turn of a run.
        for (const plan of await store.activeKhatmas()) await credit.wardPagesFor(plan);
      },
      // Every plan expects a page of its own; the pass credits the three pages to the first.
      (credit) => credit.creditPagesReadToPlans([1, 2, 3]),
    ),
  );
  await row('khatma: conversion of 20 legacy plans', 'once per plan', () =>
    fresh(
      async (_credit, store) => {
        for (let i = 0; i < 20; i++) await store.insertScopedKhatma(planRow(i, { daily_thumuns: [0, 1, 2, 4, 8, 12, 16, 24][i % 8]!, current_page: 1 + i * 20 }));
      },
      (credit) => credit.migrateLegacyPlansOnce(),
    ),
  );
  await row('khatma: reading weeks over a year of log rows', 'under one frame of the statistics screen', async () => {
    const times: number[] = [];
    const env = installTestPlatform({ clock: new FakeClock(new Date(2025, 11, 31, 12).getTime()) });
    try {
      services.resetForTests();
      const store = new ReadingLogStore();
      const log = new ReadingLogFigures(store);
      const days = Array.from({ length: 365 }, (_, i) => {
        const d = new Date(2025, 0, 1 + i);
        return { date: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`, pagesRead: 1 + (i % 20) };
      });
      await log.writeDays(days);
      for (let r = 0; r < rounds; r++) {
        const t0 = performance.now();
        const starts = await log.readingWeekStarts();
        await log.weekReadingDays(starts[0]!);
        times.push(performance.now() - t0);
      }
      await store.close();
    } finally {
      env.dispose();
    }
    return times;
  });
  return rows;
}
