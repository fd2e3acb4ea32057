/**
 * The khatma actions' rows under Node: one full reminder rebuild (both ranges cancelled, then
 * the booking pass) for 50 active plans on real SQLite into a recording notification layer, and
 * the add form's preview of the whole built-in mushaf in days with alignment (no memo), and the
 * add screen's rebuild after a days stepper tap (the preview of the new count, aligned).
 */
import { existsSync, readFileSync } from 'node:fs';
import { decodeAyahRegions } from '../app/mushaf_text/ayahRegions';
import { AYAH_REGIONS_ASSET } from '../app/mushaf_text/ayahRegionTables';
import { planRegionOf } from '../app/mushaf_text/planRegions';
import { AyahPosition, buildMushafPlanIndex, MushafAyahIndex, QuranDatabase, ThumunTable } from '../app/quran_data';
import { KhatmaReminderBooking, KhatmaScopeKind, KhatmaUnit, KhatmaReminderPrayer, PlanBuilder, PlanPreviewer, ReminderNotifications, scheduleKhatmaReminders, type MushafPlanData, type ReminderRequest } from '../app/khatma_plan';
import { KhatmaReminderPass } from '../app/khatma_plan/reminders/reminderPass';
import { KhatmaStore } from '../app/khatma_plan/store/khatmaStore';
import { FakeClock } from '../platform/clock';
import { services } from '../platform/locator';
import { installTestPlatform } from '../platform/testing';
import { AddKhatmaModel } from '../app/khatma_plan/screens/addKhatmaModel';
import { median } from './benchSupport';
import type { PlanBenchRow } from './planBench';
import { verdict } from './goals';

const ms = (v: number) => `${v.toFixed(1)} ms`;

/**
 * Stands in for the device's notification layer by keeping bookings in memory, so the timed
 * rebuild pays for the pass and SQLite, not for a platform call. Bookings are keyed by id:
 * scheduling an id again replaces its entry, and cancelling an unknown id does nothing.
 */
class RecordingNotifications extends ReminderNotifications {
  readonly pending = new Map<number, ReminderRequest>();
  async pendingIds() {
    // A copy of the keys, so a caller may cancel ids while walking the list.
    return [...this.pending.keys()];
  }
  async cancel(id: number) {
    this.pending.delete(id);
  }
  async scheduleReminder(request: ReminderRequest) {
    this.pending.set(request.id, request);
  }
  async ensurePermission() {}
  async prayerTimesForDate() {
    // The same times whatever the date. The odd-numbered plans below book by maghrib, so 18:30 is
    // the time that matters here.
    return { fajr: { hour: 5, minute: 0 }, maghrib: { hour: 18, minute: 30 } };
  }
  notificationsEnabled() {
    return true;
  }
}

/** 604 pages of ten ayahs, every fifth opening a thumun. */
function generatedEdition(): MushafPlanData {
  // Sixty ayahs to a surah: index 200 is surah 4, ayah 21, and the last, 6039, is surah 101, ayah
  // 40.
  const ayahs = Array.from({ length: 6040 }, (_, i) => new AyahPosition(1 + Math.floor(i / 60), 1 + (i % 60)));
  const pages = ayahs.map((_, i) => 1 + Math.floor(i / 10));
  // One array serves as both page lists, so the two agree for every ayah. The thumun filter keeps
  // indexes 0, 5, 10 and so on, two openings a page.
  return { index: new MushafAyahIndex(ayahs, pages, ayahs.filter((_, i) => i % 5 === 0), ayahs.map(() => 1)), lastPages: pages, surahNames: new Map() };
}

export async function benchKhatmaActions(o: { rounds: number; quick: boolean }, log: (line: string) => void): Promise<PlanBenchRow[]> {
  const rows: PlanBenchRow[] = [];
  const rounds = o.quick ? 1 : Math.max(o.rounds, 5);
  // Runs one measurement and pushes its row. A throw inside `measure` becomes a failed row instead
  // of rejecting, so the rows after it still run.
  const row = async (name: string, goal: string, measure: () => Promise<number[]>) => {
    try {
      const m = median(await measure());
      rows.push({ name, measured: ms(m), goal, failed: false, met: verdict(m, 'ms', goal) });
    } catch (error) {
      log(`${name} failed: ${String((error as Error)?.stack ?? error)}`);
      // The table takes just the first line of the message; the stack has gone to the log.
      rows.push({ name, measured: `failed: ${String((error as Error)?.message ?? error).split('\n')[0]}`, goal, failed: true });
    }
  };

  await row('khatma: full reminder rebuild, 50 plans (the budget gives one day each)', 'off the page turn (≤ 100 ms)', async () => {
    const data = generatedEdition();
    // Months count from 0, so this is 1 June 2025 at 04:00, the plans' start date. Both reminder
    // times, 18:30 and 20:00, are still ahead on that day.
    const env = installTestPlatform({ clock: new FakeClock(new Date(2025, 5, 1, 4).getTime()) });
    try {
      // The locator is one object shared by all three rows, so each resets it first; the
      // registrations below must come after this.
      services.resetForTests();
      const store = new KhatmaStore();
      // Thirty ward starts, 200 ayahs (20 pages) apart. The last is index 5800, which leaves the
      // final ward 240 ayahs, or 24 pages.
      const starts = Array.from({ length: 30 }, (_, k) => data.index.ayahs[k * 200]!.key).join(',');
      // Even plans remind at a fixed 20:00 and odd ones at maghrib, 25 of each. The index doubles
      // as the seconds of `created_at`, which stays a valid time while there are at most 60 plans.
      for (let i = 0; i < 50; i++) {
        await store.insertScopedKhatma({
          title: `ختمة ${i}`,
          plan_type: 'scoped',
          daily_pages: 0,
          duration_days: 30,
          start_date: '2025-06-01',
          created_at: `2025-06-01T08:00:${String(i).padStart(2, '0')}.000`,
          schema: 2,
          ward_starts: starts,
          scope_from: '1:1',
          scope_to: data.index.ayahs.at(-1)!.key,
          mushaf_id: 'ed',
          reminder_mode: i % 2 ? 'prayer' : 'fixed',
          reminder_prayer: i % 2 ? 'maghrib' : null,
          reminder_time: i % 2 ? null : '20:00',
        });
      }
      const notifications = new RecordingNotifications();
      services.registerReady(ReminderNotifications, notifications);
      // The builder hands back the edition generated above, so making it is not part of the timed
      // rebuild. Its edition id must match the plans' `mushaf_id`.
      services.registerReady(
        KhatmaReminderBooking,
        new KhatmaReminderPass({ store: () => store, builder: new PlanBuilder({ activeEditionId: () => 'ed', buildPlanData: async () => data }), switches: () => ({ khatmaReminder: true, vibration: true }), revision: () => undefined, english: () => false }),
      );
      const times: number[] = [];
      // The first round finds nothing pending; later ones start with the bookings of the round
      // before. A quick run has just that first, emptier case.
      for (let r = 0; r < rounds; r++) {
        const t0 = performance.now();
        await scheduleKhatmaReminders(services);
        times.push(performance.now() - t0);
      }
      // Read once, after the last round: what is then pending, not a sum over the rounds.
      log(`khatma reminders: ${notifications.pending.size} booked per rebuild (the budget of 52 gives 50 plans one day each)`);
      await store.close();
      return times;
    } finally {
      env.dispose();
    }
  });

  await row('khatma: plan preview, whole mushaf in 30 days aligned', 'one frame (≤ 16 ms)', async () => {
    const env = installTestPlatform();
    try {
      services.resetForTests();
      const regions = existsSync(AYAH_REGIONS_ASSET) ? [...decodeAyahRegions(readFileSync(AYAH_REGIONS_ASSET)).regions.values()].map(planRegionOf) : [];
      const index = (await buildMushafPlanIndex({ database: new QuranDatabase(), thumuns: new ThumunTable(), loadRegions: async () => regions })).index;
      // The scope's `last` is an inclusive index, hence the length less one.
      const form = {
        scope: { kind: KhatmaScopeKind.quran, first: 0, last: index.ayahs.length - 1 },
        howMuch: 'days',
        unit: KhatmaUnit.juz,
        amount: 1,
        days: 30,
        align: true,
        specialDays: 7,
        title: '',
        continuous: false,
        startTomorrow: false,
        reminderOn: false,
        byPrayer: false,
        prayer: KhatmaReminderPrayer.fajr,
        offsetMinutes: -5,
        time: { hour: 20, minute: 0 },
      } as const;
      const times: number[] = [];
      let wards = 0;
      for (let r = 0; r < rounds; r++) {
        const t0 = performance.now();
        // A new previewer each round, so nothing held by an instance carries over. A missing
        // preview counts as 0 wards and fails the check below.
        wards = new PlanPreviewer().previewWards(index, form)?.starts.length ?? 0;
        times.push(performance.now() - t0);
      }
      // Checked outside the timer. The form is the same each round, so the last count stands for
      // them all.
      if (wards !== 30) throw new Error(`the preview gave ${wards} wards`);
      return times;
    } finally {
      env.dispose();
    }
  });
  await row('khatma: add screen rebuild after a days stepper tap, whole mushaf aligned', 'one frame (≤ 16 ms)', async () => {
    const env = installTestPlatform();
    try {
      services.resetForTests();
      const regions = existsSync(AYAH_REGIONS_ASSET) ? [...decodeAyahRegions(readFileSync(AYAH_REGIONS_ASSET)).regions.values()].map(planRegionOf) : [];
      const data = await buildMushafPlanIndex({ database: new QuranDatabase(), thumuns: new ThumunTable(), loadRegions: async () => regions });
      const model = new AddKhatmaModel({ number: 1, loadData: async () => ({ data, thumuns: [] }), create: async () => undefined });
      // Loading and the switch to days happen before the timer starts, so the figures hold the
      // taps alone.
      await model.load();
      model.setHowMuch('days');
      const times: number[] = [];
      // Steps alternate +1 and -1: from n days, five rounds give n+1, n, n+1, n, n+1, so the count
      // does not drift however many rounds run.
      for (let r = 0; r < rounds; r++) {
        // Each tap changes the count, so every rebuild cuts anew.
        const delta = r % 2 === 0 ? 1 : -1;
        const t0 = performance.now();
        // Not awaited: the figure is the work done before `stepDays` returns.
        model.stepDays(delta);
        times.push(performance.now() - t0);
        if (!model.value.preview) throw new Error(`no preview at ${model.value.days} days`);
      }
      return times;
    } finally {
      env.dispose();
    }
  });
  return rows;
}
