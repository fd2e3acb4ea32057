// The streak counts local calendar days: a zone with clock changes shows days of 23 and 25 hours.
process.env.TZ = 'Europe/London';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { ServiceGraph, services } from '@platform/locator';
import type { SqlExecutor, SqliteHost } from '@platform/sqlite';
import { installTestPlatform } from '@platform/testing';
import { decodeWordFlags, decodeWordMarks, encodeWordFlags, encodeWordMarks, wordMarkKey, type TasmeeSittingRecord, type TasmeeUnitRecord } from './historyRecords';
import { upgradeTasmeeTables } from './historySchema';
import { sittingStreak } from './historyDays';
import { deleteSittingRecording, TasmeeHistoryStore, writeSittingRows } from './tasmeeHistoryStore';
import { tasmeeHistoryStore } from './tasmeeHistoryKey';
import { TasmeeRevisionCredit, creditTasmeeSittingToRevision } from './revisionCredit';
import { fillTasmeeHistory, sampleSitting, timeHistoryLoads } from './testing/historyFill';
import { registerTasmeeServices } from '../registerTasmeeServices';

/**
 * A fixed span of 24 hours, not a calendar day. It is only counted back from NOW, by at most ten
 * days in June, where this zone has no clock change.
 */
const DAY = 24 * 3_600_000;
/**
 * The month index starts at zero, so this is 15 June 2026, 18:00 local time. As the store's clock
 * it also ends the name of a file moved aside.
 */
const NOW = new Date(2026, 5, 15, 18, 0).getTime();
/**
 * Both the edition the store takes as active and the default edition of `sitting`, so units count
 * for revision credit unless a test overrides `mushafId`.
 */
const MUSHAF = 'zavel-sorovindal-qaloon';

/**
 * Replaced before each test, so code reading `env.sqlite` must run inside a test or a hook, not
 * while the describe blocks are being collected.
 */
let env: ReturnType<typeof installTestPlatform>;
let logs: CapturedLogs;
beforeEach(() => {
  env = installTestPlatform();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  env.dispose();
});

/**
 * The host is reached through a function, so it is looked up when the store needs it. Each call
 * gives a store with its own connection state, yet stores on `env.sqlite` share one database file.
 */
const newStore = (over: { sqlite?: () => SqliteHost; now?: number } = {}) =>
  new TasmeeHistoryStore({ sqlite: over.sqlite ?? (() => env.sqlite), now: () => over.now ?? NOW, editionId: () => MUSHAF });

/**
 * By default a clean recitation: nothing flagged and reason 'recited', so it never counts as
 * trouble and does count as clean for the due list. The empty `sittingId` does not matter on
 * writing, since the rows take the id of the sitting they are saved with.
 */
function unit(surah: number, ayah: number, over: Partial<TasmeeUnitRecord> = {}): TasmeeUnitRecord {
  return {
    sittingId: '',
    surah,
    ayah,
    label: String(ayah),
    page: 5,
    reason: 'recited',
    flagged: 0,
    missed: 0,
    clipStart: 0,
    clipLength: 0,
    flaggedWords: new Set(),
    missedWords: new Set(),
    verified: false,
    wordMarks: new Map(),
    ...over,
  };
}

/**
 * The id comes from the start time, so two sittings with the same start are one sitting and the
 * later write replaces the earlier. `units` is a plain field that nothing checks against the unit
 * rows, so tests set it only where they compare it.
 */
function sitting(startedAt: number, over: Partial<TasmeeSittingRecord> = {}): TasmeeSittingRecord {
  return {
    id: `sitting-${startedAt}`,
    startedAt,
    duration: 60,
    title: 'البقرة',
    subtitle: '',
    firstPage: 5,
    lastPage: 5,
    units: 1,
    recited: 1,
    hints: 0,
    skipped: 0,
    corrections: 0,
    hasAudio: false,
    mushafId: MUSHAF,
    ...over,
  };
}

/** Writes sittings without the trim, in one transaction. */
async function writeRaw(store: TasmeeHistoryStore, rows: { s: TasmeeSittingRecord; units: TasmeeUnitRecord[] }[]) {
  // Only `saveSitting` trims, so writing the rows directly lets a test build a history beyond the
  // limits and then watch a single save cut it back.
  const db = await store.openTasmeeHistory();
  await db.transaction(async (tx) => {
    for (const r of rows) await writeSittingRows(tx, r.s, r.units);
  });
}

async function count(store: TasmeeHistoryStore, sql: string, args: (string | number)[] = []): Promise<number> {
  const db = await store.openTasmeeHistory();
  return Number(Object.values((await db.queryFirst(sql, args))!)[0]);
}

describe('text forms of a unit', () => {
  // A star marks a flagged word that was also missed. The text is built from the flagged words
  // alone, so a missed word outside that set is lost. Sorted as text, the last case would come out
  // as -3,10,2.
  it.each([
    ['flagged {4, 1}, missed {4}', [4, 1], [4], '1,4*'],
    ['a missed word that is not flagged is not written', [], [3], ''],
    ['numeric order, not text order', [10, 2, -3], [10], '-3,2,10*'],
  ])('flags: %s', (_, flagged, missed, text) => {
    expect(encodeWordFlags(new Set(flagged), new Set(missed))).toBe(text);
  });

  it('reads flags back, skipping empty and unreadable items', () => {
    expect(decodeWordFlags('1,4*')).toEqual({ flaggedWords: new Set([1, 4]), missedWords: new Set([4]) });
    // Of the six items only 2 and 7* can be read: the empty one, the letter, the fraction and the
    // lone star are dropped without spoiling their neighbours.
    expect(decodeWordFlags('2,,x,3.5,7*,*')).toEqual({ flaggedWords: new Set([2, 7]), missedWords: new Set([7]) });
    expect(decodeWordFlags('')).toEqual({ flaggedWords: new Set(), missedWords: new Set() });
    // A null column reads like an empty text, so a row without flags needs no special case.
    expect(decodeWordFlags(null)).toEqual({ flaggedWords: new Set(), missedWords: new Set() });
  });

  // Each item is ayah, dot, word and one letter for the mark. The order is numeric in both parts:
  // 1.9 comes before 1.12, which a text sort would turn round.
  it('writes word marks by ayah, then word, and skips bad items when reading', () => {
    const marks = new Map([
      [wordMarkKey(2, 3), 'help' as const],
      [wordMarkKey(2, 1), 'different' as const],
      [wordMarkKey(1, 12), 'unsure' as const],
      [wordMarkKey(1, 9), 'missed' as const],
    ]);
    expect(encodeWordMarks(marks)).toBe('1.9m,1.12u,2.1d,2.3h');
    // The five bad items fail in different ways: an unknown letter, no dot, a number too many, an
    // ayah that is no number and a word that is no number. The bad 2.1x must not disturb the 2.1d
    // already read.
    expect(decodeWordMarks('2.1d,2.3h,2.1x,1d,2.3.4m,a.2d,3.x6u')).toEqual(
      new Map([
        [wordMarkKey(2, 1), 'different'],
        [wordMarkKey(2, 3), 'help'],
      ]),
    );
    expect(decodeWordMarks('')).toEqual(new Map());
  });
});

describe('saving and loading', () => {
  // The sitting's start and duration are whole numbers, because writing drops fractions and the
  // comparison with the record read back would then fail. A unit may carry marks of another ayah,
  // here 8 inside unit 7, since each mark names its own.
  it('stores a sitting with its units and reads them back whole', async () => {
    const store = newStore();
    const s = sitting(NOW - DAY, { hasAudio: true, corrections: 2, units: 2 });
    const units = [
      unit(2, 7, {
        reason: 'hint',
        flagged: 2,
        missed: 1,
        flaggedWords: new Set([4, 1]),
        missedWords: new Set([4]),
        verified: true,
        wordMarks: new Map([
          [wordMarkKey(7, 3), 'help'],
          [wordMarkKey(8, 1), 'different'],
        ]),
        clipStart: 320,
        clipLength: 9000,
      }),
      unit(2, 1, { label: '١-٥' }),
    ];
    // With one sitting stored nothing lies beyond the newest 250, so no recording is released.
    expect(await store.saveSitting(s, units)).toEqual([]);
    expect(await store.loadRecentSittings()).toEqual([s]);
    const back = await store.loadSittingUnits(s.id);
    // Units come back by surah and ayah, not in the order saved, so the first one written is
    // `back[1]`.
    expect(back.map((u) => u.ayah)).toEqual([1, 7]);
    expect(back[1]).toEqual({ ...units[0], sittingId: s.id });
    expect(back[0].label).toBe('١-٥');
  });

  // The second save has one unit fewer. Replacing rows by key alone would leave 2:3 of the first
  // save behind; the delete before the insert removes it.
  it('a sitting saved again replaces its row and all its units', async () => {
    const store = newStore();
    const s = sitting(NOW);
    await store.saveSitting(s, [unit(2, 1), unit(2, 2), unit(2, 3)]);
    await store.saveSitting({ ...s, units: 2, title: 'again' }, [unit(2, 1), unit(2, 2, { flagged: 1, flaggedWords: new Set([0]) })]);
    expect((await store.loadRecentSittings()).map((r) => r.title)).toEqual(['again']);
    expect((await store.loadSittingUnits(s.id)).map((u) => [u.ayah, u.flagged])).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  // At 200 units a statement, 285 go out as one insert of 200 and one of 85, so a fault at the
  // chunk border would show in the count.
  it('stores more units than one statement carries', async () => {
    const store = newStore();
    const { sitting: s, units } = sampleSitting(0, NOW, 285);
    await store.saveSitting(s, units);
    expect((await store.loadSittingUnits(s.id)).length).toBe(285);
  });

  it('reads absent values and unknown reasons as their defaults', async () => {
    const store = newStore();
    const db = await store.openTasmeeHistory();
    // Only the key columns are given, so the others hold the table's defaults, and the null
    // edition stands for a sitting whose edition was not kept.
    await db.run("INSERT INTO tasmee_sittings (id, started_at, mushaf_id) VALUES ('sitting-1', 1, NULL)");
    await db.run("INSERT INTO tasmee_units (sitting_id, surah, ayah, reason, flags, word_marks) VALUES ('sitting-1', 3, 4, 'unheard', '', '')");
    // `toEqual` treats an undefined field like an absent one, so this holds whether the reader
    // leaves `mushafId` out or sets it to undefined.
    expect(await store.loadRecentSittings()).toEqual([sitting(1, { duration: 0, title: '', firstPage: 0, lastPage: 0, units: 0, recited: 0, mushafId: undefined })]);
    // A reason name the reader does not know falls back to 'recited' instead of failing the whole
    // load.
    expect((await store.loadSittingUnits('sitting-1'))[0]).toMatchObject({ reason: 'recited', page: 0, label: '', verified: false, flaggedWords: new Set() });
  });
});

describe('the trim after a save', () => {
  // After the save there are 252 sittings, so numbers 1 and 2 lie beyond the newest 250. Number 1
  // has no audio to release, which leaves 'sitting-2000'. Exactly 250 sittings have audio, so
  // counting only those would release nothing.
  it('with 251 sittings forgets the clips of those beyond the newest 250, counting sittings without audio too', async () => {
    const store = newStore();
    // sitting 1 is the oldest; 1 and 200 have no audio.
    const rows = Array.from({ length: 251 }, (_, i) => {
      const n = i + 1;
      const audio = n !== 1 && n !== 200;
      return { s: sitting(n * 1000, { hasAudio: audio }), units: [unit(2, 1, { clipStart: 10, clipLength: audio ? 5000 : 0 })] };
    });
    await writeRaw(store, rows);
    const newest = sitting(252_000, { hasAudio: true });
    expect(await store.saveSitting(newest, [unit(2, 1, { clipLength: 5000 })])).toEqual(['sitting-2000']);

    const [oldest] = await store.loadSittingUnits('sitting-2000');
    expect([oldest.clipStart, oldest.clipLength]).toEqual([0, 0]);
    // The flag must be cleared with the clips, or each later save would find this sitting again
    // and name it once more.
    expect(await count(store, "SELECT has_audio FROM tasmee_sittings WHERE id = 'sitting-2000'")).toBe(0);
    // Kept: the 250 newest, with their clips.
    expect((await store.loadSittingUnits('sitting-3000'))[0].clipLength).toBe(5000);
    // 249 of the written sittings and the new one had audio, 250 in all, less the one released.
    expect(await count(store, 'SELECT COUNT(*) FROM tasmee_sittings WHERE has_audio = 1')).toBe(249);
    // Passing the recordings limit costs a sitting its clips only; its row and units stay until
    // the limit of 5000.
    expect(await count(store, 'SELECT COUNT(*) FROM tasmee_sittings')).toBe(252);
  });

  it('with 5001 sittings deletes the oldest with its units, and names it once', async () => {
    const store = newStore();
    // Only the oldest sitting has audio, so it is beyond both limits at once: the clip step
    // releases it and the row step drops it. The ids are gathered in a set, so it is named once.
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      s: sitting((i + 1) * 1000, { hasAudio: i === 0 }),
      units: [unit(2, 1 + (i % 200), { clipLength: i === 0 ? 5000 : 0 })],
    }));
    await writeRaw(store, rows);
    expect(await store.saveSitting(sitting(5_001_000), [unit(3, 1)])).toEqual(['sitting-1000']);
    expect(await count(store, 'SELECT COUNT(*) FROM tasmee_sittings')).toBe(5000);
    expect(await count(store, "SELECT COUNT(*) FROM tasmee_sittings WHERE id = 'sitting-1000'")).toBe(0);
    expect(await store.loadSittingUnits('sitting-1000')).toEqual([]);
    // The 5000 units written, plus one from the new sitting, less the one that went with the
    // oldest.
    expect(await count(store, 'SELECT COUNT(*) FROM tasmee_units')).toBe(5000);
  });

  // With 251 sittings the trim has one to release. It runs in a transaction of its own after the
  // save has been committed, so its failure cannot take the new sitting back.
  it('a failed trim keeps the sitting and names no recording', async () => {
    const store = newStore();
    await writeRaw(
      store,
      Array.from({ length: 250 }, (_, i) => ({ s: sitting((i + 1) * 1000, { hasAudio: true }), units: [unit(2, 1, { clipLength: 5000 })] })),
    );
    const db = await store.openTasmeeHistory();
    // The trigger refuses updates only. Saving uses inserts and deletes, so it passes, and the
    // trim stops at its first step, clearing the clips.
    await db.executeScript("CREATE TRIGGER no_trim BEFORE UPDATE ON tasmee_units BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const newest = sitting(NOW, { hasAudio: true });
    // No id may be named here: the caller would delete a recording whose clips are still stored.
    expect(await store.saveSitting(newest, [unit(2, 2, { clipLength: 5000 })])).toEqual([]);
    expect((await store.loadRecentSittings())[0]).toEqual(newest);
    expect((await store.loadSittingUnits('sitting-1000'))[0].clipLength).toBe(5000);
    expect(logs.lines.some((l) => l.startsWith('[Tasmee] history not trimmed: '))).toBe(true);
  });
});

describe('deleting', () => {
  const two = () => [
    { s: sitting(1000), units: [unit(2, 1), unit(2, 2)] },
    { s: sitting(2000), units: [unit(2, 3)] },
  ];

  it('deletes one sitting with its units, or all of them naming their ids', async () => {
    const store = newStore();
    await writeRaw(store, two());
    await store.deleteSitting('sitting-1000');
    expect((await store.loadRecentSittings()).map((s) => s.id)).toEqual(['sitting-2000']);
    // Two of the three units belonged to the deleted sitting.
    expect(await count(store, 'SELECT COUNT(*) FROM tasmee_units')).toBe(1);
    // 'sitting-2000' is still there and is replaced, not doubled, so the history is again two
    // sittings with three units.
    await writeRaw(store, two());
    // Sorted because the ids are read without an order.
    expect((await store.clearTasmeeHistory()).sort()).toEqual(['sitting-1000', 'sitting-2000']);
    expect(await count(store, 'SELECT COUNT(*) FROM tasmee_units')).toBe(0);
    expect(await store.loadRecentSittings()).toEqual([]);
  });

  it('leaves no sitting without its units when the second delete fails', async () => {
    const store = newStore();
    await writeRaw(store, two());
    const db = await store.openTasmeeHistory();
    // Units are deleted before their sitting, so this trigger lets the first delete run and
    // refuses the second. Only the rollback of the shared transaction brings the units back.
    await db.executeScript("CREATE TRIGGER keep BEFORE DELETE ON tasmee_sittings BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await expect(store.deleteSitting('sitting-1000')).rejects.toThrow(/refused/);
    await expect(store.clearTasmeeHistory()).rejects.toThrow(/refused/);
    expect((await store.loadSittingUnits('sitting-1000')).length).toBe(2);
    expect(await count(store, 'SELECT COUNT(*) FROM tasmee_units')).toBe(3);
  });

  // Clearing the clips keeps the sittings and their units; just the clip positions and the audio
  // flag go back to zero.
  it('forgets every clip when recordings are switched off', async () => {
    const store = newStore();
    await store.saveSitting(sitting(1000, { hasAudio: true }), [unit(2, 1, { clipStart: 64, clipLength: 9000 }), unit(2, 2, { clipStart: 9064, clipLength: 800 })]);
    await store.clearRecordingClips();
    expect((await store.loadSittingUnits('sitting-1000')).map((u) => [u.clipStart, u.clipLength])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect((await store.loadRecentSittings())[0].hasAudio).toBe(false);
  });
});

describe('a released recording', () => {
  // There is no expectation after the later calls because the awaits are the check: a rejection
  // from any of them would fail the test. They cover a missing file, a path that cannot be built
  // and a delete that fails.
  it('is deleted when there, and no failure reaches the caller', async () => {
    const recorder = { recordingFile: (id: string) => `cache/voice/${id}.pcm` };
    await env.files.mkdirs('cache/voice');
    await env.files.writeBytes('cache/voice/sitting-1.pcm', new Uint8Array(10));
    await deleteSittingRecording(recorder, 'sitting-1');
    expect(await env.files.exists('cache/voice/sitting-1.pcm')).toBe(false);
    await deleteSittingRecording(recorder, 'sitting-2');
    // Answers a function that throws when called, so the failure happens inside
    // `deleteSittingRecording` and not while its arguments are built.
    const fail = (message: string) => () => {
      throw new Error(message);
    };
    await deleteSittingRecording({ recordingFile: fail('no folder') }, 'sitting-3');
    // No such file was written, so `exists` is made to answer true; otherwise the failing delete
    // would never be reached.
    await deleteSittingRecording(recorder, 'sitting-4', { ...env.files, exists: async () => true, delete: async () => fail('busy')() });
  });
});

describe('trouble and due ayahs', () => {
  // A unit is in trouble when a word is flagged or its reason is not 'recited', and an ayah is
  // listed from two such units on. More occasions come first; equal counts go by the latest
  // trouble.
  it('counts unit rows in trouble, most frequent first, with the unit of the latest trouble', async () => {
    const store = newStore();
    // The missed word is in the flagged set as well, since the stored text keeps a missed word
    // only as a flagged one.
    const flagged = (over: Partial<TasmeeUnitRecord> = {}) => ({ flagged: 1, missed: 1, flaggedWords: new Set([3]), missedWords: new Set([3]), ...over });
    await writeRaw(store, [
      { s: sitting(1000), units: [unit(2, 5, flagged()), unit(2, 6, { reason: 'skipped' }), unit(2, 7, flagged()), unit(2, 8, flagged())] },
      { s: sitting(2000), units: [unit(2, 5, { reason: 'hint' }), unit(2, 6, flagged()), unit(2, 7), unit(2, 9, flagged())] },
      {
        s: sitting(3000),
        units: [unit(2, 5, flagged({ label: '٥', clipStart: 8, clipLength: 8000, verified: true, missedWords: new Set(), missed: 0 })), unit(2, 8, { reason: 'hint', page: 7 })],
      },
    ]);
    const trouble = await store.loadTroubleAyahs();
    // 2:5 three times; 2:8 (last at 3000) before 2:6 (last at 2000); 2:7 and 2:9 once each.
    expect(trouble.map((t) => [t.ayah, t.occasions, t.lastAt])).toEqual([
      [5, 3, 3000],
      [8, 2, 3000],
      [6, 2, 2000],
    ]);
    // Clip, label and words come from the unit at the latest time of trouble, so the missed word
    // of the first sitting does not show here.
    expect(trouble[0]).toMatchObject({ sittingId: 'sitting-3000', label: '٥', clipStart: 8, clipLength: 8000, reason: 'recited', verified: true, flaggedWords: new Set([3]), missedWords: new Set() });
    // The page is the highest among the ayah's units in trouble, 7 out of 5 and 7, while the
    // reason comes from the latest of them.
    expect(trouble[1]).toMatchObject({ page: 7, reason: 'hint' });
  });

  // The last recitation must be strictly before seven days ago, so one exactly seven days old is
  // not due yet. A later unit moves that date even when it needed a hint, as 2:4 does here.
  it('names ayahs recited cleanly once and unrecited for 7 days, the longest-unrecited first', async () => {
    const store = newStore();
    const at = (days: number) => NOW - days * DAY;
    await writeRaw(store, [
      { s: sitting(at(10)), units: [unit(2, 4)] },
      { s: sitting(at(9)), units: [unit(2, 3, { flagged: 1, flaggedWords: new Set([1]) })] },
      { s: sitting(at(8)), units: [unit(2, 1)] },
      { s: sitting(at(6)), units: [unit(2, 2)] },
      { s: sitting(at(3)), units: [unit(2, 4, { reason: 'hint' })] },
    ]);
    // 8 days: due; 6 days: not; never clean: never; clean long ago but recited since: not.
    expect(await store.loadDueAyahs()).toEqual([{ surah: 2, ayah: 1, page: 5, lastAt: at(8) }]);
  });
});

describe('statistics and streak', () => {
  // Takes the month as 1 to 12 and the hour in local time, noon unless given.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

  // A day without a sitting yet does not break the streak while yesterday had one. Days must be
  // stepped by calendar: 24 hours back from 30 March 00:00 is 28 March 23:00, which would skip the
  // 29th altogether.
  it.each([
    ['today, yesterday and the day before', [at(2026, 6, 15, 8), at(2026, 6, 14), at(2026, 6, 13)], at(2026, 6, 15, 20), 3],
    ['only yesterday and the day before', [at(2026, 6, 14), at(2026, 6, 13, 23)], at(2026, 6, 15, 20), 2],
    ['the last two days ago', [at(2026, 6, 13), at(2026, 6, 12)], at(2026, 6, 15, 20), 0],
    ['a gap of a day', [at(2026, 6, 15), at(2026, 6, 13)], at(2026, 6, 15, 20), 1],
    ['across the day of 23 hours', [at(2026, 3, 30, 0), at(2026, 3, 29, 0), at(2026, 3, 28, 23)], at(2026, 3, 30, 23), 3],
    ['across the day of 25 hours', [at(2026, 10, 26, 0), at(2026, 10, 25, 1), at(2026, 10, 24, 0)], at(2026, 10, 26, 0), 3],
    ['none', [], at(2026, 6, 15), 0],
  ])('%s', (_, starts, now, streak) => {
    expect(sittingStreak(starts, now)).toBe(streak);
  });

  // Guards the cases above: if the time zone set at the top did not take effect, they would pass
  // without crossing a clock change.
  it('the 23-hour day really is one in this test zone', () => {
    expect(at(2026, 3, 30, 0) - at(2026, 3, 29, 0)).toBe(23 * 3_600_000);
  });

  it('counts sittings, distinct ayahs and seconds', async () => {
    const store = newStore({ now: at(2026, 3, 30, 9) });
    await writeRaw(store, [
      { s: sitting(at(2026, 3, 28, 22), { duration: 90 }), units: [unit(2, 1), unit(2, 2)] },
      { s: sitting(at(2026, 3, 29, 0), { duration: 30 }), units: [unit(2, 2), unit(3, 1)] },
    ]);
    // 2:2 occurs in both sittings and counts once, giving three ayahs. Nothing was recited on the
    // 30th itself, so the streak is the 29th and the 28th.
    expect(await store.loadHistoryStats()).toEqual({ sittings: 2, distinctAyahs: 3, totalDuration: 120, streak: 2 });
    // A day later the last sitting is two days back and the streak is gone, though the rows are
    // the same.
    expect(await newStore({ sqlite: () => env.sqlite, now: at(2026, 3, 31, 9) }).loadHistoryStats()).toMatchObject({ streak: 0 });
  });
});

describe('revision credit', () => {
  // Units compare as surah times 1000 plus ayah, so the span runs from 2250 to 3005, and 2:254,
  // 2:300 and 3:1 become 2254, 2300 and 3001. The other two units fail on the edition: one has
  // another id, and a null never equals any.
  it('answers the units of the portions\' whole span in the active edition', async () => {
    const store = newStore();
    await writeRaw(store, [
      {
        s: sitting(1000),
        units: [unit(2, 254, { wordMarks: new Map([[wordMarkKey(254, 1), 'missed'], [wordMarkKey(254, 2), 'missed'], [wordMarkKey(255, 1), 'help']]), flagged: 2, verified: true }), unit(2, 300), unit(3, 1)],
      },
      { s: sitting(2000, { mushafId: 'other' }), units: [unit(2, 255)] },
      { s: sitting(3000, { mushafId: undefined }), units: [unit(2, 256)] },
    ]);
    // The later portion is given first on purpose: the span is taken from the lowest start and the
    // highest end, not from the order of the list.
    const units = await store.tasmeeCreditForRevision([
      { first: { surah: 3, ayah: 1 }, last: { surah: 3, ayah: 5 } },
      { first: { surah: 2, ayah: 250 }, last: { surah: 2, ayah: 260 } },
    ]);
    // The span runs 2:250 to 3:5, so 2:300 between the portions counts too.
    expect(units.map((u) => `${u.surah}:${u.ayah}`).sort()).toEqual(['2:254', '2:300', '3:1']);
    // The marks are a set of kinds without their words, so two 'missed' and one 'help' become two
    // entries.
    expect(units.find((u) => u.ayah === 254)).toEqual({ surah: 2, ayah: 254, startedAt: 1000, reason: 'recited', flagged: 2, verified: true, marks: new Set(['missed', 'help']) });
  });

  it('answers an empty list for no portions, and for a failing database with one line', async () => {
    let opens = 0;
    const failing = newStore({
      sqlite: () => ({
        ...env.sqlite,
        open: async () => {
          opens++;
          throw new Error('disk gone');
        },
      }),
    });
    expect(await failing.tasmeeCreditForRevision([])).toEqual([]);
    // No portions means no span to ask for, so the answer comes before the database is opened at
    // all.
    expect(opens).toBe(0);
    expect(await failing.tasmeeCreditForRevision([{ first: { surah: 1, ayah: 1 }, last: { surah: 1, ayah: 7 } }])).toEqual([]);
    // Comparing the whole list also shows that the failure was logged once and that the empty
    // request logged nothing.
    expect(logs.lines).toEqual(['[Revision] no tasmee history: disk gone']);
  });

  it('reaches a registered revision programme, and does nothing without one', async () => {
    const calls: unknown[][] = [];
    // Nothing is registered yet, so this call must end quietly; `calls` stays empty.
    await creditTasmeeSittingToRevision([{ surah: 2, ayah: 1 }], 2000, MUSHAF, 1000, services);
    services.registerReady(TasmeeRevisionCredit, {
      creditTasmeeSittingToRevision: async (...args: unknown[]) => {
        calls.push(args);
        // The call is recorded before it throws, so the second one still appears in `calls` and
        // its failure ends in the log, not at the caller.
        if (calls.length === 2) throw new Error('plan broken');
      },
    });
    await creditTasmeeSittingToRevision([{ surah: 2, ayah: 1 }], 2000, MUSHAF, 1000, services);
    await creditTasmeeSittingToRevision([{ surah: 2, ayah: 1 }], 2000, MUSHAF, 1000, services);
    // No ayahs means nothing to credit: the programme is not called a third time.
    await creditTasmeeSittingToRevision([], 2000, MUSHAF, 1000, services);
    expect(calls).toEqual([
      [[{ surah: 2, ayah: 1 }], 2000, MUSHAF, 1000],
      [[{ surah: 2, ayah: 1 }], 2000, MUSHAF, 1000],
    ]);
    expect(logs.lines).toEqual(['[Revision] sitting not credited: plan broken']);
  });
});

describe('opening the file', () => {
  // The lookup through `services` in the first test needs this registration; the stores from
  // `newStore` do without it.
  beforeEach(() => registerTasmeeServices(new ServiceGraph(services), () => undefined));

  it('is one store for the process, and two first calls open the file once', async () => {
    expect(tasmeeHistoryStore(services)).toBe(tasmeeHistoryStore(services));
    let opens = 0;
    const host: SqliteHost = { ...env.sqlite, open: (name, options) => (opens++, env.sqlite.open(name, options)) };
    const store = newStore({ sqlite: () => host });
    // Neither call has a database yet, so the second must join the first one's pending open. Later
    // calls use the kept connection, which is why the count stays at one.
    const [a, b] = await Promise.all([store.openTasmeeHistory(), store.openTasmeeHistory()]);
    await Promise.all([store.saveSitting(sitting(1000), [unit(2, 1)]), store.loadRecentSittings()]);
    expect(a).toBe(b);
    expect(opens).toBe(1);
  });

  // The two loads share the first open and fail together. The pending promise is cleared once it
  // ends, so the next load opens anew and the count is two, not three.
  it('tries a failed open again at the next call', async () => {
    let opens = 0;
    const host: SqliteHost = {
      ...env.sqlite,
      open: async (name, options) => {
        if (++opens === 1) throw new Error('busy');
        return env.sqlite.open(name, options);
      },
    };
    const store = newStore({ sqlite: () => host });
    await expect(Promise.all([store.loadRecentSittings(), store.loadHistoryStats()])).rejects.toThrow('busy');
    expect(await store.loadRecentSittings()).toEqual([]);
    expect(opens).toBe(2);
  });

  it('moves a file that is not a database aside and starts a fresh one', async () => {
    await env.sqlite.importBytes('tasmee_history.db', new TextEncoder().encode('not a database, only words '.repeat(100)));
    const store = newStore();
    await store.saveSitting(sitting(1000), [unit(2, 1)]);
    expect((await store.loadRecentSittings()).length).toBe(1);
    // The aside name ends in the store's clock time, which is fixed here and so can be foretold.
    expect(await env.sqlite.exists(`tasmee_history.db.corrupt-${NOW}`)).toBe(true);
    expect(logs.lines).toEqual([expect.stringMatching(new RegExp(`^\\[Tasmee\\] history database damaged, moved aside as tasmee_history\\.db\\.corrupt-${NOW}: `))]);
  });

  it('sets a database with damaged pages aside, so the next save is stored', async () => {
    const first = newStore();
    await fillTasmeeHistory(first, 40, 20, NOW - DAY);
    const bytes = await env.sqlite.exportBytes('tasmee_history.db');
    // Scribble over every page after the first (the schema stays readable).
    const pageSize = (bytes[16] << 8) | bytes[17];
    // Starting at the second page keeps the file header and the root of the schema, so the file
    // still opens and the damage shows only when a table is read.
    for (let i = pageSize; i < bytes.length; i++) bytes[i] = (i * 7) & 0xff;
    await env.sqlite.importBytes('tasmee_history.db', bytes);

    const store = newStore();
    // The load that meets the damage still fails, but it has already started moving the file aside
    // and opening a fresh one.
    await expect(store.loadRecentSittings()).rejects.toThrow();
    // This save waits for that reopening, so it lands in the new file. The 40 older sittings stay
    // in the one moved aside, which is why just one is listed.
    await store.saveSitting(sitting(NOW), [unit(2, 1)]);
    expect((await store.loadRecentSittings()).map((s) => s.id)).toEqual([`sitting-${NOW}`]);
    expect(await env.sqlite.exists(`tasmee_history.db.corrupt-${NOW}`)).toBe(true);
  });
});

describe('older files', () => {
  const columns = async (store: TasmeeHistoryStore, table: string) => {
    const db = await store.openTasmeeHistory();
    return (await db.query(`PRAGMA table_info(${table})`)).map((r) => String(r.name));
  };

  async function oldFile(version: 1 | 3) {
    // Opened directly, without the store's open options, so the tables are exactly those written
    // below.
    const db = await env.sqlite.open('tasmee_history.db');
    // Version 3 already has the three later unit columns, version 1 has none of them, and neither
    // has the sitting's edition.
    const unitExtras = version === 3 ? ", flags TEXT NOT NULL DEFAULT '', verified INTEGER NOT NULL DEFAULT 0, word_marks TEXT NOT NULL DEFAULT ''" : '';
    await db.executeScript(
      "CREATE TABLE tasmee_sittings ( id TEXT PRIMARY KEY, started_at INTEGER NOT NULL, seconds INTEGER NOT NULL DEFAULT 0, title TEXT NOT NULL DEFAULT '', subtitle TEXT NOT NULL DEFAULT '', first_page INTEGER NOT NULL DEFAULT 0, last_page INTEGER NOT NULL DEFAULT 0, units INTEGER NOT NULL DEFAULT 0, recited INTEGER NOT NULL DEFAULT 0, hints INTEGER NOT NULL DEFAULT 0, skipped INTEGER NOT NULL DEFAULT 0, corrections INTEGER NOT NULL DEFAULT 0, has_audio INTEGER NOT NULL DEFAULT 0 );" +
        `CREATE TABLE tasmee_units ( sitting_id TEXT NOT NULL, surah INTEGER NOT NULL, ayah INTEGER NOT NULL, label TEXT NOT NULL DEFAULT '', page INTEGER NOT NULL DEFAULT 0, reason TEXT NOT NULL DEFAULT 'recited', flagged INTEGER NOT NULL DEFAULT 0, missed INTEGER NOT NULL DEFAULT 0, clip_start INTEGER NOT NULL DEFAULT 0, clip_length INTEGER NOT NULL DEFAULT 0${unitExtras}, PRIMARY KEY (sitting_id, surah, ayah) );` +
        "INSERT INTO tasmee_sittings (id, started_at, seconds, title) VALUES ('sitting-500', 500, 40, 'الفاتحة');" +
        "INSERT INTO tasmee_units (sitting_id, surah, ayah, flagged) VALUES ('sitting-500', 1, 2, 1);" +
        `PRAGMA user_version = ${version};`,
    );
    // Closed before the store opens the same file, so the upgrade starts from a finished version 1
    // or 3 file.
    await db.close();
  }

  it.each([1, 3] as const)('a version %i file gains the later columns and keeps its rows', async (version) => {
    await oldFile(version);
    const store = newStore();
    expect(await columns(store, 'tasmee_units')).toEqual(expect.arrayContaining(['flags', 'verified', 'word_marks']));
    expect(await columns(store, 'tasmee_sittings')).toContain('mushaf_id');
    expect(await count(store, 'PRAGMA user_version')).toBe(4);
    expect((await store.loadRecentSittings())[0]).toMatchObject({ id: 'sitting-500', duration: 40, mushafId: undefined });
    // The old row knows how many words were flagged but not which, so a count of 1 with an empty
    // set is valid after the upgrade.
    expect((await store.loadSittingUnits('sitting-500'))[0]).toMatchObject({ flagged: 1, flaggedWords: new Set(), wordMarks: new Map() });
    // Sittings from before the edition was kept are never credited.
    expect(await store.tasmeeCreditForRevision([{ first: { surah: 1, ayah: 1 }, last: { surah: 1, ayah: 7 } }])).toEqual([]);
    await store.saveSitting(sitting(1000), [unit(1, 2, { flaggedWords: new Set([2]), flagged: 1 })]);
    // Both sittings hold 1:2, but only the new one carries the edition, so the start 500 is not
    // among the answers.
    expect((await store.tasmeeCreditForRevision([{ first: { surah: 1, ayah: 1 }, last: { surah: 1, ayah: 7 } }])).map((u) => u.startedAt)).toEqual([1000]);
  });

  // Read together, the rows give each column's version: flags and verified came with 2, the word
  // marks with 3 and the edition with 4.
  it.each([
    [1, ['tasmee_units.flags', 'tasmee_units.verified', 'tasmee_units.word_marks', 'tasmee_sittings.mushaf_id']],
    [2, ['tasmee_units.word_marks', 'tasmee_sittings.mushaf_id']],
    [3, ['tasmee_sittings.mushaf_id']],
  ])('from version %i the upgrade adds only what came later, going on past failures', async (version, added) => {
    const run: string[] = [];
    const tx = {
      executeScript: async (sql: string) => {
        const [, table, column] = /ALTER TABLE (\w+) ADD COLUMN (\w+)/.exec(sql)!;
        run.push(`${table}.${column}`);
        // Throws after noting the column, so a complete list proves that the upgrade goes on when
        // a column is already there.
        throw new Error('duplicate column');
      },
    } as unknown as SqlExecutor;
    await upgradeTasmeeTables(tx, version);
    expect(run).toEqual(added);
  });
});

describe('the benchmark fill', () => {
  it('writes the sample history and times each load', async () => {
    const store = newStore();
    await fillTasmeeHistory(store, 30, 20, NOW - DAY);
    // 30 sittings of 20 units each.
    expect(await count(store, 'SELECT COUNT(*) FROM tasmee_units')).toBe(600);
    const times = await timeHistoryLoads(store);
    // Only that a time was taken for each load is checked; a limit would make the result depend on
    // the machine.
    expect(Object.values(times).every((ms) => ms >= 0)).toBe(true);
    // The sample must hold ayahs with repeated trouble, or timing that load would measure an empty
    // answer.
    expect((await store.loadTroubleAyahs()).length).toBeGreaterThan(0);
  });
});
