import { describe, expect, it, vi } from 'vitest';
import { SearchHitKind, type SearchHit } from '@app/quran_search';
import { FakeClock } from '@platform/clock';
import type { MushafTarget } from '@app/reader';
import type { StudyMarkEntry } from '../marks/studyMarks';
import { HubSearch, type HubResults } from './hubSearch';
import { groupSavedMarks, savedTabLabel, savesCardLine } from './savedItems';
import { NahwScreen, RasmBooksScreen, RootsScreen, studyToolIds, type StudyToolId } from '@app/navigation';
import { Observable } from '@platform/observable';
import { QuranSearchIndex } from '@app/quran_search/views';
import type { ServiceLocator } from '@platform/locator';
import { availableToolsOfGroup, hubSidePadding, searchableStudyTools, studyToolCatalogue, studyToolGroups, toolGroupColumns, toolsOfGroup } from './toolCatalogue';

/**
 * Turns columns of group indexes into columns of titles, so that a failing width shows which
 * groups moved.
 */
const titles = (cols: number[][]) => cols.map((c) => c.map((i) => studyToolGroups[i].title));

describe('tool group columns', () => {
  // The widths sit on both sides of each breakpoint: 639 gives one column and 640 two, 1259 still
  // two and 1260 three. Within a column the groups keep their catalogue order.
  it.each([
    [639, [['التفسير والتدبّر', 'اللغة والإعراب', 'الحفظ والقراءات', 'علوم القرآن', 'ترجمة المعاني']]],
    [640, [['التفسير والتدبّر', 'الحفظ والقراءات', 'ترجمة المعاني'], ['اللغة والإعراب', 'علوم القرآن']]],
    [900, [['التفسير والتدبّر', 'الحفظ والقراءات', 'ترجمة المعاني'], ['اللغة والإعراب', 'علوم القرآن']]],
    [1259, [['التفسير والتدبّر', 'الحفظ والقراءات', 'ترجمة المعاني'], ['اللغة والإعراب', 'علوم القرآن']]],
    [1260, [['التفسير والتدبّر', 'ترجمة المعاني'], ['اللغة والإعراب'], ['الحفظ والقراءات', 'علوم القرآن']]],
    [5000, [['التفسير والتدبّر', 'ترجمة المعاني'], ['اللغة والإعراب'], ['الحفظ والقراءات', 'علوم القرآن']]],
  ])('at %i wide', (width, expected) => {
    expect(titles(toolGroupColumns(width))).toEqual(expected);
  });

  // The second argument gives the tool counts directly, so these cases do not depend on how many
  // tools the real groups hold.
  it('packs by tool count plus 2, the lowest column on a tie', () => {
    // Weights after each group: [2,0] -> [2,2] -> [4,2] -> [4,4] -> [6,4].
    expect(toolGroupColumns(900, [0, 0, 0, 0, 0])).toEqual([[0, 2, 4], [1, 3]]);
    // Weights are 12, 3, 3 and 3. The first three groups take a column each, leaving [12,3,3]; the
    // fourth meets a tie between the second and third columns and goes to the second, so it ends
    // at 6.
    expect(toolGroupColumns(1300, [10, 1, 1, 1])).toEqual([[0], [1, 3], [2]]);
  });

  // The casts let an id outside StudyToolId through.
  it('a group keeps its order and skips ids without a catalogue row', () => {
    const group = { title: 'g', tools: ['qa', 'nope', 'tafsir'] as unknown as StudyToolId[] };
    expect(toolsOfGroup(group).map((t) => t.id)).toEqual(['qa', 'tafsir']);
    expect(toolsOfGroup({ title: 'g', tools: ['nope'] as unknown as StudyToolId[] })).toEqual([]);
    // A catalogue passed as the second argument replaces the full one, so 'qa' drops out although
    // the group still names it.
    expect(toolsOfGroup(group, studyToolCatalogue.filter((t) => t.id !== 'qa')).map((t) => t.id)).toEqual(['tafsir']);
  });

  // The length must be exactly 1, so a missing row and a doubled row both fail. The two slices
  // then pin the difference in order: waqafat comes before translation in the catalogue and after
  // it in studyToolIds. Since groupSavedMarks ranks by the catalogue, reordering its rows also
  // reorders the saved list.
  it('every grouped tool has a row, and the rows follow the groups of saved items, not the tool order', () => {
    expect(studyToolGroups.flatMap((g) => g.tools).every((id) => toolsOfGroup({ title: '', tools: [id] }).length === 1)).toBe(true);
    expect(studyToolCatalogue.map((t) => t.id).slice(0, 4)).toEqual(['tafsir', 'wordMeanings', 'waqafat', 'translation']);
    expect(studyToolIds.slice(0, 4)).toEqual(['tafsir', 'wordMeanings', 'translation', 'waqafat']);
  });

  // With the wide flag, 2000 leaves (2000 - 1400) / 2 = 300 on each side, while 1000 is under the
  // limit and falls back to 16. Without the flag the kit function decides: 800 gives (800 - 720) /
  // 2 + 16 = 56, and 390 gives the base of 16.
  it('centres wide content at most 1400 wide and uses the kit padding otherwise', () => {
    const kit = (w: number, base: number) => (w > 720 ? (w - 720) / 2 + base : base);
    expect(hubSidePadding(2000, true, kit)).toBe(300);
    expect(hubSidePadding(1000, true, kit)).toBe(16);
    expect(hubSidePadding(390, false, kit)).toBe(16);
    expect(hubSidePadding(800, false, kit)).toBe(56);
  });
});

/**
 * The time is a fixed epoch because grouping does not read it; order comes from the position in
 * the list.
 */
const mark = (kind: string, id: string): StudyMarkEntry => ({ kind, id, title: id, args: {}, time: new Date(0) });

describe('saved items', () => {
  // Kinds are first seen as qa, mystery, roots, tafsir, and the catalogue rank then reorders them.
  // The kind without a row gets the catalogue's length as its rank, one past the last real index,
  // so it sorts last. The two roots and the two qa marks stay in saved order though other kinds
  // lie between them.
  it('groups by catalogue order, keeping the saved order within a kind and unknown kinds last', () => {
    const saved = [mark('qa', 'q1'), mark('mystery', 'x'), mark('roots', 'r1'), mark('tafsir', 't1'), mark('roots', 'r2'), mark('qa', 'q2')];
    expect(groupSavedMarks(saved).map((g) => [g.kind, g.marks.map((m) => m.id)])).toEqual([
      ['tafsir', ['t1']],
      ['roots', ['r1', 'r2']],
      ['qa', ['q1', 'q2']],
      ['mystery', ['x']],
    ]);
  });

  // Zero is a case of its own: the card shows the invitation line and the tab carries no number.
  // One and three pick different forms of the Arabic noun, and for one the noun phrase stands
  // without a digit.
  it.each([
    [0, 'ما تحفظه من الجذور والأبواب والأسئلة والآيات، وآخر ما قرأت', 'المحفوظات'],
    [1, 'محفوظ واحد · وآخر ما قرأت', 'المحفوظات 1'],
    [3, '3 محفوظات · وآخر ما قرأت', 'المحفوظات 3'],
  ])('the card line and tab label for %i saved', (n, line, tab) => {
    expect(savesCardLine(n)).toBe(line);
    expect(savedTabLabel(n)).toBe(tab);
  });
});

/**
 * The tag tells answers apart, which lets a test see which of several ended up in hub.results.
 */
type Results = HubResults & { readonly tag: string };
/**
 * The kind stays ayah even for a tool target. HubSearch reads the kind of the section and the
 * target of the hit, so the hit's own kind does not affect these tests.
 */
const hit = (target: MushafTarget): SearchHit<MushafTarget> => ({ kind: SearchHitKind.ayah, title: '', subtitle: '', text: undefined, target, score: 0, position: 0, partial: false });
const ayah = (surah: number, a: number): MushafTarget => ({ kind: 'ayah', surah, ayah: a });

/** A fake index: each search waits until the test answers it; a newer search of the caller outdates the older. */
function fakeIndex() {
  const pending: { query: string; leading: SearchHitKind; answer: (r: Results) => void }[] = [];
  // One counter serves all callers, which is enough here because each test has a single hub.
  let generation = 0;
  const search = vi.fn((query: string, _caller: unknown, leading: SearchHitKind) => {
    const mine = ++generation;
    // The generation is compared when the answer is given, not when the search starts. With two
    // searches pending, answering the first resolves to undefined and answering the second
    // delivers its results.
    return new Promise<Results | undefined>((resolve) => pending.push({ query, leading, answer: (r) => resolve(mine === generation ? r : undefined) }));
  });
  return { search, pending };
}

/**
 * Each test gets its own clock, index and history. The page count of 604 is what the missing-page
 * text later shows, and open reports success by default.
 */
function setup() {
  const clock = new FakeClock();
  const index = fakeIndex();
  const history: string[] = [];
  const open = vi.fn(async () => true);
  const hub = new HubSearch<Results>({ search: index.search, addToHistory: (q) => history.push(q), open, pageCount: () => 604, clock });
  return { clock, index, history, open, hub };
}

/**
 * The default answer has one tool section, so the view counts it as results. The extra fields are
 * spread last, which lets a case replace the sections with an empty list.
 */
const answer = (tag: string, extra: Partial<Results> = {}): Results => ({ query: tag, sections: [{ kind: SearchHitKind.tool, hits: [hit({ kind: 'tool', tool: 'roots' })] }], nearWords: [], tag, ...extra });

describe('hub search', () => {
  it('waits 180 ms after the last change and searches once with the tools leading', async () => {
    const { clock, index, hub } = setup();
    hub.searchTools('ا');
    hub.searchTools('ال');
    // The spaces check the trim: the index must receive the bare word, and the view's key uses it
    // too.
    hub.searchTools(' البقرة ');
    expect(hub.view().key).toBe('tools-loading');
    await clock.advance(179);
    expect(index.search).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(index.search).toHaveBeenCalledTimes(1);
    expect(index.pending[0]).toMatchObject({ query: 'البقرة', leading: SearchHitKind.tool });
    index.pending[0].answer(answer('a'));
    // The key is built from the text in the box, not from the query inside the answer, which is
    // 'a' here.
    await vi.waitFor(() => expect(hub.view().key).toBe('tools-results-البقرة'));
  });

  it('drops an outdated answer and an answer that arrives after the box was emptied', async () => {
    const { clock, index, hub } = setup();
    hub.searchTools('رحم');
    await clock.advance(180);
    hub.searchTools('رحمة');
    await clock.advance(180);
    // The second search has already started, so this answer resolves to undefined. runHubSearch
    // then returns without touching the searching flag, and the view stays on loading.
    index.pending[0].answer(answer('old'));
    await Promise.resolve();
    expect(hub.view().key).toBe('tools-loading');
    index.pending[1].answer(answer('new'));
    await vi.waitFor(() => expect(hub.results.value?.tag).toBe('new'));

    // This search is still the newest one, so the fake index delivers its answer in full. What
    // drops it is the comparison in runHubSearch between the box's current text and the searched
    // text.
    hub.searchTools('نور');
    await clock.advance(180);
    hub.searchTools('');
    expect(hub.view().key).toBe('tools-shelf');
    index.pending[2].answer(answer('late'));
    // An answer passes through the catch and then the await in runHubSearch, so it gets two
    // microtask turns before the check that nothing changed.
    await Promise.resolve();
    await Promise.resolve();
    expect(hub.view().key).toBe('tools-shelf');
    expect(hub.results.value).toBeUndefined();
  });

  it('clearing while the wait runs cancels it, and a closed hub ends its wait', async () => {
    const { clock, index, hub } = setup();
    hub.searchTools('نور');
    hub.searchTools('');
    await clock.advance(500);
    hub.searchTools('نور');
    hub.dispose();
    await clock.advance(500);
    expect(index.search).not.toHaveBeenCalled();
    // Checks the timer itself as well as the missing call, since a wait that merely did nothing
    // would still be pending.
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    ['ب', undefined, 'tools-short-ب', 'تابع الكتابة', 'حرفان يكفيان لنبدأ.'],
    ['9999', answer('p', { sections: [], requestedPage: 9999 }), 'tools-none-9999', 'لا توجد صفحة بهذا الرقم', 'في هذا المصحف 604 صفحات.'],
    ['قصقص', answer('n', { sections: [] }), 'tools-none-قصقص', 'لا شيء بهذا الاسم', 'جرّب كلمة أخرى. اكتبها كما تُكتب اليوم، والتشكيل لا يلزم.'],
  ])('empty state for %s', async (q, result, key, title, text) => {
    const { clock, index, hub } = setup();
    hub.searchTools(q);
    await clock.advance(180);
    // Even the single letter is sent to the index and has to be answered: view() tests the
    // searching flag before the query's length, so the short-query state appears only once the
    // search has ended.
    index.pending[0].answer(result ?? { query: q, sections: [], nearWords: [], tag: '' });
    await vi.waitFor(() => expect(hub.searching.value).toBe(false));
    expect(hub.view()).toMatchObject({ key, title, text });
  });

  // The trailing space in the box must not reach the history or the reader.
  it('a hit alone opens with the ayahs of every ayah section after adding the query to the recent searches', async () => {
    const { clock, index, hub, history, open } = setup();
    hub.searchTools('الرحمن ');
    await clock.advance(180);
    const a = hit(ayah(1, 3));
    index.pending[0].answer(
      answer('r', {
        sections: [
          { kind: SearchHitKind.ayah, hits: [hit(ayah(1, 1)), a] },
          { kind: SearchHitKind.surah, hits: [hit({ kind: 'surah', surah: 55 })] },
          { kind: SearchHitKind.ayah, hits: [hit(ayah(55, 1))] },
        ],
      }),
    );
    // openHit reads the ayahs from hub.results, so the answer must have landed first.
    await vi.waitFor(() => expect(hub.searching.value).toBe(false));
    await hub.openHit(a);
    expect(history).toEqual(['الرحمن']);
    // The surah section between the two ayah sections is skipped, and the ayahs around it are
    // joined in section order: 1:1, 1:3, 55:1.
    expect(open).toHaveBeenCalledWith(ayah(1, 3), [ayah(1, 1), ayah(1, 3), ayah(55, 1)], 'الرحمن');
    // With an explicit list, the sections are ignored and the list goes through unchanged.
    await hub.openHitWithList(a, [ayah(1, 3)]);
    expect(open).toHaveBeenLastCalledWith(ayah(1, 3), [ayah(1, 3)], 'الرحمن');
  });
});

describe('the tools in the search box', () => {
  it('lists only the tools whose screens are registered, and the index finds them', async () => {
    // Only two screens count as registered, and maybeFind returns nothing, so no tool can rely on
    // a live service.
    const locator = { isRegistered: (k: unknown) => k === RootsScreen || k === NahwScreen, maybeFind: () => undefined } as unknown as ServiceLocator;
    const tools = await searchableStudyTools(locator);
    expect(tools.map((t) => t.tool)).toEqual(['roots', 'nahw']);
    // The verse, surah and thumun loaders return empty lists, leaving the tools as the source for
    // the word searched below.
    const index = new QuranSearchIndex({
      pageCount: () => 604,
      pageSearchContext: async () => ({ juz: 1, surahName: '' }),
      verseDbKey: () => 'bundled',
      loadAllVerses: async () => [],
      loadSurahs: async () => [],
      thumunEntries: async () => [],
      tools: async () => tools,
    });
    const results = await index.searchQuranIndex('جذور', 'hub', SearchHitKind.tool);
    expect(results?.sections[0]).toMatchObject({ kind: SearchHitKind.tool, hits: [{ target: { kind: 'tool', tool: 'roots' } }] });
  });
});

describe('the books shelf tool', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('with the shelf holding a book %s, the hub offers it: %s', async (hasBook, offered) => {
    // The screen is registered in all three rows, so hasBook alone decides. An undefined value
    // counts the same as false: the tool is offered only once a book is confirmed.
    const shelf = { hasBook: new Observable<boolean | undefined>(hasBook), checkBooks: () => undefined };
    const locator = { isRegistered: (k: unknown) => k === RasmBooksScreen, maybeFind: (k: unknown) => (k === RasmBooksScreen ? shelf : undefined) } as unknown as ServiceLocator;
    const group = studyToolGroups.find((g) => g.tools.includes('rezirBooks'))!;
    // The hub's groups and the search list are both checked, so a tool hidden in one cannot still
    // turn up in the other.
    expect(availableToolsOfGroup(group, locator).some((t) => t.id === 'rezirBooks')).toBe(offered);
    expect((await searchableStudyTools(locator)).some((t) => t.tool === 'rezirBooks')).toBe(offered);
  });
});
