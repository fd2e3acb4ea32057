/*
 * Tests the path from index and topic documents to a flat book, and the reader state that works on
 * it. The first group builds small books through the real parsers and compares item anchors,
 * contents entries and page maps. The later groups check counting phrases and title folding, then
 * run the reader against a fake host whose frames are queued, so a test decides when a delayed
 * jump happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { MemoryPreferences } from '@platform/preferences';
import { studyTextScale } from '@app/study';
import { parseMawsuahDocument, type MawsuahDocument } from './mawsuahDocument';
import { parseMawsuahIndex, type MawsuahStore } from './mawsuahStore';
import { buildMawsuahBook, mawsuahBookAnchorIndex, mawsuahItemAnchor, type MawsuahBook } from './mawsuahBook';
import { BookReaderState, loadBookDocument, restoredBookPosition, type BookReaderHost } from './bookReader';
import { bookPositionKey, countWordsPhrase, encyclopediaSource, sameMawsuahTitle } from './textBook';
import { registerStudyServices } from '@app/study';

// The reader tests take the text scale from the shared services, so these are registered before
// each test and reset after it.
beforeEach(() => registerStudyServices(new ServiceGraph(services)));
afterEach(() => services.resetForTests());

type Block = Record<string, unknown>;
/**
 * Makes a book from raw sections and the blocks of each topic id. Object.entries turns the ids
 * into strings, hence Number(id); a topic left out of docs counts as one whose document did not
 * load.
 */
function book(sections: unknown[], docs: Record<number, Block[]>): MawsuahBook {
  const index = parseMawsuahIndex({ sections });
  const map = new Map<number, MawsuahDocument>();
  for (const [id, blocks] of Object.entries(docs)) map.set(Number(id), parseMawsuahDocument({ id: Number(id), sec: 0, blocks }));
  return buildMawsuahBook(index, map);
}
/**
 * Anchors name the items compactly: p: with a page, c: with a section, a: with a topic, b: with a
 * topic and its block index.
 */
const anchors = (b: MawsuahBook) => b.items.map(mawsuahItemAnchor);
const toc = (b: MawsuahBook) => b.contents.map((e) => [e.title, e.level, e.itemIndex, e.page]);
/**
 * Without an argument the block has no pg key at all, which makes a book without pages.
 */
const p = (pg?: number): Block => ({ k: 'p', r: ['نص'], ...(pg === undefined ? {} : { pg }) });

describe('the book model', () => {
  // The first block on page 5 puts a marker ahead of the section header, the second adds none, and
  // the first block of topic 11 puts the page 6 marker ahead of that topic's header.
  it('places page markers before the headers that open a page (pages 5, 5, 6)', () => {
    const b = book(
      [{ id: 1, title_ar: 'باب', topics: [{ id: 10, title_ar: 'أول' }, { id: 11, title_ar: 'ثان' }] }],
      { 10: [p(5), p(5)], 11: [p(6)] },
    );
    expect(anchors(b)).toEqual(['p:5', 'c:1', 'a:10', 'b:10:0', 'b:10:1', 'p:6', 'a:11', 'b:11:0']);
    // Entries point at the marker where one precedes the header: the second topic's header is item
    // 6, but its entry says 5.
    expect(toc(b)).toEqual([
      ['باب', 0, 0, 5],
      ['أول', 1, 0, 5],
      ['ثان', 1, 5, 6],
    ]);
    expect(b.pageOfItem).toEqual([5, 5, 5, 5, 5, 6, 6, 6]);
    expect([...b.itemOfPage]).toEqual([[5, 0], [6, 5]]);
    // Topic 10 starts at its own header, so the marker and section header before it have no topic.
    // The page 6 marker already belongs to topic 11.
    expect(b.topicOfItem.map((t) => t?.id)).toEqual([undefined, undefined, 10, 10, 10, 11, 11, 11]);
    expect(b.sectionOfItem.every((s) => s?.id === 1)).toBe(true);
    expect(mawsuahBookAnchorIndex(b, 'b:11:0')).toBe(7);
    expect(mawsuahBookAnchorIndex(b, 'b:12:0')).toBeUndefined();
  });

  // Topic 11 has no document and topic 12 has one without blocks; neither leaves a header behind.
  it('has no pages when no block carries one, and skips topics without documents or blocks', () => {
    const b = book([{ id: 1, title_ar: 'باب', topics: [{ id: 10, title_ar: 'أ' }, { id: 11, title_ar: 'ب' }, { id: 12, title_ar: 'ج' }] }], {
      10: [p()],
      12: [],
    });
    expect(anchors(b)).toEqual(['c:1', 'a:10', 'b:10:0']);
    expect(b.pageOfItem).toEqual([undefined, undefined, undefined]);
    expect(b.itemOfPage.size).toBe(0);
  });

  // An untitled section gets no header item, and its topics move up to contents level 0. A first
  // topic whose title equals the section's loses its own header and contents entry, whether or not
  // the section is titled. The same title on a second topic merges nothing, as the first case
  // shows.
  it.each([
    [
      'an untitled section whose second topic has its title',
      { id: 1, title_ar: 'الصبر', untitled: true, topics: [{ id: 10, title_ar: 'أ' }, { id: 11, title_ar: 'الصَّبر' }] },
      ['a:10', 'b:10:0', 'a:11', 'b:11:0'],
      [['أ', 0, 0], ['الصَّبر', 0, 2]],
    ],
    [
      'an untitled section whose first topic has its title',
      { id: 1, title_ar: 'الصبر', untitled: true, topics: [{ id: 10, title_ar: 'الصبر' }, { id: 11, title_ar: 'ب' }] },
      ['b:10:0', 'a:11', 'b:11:0'],
      [['ب', 0, 1]],
    ],
    [
      'a titled section whose first topic has its title',
      { id: 1, title_ar: 'الصبر', topics: [{ id: 10, title_ar: 'الصبر' }, { id: 11, title_ar: 'ب' }] },
      ['c:1', 'b:10:0', 'a:11', 'b:11:0'],
      [['الصبر', 0, 0], ['ب', 1, 2]],
    ],
  ])('merges %s', (_name, section, items, entries) => {
    const b = book([section], { 10: [p()], 11: [p()] });
    expect(anchors(b)).toEqual(items);
    expect(b.contents.map((e) => [e.title, e.level, e.itemIndex])).toEqual(entries);
  });

  // The first heading's entry leaves out the footnote mark and outer spaces, the level 2 heading
  // is not listed, and toc wins over the runs. The last heading is item 5, but its entry points at
  // the page 4 marker at 4. The untitled topic has no header item yet keeps its contents entry.
  it('lists level-1 headings by their contents title or text, and points them at a page marker before them', () => {
    const b = book([{ id: 1, title_ar: 'باب', topics: [{ id: 10, title_ar: 'أ', untitled: true }] }], {
      10: [
        { k: 'h', l: 1, r: [' معنى ', ['f', 1]], pg: 3 },
        { k: 'h', l: 2, r: ['فرع'] },
        { k: 'h', l: 1, r: ['نص'], toc: 'فهرس', pg: 4 },
      ],
    });
    expect(anchors(b)).toEqual(['p:3', 'c:1', 'b:10:0', 'b:10:1', 'p:4', 'b:10:2']);
    expect(toc(b)).toEqual([
      ['باب', 0, 0, 3],
      ['أ', 1, 0, 3],
      ['معنى', 2, 2, 3],
      ['فهرس', 2, 4, 4],
    ]);
  });

  // The section keeps its contents entry although there is no item to point at, so index 0 does
  // not prove that an item exists.
  it('gives an empty book empty contents clamped to 0', () => {
    const b = book([{ id: 1, title_ar: 'باب', untitled: true, topics: [] }], {});
    expect(b.items).toEqual([]);
    expect(toc(b)).toEqual([['باب', 0, 0, undefined]]);
  });
});

describe('text book pieces', () => {
  // 1 and 2 are words without a number. Beyond that the last two digits decide: 103 ends in 03 and
  // takes the same form as 3, while 111 ends in 11 and takes the form of 11.
  it.each([
    [0, ''],
    [1, 'موضوع'],
    [2, 'موضوعان'],
    [3, '3 موضوعات'],
    [10, '10 موضوعات'],
    [11, '11 موضوعًا'],
    [103, '103 موضوعات'],
    [111, '111 موضوعًا'],
  ])('counts %i as %j', (n, phrase) => {
    expect(countWordsPhrase(encyclopediaSource.topicWords, n)).toBe(phrase);
  });

  // Folding ignores vowel marks and outer spaces, so only a real difference in letters separates
  // two titles.
  it('compares titles folded', () => {
    expect(sameMawsuahTitle(' الصَّبْر ', 'الصبر')).toBe(true);
    expect(sameMawsuahTitle('الصبر', 'الشكر')).toBe(false);
  });
});

describe('the book reader state', () => {
  // Its items are p:5, c:1, a:10, b:10:0, p:6 and b:10:1, which gives the indexes 4 and 5 used
  // below.
  const b = book([{ id: 1, title_ar: 'باب', topics: [{ id: 10, title_ar: 'أ' }] }], { 10: [p(5), p(6)] });

  // A bad offset still keeps the item, but an unknown anchor discards its offset too: 50 pixels
  // into a row that is gone would mean nothing at the top.
  it.each([
    ['a page anchor without an offset', 'p:6', 4, 0],
    ['an anchor and offset', 'b:10:1|120', 5, 120],
    ['an offset that is not a number', 'b:10:1|abc', 5, 0],
    ['an unknown anchor', 'b:99:0|50', 0, 0],
    ['nothing saved', undefined, 0, 0],
  ])('restores %s', (_name, saved, item, offset) => {
    expect(restoredBookPosition(b, saved)).toEqual({ item, offset });
  });

  // nextFrame collects callbacks instead of running them. boxOf finds no row until a test replaces
  // it, so the current item stays as it is.
  function host(prefs: MemoryPreferences, shown = true) {
    const frames: (() => void)[] = [];
    const list = { attached: true, jumpTo: vi.fn(), boxOf: vi.fn(() => undefined), dispose: vi.fn() };
    const h: BookReaderHost = {
      root: 'books/a',
      list,
      isShown: () => shown,
      nextFrame: (run) => frames.push(run),
      preferences: async () => prefs,
      changed: () => undefined,
      textScale: studyTextScale(services),
    };
    return { h, list, frames };
  }

  it('opens at the saved item, jumps after a frame and saves its position on disposal', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString(bookPositionKey('books/a'), 'b:10:1|120');
    const { h, list, frames } = host(prefs);
    const reader = new BookReaderState(h, async () => b);
    await reader.load();
    expect([reader.loading, reader.anchorItem, reader.currentItem]).toEqual([false, 5, 5]);
    // The jump has to wait for a frame, because the rows from the restored item on must be laid
    // out first.
    expect(list.jumpTo).not.toHaveBeenCalled();
    const view = {};
    reader.register(5, view);
    // Row 5 spans the line at 0.5, as its top is -80.5 and its bottom 300. The offset becomes
    // 80.5, which is saved as 81 because halves round away from zero.
    list.boxOf.mockImplementation(((v: unknown) => (v === view ? { top: -80.5, bottom: 300 } : undefined)) as never);
    frames.forEach((f) => f());
    expect(list.jumpTo).toHaveBeenCalledWith(120);
    reader.dispose();
    // Disposal starts the write without waiting for it, so the test polls for the stored text.
    await expect.poll(() => prefs.getString(bookPositionKey('books/a'))).toBe('b:10:1|81');
    expect(list.dispose).toHaveBeenCalled();
  });

  // The scale listener is attached in the constructor, so it works without load() and must be
  // removed even if no book arrives. The change to 1.16 is followed; the one to 1.25 comes after
  // disposal and is not.
  it('stops following the text scale when closed before the book loaded', () => {
    const { h, list } = host(new MemoryPreferences());
    const reader = new BookReaderState(h, () => new Promise(() => undefined));
    studyTextScale(services).value = 1.16;
    expect(reader.settings.scale).toBe(1.16);
    reader.dispose();
    studyTextScale(services).value = 1.25;
    expect(reader.settings.scale).toBe(1.16);
    expect(list.dispose).toHaveBeenCalled();
    studyTextScale(services).value = 1.0;
  });

  // Index 5 already belongs to the newer view, so moving the old one adds 12 and must not delete
  // 5; otherwise the newer row could no longer be measured.
  it('keeps a newer view under an index when a reused view moves on', () => {
    const { h } = host(new MemoryPreferences());
    const reader = new BookReaderState(h, async () => b);
    const mine = {};
    const newer = {};
    reader.register(5, mine);
    reader.register(5, newer);
    reader.reuse(mine, 5, 12);
    expect([...reader.registry]).toEqual([[5, newer], [12, mine]]);
    reader.dispose();
  });

  // Topic 11 fails to load and is left out, while topic 10 alone still makes a book. When no
  // document loads, the result is undefined instead of an empty book.
  it('builds the book from the documents that load', async () => {
    const index = { sections: [{ id: 1, title_ar: 'باب', topics: [{ id: 10, title_ar: 'أ' }, { id: 11, title_ar: 'ب' }] }] };
    const store = {
      loadMawsuahIndexSafe: async () => parseMawsuahIndex(index),
      loadEncyclopediaTopic: async (id: number) => (id === 10 ? parseMawsuahDocument({ id, sec: 1, blocks: [p()] }) : undefined),
    } as unknown as MawsuahStore;
    expect(anchors((await loadBookDocument('x', () => store))!)).toEqual(['c:1', 'a:10', 'b:10:0']);
    const none = { ...store, loadEncyclopediaTopic: async () => undefined } as unknown as MawsuahStore;
    expect(await loadBookDocument('x', () => none)).toBeUndefined();
  });
});
