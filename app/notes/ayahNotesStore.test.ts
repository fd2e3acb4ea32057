/*
 * Runs the marks store against the test platform's SQLite and checks both what it returns and what
 * lands in the table. The cases go from plain saves and deletes, through editions whose ayah
 * counts differ, to the in-memory marks and the opening of older or damaged files. Each test gets
 * a new platform and log capture, while the fake clock is shared by the module and set by the
 * tests that depend on time. Expected rows are read straight from the database, so they show the
 * stored count even where the store answers in the displayed one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { AyahNotesStore, type AyahCounts, type AyahNote } from './ayahNotesStore';
import { legacyAyahShift, NOTES_DB } from './notesSchema';

let env: ReturnType<typeof installTestPlatform>;
let logs: CapturedLogs;
beforeEach(() => {
  env = installTestPlatform();
  logs = captureLogs();
});
// Undone in the reverse order of the setup.
afterEach(() => {
  logs.restore();
  env.dispose();
});

// Surah 2 of an edition that joins stored 10 and 11 into displayed 10 (11 onwards one lower
// up to 19) and spreads stored 20 over displayed 19 and 20.
const joinAndSpread: AyahCounts = {
  // Stored 12 is displayed as 11 and stored 19 as 18, while 21 and above keep their number.
  toDisplayed: (s, a) => (s !== 2 ? [a] : a === 11 ? [10] : a > 11 && a < 20 ? [a - 1] : a === 20 ? [19, 20] : [a]),
  // The way back: displayed 11 gives stored 12 and displayed 18 gives stored 19. Displayed 19 and
  // 20 both give stored 20, so a mark saved at either lands in the same row.
  toStored: (s, a) => (s !== 2 ? [a] : a === 10 ? [10, 11] : a > 10 && a < 19 ? [a + 1] : a === 19 || a === 20 ? [20] : [a]),
};

/**
 * Not reset between tests; a test that checks times or order has to set it first.
 */
let clock = 1_000;
/**
 * The clock is read at each call, so changing `clock` affects a store already made. Every store
 * has its own in-memory marks but shares the file of `env.sqlite`, so a second one shows what was
 * really written.
 */
const store = (counts?: AyahCounts) => new AyahNotesStore({ sqlite: () => env.sqlite, now: () => clock, counts });
const rows = async () => (await env.sqlite.open(NOTES_DB)).query('SELECT surah, ayah, note, colour, updated_at FROM ayah_notes ORDER BY surah, ayah');

describe('AyahNotesStore on one count', () => {
  it('saves, reads, replaces and lists marks in the stored count', async () => {
    const s = store();
    clock = 1_000;
    await s.saveAyahNote(2, 255, 2, '  \n آية الكرسي \n ');
    expect(await rows()).toEqual([{ surah: 2, ayah: 255, note: 'آية الكرسي', colour: 2, updated_at: 1000 }]);
    clock = 2_000;
    await s.saveAyahNote(1, 1, 0, '   ');
    clock = 3_000;
    // Replacing the mark also renews its time, so 2:255 at 3000 goes ahead of 1:1 at 2000 in the
    // list.
    await s.saveAyahNote(2, 255, 4, 'ثانية');
    expect(await s.ayahNoteFor(2, 255)).toMatchObject({ surah: 2, ayah: 255, note: 'ثانية', colour: 4, updatedAt: new Date(3000) });
    expect((await s.allNotesNewestFirst()).map((n) => `${n.surah}:${n.ayah}:${n.note}`)).toEqual(['2:255:ثانية', '1:1:']);
    expect(s.notesRevision.value).toBe(3);
    expect(await s.ayahNoteFor(3, 3)).toBeUndefined();
  });

  it('restores a deleted mark at its old place in the newest-first list', async () => {
    const s = store();
    clock = 1_000;
    await s.saveAyahNote(2, 1, 1, 'old');
    clock = 2_000;
    await s.saveAyahNote(2, 2, 1, 'new');
    const old = (await s.ayahNoteFor(2, 1))!;
    await s.deleteAyahNote(2, 1);
    expect(await s.ayahNoteFor(2, 1)).toBeUndefined();
    clock = 9_000;
    // The restore uses the mark's own time, 1000. Had it taken the clock's 9000, "old" would come
    // first.
    await s.restoreAyahNote(old);
    expect((await s.allNotesNewestFirst()).map((n) => n.note)).toEqual(['new', 'old']);
    // Two saves, one delete and one restore; the reads add nothing.
    expect(s.notesRevision.value).toBe(4);
  });

  it('colours a new ayah with an empty note and keeps the note of a marked one', async () => {
    const s = store();
    await s.setAyahMarkColour(2, 255, 2);
    expect(await s.ayahNoteFor(2, 255)).toMatchObject({ colour: 2, note: '' });
    await s.saveAyahNote(2, 255, 2, 'kept');
    await s.setAyahMarkColour(2, 255, 5);
    expect(await s.ayahNoteFor(2, 255)).toMatchObject({ colour: 5, note: 'kept' });
  });

  it('stores a note of 1 MB whole', async () => {
    const s = store();
    // Each repeat is 9 UTF-16 units, so the text has 9 × 58,255 + 3 = 524,298. It must not end in
    // a space, because saving trims the note and the comparison would fail.
    const big = `${'بسم الله '.repeat(58_255)}end`;
    expect(big.length).toBeGreaterThan(500_000);
    await s.saveAyahNote(2, 255, 0, big);
    expect((await s.ayahNoteFor(2, 255))!.note).toBe(big);
  });

  it('skips rows whose surah or ayah is not an integer with one log line, and keeps odd colours', async () => {
    const s = store();
    await s.saveAyahNote(2, 255, 9, 'ok');
    const db = await s.openNotesDatabase();
    // SQLite keeps 'x' as text and 2.5 as a real even in an INTEGER column, so both rows can exist
    // and must be skipped on load.
    await db.run("INSERT INTO ayah_notes (surah, ayah, note, updated_at) VALUES ('x', 1, 'a', 5), (2, 2.5, 'b', 6)");
    const byKey = await s.ayahNotesByKey();
    expect([...byKey.keys()]).toEqual(['2:255']);
    expect(byKey.get('2:255')!.colour).toBe(9);
    expect(logs.lines.filter((l) => l.includes('not a number'))).toHaveLength(1);
  });

  it('gives an empty map and one log line when listing by key fails', async () => {
    const failing = new AyahNotesStore({ sqlite: () => ({ ...env.sqlite, open: () => Promise.reject(new Error('disk gone')) }) });
    expect((await failing.ayahNotesByKey()).size).toBe(0);
    expect(logs.lines.filter((l) => l.includes('[QuranNotes] marks not loaded: '))).toHaveLength(1);
    // Only the listing by key swallows a database error; a single read passes it to its caller.
    await expect(failing.ayahNoteFor(1, 1)).rejects.toThrow('disk gone');
  });
});

describe('AyahNotesStore across two counts', () => {
  it('reads the lower of two joined stored ayahs, deletes both, and saves to the lower only', async () => {
    // Stored 10 and 11 need a store without the joining counts, since with them every save at
    // displayed 10 goes to stored 10.
    const plain = store();
    clock = 1_000;
    await plain.saveAyahNote(2, 10, 1, 'ten');
    clock = 2_000;
    await plain.saveAyahNote(2, 11, 2, 'eleven');
    const s = store(joinAndSpread);
    // A single read walks the stored ayahs upwards and stops at the first mark, so "ten" is
    // returned although "eleven" is newer.
    expect(await s.ayahNoteFor(2, 10)).toMatchObject({ ayah: 10, note: 'ten' });
    // The newest of the two wins the one displayed key.
    expect((await s.ayahNotesByKey()).get('2:10')).toMatchObject({ note: 'eleven', ayah: 10 });
    await s.deleteAyahNote(2, 10);
    expect(await rows()).toEqual([]);
    await s.saveAyahNote(2, 10, 3, 'joined');
    expect((await rows()).map((r) => r.ayah)).toEqual([10]);
  });

  it('lists a spread stored ayah under both keys by key, once in the newest-first list', async () => {
    const s = store(joinAndSpread);
    await s.saveAyahNote(2, 19, 0, 'spread');
    expect((await rows()).map((r) => r.ayah)).toEqual([20]);
    const byKey = await s.ayahNotesByKey();
    expect([...byKey.keys()].sort()).toEqual(['2:19', '2:20']);
    expect(byKey.get('2:20')!.ayah).toBe(20);
    // The list has one entry per row, shown at the first of its displayed ayahs: stored 20 appears
    // as 19.
    expect((await s.allNotesNewestFirst()).map((n) => n.ayah)).toEqual([19]);
  });

  it('binds every stored ayah of a delete as an argument', async () => {
    const seen: { sql: string; args: unknown[] }[] = [];
    const host = {
      ...env.sqlite,
      open: async (...a: Parameters<typeof env.sqlite.open>) => {
        const db = await env.sqlite.open(...a);
        // Records the statement, then passes it on, so the delete still runs on the real database.
        return { ...db, run: (sql: string, args?: unknown[]) => (seen.push({ sql, args: args ?? [] }), db.run(sql, args as never)) } as typeof db;
      },
    };
    const s = new AyahNotesStore({ sqlite: () => host, now: () => 1, counts: joinAndSpread });
    await s.deleteAyahNote(2, 10);
    const del = seen.find((q) => q.sql.startsWith('DELETE'))!;
    // Any ayah number written into the SQL text would show up as a digit.
    expect(del.sql).not.toMatch(/\d/u);
    expect(del.args).toEqual([2, 10, 11]);
  });
});

describe('AyahNotesStore kept marks', () => {
  // Covers every field, with the time in milliseconds, so a difference in any of them fails the
  // comparison.
  const shown = (n: AyahNote) => `${n.surah}:${n.ayah}:${n.colour}:${n.note}:${n.updatedAt.getTime()}`;
  const view = async (s: AyahNotesStore) => ({
    list: (await s.allNotesNewestFirst()).map(shown),
    byKey: [...(await s.ayahNotesByKey())].map(([k, n]) => `${k}=${shown(n)}`),
  });
  const saveAt = (s: AyahNotesStore, time: number, surah: number, ayah: number, colour: number, note: string) => {
    clock = time;
    return s.saveAyahNote(surah, ayah, colour, note);
  };

  // Each script runs on a store whose marks are loaded; its reads must match a fresh store's.
  const scripts: [string, AyahCounts | undefined, (s: AyahNotesStore) => Promise<unknown>][] = [
    ['saves, edits and deletes', undefined, async (s) => {
      await saveAt(s, 10, 2, 255, 1, 'a');
      await saveAt(s, 30, 1, 1, 2, '');
      await saveAt(s, 20, 3, 3, 0, 'b');
      await saveAt(s, 40, 2, 255, 4, 'edited');
      await s.deleteAyahNote(1, 1);
      // Deletes a mark that does not exist, which must leave the kept marks as they were.
      await s.deleteAyahNote(9, 9);
    }],
    ['saves of one time, and edits among them', undefined, async (s) => {
      // All four share the time 5, so the kept list must order equal times just as a load from the
      // table does.
      for (const a of [4, 1, 3, 2]) await saveAt(s, 5, 7, a, a, '');
      await s.setAyahMarkColour(7, 1, 5);
      await saveAt(s, 5, 7, 2, 0, 'x');
    }],
    ['a restore at its old time, between newer and older marks', undefined, async (s) => {
      await saveAt(s, 10, 1, 1, 0, 'old');
      await saveAt(s, 20, 1, 2, 0, 'mid');
      await saveAt(s, 30, 1, 3, 0, 'new');
      const mid = (await s.ayahNoteFor(1, 2))!;
      await s.deleteAyahNote(1, 2);
      clock = 99;
      await s.restoreAyahNote(mid);
    }],
    ['joined and spread ayahs', joinAndSpread, async (s) => {
      await saveAt(s, 10, 2, 10, 1, 'joined');
      await saveAt(s, 20, 2, 19, 2, 'spread');
      // Displayed 12 is stored as 13. The time 5 puts it behind the marks saved at 10 and 20.
      await s.restoreAyahNote({ surah: 2, ayah: 12, note: 'stored 13', colour: 3, updatedAt: new Date(5) });
      // Removes the mark saved at displayed 19, as both lead to stored 20.
      await s.deleteAyahNote(2, 20);
      clock = 30;
      await s.setAyahMarkColour(2, 10, 4);
    }],
    ['an unawaited save, writes through the shared handle', undefined, async (s) => {
      // Not awaited on purpose: the store runs its calls in turn, so the list read below must
      // already contain this save.
      void saveAt(s, 10, 1, 1, 0, 'mine');
      expect((await s.allNotesNewestFirst())[0]?.note).toBe('mine');
      const db = await s.openNotesDatabase();
      // A write through this handle goes round the store's own methods and has to drop the kept
      // marks, or the next read would miss "synced".
      await db.run('INSERT OR REPLACE INTO ayah_notes (surah, ayah, note, colour, updated_at) VALUES (5, 5, ?, 1, 50)', ['synced']);
      expect((await s.ayahNoteFor(5, 5))?.note).toBe('synced');
      await db.run('DELETE FROM ayah_notes WHERE surah = 1 AND ayah = 1');
    }],
  ];

  it.each(scripts)('%s: the kept marks read as a fresh load of the file', async (_name, counts, script) => {
    const s = store(counts);
    await saveAt(s, 1, 4, 4, 3, 'first');
    // The list read is what loads the marks into memory. Without it the script would start with
    // none kept, and its writes would not be tested against them.
    await s.allNotesNewestFirst();
    await script(s);
    expect(await view(s)).toEqual(await view(store(counts)));
  });
});

describe('opening older and damaged files', () => {
  // Builds a file in an older format by opening it without the store's upgrade steps. The colour
  // column exists from version 3 on, and the handle is closed before a store opens the file.
  async function versionOne(rowsOf: [number, number, string, number][], version = 1) {
    const db = await env.sqlite.open(NOTES_DB);
    const colour = version >= 3 ? ', colour INTEGER NOT NULL DEFAULT 0' : '';
    await db.executeScript(`CREATE TABLE ayah_notes ( surah INTEGER NOT NULL, ayah INTEGER NOT NULL, note TEXT NOT NULL DEFAULT ''${colour}, updated_at INTEGER NOT NULL, PRIMARY KEY (surah, ayah) ); PRAGMA user_version = ${version}`);
    for (const r of rowsOf) await db.run('INSERT INTO ayah_notes (surah, ayah, note, updated_at) VALUES (?, ?, ?, ?)', r);
    await db.close();
  }

  it('re-keys a first-format file and merges 2:253 and 2:254 into one row', async () => {
    await versionOne([
      [2, 253, 'الأولى', 10],
      [2, 254, 'الثانية', 20],
      [2, 179, '', 30],
      [2, 178, 'قصاص', 5],
      [2, 100, 'unmoved', 1],
    ]);
    // Reading an unrelated ayah is enough, since the upgrade runs when the file is opened. Merged
    // rows keep the later time, 30 for 178 and 20 for 253, and an empty note adds no blank lines.
    await store().ayahNoteFor(1, 1);
    expect(await rows()).toEqual([
      { surah: 2, ayah: 100, note: 'unmoved', colour: 0, updated_at: 1 },
      { surah: 2, ayah: 178, note: 'قصاص', colour: 0, updated_at: 30 },
      { surah: 2, ayah: 253, note: 'الأولى\n\nالثانية', colour: 0, updated_at: 20 },
    ]);
  });

  it('only adds the colour column to a second-format file', async () => {
    // 2:254 must stay 254 here: the shift belongs to first-format files, and a second run would
    // move the mark wrongly.
    await versionOne([[2, 254, 'kept', 7]], 2);
    expect(await store().ayahNoteFor(2, 254)).toMatchObject({ ayah: 254, note: 'kept', colour: 0 });
  });

  // 2:199 and 2:200 mark the edge where the shift by one ends. Shifts also go upwards, by two for
  // 73:17 and by one for 11:121.
  it.each([
    [2, 179, 178],
    [2, 199, 198],
    [2, 200, 200],
    [73, 17, 19],
    [11, 121, 122],
    [1, 7, 7],
  ])('shifts old %i:%i to %i', (surah, ayah, shifted) => expect(legacyAyahShift(surah, ayah)).toBe(shifted));

  it('keeps a file that is not a database aside and starts empty', async () => {
    await env.sqlite.importBytes(NOTES_DB, new TextEncoder().encode('this is not sqlite at all, only text '.repeat(200)));
    // The clock's value becomes the suffix of the name under which the damaged file is kept.
    clock = 4242;
    const s = store();
    await s.saveAyahNote(2, 255, 2, 'after');
    expect(await s.ayahNoteFor(2, 255)).toMatchObject({ note: 'after' });
    expect(await env.sqlite.exists(`${NOTES_DB}.corrupt-4242`)).toBe(true);
    expect(logs.lines.some((l) => l.includes('moved aside as quran_notes.db.corrupt-4242'))).toBe(true);
  });

  it('lets other open failures through and opens again next time', async () => {
    let fail = true;
    const host = { ...env.sqlite, open: (...a: Parameters<typeof env.sqlite.open>) => (fail ? Promise.reject(new Error('busy')) : env.sqlite.open(...a)) };
    const s = new AyahNotesStore({ sqlite: () => host, now: () => 1 });
    // "busy" does not mean damage, so the caller gets the error and no file is moved aside.
    await expect(s.saveAyahNote(1, 1, 0, '')).rejects.toThrow('busy');
    fail = false;
    // The same store succeeds now because a failed open is not remembered.
    await s.saveAyahNote(1, 1, 0, '');
    expect(await env.sqlite.exists(NOTES_DB)).toBe(true);
    expect(await env.sqlite.exists(`${NOTES_DB}.corrupt-1`)).toBe(false);
  });
});
