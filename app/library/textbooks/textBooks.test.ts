import { ServiceLocator } from '@platform/locator';
import { brotliCompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { MemoryAssets } from '@platform/assets';
import { MemoryPreferences } from '@platform/preferences';
import { BookReaderState, countWordsPhrase, MawsuahStore, type BookReaderHost, type MawsuahBook } from '@app/tafsir';
import { bookPositionKey, loadBookDocument, mawsuahItemAnchor } from '@app/tafsir/testing';
import { rezirBooks, shelvedRezirBooks } from './rezirBooks';
import { RezirBookReaderDestination } from './rezirBookFaces';
import { rowLook, rowPlace } from './rezirRows';
import { textBookFixtureAssets, textBookFixtureFiles } from './textBookFixture';
import { registerStudyServices, studyTextScale } from '@app/study';

beforeEach(() => registerStudyServices(new ServiceGraph(services)));
afterEach(() => services.resetForTests());

const ROOT = rezirBooks[0]!.root;
const br = (bytes: Uint8Array) => new Uint8Array(brotliCompressSync(bytes));

async function fixtureBook(): Promise<MawsuahBook> {
  const assets = textBookFixtureAssets(ROOT, br);
  // An unloadable fixture gives undefined here, which the assertion hides from the type checker,
  // so it would show up as a failure at the first use of the book.
  return (await loadBookDocument(ROOT, (root) => new MawsuahStore(root, () => assets)))!;
}

describe('the text-book catalogue', () => {
  it('holds the seven books in shelf order, the glossary levels on the Hafs face', () => {
    expect(rezirBooks.map((b) => b.root.split('/').pop())).toEqual(['qalun_manhaj', 'sabil_maqbul', 'murshid_mueen', 'nuzha_l1', 'nuzha_l2', 'nuzha_l3', 'nuzha_l4']);
    expect(rezirBooks.map((b) => b.hafsFace)).toEqual([false, false, false, true, true, true, true]);
    expect(rezirBooks[0]!.cover).toBe('assets/images/library/qalun_manhaj_cover.jpg');
    expect(new Set(rezirBooks.map((b) => b.publisher)).size).toBe(4);
    const destination = new RezirBookReaderDestination(new ServiceLocator());
    expect(rezirBooks.every((b) => destination.hasBook(b.root))).toBe(true);
    expect(['assets/data/library/rezir/nuzha_l5', 'assets/data/library/mawsuah', ''].some((r) => destination.hasBook(r))).toBe(false);
  });

  // One and two are words without a numeral. Above a hundred the form follows the last two digits:
  // 103 is worded as 3 and 111 as 11, while 300, with nothing left over, takes the same form as
  // 11.
  it.each([
    [1, 'فصل'],
    [2, 'فصلان'],
    [3, '3 فصول'],
    [10, '10 فصول'],
    [11, '11 فصلًا'],
    [103, '103 فصول'],
    [111, '111 فصلًا'],
    [300, '300 فصلًا'],
  ])('counts %i as "%s"', (n, phrase) => {
    expect(countWordsPhrase(rezirBooks[0]!.sectionWords, n)).toBe(phrase);
  });

  it('shelves only the books whose data root holds an index', async () => {
    const assets = new MemoryAssets();
    expect(await shelvedRezirBooks(assets)).toEqual([]);
    // The later book is put in first, so the expected titles prove that the result follows the
    // catalogue's order and not the store's. An empty JSON object is enough to count as an index.
    assets.put(rezirBooks[4]!.root + '/_index.json', '{}');
    assets.put(rezirBooks[1]!.root + '/_index.json', '{}');
    expect((await shelvedRezirBooks(assets)).map((b) => b.shortTitle)).toEqual(['السبيل المقبول', 'نزهة الغلمان: المستوى الثاني']);
  });
});

describe('the fixture book as rows', () => {
  it('puts page marks before the headings that open a page, and sets each heading close or apart', async () => {
    const book = await fixtureBook();
    const keys = book.items.map(mawsuahItemAnchor);
    expect(keys.slice(0, 4)).toEqual(['p:5', 'c:1', 'a:12', 'b:12:0']);
    const second = keys.indexOf('a:13');
    const third = keys.indexOf('c:3');
    expect(keys[third - 1]).toBe('p:6');
    // A heading right under another heading is compact, as the topics at rows 2 and third + 1 are.
    // A page mark above doesn't settle it: row 1 and the third section both follow one, but only
    // the section opening the book is compact.
    const looks = (i: number) => rowLook(book.items, i);
    expect(looks(1)).toEqual({ kind: 'section', compact: true });
    expect(looks(2)).toEqual({ kind: 'topic', compact: true });
    expect(looks(3)).toEqual({ kind: 'block', first: true });
    expect(looks(4)).toEqual({ kind: 'block', first: false });
    expect(looks(second)).toEqual({ kind: 'topic', compact: false });
    expect(looks(third)).toEqual({ kind: 'section', compact: false });
    expect(looks(third + 1)).toEqual({ kind: 'topic', compact: true });
    // The level-1 heading lists its contents title.
    expect(book.contents.find((e) => e.level === 2)).toMatchObject({ title: 'مقدمة', itemIndex: 3, page: 5 });
    // Row 3 is a block and has no title of its own; its place joins the section and topic above
    // it, and its page comes from the mark p:5.
    expect(rowPlace(book, 3)).toEqual({ page: 5, place: 'الباب الأول، المبحث الأول' });
    expect(rowPlace(book, third + 2).page).toBe(6);
  });
});

/**
 * Builds the host a reader runs in, with handles to steer it. Boxes are keyed by the view object
 * given to register(), and a view without a box counts as not laid out. Frame callbacks wait until
 * flush().
 */
function host(prefs: MemoryPreferences) {
  const frames: (() => void)[] = [];
  const boxes = new Map<unknown, { top: number; bottom: number }>();
  const list = { attached: true, jumpTo: vi.fn(), boxOf: (v: unknown) => boxes.get(v), dispose: vi.fn() };
  let shown = true;
  const h: BookReaderHost = {
    root: ROOT,
    list,
    isShown: () => shown,
    nextFrame: (run) => frames.push(run),
    preferences: async () => prefs,
    changed: () => undefined,
    textScale: studyTextScale(services),
  };
  // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
  // the next flush.
  const flush = () => frames.splice(0).forEach((f) => f());
  return { h, list, boxes, flush, hide: () => (shown = false) };
}

const saved = (prefs: MemoryPreferences) => prefs.getString(bookPositionKey(ROOT));

describe('the reader over the fixture book', () => {
  // An unknown row key falls back to the first row and drops its offset too, since 20 px into a
  // lost row means nothing in another. A bad offset costs only the offset.
  it.each([
    ['a block and offset', 'b:12:0|37', 'b:12:0', 37],
    ['a section without an offset', 'c:3', 'c:3', 0],
    ['an unknown key', 'b:99:4|20', 'p:5', 0],
    ['an offset that is not a number', 'a:13|abc', 'a:13', 0],
  ])('restores %s', async (_name, text, key, offset) => {
    const book = await fixtureBook();
    const prefs = new MemoryPreferences();
    await prefs.setString(bookPositionKey(ROOT), text);
    const { h, list, flush } = host(prefs);
    const reader = new BookReaderState(h, async () => book);
    await reader.load();
    expect(mawsuahItemAnchor(book.items[reader.anchorItem]!)).toBe(key);
    expect(reader.currentItem).toBe(reader.anchorItem);
    // The row is anchored once load() ends, but the jump within it is checked after the queued
    // frames have run.
    flush();
    if (offset > 0) expect(list.jumpTo).toHaveBeenCalledWith(offset);
    else expect(list.jumpTo).not.toHaveBeenCalled();
    reader.dispose();
  });

  it('takes the row spanning the line half a pixel below the top, and saves its offset rounded away from zero', async () => {
    const book = await fixtureBook();
    const prefs = new MemoryPreferences();
    const { h, boxes } = host(prefs);
    const reader = new BookReaderState(h, async () => book);
    await reader.load();
    const [upper, lower] = [{}, {}];
    // Registered in the order they came, the lower one first.
    reader.register(4, lower);
    reader.register(3, upper);
    // The line lies at 0.5, and a row covers its top edge but not its bottom one. The upper row
    // ends at 0.5 and so misses it; the lower starts there and is taken, with offset -0.5.
    boxes.set(upper, { top: -99.5, bottom: 0.5 });
    boxes.set(lower, { top: 0.5, bottom: 300 });
    reader.updateCurrentItem();
    expect([reader.currentItem, reader.offsetInItem]).toEqual([4, -0.5]);
    boxes.set(upper, { top: -100, bottom: 0.4 });
    boxes.set(lower, { top: 0.4, bottom: 300 });
    reader.updateCurrentItem();
    expect(reader.currentItem).toBe(4);
    boxes.set(upper, { top: -36.5, bottom: 63.5 });
    boxes.set(lower, { top: 63.5, bottom: 300 });
    reader.scrollEnded();
    expect(reader.currentItem).toBe(3);
    await expect.poll(() => saved(prefs)).toBe('b:12:0|37');
    // The boxes now put row 4 above row 3, so the row is found by where it lies, not by its number
    // or its order of registration.
    boxes.set(upper, { top: 36.5, bottom: 136.5 });
    boxes.set(lower, { top: -200, bottom: 36.5 });
    reader.scrollEnded();
    await expect.poll(() => saved(prefs)).toBe('b:12:1|200');
    reader.dispose();
  });

  // Columns: name, scroll position, rows without a box, expected row, expected offset, and boxes
  // measured. At 2230, row 22 has its top at 2200 - 2230 = -30, hence offset 30, and rows 20, 21
  // and 22 are measured. In the last case row 22 would span the line but has no box, so row 20 and
  // its old offset 10 stay.
  it.each([
    ['down two rows', 2_230, [], 22, 30, 3],
    ['up three rows', 1_730, [], 17, 30, 4],
    ['past a row not laid out, by the registry', 2_230, [21], 22, 30, undefined],
    ['onto a row not laid out, staying put', 2_250, [22], 20, 10, undefined],
  ])('takes the row a scroll brings under the line: %s', async (_name, scrolled, unlaid, row, offset, measured) => {
    const book = await fixtureBook();
    const { h, list, boxes } = host(new MemoryPreferences());
    const reader = new BookReaderState(h, async () => book);
    await reader.load();
    // Forty rows 100 px high, registered from the bottom up; row 20 spans the line.
    const views = Array.from({ length: 40 }, () => ({}));
    for (let i = 39; i >= 0; i--) reader.register(i, views[i]);
    const place = (top: number) => views.forEach((v, i) => boxes.set(v, { top: i * 100 - top, bottom: i * 100 + 100 - top }));
    place(2_010);
    reader.updateCurrentItem();
    expect([reader.currentItem, reader.offsetInItem]).toEqual([20, 10]);
    place(scrolled);
    for (const i of unlaid) boxes.delete(views[i]);
    // Spying starts after the first update, so the count covers only the walk from row 20.
    const measuring = vi.spyOn(list, 'boxOf');
    reader.updateCurrentItem();
    expect([reader.currentItem, reader.offsetInItem]).toEqual([row, offset]);
    // The rows on the way are measured, not the whole registry.
    if (measured !== undefined) expect(measuring).toHaveBeenCalledTimes(measured);
    reader.dispose();
  });

  it('jumps with a lead, steps round the hits, and keeps the place when the search ends', async () => {
    const book = await fixtureBook();
    const prefs = new MemoryPreferences();
    const { h, list, flush } = host(prefs);
    const reader = new BookReaderState(h, async () => book);
    await reader.load();
    reader.applySearch('التلاوة', [{ row: 10 }, { row: 20 }, { row: 30 }], 2);
    expect([reader.anchorItem, reader.search.term]).toEqual([30, 'التلاوه']);
    flush();
    // The hit's row is placed 28 px below the top edge, leaving some of the text before it in
    // view.
    expect(list.jumpTo).toHaveBeenLastCalledWith(-28);
    // The argument is the index of the hit to go to, not a step from the current one: with three
    // hits, 3 wraps to 0 and -1 to 2.
    reader.stepSearchHit(3);
    expect([reader.search.current, reader.anchorItem]).toEqual([0, 10]);
    reader.stepSearchHit(-1);
    expect([reader.search.current, reader.anchorItem]).toEqual([2, 30]);
    reader.endSearch();
    expect([reader.search.term, reader.search.hits, reader.search.query, reader.anchorItem]).toEqual([undefined, [], 'التلاوة', 30]);
    // With the hits gone, stepping must leave the anchor where the search left it.
    reader.stepSearchHit(1);
    expect(reader.anchorItem).toBe(30);
    reader.dispose();
    // The lead of 28 px is not saved as part of the place.
    await expect.poll(() => saved(prefs)).toBe(mawsuahItemAnchor(book.items[30]!) + '|0');
  });

  it('stores nothing when closed while loading, or when no document loads', async () => {
    const prefs = new MemoryPreferences();
    const pending = host(prefs);
    let finish: (b: MawsuahBook | undefined) => void = () => undefined;
    const loading = new BookReaderState(pending.h, () => new Promise((r) => (finish = r)));
    const load = loading.load();
    pending.hide();
    loading.dispose();
    // `finish` is read before the fixture is awaited, so load() must already have called the
    // loader by now; otherwise the empty function would be called and the load would never end.
    finish(await fixtureBook());
    await load;
    expect(loading.book).toBeUndefined();

    const files = textBookFixtureFiles(br);
    // Only the index is present, so the book's remaining files can't be read and no document comes
    // back.
    const broken = new MemoryAssets().put(ROOT + '/_index.json', files['_index.json']!);
    const empty = host(prefs);
    const reader = new BookReaderState(empty.h, (root) => loadBookDocument(root, () => new MawsuahStore(root, () => broken)));
    await reader.load();
    expect([reader.loading, reader.book]).toEqual([false, undefined]);
    reader.scrollEnded();
    reader.dispose();
    // Lets a stray save finish first. Polling would pass at once, as the value is undefined from
    // the start. Both readers share these preferences, so one check covers them.
    await new Promise((r) => setTimeout(r, 0));
    expect(saved(prefs)).toBeUndefined();
  });
});
