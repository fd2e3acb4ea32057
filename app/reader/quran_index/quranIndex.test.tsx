// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '@platform/testing';
import { MushafDescriptor, MushafSource } from '@packages/mushaf_pack';
import type { DivisionWords, SurahInfo, ThumunEntry } from '@app/quran_data';
import { TextFieldController } from '@app/ui_kit';
import { formatDigits } from '@packages/talvo_l10n';
import { controllerFixture, regionAt, thumun } from '../testSupport';
import { DivisionsIndexState } from './divisionsIndexState';
import { DivisionsIndexEmpty, DivisionsIndexHeader, SurahIndexRow, ThumunIndexRow } from './IndexViews';
import {
  ayahCountWord,
  badgeTextSize,
  cachedDivisionTitle,
  captionLineLayout,
  indexHeaderMetrics,
  isCompactIndexLayout,
  pageCaption,
  quarterWithinHizb,
  resolveDivisionTitle,
  settledDivisionRow,
  surahRowLabel,
  thumunCaption,
  watchDivisionRow,
  type DivisionRowLookup,
} from './indexRows';

/**
 * Replaced before each test, so platform state set up by one test does not reach the next.
 */
let env: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  env = installTestPlatform();
});
afterEach(() => {
  // Rendered components are unmounted first, while the platform they may still use on unmounting
  // is in place.
  cleanup();
  env.dispose();
});

/**
 * Lets pending promise chains run without timers. Each await gives one microtask turn, and chained
 * steps such as title, then position, then listener need several, so ten turns are taken; a much
 * longer chain would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('index header', () => {
  // Compact needs both conditions: 390 by 844 fails because it is higher than wide, and 1200 by
  // 800 is wide but not under 520 high.
  it.each([
    ['landscape phone 400 high', 900, 400, true, 40],
    ['portrait phone', 390, 844, false, 48],
    ['landscape tablet 800 high', 1200, 800, false, 48],
  ])('%s', (_name, w, h, compact, searchHeight) => {
    expect(isCompactIndexLayout(w, h)).toBe(compact);
    expect(indexHeaderMetrics(compact).searchHeight).toBe(searchHeight);
  });

  it('shows the clear button only for a query that is not blank, and the button empties the field', () => {
    const search = new TextFieldController();
    const seen: string[] = [];
    let cleared = 0;
    // The query is a prop, so typing alone does not change what the header shows; the test passes
    // the new text back with rerender, as an owner holding the state would.
    const view = (query: string) => (
      <DivisionsIndexHeader
        tabLabels={['سورة', 'نقزة', 'جزء', 'حزب', 'ثمن']}
        selectedTab={0}
        searchController={search}
        query={query}
        hint="بحث في أسماء السور"
        compact={false}
        onTabSelected={() => {}}
        onQueryChanged={(t) => seen.push(t)}
        onClear={() => {
          // The owner empties the controller here, as the preview's handler does, and the counter
          // shows that the click arrived exactly once.
          cleared++;
          search.clear();
        }}
      />
    );
    const { getByTestId, queryByTestId, rerender } = render(view(''));
    fireEvent.change(getByTestId('index-search-input'), { target: { value: ' ' } });
    rerender(view(' '));
    expect(queryByTestId('index-search-clear')).toBeNull();
    fireEvent.change(getByTestId('index-search-input'), { target: { value: 'ب' } });
    rerender(view('ب'));
    fireEvent.click(getByTestId('index-search-clear'));
    // Only the two typed texts are reported: emptying the field through the controller does not
    // come back through onQueryChanged, which is why an owner resets its query itself.
    expect([seen, cleared, search.value]).toEqual([[' ', 'ب'], 1, '']);
  });
});

describe('row pieces', () => {
  // The size follows the length of the formatted number: 42 has two characters and keeps 13.5, 114
  // has three and drops to 12.
  it.each([
    [7, 13.5],
    [42, 13.5],
    [114, 12],
  ])('badge %s uses text size %s', (n, size) => expect(badgeTextSize(n)).toBe(size));

  // Quarters count on through the whole Quran, four to a hizb: 8 gives (7 % 4) + 1 = 4, and 9
  // starts the next hizb with (8 % 4) + 1 = 1.
  it.each([
    [1, 1],
    [4, 4],
    [8, 4],
    [9, 1],
  ])('quarter %s is quarter %s of its hizb', (q, within) => expect(quarterWithinHizb(q)).toBe(within));

  // A known page wins; without one, the done flag separates a lookup still running (dots) from one
  // that ended with no page.
  it.each([
    [{ surah: 2, ayah: 1, page: 12 }, true, 'جزء 1 · الصفحة 12'],
    [undefined, false, 'جزء 1 · الصفحة ...'],
    [undefined, true, 'جزء 1 · الصفحة غير متاحة'],
  ])('page caption of %o (done %s)', (position, done, text) => expect(pageCaption('جزء 1', position, done)).toBe(text));

  it('a thumun caption names the surah from the reader list and the quarter within the hizb', () => {
    const surahs: SurahInfo[] = [{ number: 2, nameAr: 'البقرة', nameEn: '', ayahCount: 286, revelationType: 'D' }];
    // The entry's surah number, 1, has no row in the list, and its surah text carries the word for
    // surah in front; the caption is still expected to show the list's bare name. Quarter 9
    // becomes 1 within its hizb.
    const entry: ThumunEntry = { ...thumun(9, 1, 2, 9, 2, 26), surah: 'سورة البقرة', surahNumber: 1 };
    const c = thumunCaption(entry, surahs, undefined, false);
    expect(c.label).toBe('البقرة · جزء 1 · حزب 2 · ربع 1 · الصفحة ...');
    // The tail begins after the hizb, because the row draws the hizb's printed title between lead
    // and tail; only the spoken label contains the hizb as text.
    expect(c.tail).toBe(' · ربع 1 · الصفحة ...');
  });

  it("surah 1's row reads its name, revelation, ayah count and page", () => {
    const surah: SurahInfo = { number: 1, nameAr: 'الفاتحة', nameEn: 'Al-Fatihah', ayahCount: 7, revelationType: 'M' };
    const { getByTestId, rerender } = render(<SurahIndexRow surah={surah} startPage={1} current onTap={() => {}} />);
    // The spoken order is name, revelation, page, count. With no start page, as in the second
    // render, the page part goes together with its separator, so no gap is left.
    expect(getByTestId('surah-row-1').getAttribute('aria-label')).toBe('سورة الفاتحة، مكية، الصفحة 1، 7 آيات');
    expect(getByTestId('surah-row-1').getAttribute('aria-pressed')).toBe('true');
    rerender(<SurahIndexRow surah={surah} startPage={undefined} current={false} onTap={() => {}} />);
    expect(getByTestId('surah-row-1').getAttribute('aria-label')).toBe('سورة الفاتحة، مكية، 7 آيات');
  });

  // The last two digits decide: 110 % 100 = 10 falls in 3..10 and takes the plural, while 11 and
  // 286 (86) do not. The spoken phrase and the word under the count come from different functions,
  // so each number is checked against both.
  it.each([
    [7, '7 آيات', 'آيات'],
    [10, '10 آيات', 'آيات'],
    [11, '11 آية', 'آية'],
    [110, '110 آيات', 'آيات'],
    [286, '286 آية', 'آية'],
  ])('a surah of %i ayahs is read as "%s" and shows "%s" under its count', (n, phrase, word) => {
    expect(surahRowLabel('البقرة', false, n, undefined)).toBe(`سورة البقرة، مدنية، ${phrase}`);
    expect(ayahCountWord(n)).toBe(word);
  });

  it('an empty list with a query says nothing matches; without one it shows the tab message', () => {
    const { getByTestId, rerender } = render(<DivisionsIndexEmpty query="xyz" message="لا توجد أحزاب للعرض" />);
    expect(getByTestId('index-empty').textContent).toBe('لا توجد نتائج مطابقة');
    // Two spaces count as no query, because emptyIndexText trims before comparing, so the tab's
    // own message returns.
    rerender(<DivisionsIndexEmpty query="  " message="لا توجد أحزاب للعرض" />);
    expect(getByTestId('index-empty').textContent).toBe('لا توجد أحزاب للعرض');
  });
});

describe('resolveDivisionTitle', () => {
  const verse = 'إِنَّ ٱللَّهَ لَا يَسْتَحْيِۦٓ أَن يَضْرِبَ مَثَلًا مَّا بَعُوضَةً فَمَا فَوْقَهَا';
  // The cases follow the function's order: marked name, matching verse words, opening words of a
  // marked verse, plain name. For the opening words, a two-word name takes min(10, 2 + 1) = 3
  // words and a one-word name takes 4. A verse without marks is not used as a title, so the
  // trimmed name stays.
  it.each([
    ['a marked name is already Quran text', ' وَإِذْ قُلْنَا ', verse, 'وَإِذْ قُلْنَا'],
    ['a found run of verse words', 'ان الله لا يستحيي', verse, 'إِنَّ ٱللَّهَ لَا يَسْتَحْيِۦٓ'],
    ['a run found by its first letters', 'يضرب مثلا ما بعوضة', verse, 'يَضْرِبَ مَثَلًا مَّا بَعُوضَةً'],
    ['no match: the verse words, one more than the name has', 'كلمتان غائبتان', verse, 'إِنَّ ٱللَّهَ لَا'],
    ['no match, one-word name: four verse words', 'غائب', verse, 'إِنَّ ٱللَّهَ لَا يَسْتَحْيِۦٓ'],
    ['no verse: the plain name', ' الم ', undefined, 'الم'],
    ['an unmarked verse: the plain name', 'غائب', 'بلا تشكيل هنا', 'غائب'],
  ])('%s', (_name, name, text, expected) => expect(resolveDivisionTitle(name, text)).toBe(expected));
});

describe('title and position caches', () => {
  const entry = thumun(3, 1, 1, 3, 2, 26);
  // A string becomes the text of the verse found; a function is used as the resolver itself, which
  // lets a test make the lookup reject. Each call has its own empty quotedTextCache, so no answer
  // passes from one database to another. The object has only these two members, hence the casts at
  // the calls.
  const verseDb = (text: string | (() => Promise<never>)) => ({
    quotedTextCache: new Map(),
    resolveQuotedVerse: typeof text === 'string' ? async () => ({ surah: 2, ayah: 26, text }) : text,
  });

  it('looks each id up once per controller; a failed lookup gives the name', async () => {
    const { controller } = controllerFixture();
    let asked = 0;
    // The comma expression counts the call and then answers undefined, meaning no verse was found.
    const db = { quotedTextCache: new Map(), resolveQuotedVerse: async () => (asked++, undefined) };
    const a = cachedDivisionTitle(controller, entry, db as never);
    // The very same promise comes back, because it is stored before the lookup settles; two rows
    // asking at the same moment therefore share one lookup.
    expect(cachedDivisionTitle(controller, entry, db as never)).toBe(a);
    expect(await a).toBe('thumun 3');
    expect(asked).toBe(1);
    // Needs an id of its own: id 3 is already held by this controller, so asking for it again
    // would never reach the rejecting database.
    const failing = thumun(4, 1, 1, 4, 2, 30);
    expect(await cachedDivisionTitle(controller, failing, verseDb(() => Promise.reject(new Error('db'))) as never)).toBe('thumun 4');
  });

  it('a marked name is its title without asking for the verse', async () => {
    const { controller } = controllerFixture();
    let asked = 0;
    const db = { quotedTextCache: new Map(), resolveQuotedVerse: async () => (asked++, { surah: 2, ayah: 26, text: 'إِنَّ ٱللَّهَ لَا يَسْتَحْيِۦٓ' }) };
    // The spaces around the name are trimmed from the title. The verse text is longer than the
    // name, so a title taken from the verse would show up in the result.
    const marked = { ...thumun(5, 1, 1, 5, 2, 26), name: ' إِنَّ ٱللَّهَ ' };
    expect(await cachedDivisionTitle(controller, marked, db as never)).toBe('إِنَّ ٱللَّهَ');
    expect(asked).toBe(0);
  });

  it('an answer that arrives after an edition switch neither fills the new caches nor reaches the row', async () => {
    const { controller, edition } = controllerFixture({ regions: [regionAt(2, 26, 5)] });
    // Assigned inside the promise's executor, which runs synchronously, so it is set by the time
    // it is called; the exclamation mark tells TypeScript so.
    let release!: (text: string) => void;
    const slow = new Promise<string>((r) => (release = r));
    let calls = 0;
    const seen: DivisionRowLookup[] = [];
    // The first ask gets the slow promise and later ones an immediate title. It also fills the
    // controller's title cache, as cachedDivisionTitle does, so the cache can be checked at the
    // end.
    const stop = watchDivisionRow(controller, entry, (l) => seen.push(l), (c, e) => {
      const t = calls++ === 0 ? slow : Promise.resolve('new title');
      c.divisionTitleCache.set(e.id, t);
      return t;
    });
    // The switch comes while the first title is still pending. It raises the cache revision, to
    // which the watcher answers by resetting the row and asking again, this time under the new
    // revision.
    edition.value = new MushafDescriptor({ id: 'other', nameAr: '', riwayaAr: '', source: MushafSource.downloadable, pages: 604, bodyFirstPage: 1, bodyLastPage: 604, totalAyahs: 0, rightPagesEven: false });
    release('old title');
    await flush();
    // The old title resolves after the switch, but its ask remembers the earlier revision, finds
    // it changed and stops before calling the listener.
    expect(seen.map((l) => l.title)).not.toContain('old title');
    expect(seen[seen.length - 1]).toMatchObject({ title: 'new title', position: { page: 5 }, positionDone: true });
    // A title enters the cache when it is asked for, not when it resolves, so the late answer has
    // no way to overwrite the newer promise.
    expect(await controller.divisionTitleCache.get(entry.id)).toBe('new title');
    stop();
  });

  it('the sheet warms the rows around the reader\'s thumun after its first frame; an edition switch forgets them', async () => {
    // Fifty entries whose ids, ayahs and pages run in step: id n opens at ayah n of surah 2 on
    // page 100 + n, so a row's expected page follows from its id.
    const entries = Array.from({ length: 50 }, (_, i) => thumun(i + 1, 1, 1, 1, 2, i + 1));
    const { controller, edition } = controllerFixture({ thumuns: entries, regions: entries.map((e) => regionAt(2, e.id, 100 + e.id)) });
    // Collects the callbacks instead of running them, so the test decides when the frame ends.
    const frames: (() => void)[] = [];
    const state = new DivisionsIndexState({ afterFrame: (run) => frames.push(run) });
    state.start(controller);
    await flush();
    // Starting the sheet looks up no rows by itself; the warming waits in the collected callbacks.
    expect(settledDivisionRow(controller, entries[19])).toBeUndefined();
    // Set after start and before the frame: the warming reads the reader's thumun when it runs,
    // not when it was scheduled.
    controller.currentThumunId.value = 20;
    frames.forEach((run) => run());
    await flush();
    const warmed = entries.filter((e) => settledDivisionRow(controller, e)).map((e) => e.id);
    // Id 20 sits at index 19, so the slice runs from 19 - 6 = 13 up to but not including 19 + 30 =
    // 49. That is indexes 13 to 48, ids 14 to 49, 36 rows.
    expect([warmed[0], warmed[warmed.length - 1], warmed.length]).toEqual([14, 49, 36]);
    expect(settledDivisionRow(controller, entries[19])).toEqual({ title: 'thumun 20', position: { surah: 2, ayah: 20, page: 120 }, positionDone: true });
    // A row built now shows its page from its first render.
    const row = render(<ThumunIndexRow controller={controller} entry={entries[19]} surahs={[]} current={false} onTap={() => {}} />);
    expect(row.getByTestId('thumun-row-20').textContent).toContain(`الصفحة ${formatDigits(120)}`);
    row.unmount();
    edition.value = new MushafDescriptor({ id: 'other', nameAr: '', riwayaAr: '', source: MushafSource.downloadable, pages: 604, bodyFirstPage: 1, bodyLastPage: 604, totalAyahs: 0, rightPagesEven: false });
    // No flush is needed: settled rows are stored with the revision they were read under, and
    // asking under a new revision starts an empty map at once.
    expect(settledDivisionRow(controller, entries[19])).toBeUndefined();
    state.dispose();
  });

  it('a stopped row hears nothing more', async () => {
    const { controller } = controllerFixture();
    const seen: DivisionRowLookup[] = [];
    const stop = watchDivisionRow(controller, entry, (l) => seen.push(l), () => Promise.resolve('t'));
    // The watcher has already asked for title and position, but promise callbacks run later, so
    // stopping in the same turn comes before the first answer and the listener is never called.
    stop();
    await flush();
    expect(seen).toEqual([]);
  });
});

describe('DivisionsIndexState', () => {
  // The juz word is a lone vowel mark, so nothing is left of it once marks are removed; the other
  // four keep their letters.
  const words: DivisionWords = { surah: 'سُورَة', naqza: 'نَقْزَة', juz: 'ً', hizb: 'حِزْب', thumn: 'ثُمُن' };

  // Builds the state but does not start it: each test calls start itself, so it can choose what
  // happens around it. Frame callbacks are collected and run by hand, and selectTab stays
  // undefined unless a test gives one.
  const started = (options: { words?: () => Promise<DivisionWords>; selectTab?: (t: number) => void } = {}) => {
    const f = controllerFixture({ regions: [regionAt(1, 1, 1), regionAt(2, 1, 2)] });
    const frames: (() => void)[] = [];
    const state = new DivisionsIndexState({ afterFrame: (run) => frames.push(run), divisionWords: options.words ?? (async () => words), selectTab: options.selectTab });
    return { ...f, state, frames };
  };

  it('starts with its initial values', () => {
    // The word loader and selectTab are optional, and the constructor only stores its
    // dependencies; nothing is loaded or watched before start.
    const state = new DivisionsIndexState({ afterFrame: () => {} });
    expect([state.controller, state.juzList, state.juzListLoading, state.selectedTab.value, state.query.value, state.currentSurahName, state.currentJuz, state.surahStartPages.value]).toEqual([undefined, undefined, false, 0, '', '', 0, undefined]);
    expect(state.tabLabels.value).toEqual(['سورة', 'نقزة', 'جزء', 'حزب', 'ثمن']);
  });

  it('takes the delivered labels without their marks, a bare one falling back, and the start pages', async () => {
    const { state, controller } = started();
    state.start(controller);
    await flush();
    expect(state.tabLabels.value).toEqual(['سورة', 'نقزة', 'جزء', 'حزب', 'ثمن']);
    // Waiting for the controller's own answer covers a lookup longer than the flush; the second
    // flush then lets the state's continuation store the pages.
    await controller.surahFirstPages();
    await flush();
    expect([...(state.surahStartPages.value ?? [])]).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });

  it('keeps the default labels after a failed load and applies nothing once disposed', async () => {
    const { state, controller } = started({ words: async () => Promise.reject(new Error('db')) });
    state.start(controller);
    // Disposed in the same turn as start, before either load can answer; the start pages do
    // arrive, but the shown check after the await drops them.
    state.dispose();
    await controller.surahFirstPages();
    await flush();
    expect(state.surahStartPages.value).toBeUndefined();
    expect(state.searchController?.isDisposed).toBe(true);
    // Dispose also ends the subscription to tab requests, so the controller, which outlives the
    // sheet, keeps no reference to it.
    expect(controller.requestedDivisionTab.listenerCount).toBe(0);
  });

  // Requests outside 0..4 are clamped to the nearest tab: 7 becomes 4 and -1 becomes 0.
  it.each([
    [7, 4],
    [-1, 0],
    [2, 2],
  ])('a tab request of %s selects tab %s after the frame and is cleared', (request, tab) => {
    const picked: number[] = [];
    const { state, controller, frames } = started({ selectTab: (t) => picked.push(t) });
    state.start(controller);
    controller.requestedDivisionTab.value = request;
    // The request is only scheduled so far. The collected callbacks also include the row warming
    // from start, which runs first.
    expect(picked).toEqual([]);
    frames.forEach((run) => run());
    // The request is set back to undefined before the tab is selected; the watcher hears that
    // change too and ignores undefined, so no second callback follows.
    expect([picked, controller.requestedDivisionTab.value]).toEqual([[tab], undefined]);
  });

  it('a request whose frame comes after the sheet closed is left alone', () => {
    const picked: number[] = [];
    const { state, controller, frames } = started({ selectTab: (t) => picked.push(t) });
    state.start(controller);
    controller.requestedDivisionTab.value = 3;
    state.dispose();
    frames.forEach((run) => run());
    // The shown check comes before the request is cleared, so a closed sheet neither selects a tab
    // nor uses up the value 3.
    expect([picked, controller.requestedDivisionTab.value]).toEqual([[], 3]);
  });
});

describe('caption line layout', () => {
  // The const assertion keeps kind and glyph as literal types, which the CaptionSpan union needs.
  const hizb = { kind: 'glyph', glyph: 'hizb', number: 12, size: 13 } as const;
  const surah = { kind: 'glyph', glyph: 'surah', number: 2, size: 13 } as const;
  it('one glyph stays one rich text, groups flattened one level', () => {
    // Glyphs are counted after flattening, so the one inside the group counts; with a single glyph
    // the neighbouring texts stay separate spans.
    expect(captionLineLayout([{ kind: 'group', children: [{ kind: 'text', text: 'أ' }, hizb] }, { kind: 'text', text: 'ب' }])).toEqual({ kind: 'rich', spans: [{ kind: 'text', text: 'أ' }, hizb, { kind: 'text', text: 'ب' }] });
  });
  it('two glyphs make a row whose text runs between them join', () => {
    // In a row, neighbouring texts are joined into one string and a glyph ends the stretch, so
    // four spans become three pieces.
    expect(captionLineLayout([surah, { kind: 'text', text: ' · ' }, { kind: 'text', text: 'جزء' }, hizb])).toEqual({ kind: 'row', pieces: [surah, ' · جزء', hizb] });
  });
});
