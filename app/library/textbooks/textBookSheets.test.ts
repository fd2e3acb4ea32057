/*
 * Tests the text book reader's sheets and jumps: the typed page, the contents, the in-book search,
 * the ayah link and the text size. Small books come from inline JSON through the real parsers,
 * while the fixture book is read through a store over compressed in-memory files. Callbacks such
 * as toasts, route pops and frames are recorded, so a test can check what was called and also what
 * was not. Study services are registered before each test and reset after it, because the reader
 * hosts take their text scale from that shared registry.
 */
import { brotliCompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { MemoryPreferences } from '@platform/preferences';
import type { RouteEntry } from '@platform/navigation';
import { formatDigits } from '@packages/talvo_l10n';
import { BookReaderState, MawsuahStore, type BookReaderHost, type MawsuahBook, type MawsuahDocument, type ReadingSettings } from '@app/tafsir';
import { buildMawsuahBook, loadBookDocument, parseMawsuahDocument, parseMawsuahIndex } from '@app/tafsir/testing';
import { goToTypedPage, isCurrentEntry, pageFieldText, rowForPage } from './rezirContents';
import { AYAH_JUMP_FAILED, contentsArgs, firstQalunAyahFor, fontSheetSteps, isMushafOrRoot, openAyahInMushaf } from './rezirJumps';
import { buildRezirSearchUnits, rezirSnippet, searchCountLine, searchRezirBook, hitPlaceLine } from './rezirSearch';
import { rezirBooks } from './rezirBooks';
import { textBookFixtureAssets } from './textBookFixture';
import { registerStudyServices, studyTextScale } from '@app/study';

beforeEach(() => registerStudyServices(new ServiceGraph(services)));
afterEach(() => services.resetForTests());

const ROOT = rezirBooks[0]!.root;

/** A book of documents given as JSON, sections of one topic each named after its document. */
function bookOf(docs: readonly { id: number; blocks: unknown[]; notes?: unknown[] }[]): MawsuahBook {
  // Section, topic and document share one id, which ties each document to its place in the index.
  // The topic title is repeated in the document, so document 1 is found under 'المبحث 1' in both.
  const index = parseMawsuahIndex({ title_ar: 'ك', sections: docs.map((d) => ({ id: d.id, title_ar: `الباب ${d.id}`, topics: [{ id: d.id, title_ar: `المبحث ${d.id}` }] })) });
  const map = new Map<number, MawsuahDocument>(docs.map((d) => [d.id, parseMawsuahDocument({ id: d.id, sec: d.id, title: `المبحث ${d.id}`, blocks: d.blocks, notes: d.notes ?? [] })]));
  return buildMawsuahBook(index, map);
}

/** Pages 3 to 210, page 100 holding no block start. */
const pagedBook = bookOf([{ id: 1, blocks: Array.from({ length: 208 }, (_, i) => i + 3).filter((p) => p !== 100).map((p) => ({ k: 'p', r: [`نص الصفحة ${p}`], pg: p })) }]);
/**
 * Gives text for page marks only. A jump that lands on a heading or a paragraph yields undefined
 * and fails the comparison.
 */
const rowText = (book: MawsuahBook, row: number | undefined) => {
  const item = row === undefined ? undefined : book.items[row];
  return item?.kind === 'page' ? `p:${item.page}` : undefined;
};

describe('the page jump', () => {
  const range = (a: number, b: number) => ({ rangeText: 'صفحات الكتاب من ' + formatDigits(a) + ' إلى ' + formatDigits(b) });
  // Both digit sets are read and outer spaces ignored. Page 100 lies inside the range but has no
  // mark of its own, so the jump goes to the closest mark before it, 99.
  it.each([
    ['45', 'p:45'],
    ['٤٥', 'p:45'],
    [' 210 ', 'p:210'],
    ['3', 'p:3'],
    ['100', 'p:99'],
  ])('takes "%s" to %s', (typed, page) => {
    // When the jump is refused, the whole result is compared instead of a row, so a failure shows
    // the range text that came back.
    const r = goToTypedPage(pagedBook, typed);
    expect('row' in r ? rowText(pagedBook, r.row) : r).toBe(page);
  });

  // 2 and 211 are one step outside the range. The rest are not plain whole numbers: nothing typed,
  // a letter after digits, a decimal point and a sign.
  it.each(['2', '211', '', '١٢x', '4.5', '-5'])('keeps the sheet open on "%s" with the range 3 to 210', (typed) => {
    expect(goToTypedPage(pagedBook, typed)).toEqual(range(3, 210));
  });

  // Without page marks the range text falls back to 1 to 1, yet typing 1 still finds no row, so
  // the sheet stays open.
  it('shows 1 to 1 for a book without pages, and lets only the two digit sets into the field', () => {
    const bare = bookOf([{ id: 1, blocks: [{ k: 'p', r: ['نص'] }] }]);
    expect(rowForPage(bare, 1)).toBeUndefined();
    expect(goToTypedPage(bare, '1')).toEqual(range(1, 1));
    // The ASCII 4 and the Arabic-Indic ٥ and ٣ stay. The ۶ belongs to the extended Persian set and
    // is dropped along with the letter, the space and the hyphen.
    expect(pageFieldText('4a٥۶ ٣-')).toBe('4٥٣');
  });

  it('tints only the topic entry of the current topic, and has no topic before the first one', () => {
    const entries = pagedBook.contents;
    const section = entries.find((e) => e.level === 0)!;
    const topic = entries.find((e) => e.level === 1)!;
    expect(isCurrentEntry(topic, 'المبحث 1')).toBe(true);
    // The section is given the topic's own title, which proves that the entry's level decides as
    // well as the title.
    expect(isCurrentEntry({ ...section, title: 'المبحث 1' }, 'المبحث 1')).toBe(false);
    expect(isCurrentEntry(topic, undefined)).toBe(false);
    // The book opens with a page mark and the section heading: no topic yet.
    expect(contentsArgs(pagedBook, 1)).toEqual({ currentTopicTitle: undefined, currentPage: 3 });
    expect(contentsArgs(pagedBook, 99).currentTopicTitle).toBe('المبحث 1');
  });
});

describe('search snippets', () => {
  const words = (n: number) => Array.from({ length: n }, (_, i) => `كلمة${i}`).join(' ');
  it('starts at the text when the match begins within 46 characters', () => {
    // The match starts at 22, below the limit of 46, and ends with the text, so neither side is
    // cut and the highlight keeps its source offset.
    const text = 'بداية قصيرة ثم الكلمة المطلوبة';
    const start = text.indexOf('المطلوبة');
    expect(rezirSnippet(text, start, start + 8)).toEqual({ snippet: text, highlightStart: start });
  });

  it('cuts a long paragraph at spaces with both ellipses and shows line breaks as spaces', () => {
    // The match starts at 130, so the search for a space begins at 84, finds one at 87, and the
    // snippet starts at 88. After the match, the last space up to 225 is at 223. With the
    // two-character prefix the highlight lands at 130 + 2 - 88 = 44.
    const text = words(20) + '\nالهدف\n' + words(30);
    const start = text.indexOf('الهدف');
    const { snippet, highlightStart } = rezirSnippet(text, start, start + 5);
    expect(snippet.startsWith('… كلمة')).toBe(true);
    expect(snippet.endsWith(' …')).toBe(true);
    expect(snippet).not.toContain('\n');
    expect(snippet.slice(highlightStart, highlightStart + 5)).toBe('الهدف');
    // Whole words at both cuts.
    const body = snippet.slice(2, -2);
    // Any word cut in half would be missing from the source's word list, so this catches a cut in
    // the middle of a word at either end.
    expect(text.replace(/\n/g, ' ').split(' ')).toEqual(expect.arrayContaining(body.split(' ')));
    // The source part can hold at most 46 characters before the match, the 5 of the match and 90
    // after it. Here it is 135 long, since both cuts moved inward to a space.
    expect(body.length).toBeLessThanOrEqual(46 + 5 + 90);
  });
});

async function fixtureBook(): Promise<MawsuahBook> {
  // The documents are really Brotli-compressed, so loading also exercises the store's
  // decompression.
  const assets = textBookFixtureAssets(ROOT, (b) => new Uint8Array(brotliCompressSync(b)));
  return (await loadBookDocument(ROOT, (root) => new MawsuahStore(root, () => assets)))!;
}

describe('the in-book search', () => {
  it('makes one unit of a note cited twice, at its first block, and none of a missing note', async () => {
    const book = await fixtureBook();
    const units = buildRezirSearchUnits(book);
    const notes = units.filter((u) => u.note !== undefined);
    // Note 2 ends with an ayah link, and its shown text must be part of what is searched. Note 9
    // is cited in document 21 but absent from its notes, so it adds no unit.
    expect(notes.map((u) => [u.note, u.text])).toEqual([
      [1, 'حاشية تذكر مرتين'],
      [2, 'حاشية فيها آية الإخلاص: ١'],
    ]);
    const cited = book.items[notes[0]!.row]!;
    // Block 0 of document 12 is its heading; block 1 is the paragraph that cites the note twice.
    expect(cited.kind === 'block' && [cited.document.id, cited.blockIndex]).toEqual([12, 1]);
    // The table's rows are lines of their cells.
    expect(units.some((u) => u.text.includes('الإظهار عند حروف الحلق الستة\nالإدغام في حروف يرملون'))).toBe(true);
    expect(units.filter((u) => u.text === '' && u.note !== undefined)).toEqual([]);
  });

  it('gives a footnote hit its place line, and a jump that opens the note', async () => {
    const book = await fixtureBook();
    const [hit] = searchRezirBook(book, 'حاشية فيها');
    expect(hit).toMatchObject({ note: 2, page: 5, place: 'المبحث الثاني' });
    expect(hitPlaceLine(hit!)).toBe('المبحث الثاني · في الحاشية');
    // An empty place keeps the separator, so the line starts with a space and the dot.
    expect(hitPlaceLine({ ...hit!, place: '' })).toBe(' · في الحاشية');
    // Frame callbacks are queued here instead of run, which lets the test look at the state
    // between applying the search and the next frame.
    const frames: (() => void)[] = [];
    const showFootnote = vi.fn();
    const host: BookReaderHost = {
      root: ROOT,
      list: { attached: true, jumpTo: vi.fn(), boxOf: () => undefined, dispose: vi.fn() },
      isShown: () => true,
      nextFrame: (run) => frames.push(run),
      preferences: async () => new MemoryPreferences(),
      changed: () => undefined,
      textScale: studyTextScale(services),
      showFootnote,
    };
    const reader = new BookReaderState(host, async () => book);
    await reader.load();
    reader.applySearch('حاشية فيها', [hit!], 0);
    // The note must wait for the frame after the jump; opening it at once would fail here.
    expect(showFootnote).not.toHaveBeenCalled();
    // `splice(0)` empties the queue before running it, so a callback queued meanwhile is not run
    // in this pass.
    frames.splice(0).forEach((f) => f());
    expect(showFootnote).toHaveBeenCalledWith(hit!.row, 2);
    reader.dispose();
  });

  // Each query that should match finds exactly one of the three paragraphs; the first serves both
  // the name and the number cases. The last two queries fold to fewer than two characters, so they
  // return nothing even though ع does occur in the text.
  const folds = bookOf([
    { id: 1, blocks: [{ k: 'p', r: ['قال علي في المسألة 45 كلامًا'] }, { k: 'p', r: ['شيء وشي'] }, { k: 'p', r: ['مُوسَىٰ'] }] },
  ]);
  it.each([
    ['ی as ي', 'علی', 1],
    ['ى as ي', 'علىٰ', 1],
    ['Arabic-Indic digits', '٤٥', 1],
    ['marks ignored', 'موسي', 1],
    ['hamza kept', 'شيء', 1],
    ['hamza not added', 'شيءا', 0],
    ['one letter', 'ع', 0],
    ['marks only', 'َُ', 0],
  ])('%s: "%s" gives %i hits', (_name, query, n) => {
    expect(searchRezirBook(folds, query)).toHaveLength(n);
  });

  it('marks the source letters of a match found past folded ones', () => {
    const marked = bookOf([{ id: 1, blocks: [{ k: 'p', r: ['قال إِنَّ مُوسَىٰ قَالَ لقومه'] }] }]);
    // Folding drops the marks, so offsets in the folded text are smaller than in the source and
    // must be mapped back. The end is the source position of the next folded character, which
    // keeps the final vowel mark of قَالَ inside the highlight.
    const hit = searchRezirBook(marked, 'موسي قال')[0]!;
    expect(hit.snippet.slice(hit.highlightStart, hit.highlightEnd)).toBe('مُوسَىٰ قَالَ');
  });

  it('says no count for a query too short, and stops at 300 hits', () => {
    expect(searchCountLine('ع', 0)).toBeUndefined();
    expect(searchCountLine(' َ ', 0)).toBeUndefined();
    expect(searchCountLine('عل', 0)).toBe('لا نتائج');
    expect(searchCountLine('عل', 1)).toBe('في موضع واحد');
    // Eleven takes the accusative noun with its number, while one is written as a word without a
    // digit.
    expect(searchCountLine('عل', 11)).toBe('في ' + formatDigits(11) + ' موضعًا');
    const many = bookOf([{ id: 1, blocks: Array.from({ length: 301 }, (_, i) => ({ k: 'p', r: [`فقرة رقم ${i}`] })) }]);
    const hits = searchRezirBook(many, 'فقرة');
    expect(hits).toHaveLength(300);
    // Hits come in row order, so of the paragraphs 0 to 300 the last is the one left out.
    expect(hits.at(-1)!.snippet).toBe('فقرة رقم 299');
    // Units and their folds are kept with the book for the next keystroke.
    const units = (many.searchCache as { units: { folded: unknown }[] }).units;
    // The section and topic titles are units 0 and 1, so paragraph 299 is unit 301. The search
    // stops there, leaving unit 302 unfolded, and the test allows for that.
    expect(units.every((u) => u.folded !== undefined || units.indexOf(u) > 301)).toBe(true);
    // Paragraphs 30 and 300 both match, so this search also reaches the unit the capped one left
    // out.
    expect(searchRezirBook(many, 'رقم 30')).toHaveLength(2);
    // Compares identity, not content: a rebuilt list would throw away the folds already made.
    expect((many.searchCache as { units: unknown[] }).units).toBe(units);
  });
});

describe('the ayah jump and the text size', () => {
  const deps = (jump: ((s: number, a: number) => Promise<boolean>) | undefined, shown = true) => ({
    jump,
    isShown: () => shown,
    popRootUntil: vi.fn<(test: (r: RouteEntry) => boolean) => void>(),
    toast: vi.fn<(text: string) => void>(),
  });

  it('brings the mushaf forward on success, toasts a failed jump, and does nothing without a reader', async () => {
    const ok = deps(async () => true);
    await openAyahInMushaf(112, 1, ok);
    expect(ok.toast).not.toHaveBeenCalled();
    expect(ok.popRootUntil).toHaveBeenCalledWith(isMushafOrRoot);
    const route = (name: string) => ({ key: 1, name, kind: 'page' }) as RouteEntry;
    expect(['/quran/mushaf', '/', '/RezirBookReader'].map((n) => isMushafOrRoot(route(n)))).toEqual([true, true, false]);

    // A link to a surah the mushaf lacks keeps its button, and its jump fails.
    const q = firstQalunAyahFor(200, 3);
    expect(q).toBeDefined();
    // A jump that resolves to false and one that rejects must look the same to the reader: a
    // toast, and no route popped.
    for (const jump of [async () => false, async () => Promise.reject(new Error('no regions'))]) {
      const failed = deps(jump);
      await openAyahInMushaf(200, q!, failed);
      expect(failed.toast).toHaveBeenCalledWith(AYAH_JUMP_FAILED);
      expect(failed.popRootUntil).not.toHaveBeenCalled();
    }
    // The reader is no longer shown once the jump ends, so even a failed jump must neither toast
    // nor pop routes.
    const gone = deps(async () => false, false);
    await openAyahInMushaf(200, q!, gone);
    const none = deps(undefined);
    await openAyahInMushaf(1, 1, none);
    expect([gone.toast, gone.popRootUntil, none.toast, none.popRootUntil].every((f) => f.mock.calls.length === 0)).toBe(true);
  });

  // The ends 0.86 and 1.5 each lose one button. Scales between steps do not simply move to the
  // next value: 1.04 offers 0.93 and 1.08, the same pair as 1.0, and 1.1 offers 1.0 and 1.16,
  // passing over 1.08.
  it.each([
    [0.86, '86٪', undefined, 0.93],
    [1.5, '150٪', 1.42, undefined],
    [1.0, '100٪', 0.93, 1.08],
    [1.1, '110٪', 1.0, 1.16],
    [1.04, '104٪', 0.93, 1.08],
  ])('at %f shows %s, minus to %s, plus to %s', (scale, label, smaller, larger) => {
    // The expected digits go through `formatDigits` too, so the test does not depend on which
    // digit set is in use.
    expect(fontSheetSteps(scale)).toEqual({ label: formatDigits(label.replace('٪', '')) + '٪', smaller, larger });
  });

  it('applies a change to the reader at once and stores it without waiting', async () => {
    const saves: ReadingSettings[] = [];
    let changes = 0;
    const host: BookReaderHost = {
      root: ROOT,
      list: { attached: false, jumpTo: vi.fn(), boxOf: () => undefined, dispose: vi.fn() },
      isShown: () => true,
      nextFrame: () => undefined,
      preferences: async () => new MemoryPreferences(),
      changed: () => changes++,
      textScale: studyTextScale(services),
      // Records the settings and then rejects, so the test shows that a failed save does not undo
      // the change on screen.
      saveSettings: (s) => {
        saves.push(s);
        return Promise.reject(new Error('disk full'));
      },
    };
    const reader = new BookReaderState(host, async () => undefined);
    reader.applySettings({ justify: false });
    // The step is taken from the settings just applied, 1.0 to 1.08. Nothing is awaited before the
    // checks below, so the changes must take effect synchronously.
    reader.applySettings({ scale: fontSheetSteps(reader.settings.scale).larger! });
    expect(reader.settings).toEqual({ scale: 1.08, lineHeight: 1.0, justify: false });
    // Each save holds the full settings, not only the changed field: the second one still carries
    // `justify` false from the first.
    expect(saves.map((s) => [s.scale, s.justify])).toEqual([
      [1.0, false],
      [1.08, false],
    ]);
    expect(changes).toBe(2);
    // Gives the rejected saves a turn to settle before the reader is disposed and the test ends.
    await new Promise((r) => setTimeout(r, 0));
    reader.dispose();
  });
});
