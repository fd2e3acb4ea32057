/*
 * Checks the history screen's model against a real `TasmeeHistoryStore` on the test platform's
 * SQLite, while the recorder, clip player, confirmation and recording deletion are fakes. A
 * typical test writes sittings with `storeWith`, wraps the store with `model`, awaits a model
 * call, and then reads `state.value` or the calls the fakes received. Failures are brought about
 * by making one store method reject once. The platform and the log capture are set up afresh for
 * each test and undone after it. The swipe functions at the end are plain arithmetic and need
 * neither store nor model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { ServiceLocator } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { QuranText } from '@app/quran_data';
import { Observable } from '@platform/observable';
import { StandInQuranText, surahRow } from '@app/quran_data/testing/standInQuranText';
import { MushafReader } from '@app/reader';
import { StandInMushafReader } from '@app/reader/testing/standInMushafReader';
import type { TasmeeSittingRecord, TasmeeUnitRecord } from './historyRecords';
import { TasmeeHistoryStore, writeSittingRows } from './tasmeeHistoryStore';
import { historyBody, TasmeeHistoryScreenModel, type HistoryScreenDeps } from './historyScreenModel';
import { swipeDeletes, swipeOffset } from './historySwipe';

const DAY = 24 * 3_600_000;
/**
 * 15 June 2026, 18:00 local time, as months count from 0. The store takes this as its present, and
 * sittings one or two hours earlier still fall on the same local day.
 */
const NOW = new Date(2026, 5, 15, 18, 0).getTime();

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
 * `sittingId` stays empty, since `writeSittingRows` is handed the sitting beside its units. Fields
 * in `over` replace the defaults because they are spread last.
 */
function unit(surah: number, ayah: number, over: Partial<TasmeeUnitRecord> = {}): TasmeeUnitRecord {
  return { sittingId: '', surah, ayah, label: String(ayah), page: 7, reason: 'recited', flagged: 0, missed: 0, clipStart: 0, clipLength: 0, flaggedWords: new Set(), missedWords: new Set(), verified: false, wordMarks: new Map(), ...over };
}

/**
 * The id comes from the start time, so sittings in one store need different times. `units` is only
 * the stored count; it does not create unit rows, and the caller passes those separately.
 */
function sitting(startedAt: number, units: number): TasmeeSittingRecord {
  return { id: `sitting-${startedAt}`, startedAt, duration: 90, title: 'البقرة', subtitle: '', firstPage: 7, lastPage: 7, units, recited: units, hints: 0, skipped: 0, corrections: 0, hasAudio: false, mushafId: 'm' };
}

/**
 * Sets the count and the word set together, as they are stored in separate columns.
 */
const flagged = (surah: number, ayah: number) => unit(surah, ayah, { flagged: 1, flaggedWords: new Set([1]) });

/**
 * Writes the given sittings in one transaction. The store's clock stands at `NOW`, and its edition
 * id "m" equals the `mushafId` that `sitting` gives its records.
 */
async function storeWith(rows: [TasmeeSittingRecord, TasmeeUnitRecord[]][]): Promise<TasmeeHistoryStore> {
  const store = new TasmeeHistoryStore({ sqlite: () => env.sqlite, now: () => NOW, editionId: () => 'm' });
  const db = await store.openTasmeeHistory();
  await db.transaction(async (tx) => {
    for (const [s, u] of rows) await writeSittingRows(tx, s, u);
  });
  return store;
}

/** A locator with the Quran database answering a few surah names (none for 114). */
function locatorWith(reader?: MushafReader): ServiceLocator {
  const locator = new ServiceLocator();
  const names: Record<number, string> = { 2: 'البقرة', 3: 'آل عمران' };
  locator.registerReady(QuranText, new StandInQuranText({ loadSurah: async (n) => (names[n] ? surahRow(n, names[n]) : undefined) }));
  // Registered only on request, so that the other tests run without a reader and get surah names
  // from the Quran database.
  if (reader) locator.registerReady(MushafReader, reader);
  return locator;
}

/**
 * Builds a model whose dependencies all succeed, and returns the fakes for checking. An entry in
 * `over` replaces the dependency in `deps`, but the `recorder`, `player` and `deleteRecording`
 * returned beside it remain the default fakes.
 */
function model(store: TasmeeHistoryStore, over: Partial<HistoryScreenDeps> = {}) {
  const recorder = { recordingFile: (id: string) => `/voice/${id}.pcm`, deleteAllRecordings: vi.fn(async () => {}) };
  const player = { stopClip: vi.fn(), dispose: vi.fn() };
  const deleteRecording = vi.fn(async () => {});
  const deps: HistoryScreenDeps = {
    store,
    recorder,
    makeClipPlayer: () => player,
    locator: locatorWith(),
    ayahWords: async () => ['بسم', 'الله', 'الرحمن'],
    deleteRecording,
    confirmClear: async () => true,
    close: vi.fn(),
    ...over,
  };
  const m = new TasmeeHistoryScreenModel(deps);
  // Asks for the clip player up front, so that the fake is in use before a test counts its
  // `stopClip` calls.
  m.clipPlayer();
  return { m, deps, recorder, player, deleteRecording };
}

describe('loading the history', () => {
  it('shows the empty state with no stored sitting', async () => {
    const { m } = model(await storeWith([]));
    // Before the first load the body is "loading", not "empty", so an unread history is not shown
    // as an empty one.
    expect(historyBody(m.state.value)).toBe('loading');
    await m.loadHistoryScreen();
    expect(historyBody(m.state.value)).toBe('empty');
  });

  it('lists one sitting of today alone: no trouble, nothing due', async () => {
    const s = sitting(NOW - 3_600_000, 2);
    // 2:5 is flagged, but a single flagged occasion does not make it a trouble ayah, and an
    // hour-old recital is not due.
    const { m } = model(await storeWith([[s, [flagged(2, 5), unit(2, 6)]]]));
    await m.loadHistoryScreen();
    const st = m.state.value;
    expect([historyBody(st), st.stats.sittings, st.sittings.map((x) => x.id), st.troubleAyahs, st.dueAyahs]).toEqual(['list', 1, [s.id], [], []]);
  });

  it('lists an ayah that is in trouble and due only as trouble, named, with its words; unknown surahs show numbers', async () => {
    const old = NOW - 10 * DAY;
    // 2:5 and 114:1 are each flagged in two sittings, ten days ago or more, so age alone could
    // make them due as well; they must appear among the trouble ayahs only. 3:9 was recited once
    // without a flag, eleven days ago, and is just due. The locator knows no name for 114, which
    // therefore shows as its number.
    const store = await storeWith([
      [sitting(old - DAY, 3), [unit(2, 5), flagged(114, 1), unit(3, 9)]],
      [sitting(old, 2), [flagged(2, 5), flagged(114, 1)]],
      [sitting(old + 1000, 1), [flagged(2, 5)]],
    ]);
    const { m } = model(store);
    await m.loadHistoryScreen();
    const st = m.state.value;
    expect(st.troubleAyahs.map((t) => `${t.surah}:${t.ayah}`)).toEqual(['2:5', '114:1']);
    expect(st.dueAyahs.map((d) => `${d.surah}:${d.ayah}`)).toEqual(['3:9']);
    expect([m.surahNameFor(2), m.surahNameFor(114), m.surahNameFor(3)]).toEqual(['البقرة', '114', 'آل عمران']);
    expect(st.ayahWords.get('2:5')).toEqual(['بسم', 'الله', 'الرحمن']);
  });

  it('takes the reader\'s surah names before the database\'s', async () => {
    const store = await storeWith([
      [sitting(NOW - 2 * DAY, 1), [flagged(2, 5)]],
      [sitting(NOW - DAY, 1), [flagged(2, 5)]],
    ]);
    // The reader's name for surah 2 differs from the database's, so the result shows which of the
    // two was used.
    const reader = new StandInMushafReader({ surahs: new Observable([surahRow(2, 'سورة البقرة')]) });
    const { m } = model(store, { locator: locatorWith(reader) });
    await m.loadHistoryScreen();
    expect(m.surahNameFor(2)).toBe('سورة البقرة');
  });

  it('keeps what is shown and ends the loading when a load fails', async () => {
    const s = sitting(NOW - 3_600_000, 1);
    const store = await storeWith([[s, [unit(2, 5)]]]);
    const { m } = model(store);
    await m.loadHistoryScreen();
    // Rejects one call only, during the second load; the sitting from the first load must still be
    // listed.
    vi.spyOn(store, 'loadTroubleAyahs').mockRejectedValueOnce(new Error('disk'));
    await m.loadHistoryScreen();
    expect(m.state.value.sittings.map((x) => x.id)).toEqual([s.id]);

    // A new model has nothing loaded yet: its failed first load must still end the loading state,
    // with an empty list.
    const fresh = model(store);
    vi.spyOn(store, 'loadHistoryStats').mockRejectedValueOnce(new Error('disk'));
    await fresh.m.loadHistoryScreen();
    expect([fresh.m.state.value.loading, fresh.m.state.value.sittings]).toEqual([false, []]);
    expect(logs.lines.some((l) => l.startsWith('[Tasmee] history not loaded'))).toBe(true);
  });

  it('drops a load that ends after the screen closed', async () => {
    const { m } = model(await storeWith([[sitting(NOW, 1), [unit(2, 5)]]]));
    // Not awaited on purpose: the model is disposed while the load is under way. `loading` staying
    // true shows that the late result did not touch the state.
    const loading = m.loadHistoryScreen();
    m.dispose();
    await loading;
    expect(m.state.value.loading).toBe(true);
  });
});

describe('deleting and clearing', () => {
  it('deletes a swiped sitting, then its recording, then reloads; the clip player stops first', async () => {
    // Two sittings are stored so that the list after the reload shows the right one gone and the
    // other kept.
    const a = sitting(NOW - 7_200_000, 1);
    const b = sitting(NOW - 3_600_000, 1);
    const { m, player, deleteRecording } = model(await storeWith([[a, [unit(2, 5)]], [b, [unit(2, 6)]]]));
    await m.loadHistoryScreen();
    await m.deleteSittingFromHistory(a);
    expect(player.stopClip).toHaveBeenCalled();
    expect(deleteRecording).toHaveBeenCalledWith(a.id);
    expect(m.state.value.sittings.map((x) => x.id)).toEqual([b.id]);
  });

  it('skips the recording and the reload when the delete fails', async () => {
    const a = sitting(NOW - 7_200_000, 1);
    const store = await storeWith([[a, [unit(2, 5)]]]);
    const { m, deleteRecording } = model(store);
    await m.loadHistoryScreen();
    vi.spyOn(store, 'deleteSitting').mockRejectedValueOnce(new Error('locked'));
    // The spy is set after the first load, so it would count only a reload made by the delete.
    const reload = vi.spyOn(m, 'loadHistoryScreen');
    await m.deleteSittingFromHistory(a);
    expect([deleteRecording.mock.calls.length, reload.mock.calls.length]).toEqual([0, 0]);
  });

  // The columns after the name are the answer to the confirmation, the sittings left, and the
  // expected calls. That last number holds for both the folder deletion and `stopClip`: a
  // cancelled clear must not even stop the player.
  it.each([
    ['cancelled', false, 1, 0],
    ['done', true, 0, 1],
  ])('a clear %s', async (_n, confirmed, left, folderDeletes) => {
    const { m, recorder, player } = model(await storeWith([[sitting(NOW, 1), [unit(2, 5)]]]), { confirmClear: async () => confirmed });
    await m.loadHistoryScreen();
    await m.confirmClearHistory();
    expect([m.state.value.stats.sittings, recorder.deleteAllRecordings.mock.calls.length, player.stopClip.mock.calls.length]).toEqual([left, folderDeletes, folderDeletes]);
    expect(historyBody(m.state.value)).toBe(confirmed ? 'empty' : 'list');
  });

  it('keeps the voice folder when the clear fails', async () => {
    const store = await storeWith([[sitting(NOW, 1), [unit(2, 5)]]]);
    const { m, recorder } = model(store);
    // The rows are still stored after this failure, so deleting the recordings would leave
    // sittings without their voice.
    vi.spyOn(store, 'clearTasmeeHistory').mockRejectedValueOnce(new Error('locked'));
    await m.confirmClearHistory();
    expect(recorder.deleteAllRecordings).not.toHaveBeenCalled();
  });
});

describe('opening an ayah', () => {
  it('uses the stored page without the reader, and a page of 0 does nothing', async () => {
    const store = await storeWith([]);
    const open = vi.fn();
    const { m, deps } = model(store, { onOpenPage: open });
    // With no reader and a stored page of 0 there is no page to open, so the screen must stay open
    // as well.
    await m.goToAyahAndClose(2, 5, 0);
    expect([vi.mocked(deps.close).mock.calls.length, open.mock.calls.length]).toEqual([0, 0]);
    await m.goToAyahAndClose(2, 5, 7);
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(7);
  });

  it("takes the reader's page after its jump, and the stored page when the jump finds nothing", async () => {
    const open = vi.fn();
    const jumpToAyah = vi.fn(async () => true);
    const reader = new StandInMushafReader({ jumpToAyah });
    // Set only now because the jump has to move the very reader that was built with it. The first
    // jump lands on page 42, which must win over the stored 40; the second reports false, so 40 is
    // used.
    jumpToAyah.mockImplementationOnce(async () => {
      reader.currentPage.value = 42;
      return true;
    });
    const { m } = model(await storeWith([]), { onOpenPage: open, locator: locatorWith(reader) });
    await m.goToAyahAndClose(2, 255, 40);
    jumpToAyah.mockResolvedValueOnce(false);
    await m.goToAyahAndClose(2, 255, 40);
    expect(open.mock.calls).toEqual([[42], [40]]);
  });
});

describe('swiping a tile', () => {
  // On a 300 px tile a swipe of 200 px is enough and one of 100 px is not. Positive `dx` is
  // rightwards, and the direction that deletes is mirrored between "rtl" and "ltr".
  it.each([
    ['rightwards in Arabic deletes', 'rtl', 200, true],
    ['leftwards in Arabic does nothing', 'rtl', -300, false],
    ['a short swipe does nothing', 'rtl', 100, false],
    ['leftwards in English deletes', 'ltr', -200, true],
    ['rightwards in English does nothing', 'ltr', 300, false],
  ] as const)('%s', (_n, dir, dx, deletes) => {
    expect(swipeDeletes(dx, 300, dir)).toBe(deletes);
  });

  // On an 800 px tile 170 px deletes and 150 px does not, so the distance asked for stops growing
  // with the width.
  it('asks a wide tile for no more than 160 px', () => {
    expect([swipeDeletes(170, 800, 'rtl'), swipeDeletes(150, 800, 'rtl')]).toEqual([true, false]);
  });

  it('follows the finger only the allowed way, at most the tile\'s width', () => {
    // The wrong way gives 0, not a negative offset; 500 px on a 300 px tile is held at 300, and at
    // -300 for "ltr".
    expect([swipeOffset(-50, 300, 'rtl'), swipeOffset(500, 300, 'rtl'), swipeOffset(-500, 300, 'ltr')]).toEqual([0, 300, -300]);
  });
});
