/*
 * Exercises the shelf's order and last-read memory over test preferences, through the store and
 * through the functions that work without one. The store starts loading in its constructor, so
 * stored values are put in place before it is created and `loading` is awaited before they are
 * checked. The last-read tests also cover a page recorded while that load is still held back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { Observable } from '@platform/observable';
import { installTestPlatform } from '@platform/testing';
import { ActiveMushaf } from './activeMushaf';
import { parseCatalogueEntry } from './catalogue';
import type { EditionCard, MushafsController } from './mushafsController';
import { LAST_READ_KEY, SHELF_ORDER_KEY, ShelfStore, lastReadFromSync, loadLastReadRecords, writeLastReadRecord } from './shelfMemory';

let p: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  p = installTestPlatform();
});
afterEach(() => p.dispose());

/**
 * An entry that is not ready has neither address nor hash and carries the status 'soon'.
 */
const entry = (id: string, ready: boolean) =>
  parseCatalogueEntry({ id, name_ar: id, url: ready ? `https://x.example/${id}` : '', bytes: 10, sha256: ready ? 'ab' : '', status: ready ? undefined : 'soon' });
const card = (id: string, kind: 'builtIn' | 'installed' | 'downloadable' | 'soon'): EditionCard => ({
  id,
  nameAr: id,
  riwayaAr: 'قالون عن نافع',
  builtIn: kind === 'builtIn',
  installed: kind === 'builtIn' || kind === 'installed',
  entry: kind === 'downloadable' ? entry(id, true) : kind === 'soon' ? entry(id, false) : undefined,
});

/**
 * The store reads just `editionCards` from the controller, so a bare object with that observable
 * is enough. `deps` comes last and can replace the defaults, such as the clock or the preferences.
 */
function storeOver(cards: EditionCard[], deps: Partial<ConstructorParameters<typeof ShelfStore>[0]> = {}) {
  const controller = { editionCards: new Observable(cards) } as unknown as MushafsController;
  return new ShelfStore({ activeMushaf: new ActiveMushaf(), controller: () => controller, ...deps });
}

describe('shelf order', () => {
  // The built-in card stands fourth on purpose, so that its place in the results comes from the
  // ordering and not from the input.
  const cards = [card('A', 'installed'), card('B', 'downloadable'), card('C', 'soon'), card('zavel-sorovindal-qaloon', 'builtIn'), card('D', 'installed')];

  // With nothing saved, rank decides: the built-in, A and D are on the device, B is downloadable,
  // C is neither. With B and A saved they lead in that order, 'gone' matches no card, and the rest
  // follow by rank. The picker drops C and moves B behind the cards on the device.
  it.each([
    { saved: [], shelf: ['zavel-sorovindal-qaloon', 'A', 'D', 'B', 'C'], picker: ['zavel-sorovindal-qaloon', 'A', 'D', 'B'] },
    { saved: ['B', 'A', 'gone'], shelf: ['B', 'A', 'zavel-sorovindal-qaloon', 'D', 'C'], picker: ['A', 'zavel-sorovindal-qaloon', 'D', 'B'] },
  ])('saved order $saved', async ({ saved, shelf, picker }) => {
    await (await p.preferences.open()).setStringList(SHELF_ORDER_KEY, saved);
    const store = storeOver(cards);
    await store.loading;
    expect(store.orderedCards().map((c) => c.id)).toEqual(shelf);
    expect(store.pickerCards().map((c) => c.id)).toEqual(picker);
    expect(cards.map((c) => store.isDownloadable(c))).toEqual([false, true, false, false, false]);
  });
});

describe('last read', () => {
  it('skips unreadable entries, keeps the later of two, and writes the floor of the time', async () => {
    const prefs = await p.preferences.open();
    // Skipped are 'b' with two parts, 'c' with four, 'd' with a page that is no number and 'e'
    // with a fractional time. A negative time is valid, and the second 'a' replaces the first.
    await prefs.setStringList(LAST_READ_KEY, ['a|3|100', 'b|4', 'c|5|6|7', 'd|x|1', 'e|2|1.5', 'a|9|200', 'f|12|-5']);
    // A negative fraction tells floor from truncation: -1.5 is stored as -2, where truncation
    // would give -1.
    const store = storeOver([], { clock: new FakeClock(-1.5) });
    await store.loading;
    expect([...store.lastRead.value.values()]).toEqual([
      { mushaf: 'a', page: 9, at: 200 },
      { mushaf: 'f', page: 12, at: -5 },
    ]);
    await store.recordLastRead(7);
    await store.recordLastRead(7);
    expect(prefs.getStringList(LAST_READ_KEY)).toEqual(['a|9|200', 'f|12|-5', 'zavel-sorovindal-qaloon|7|-2']);
    await store.putLastRead('a', 10, 300);
    // A replaced record is deleted and set again, so 'a' moves from the front of the list to its
    // end.
    expect(prefs.getStringList(LAST_READ_KEY)).toEqual(['f|12|-5', 'zavel-sorovindal-qaloon|7|-2', 'a|10|300']);
    expect(store.syncRecords()[2]).toEqual({ mushaf: 'a', page: 10, at: 300 });
  });

  it('a page recorded before the initial load is seen at once and keeps the other editions', async () => {
    const prefs = await p.preferences.open();
    await prefs.setStringList(LAST_READ_KEY, ['other-edition|77|100']);
    let release!: () => void;
    // The promise's executor runs at once, so `release` is assigned before it is used.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let opens = 0;
    const store = storeOver([], {
      clock: new FakeClock(9_000),
      preferences: async () => {
        // Holds just the first open, which is the constructor's load; the later open, made by the
        // save, passes.
        if (opens++ === 0) await gate;
        return prefs;
      },
    });
    const recorded = store.recordLastRead(12);
    // No await comes before this check: the record is put in memory before recordLastRead first
    // waits.
    expect(store.lastRead.value.get('zavel-sorovindal-qaloon')?.page).toBe(12);
    release();
    await recorded;
    // The save waits for the load, which merges the stored records with the new one; saving
    // earlier would have dropped 'other-edition'.
    expect(prefs.getStringList(LAST_READ_KEY)).toEqual(['other-edition|77|100', 'zavel-sorovindal-qaloon|12|9000']);
  });

  it('works without a store, and accepts only plain synced records', async () => {
    const prefs = await p.preferences.open();
    await prefs.setStringList(LAST_READ_KEY, ['a|1|5', 'b|2|6']);
    await writeLastReadRecord({ mushaf: 'a', page: 4, at: 9 }, prefs);
    expect(await loadLastReadRecords(prefs)).toEqual([
      { mushaf: 'b', page: 2, at: 6 },
      { mushaf: 'a', page: 4, at: 9 },
    ]);
    // 3000 is the last accepted page. The slash in '../x' fails the id pattern, and a fractional
    // page is refused, not rounded.
    expect([
      lastReadFromSync({ mushaf: 'a', page: 3000, at: 1 }),
      lastReadFromSync({ mushaf: 'a', page: 3001, at: 1 }),
      lastReadFromSync({ mushaf: '../x', page: 2, at: 1 }),
      lastReadFromSync({ mushaf: 'a', page: 1.5, at: 1 }),
    ]).toEqual([{ mushaf: 'a', page: 3000, at: 1 }, undefined, undefined, undefined]);
  });
});
