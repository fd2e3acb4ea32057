// Two devices of one account with the real adapters over real SQLite, through the reference server on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '@platform/http/testing';
import { NodeAppFiles } from '@platform/files/node';
import { createNodePlatform } from '@platform/node';
import { MemoryPreferences } from '@platform/preferences';
import { AyahNotesStore } from '@app/notes';
import { ReciterOrderStore } from '@app/quran_audio';
import { KhatmaStore } from '@app/khatma_plan/testing/khatmaStoreForTests';
import { SyncApiClient } from './syncApiClient';
import { SyncEngine } from './syncEngine';
import { registerSyncStores } from './syncStores';
import { settableClock, startTestServer, type TestServer } from './testSupport';

const identity = { toDisplayed: (_s: number, a: number) => [a], toStored: (_s: number, a: number) => [a] };

class Device {
  readonly root = mkdtempSync(path.join(os.tmpdir(), 'tolumar-dev-'));
  readonly clock = settableClock(Date.UTC(2025, 2, 12, 9));
  readonly prefs = new MemoryPreferences();
  readonly sqlite = createNodePlatform(this.root).sqlite;
  readonly notes = new AyahNotesStore({ sqlite: () => this.sqlite, now: () => this.clock.now(), counts: identity });
  readonly khatma = new KhatmaStore({ sqlite: () => this.sqlite, now: () => this.clock.now() });
  readonly reciters = new ReciterOrderStore(async () => this.prefs, this.clock);
  readonly engine: SyncEngine;
  private readonly client: SyncApiClient;

  constructor(
    base: string,
    private readonly accountId: string,
    private readonly token: string,
  ) {
    this.client = new SyncApiClient(base, new FetchHttpClient());
    const stores = registerSyncStores({
      preferences: async () => this.prefs,
      notes: () => this.notes,
      khatma: async () => this.khatma,
      exam: () => undefined,
      reciters: () => this.reciters,
      wordLayers: () => undefined,
      reloadWordLayers: async () => {},
      shelf: () => undefined,
      activeEdition: () => ({ id: 'zavel-sorovindal-qaloon', pages: 604 }),
      notifyBookmarksSynced: () => {},
      notifyKhatmaStoreChanged: (s) => s.raiseChangeCount(),
      khatmaReminderReschedule: () => {},
      today: () => '2025-03-12',
    });
    this.engine = new SyncEngine({ stores, files: new NodeAppFiles(this.root), clock: this.clock });
  }

  sync(): Promise<void> {
    this.clock.at += 1000;
    return this.engine.run(this.accountId, (since, changes) => this.client.postSyncRound(this.token, changes, since));
  }

  async planUid(): Promise<string | undefined> {
    const db = await this.khatma.khatmaDatabase();
    return (await db.queryFirst<{ uid: string }>('SELECT uid FROM khatmas LIMIT 1'))?.uid;
  }

  async day(uid: string, date: string) {
    const db = await this.khatma.khatmaDatabase();
    return db.queryFirst('SELECT d.pages_read, d.is_completed, d.wards_done, d.ward_list FROM khatma_days d JOIN khatmas k ON k.id = d.khatma_id WHERE k.uid = ? AND d.date = ?', [uid, date]);
  }

  async dispose() {
    await this.khatma.close();
    rmSync(this.root, { recursive: true, force: true });
  }
}

describe('two devices of one account', () => {
  let server: TestServer;
  let a: Device;
  let b: Device;

  beforeAll(async () => {
    server = await startTestServer();
    const { accountId, token } = await server.account();
    const second = await server.store.accounts.createDevice(accountId, { device: 'b' });
    a = new Device(server.base, accountId, token);
    b = new Device(server.base, accountId, second.token);
  });
  afterAll(async () => {
    await a.dispose();
    await b.dispose();
    await server.close();
  });

  it('carries a note, a bookmark, a khatma with its days and a reciter order across', async () => {
    await a.notes.saveAyahNote(2, 255, 3, 'آية الكرسي');
    await a.prefs.setStringList('zavelan_mushaf_bookmarked_pages', ['17']);
    const plan = await a.khatma.insertScopedKhatma({
      title: 'ختمة',
      plan_type: 'scoped',
      daily_pages: 0,
      duration_days: 3,
      start_date: '2025-03-01',
      current_page: 1,
      is_active: 1,
      created_at: '2025-03-01T08:00:00.000',
      schema: 2,
      ward_starts: '1:1,2:1,3:1',
      scope_from: '1:1',
      scope_to: '3:200',
    });
    await a.khatma.creditDay(plan.id, '2025-03-02', [1], { pagesRead: 4 });
    await a.reciters.saveReciterOrder(['r2', 'r1']);
    await a.sync();
    await b.sync();
    expect(await b.notes.ayahNoteFor(2, 255)).toMatchObject({ note: 'آية الكرسي', colour: 3 });
    expect(b.prefs.getStringList('zavelan_mushaf_bookmarked_pages')).toEqual(['17']);
    const uid = await b.planUid();
    expect(uid).toBe(await a.planUid());
    expect(await b.day(uid!, '2025-03-02')).toEqual(await a.day(uid!, '2025-03-02'));
    expect(await b.day(uid!, '2025-03-02')).toMatchObject({ pages_read: 4, wards_done: 1, ward_list: '1' });
    await b.reciters.reloadAfterSync();
    expect(b.reciters.order.value).toEqual(['r2', 'r1']);
  });

  it('carries a deletion', async () => {
    await b.notes.deleteAyahNote(2, 255);
    await b.sync();
    await a.sync();
    expect(await a.notes.ayahNoteFor(2, 255)).toBeUndefined();
  });

  it('merges one day edited on both devices, and the merge holds on both', async () => {
    const uid = (await a.planUid())!;
    const idOn = async (d: Device) => Number((await (await d.khatma.khatmaDatabase()).queryFirst('SELECT id FROM khatmas WHERE uid = ?', [uid]))!.id);
    await a.khatma.creditDay(await idOn(a), '2025-03-03', [2], { pagesRead: 3 });
    await b.khatma.creditDay(await idOn(b), '2025-03-03', [3], { pagesRead: 5 });
    await a.sync();
    await b.sync();
    await a.sync();
    const merged = { pages_read: 5, wards_done: 2, ward_list: '2,3' };
    expect(await a.day(uid, '2025-03-03')).toMatchObject(merged);
    expect(await b.day(uid, '2025-03-03')).toMatchObject(merged);
  });
});
