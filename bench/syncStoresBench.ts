/**
 * The real adapters' scan under Node: 10,000 notes and 1,000 khatma days in SQLite (quick
 * runs: 600 and 100), read and hashed by a sync run whose rounds answer at once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { NodeAppFiles } from '../platform/files/node';
import { createNodePlatform } from '../platform/node';
import { MemoryPreferences } from '../platform/preferences';
import { SyncEngine, STORE_UNAVAILABLE } from '../app/account_sync/syncEngine';
import { settableClock } from '../app/account_sync/testSupport';
import type { SyncBenchRow } from './syncBench';
import { stubStylesheets } from './benchSupport';

const identity = { toDisplayed: (_s: number, a: number) => [a], toStored: (_s: number, a: number) => [a] };

export async function benchSyncStores(o: { quick: boolean; rounds: number }, log: (line: string) => void): Promise<SyncBenchRow[]> {
  // Has to run before the app modules load, which is why they are imported dynamically below;
  // static imports would be evaluated before this call.
  stubStylesheets();
  const { AyahNotesStore } = await import('../app/notes');
  const { ReciterOrderStore } = await import('../app/quran_audio');
  const { KhatmaStore } = await import('../app/khatma_plan/testing/khatmaStoreForTests');
  const { registerSyncStores } = await import('../app/account_sync/syncStores');
  const noteCount = o.quick ? 600 : 10_000;
  const dayCount = o.quick ? 100 : 1000;
  const what = `${noteCount.toLocaleString('en')} notes and ${dayCount.toLocaleString('en')} khatma days`;
  const root = mkdtempSync(path.join(os.tmpdir(), 'tolumar-syncstores-'));
  const clock = settableClock(Date.UTC(2025, 0, 1));
  const sqlite = createNodePlatform(root).sqlite;
  const prefs = new MemoryPreferences();
  const notes = new AyahNotesStore({ sqlite: () => sqlite, now: () => clock.now(), counts: identity });
  const khatma = new KhatmaStore({ sqlite: () => sqlite, now: () => clock.now() });
  try {
    const ndb = await notes.openNotesDatabase();
    await ndb.transaction(async (tx) => {
      for (let i = 0; i < noteCount; i++) {
        // Every row gets its own surah and ayah pair: row 115 is 2:2 and row 9,999 is 82:88. As no
        // pair repeats, `OR REPLACE` replaces nothing and the number of notes stays exact.
        await tx.run('INSERT OR REPLACE INTO ayah_notes (surah, ayah, note, colour, updated_at) VALUES (?, ?, ?, ?, ?)', [1 + (i % 114), 1 + Math.floor(i / 114), `ملاحظة على الآية ${i}`, i % 6, 1_700_000_000_000 + i]);
      }
    });
    // The plan goes in before its days, because each day row carries the plan's id.
    const plan = await khatma.insertScopedKhatma({ title: 'ختمة', plan_type: 'scoped', daily_pages: 0, duration_days: dayCount, start_date: '2022-01-01', current_page: 1, is_active: 1, created_at: '2022-01-01T08:00:00.000', schema: 2 });
    const kdb = await khatma.khatmaDatabase();
    await kdb.transaction(async (tx) => {
      const day = Date.UTC(2022, 0, 1);
      for (let i = 0; i < dayCount; i++) {
        // Start, step and formatting are all in UTC, so no daylight-saving change can skip or
        // repeat a date. Row 31 is 2022-02-01, and the last of 1,000 is 2024-09-26, before the
        // `today` given to the adapters.
        const date = new Date(day + i * 86_400_000).toISOString().slice(0, 10);
        await tx.run('INSERT INTO khatma_days (khatma_id, date, pages_read, is_completed, wards_done, ward_list) VALUES (?, ?, ?, ?, ?, ?)', [plan.id, date, 5, 1, 1, String(i + 1)]);
      }
    });
    // Notes, khatma, preferences and reciter order have real stores behind them; the sources
    // answered with `undefined` have none. The notifications do nothing, as no screen is
    // listening.
    const stores = registerSyncStores({
      preferences: async () => prefs,
      notes: () => notes,
      khatma: async () => khatma,
      exam: () => undefined,
      reciters: () => new ReciterOrderStore(async () => prefs, clock),
      wordLayers: () => undefined,
      reloadWordLayers: async () => {},
      shelf: () => undefined,
      activeEdition: () => undefined,
      notifyBookmarksSynced: () => {},
      notifyKhatmaStoreChanged: () => {},
      khatmaReminderReschedule: () => {},
      today: () => '2025-01-01',
    });
    const scans: number[] = [];
    for (let r = 0; r < (o.quick ? 1 : Math.max(5, o.rounds)); r++) {
      const t = performance.now();
      let items = 0;
      for (const s of stores) {
        const got = await s.snapshot();
        // An adapter may answer that its store is unavailable instead of giving a map, and such an
        // answer has no size to add.
        if (got !== STORE_UNAVAILABLE) items += got.size;
      }
      scans.push(performance.now() - t);
      // The total must be exact, 11,001 in a full run and 701 in a quick one, so an adapter that
      // skips rows cannot pass as a fast scan. The time is recorded before this check.
      if (items !== noteCount + dayCount + 1) throw new Error(`the scan found ${items} items`);
    }
    const engine = new SyncEngine({ stores, files: new NodeAppFiles(root), clock });
    // With no records and `more` false, there is nothing to apply and no further page to ask for.
    const empty = async () => ({ seq: 1, records: [], more: false, reset: false });
    let t = performance.now();
    // Both runs use the same engine, stores and account name, and nothing is edited between them,
    // so the second is the one with nothing changed. Swapping or separating them would change what
    // the two rows mean.
    await engine.run('bench', empty);
    const firstRun = performance.now() - t;
    t = performance.now();
    await engine.run('bench', empty);
    const idleRun = performance.now() - t;
    const scan = [...scans].sort((a, b) => a - b)[Math.floor(scans.length / 2)];
    log(`sync stores: scan of ${what} ${scan.toFixed(0)} ms (median); a run over them ${firstRun.toFixed(0)} ms first, ${idleRun.toFixed(0)} ms with nothing changed`);
    return [
      { name: `sync: adapters\u2019 scan of ${what}, median`, measured: `${scan.toFixed(0)} ms`, goal: 'no goal set' },
      { name: 'sync: first run over the real adapters (rounds answered at once)', measured: `${firstRun.toFixed(0)} ms`, goal: 'no goal set' },
      { name: 'sync: no-change run over the real adapters', measured: `${idleRun.toFixed(0)} ms`, goal: 'no goal set' },
    ];
  } finally {
    // The khatma database is closed before the temporary folder is deleted.
    await khatma.close();
    rmSync(root, { recursive: true, force: true });
  }
}
