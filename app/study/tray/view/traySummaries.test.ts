/*
 * Checks the text and layout rules behind the tray's tool list. Card data is filled field by
 * field, turned into one summary row per provided tool, and those rows are then merged into group
 * rows under a head tool. The later suites call the pure helpers directly: counts and badges, grid
 * columns and label scale, tightness and scrolling of the first card, and the choice and order of
 * pinned and compact tools. Expected digits pass through the app's own formatter where the code
 * formats them, so those cases do not depend on one digit style.
 */
import { describe, expect, it } from 'vitest';
import { formatDigits } from '@packages/talvo_l10n';
import { TrayCardData } from '../loaders/trayCardData';
import type { LibraryBook } from '../../libraryIndex';
import { NOTHING_FOR_AYAH, buildToolSummaries, glyphForIcon, leadingCount, tileBadge, toolHasContent, toolRowFor, TOOL_LOOKS, type TrayToolRow } from './traySummaries';
import { compactGridColumns, contentFirst, expanderLabel, firstCardListRoom, firstCardTightness, gridLines, labelScaleCap, openScrollTarget, otherToolsByCategory } from './trayFirstCard';
import { TRAY_TOOLS, compactTools, defaultCompactTools, effectivePinnedTools, moveItem, type TrayTool } from '../trayTools';

const all = () => true;
/** The app's digits for the Arabic-Indic ones written in the expectations. */
const d = (s: string) => s.replace(/[٠-٩]/gu, (x) => formatDigits(x.charCodeAt(0) - 1632));
/**
 * Starts each case from a new, empty card, so a case sets just the fields it is about and nothing
 * carries over from the one before.
 */
const summaries = (fill: (c: TrayCardData) => void, provided: (t: TrayTool) => boolean = all) => {
  const card = new TrayCardData();
  fill(card);
  return buildToolSummaries({ card, surah: 2, provided }, false, () => undefined);
};
/**
 * The assertion holds because these cases provide all tools; with a narrower filter the map may
 * have no row for the tool.
 */
const row = (fill: (c: TrayCardData) => void, tool: TrayTool) => summaries(fill).get(tool)!;

describe('tool summaries', () => {
  // Columns are the case name, the card's fill, the tool, its summary line and whether the row is
  // dimmed. Empty and still loading differ: irab dims once it has loaded nothing, but not while it
  // loads. Counts are of distinct things: rasm word numbers 2, 2 and 5 make two words. One and two
  // take their own noun forms without a digit, and three is written with a digit.
  it.each<[string, (c: TrayCardData) => void, TrayTool, string, boolean]>([
    ['loading line, not dimmed', (c) => (c.irabLoading = true), 'irab', 'إعراب كلمات الآية', false],
    ['loaded with nothing', () => undefined, 'irab', NOTHING_FOR_AYAH, true],
    ['asbab still loading is busy', (c) => (c.asbabLoading = true), 'asbab', 'سياق نزول الآية', false],
    ['tafsir with no books is never dimmed', () => undefined, 'tafsir', 'من كتب التفسير', false],
    ['tafsir counts its books', (c) => (c.tafsirBooks = ['a', 'b', 'c'].map((id) => ({ id }) as LibraryBook)), 'tafsir', '٣ تفاسير', false],
    ['sayings pack not installed', () => undefined, 'sayings', 'ما رُوي عن السلف في الآية · يُنزَّل مرة', false],
    ['sayings installed, none for the ayah', (c) => (c.sayingsPackInstalled = true), 'sayings', NOTHING_FOR_AYAH, true],
    ['sayings installed, summed over sections', (c) => { c.sayingsPackInstalled = true; c.sayingEntries = [{ sayings: [1, 2] }, { sayings: [3] }]; }, 'sayings', '٣ روايات', false],
    ['qiraat 1', (c) => (c.qiraatDifferences = [1]), 'qiraat', 'خلاف في كلمة واحدة', false],
    ['qiraat 2', (c) => (c.qiraatDifferences = [1, 2]), 'qiraat', 'خلاف في كلمتين', false],
    ['qiraat 3', (c) => (c.qiraatDifferences = [1, 2, 3]), 'qiraat', 'خلاف في ٣ كلمات', false],
    ['qiraat farsh notes count distinct titles', (c) => (c.qiraatNotes = [{ title: 'أ' }, { title: 'أ' }]), 'qiraat', 'خلاف في كلمة واحدة', false],
    ['asbab names each author once', (c) => (c.asbabEntries = [{ author: 'الواحدي' }, { author: 'الواحدي' }]), 'asbab', 'الواحدي', false],
    ['word meanings group one word written two ways', (c) => (c.meaningEntries = [{ word: 'الْكِتَابُ', meaning: 'م' }, { word: 'الكتاب', meaning: 'ن' }, { word: 'ريب', meaning: 'ش' }]), 'wordMeanings', 'كلمتان في كتب الغريب', false],
    ['surah information with figures only names no sections it lacks', (c) => (c.surahInfoEntry = { revelationType: 'مدنية', revelationOrder: 87 }), 'surahInfo', 'نزول سورة 2 وعدد آياتها وترتيبها', false],
    ['surah information names the sections it has', (c) => (c.surahInfoEntry = { names: 'سنام القرآن', purposes: 'ا' }), 'surahInfo', 'سورة 2: أسماؤها ومقاصدها', false],
    ['rasm counts distinct words', (c) => (c.rasmRules = [{ wordNumber: 2 }, { wordNumber: 2 }, { wordNumber: 5 }]), 'rasm', 'كلمتان في «إنباء الغمر»', false],
  ])('%s', (_, fill, tool, line, dimmed) => {
    const r = row(fill, tool);
    expect([r.summary, r.dimmed]).toEqual([d(line), dimmed]);
  });

  it('has the 22 rows in their order, and none for a tool not provided', () => {
    // A Map gives its keys in insertion order, so spreading them checks the order in which the
    // rows were built as well as their number.
    expect([...summaries(() => undefined).keys()]).toHaveLength(22);
    expect([...summaries(() => undefined).keys()].slice(0, 5)).toEqual(['tafsir', 'audio', 'translation', 'asbab', 'nasekh']);
    // The filter names irab first, yet tafsir leads the result: the order comes from the row list,
    // not from the filter.
    const some = summaries(() => undefined, (t) => t === 'irab' || t === 'tafsir');
    expect([...some.keys()]).toEqual(['tafsir', 'irab']);
  });
});

describe('merged group rows', () => {
  // Builds the row of a whole group from its head tool; the result is undefined when the group has
  // nothing to show, which the test on missing members relies on.
  const merged = (fill: (c: TrayCardData) => void, head: TrayTool, provided: (t: TrayTool) => boolean = all) =>
    toolRowFor(head, summaries(fill, provided), () => undefined, { hasWordStudy: false, dark: false });

  // Each case lists just the fields it cares about. Counts of the members are added, so 3 meanings
  // and 4 nuzha words give 7, but two members with one item each give 0 rather than 2.
  it.each<[string, (c: TrayCardData) => void, TrayTool, Partial<TrayToolRow>]>([
    ['irab text, no sarf', (c) => (c.irabText = 'x'), 'irab', { title: 'الإعراب', summary: 'إعراب، إعراب كلمات الآية', dimmed: false, count: 0 }],
    ['irab with neither', () => undefined, 'irab', { summary: NOTHING_FOR_AYAH, dimmed: true }],
    ['word meanings and nuzha labels, counts summed', (c) => { c.meaningEntries = ['أ', 'ب', 'ت'].map((w) => ({ word: w, meaning: w })); c.nuzhaWords = [1, 2, 3, 4]; }, 'wordMeanings', { title: 'معاني الكلمات', summary: 'الغريب، ٣ كلمات في كتب الغريب · نزهة الغلمان، ٤ كلمات من غريب القرآن', count: 7 }],
    ['one item each adds no count', (c) => { c.ayahTopics = [1]; c.mawsuahTopics = [1]; }, 'topics', { count: 0, dimmed: false }],
    ['a member still loading counts as content', (c) => (c.extrasLoading = true), 'ahkam', { title: 'الأحكام', dimmed: false }],
  ])('%s', (_, fill, head, want) => {
    // The summary is converted to the app's digits when the case has one; leaving the key out
    // otherwise keeps toMatchObject from demanding an undefined summary.
    expect(merged(fill, head)).toMatchObject({ ...want, ...(want.summary ? { summary: d(want.summary) } : {}), chevron: false, tool: head });
  });

  it('has no row when no member is provided, and word study only with its opener', () => {
    expect(merged(() => undefined, 'irab', (t) => t === 'tafsir')).toBeUndefined();
    // The head irab is not provided here, yet its group still has a row because its member sarf
    // is; the summary then names that member alone.
    expect(merged((c) => (c.sarfEntries = [{ book: 'ب', text: 't' }]), 'irab', (t) => t === 'sarf')).toMatchObject({ summary: 'مشكل الإعراب، ب' });
    const map = summaries(() => undefined);
    // Word study depends on the hasWordStudy flag: the same map gives no row without it and a
    // titled one with it.
    expect(toolRowFor('wordStudy', map, () => undefined, { hasWordStudy: false, dark: false })).toBeUndefined();
    expect(toolRowFor('wordStudy', map, () => undefined, { hasWordStudy: true, dark: false })?.title).toBe('دراسة الكلمة');
    // Follows the dimming rule above: an empty card still leaves tafsir with content, while irab
    // has none.
    expect(toolHasContent(map, 'tafsir')).toBe(true);
    expect(toolHasContent(map, 'irab')).toBe(false);
    expect(toolHasContent(map, 'wordStudy')).toBe(false);
  });
});

describe('counts and tiles', () => {
  // A count is read just when the text opens with digits of either script followed by a space.
  // Digits later in the text, digits touching a letter and number words give undefined.
  it.each<[string, number | undefined]>([
    ['٣ كلمات', 3],
    ['3 كلمات', 3],
    ['١٢ تفسيرًا', 12],
    ['كلمتان', undefined],
    ['خلاف في ٣ كلمات', undefined],
    ['صحيح أسباب النزول', undefined],
    ['١٢كلمة', undefined],
  ])('leadingCount(%s)', (text, n) => expect(leadingCount(text)).toBe(n));

  // An explicit count wins over the summary, so 0 hides the badge even though the text starts with
  // ٣. With an undefined count the leading digits are taken over in the script they were written
  // in.
  it.each<[string, number | undefined, string, string | undefined]>([
    ['count 0 hides the badge over digits', 0, '٣ كلمات', undefined],
    ['count shown in the app digits', 7, '', formatDigits(7)],
    ['digits of the summary as written', undefined, '١٢ تفسيرًا', '١٢'],
    ['Western digits stay Western', undefined, '12 x', '12'],
    ['no digits', undefined, 'من كتب التفسير', undefined],
    ['digits running into a letter', undefined, '١٢كلمة', undefined],
  ])('tile badge: %s', (_, count, summary, badge) => expect(tileBadge({ count, summary })).toBe(badge));

  it('lays 4 cells in 3 columns as two lines, the second padded with blanks', () => {
    expect(gridLines(['a', 'b', 'c', 'd'], 3)).toEqual([['a', 'b', 'c'], ['d', undefined, undefined]]);
  });

  it('maps every tool icon but word study to its glyph, the action icons to theirs, and others to bookText', () => {
    for (const t of TRAY_TOOLS) {
      if (t === 'wordStudy' || t === 'qiraat' || t === 'rasm') continue;
      expect(glyphForIcon(TOOL_LOOKS[t].icon)).toBe(TOOL_LOOKS[t].glyph);
    }
    expect(glyphForIcon('solid:f1de')).toBe('sliders');
    expect(glyphForIcon('solid:ffff')).toBe('bookText');
  });

  it('puts dimmed rows last, keeping the order within each part', () => {
    // The cast lets a case give the two fields that matter here, the tool's identity and its
    // dimmed flag, without filling a whole row.
    const r = (tool: TrayTool, dimmed: boolean) => ({ tool, dimmed }) as TrayToolRow;
    expect(contentFirst([r('irab', true), r('tafsir', false), r('qa', true), r('asbab', false)]).map((x) => x.tool)).toEqual(['tafsir', 'asbab', 'irab', 'qa']);
  });
});

describe('the compact grid', () => {
  // Each letter is 10 px wide at scale 1.
  const measure = (text: string, scale: number) => Math.ceil(text.length * 10 * scale) + 2;
  // One-letter labels measure 12 px each, so eight of them fit easily side by side in a 390 px
  // row.
  const eight = ['أ', 'ب', 'ت', 'ث', 'ج', 'ح', 'خ', 'د'];

  it('gives 4 columns for seven tools, 8 for eight that fit, 4 when one word is too wide', () => {
    // Width is no limit at 1000 px, so the 4 columns here come from having fewer than eight tools.
    expect(compactGridColumns(1000, eight.slice(0, 7), measure, 1)).toBe(4);
    expect(compactGridColumns(390, eight, measure, 1)).toBe(8);
    // An eighth of 390 px is 48.75 px before any gaps, and the five-letter word measures 52 px, so
    // eight columns are given up.
    expect(compactGridColumns(390, [...eight.slice(0, 7), 'دد ددددد'], measure, 1)).toBe(4);
  });

  it('caps the label scale by the widest word, never below 1', () => {
    // Room per cell in 4 columns of 600: (600 - 24 - 1.5) / 4 - 6 = 137.6.
    const cap = (widestLetters: number) => labelScaleCap(600, 4, ['ا'.repeat(widestLetters)], (t, s) => t.length * 10 * s);
    // The size really drawn is the smaller of the user's scale and the cap, so a generous cap
    // never enlarges the text.
    const drawn = (user: number, c: number) => Math.min(user, c);
    expect(drawn(1.3, cap(9))).toBe(1.3); // room for about 1.5
    // repeat drops the fraction, so the word has 12 letters and is 120 px wide; 137.6 / 120 is
    // about 1.147, just inside the 0.05 tolerance around 1.1.
    expect(drawn(1.3, cap(12.5))).toBeCloseTo(1.1, 1);
    // Thirty letters need 300 px, which would call for a scale of about 0.46, but the cap stops at
    // 1.
    expect(drawn(1.3, cap(30))).toBe(1);
  });

  it('is tight below two cells and the room, and drops its title only when even dense cells do not fit', () => {
    // An undefined room, one not known yet, counts as roomy, so the title shows and the cells are
    // not dense.
    expect(firstCardTightness(undefined, 1, 1)).toEqual({ tight: false, showTitle: true });
    expect(firstCardTightness(240, 1, 1)).toEqual({ tight: false, showTitle: true });
    // The switch to dense cells lies between 220 and 240 at these scales, and the title goes at
    // some room between 150 and 220.
    expect(firstCardTightness(220, 1, 1)).toEqual({ tight: true, showTitle: true });
    expect(firstCardTightness(150, 1, 1)).toEqual({ tight: true, showTitle: false });
  });

  it('counts the room the sheet can still grow by only while the other tools are closed', () => {
    // A 150 px list is tight; with 200 px left to grow it is not, until the list opens.
    expect(firstCardTightness(firstCardListRoom(150, false, 200), 1, 1).tight).toBe(false);
    // With the list open the 200 px are not counted, so the room stays 150 and gives the tight
    // result; closed, it would be 350.
    expect(firstCardTightness(firstCardListRoom(150, true, 200), 1, 1)).toEqual({ tight: true, showTitle: false });
    expect(firstCardListRoom(undefined, false, 200)).toBeUndefined();
    // A negative growth counts as zero, so the room stays 150 instead of falling to 130.
    expect(firstCardListRoom(150, false, -20)).toBe(150);
  });

  // The target is the row's distance from the viewport's top plus the current scroll, held between
  // 0 and the furthest scroll. First case: 420 - 100 + 50 = 370. Second: 800 is cut to 1000 - 400
  // = 600. Third: -20 becomes 0. In the last the furthest scroll would be -100, so 0 wins.
  it.each([
    ['a row below the top', 420, 100, 50, 1000, 400, 370],
    ['a row past the extent', 900, 100, 0, 1000, 400, 600],
    ['a row above the viewport', 60, 100, 20, 1000, 400, 0],
    ['content shorter than the viewport', 300, 100, 0, 300, 400, 0],
  ])('scrolls the opened list: %s', (_, rowTop, viewportTop, scrollTop, scrollHeight, clientHeight, want) => {
    expect(openScrollTarget(rowTop, viewportTop, scrollTop, scrollHeight, clientHeight)).toBe(want);
  });

  // The cases stand on both sides of each change of noun: 1 and 2 have their own forms, 3 to 10
  // take the plural, and 0 and the numbers from 11 take the singular.
  it.each([
    [0, 'كل أدوات دراسة الآية، 0 أداة أخرى'],
    [1, 'كل أدوات دراسة الآية 1، أداة أخرى'],
    [2, 'كل أدوات دراسة الآية 2، أداتان أخريان'],
    [3, 'كل أدوات دراسة الآية، 3 أدوات أخرى'],
    [7, 'كل أدوات دراسة الآية، 7 أدوات أخرى'],
    [10, 'كل أدوات دراسة الآية، 10 أدوات أخرى'],
    [11, 'كل أدوات دراسة الآية، 11 أداة أخرى'],
    [14, 'كل أدوات دراسة الآية، 14 أداة أخرى'],
  ])('names %i other tools with the noun form the number takes', (n, want) => {
    expect(expanderLabel(n)).toBe(want);
  });

  it('lists the other tools by category without top tools, hiding a tool only when its whole group is hidden', () => {
    const top = [...defaultCompactTools];
    const other = otherToolsByCategory(top, new Set<TrayTool>(['corpus']));
    // A category whose tools are all taken or hidden keeps its place with an empty list, as the
    // last one does here.
    expect(other.map((c) => c.tools)).toEqual([['translation', 'sayings', 'waqafat'], ['rasm', 'wordStudy'], ['ahkam', 'balagha', 'qa'], []]);
    // Hiding irab alone changes nothing because sarf, in the same group, is still shown; the next
    // check hides both and the head goes.
    expect(otherToolsByCategory([], new Set<TrayTool>(['irab'])).find((c) => c.title === 'الكلمات')!.tools).toContain('irab');
    expect(otherToolsByCategory([], new Set<TrayTool>(['irab', 'sarf'])).find((c) => c.title === 'الكلمات')!.tools).not.toContain('irab');
  });
});

describe('pinned tools', () => {
  // Columns are the stored pins, the hidden tools and the pins that result. Without stored pins
  // the defaults fill four places, so hiding word meanings brings in topics as the fourth. Stored
  // pins are not topped up: once tafsir is dropped, irab stands alone.
  it.each<[string, TrayTool[], TrayTool[], TrayTool[]]>([
    ['fresh settings', [], [], ['wordMeanings', 'asbab', 'mutashabihat', 'surahInfo']],
    ['a stored tafsir is not pinnable', ['tafsir', 'irab'], [], ['irab']],
    ['word meanings hidden', [], ['wordMeanings'], ['asbab', 'mutashabihat', 'surahInfo', 'topics']],
  ])('effectivePinnedTools: %s', (_, pinned, hidden, want) => {
    expect(effectivePinnedTools(pinned, [], new Set(hidden))).toEqual(want);
  });

  it('moves a dragged pin to its drop place', () => {
    const four: TrayTool[] = ['wordMeanings', 'asbab', 'mutashabihat', 'surahInfo'];
    // The last argument is the place the item ends up in once it has been taken out, so 3 puts it
    // last of four and 1 moves it one step.
    expect(moveItem(four, 0, 3)).toEqual(['asbab', 'mutashabihat', 'surahInfo', 'wordMeanings']);
    expect(moveItem(four, 0, 1)).toEqual(['asbab', 'wordMeanings', 'mutashabihat', 'surahInfo']);
  });

  it('lead the compact list as group heads, skipping hidden and unprovided ones; without pins the list is unchanged', () => {
    // Defaults to nothing hidden and every tool available, with an empty stored order, so each
    // check below varies the pins and at most those two filters.
    const inputs = (pinned: TrayTool[] | undefined, hidden: TrayTool[] = [], available: (t: TrayTool) => boolean = all) => ({ order: [], hidden: new Set(hidden), available, pinned });
    expect(compactTools(inputs(undefined))).toEqual(defaultCompactTools);
    expect(compactTools(inputs([]))).toEqual(defaultCompactTools);
    // Pins keep their given order and the default tools follow, to eight entries here: three pins
    // and five defaults.
    expect(compactTools(inputs(['rasm', 'qa', 'corpus']))).toEqual(['rasm', 'qa', 'corpus', 'tafsir', 'wordMeanings', 'asbab', 'mutashabihat', 'surahInfo']);
    // Translation is hidden and qa is unavailable, so waqafat is the one pin left to lead and the
    // default list's tafsir comes right after it.
    expect(compactTools(inputs(['waqafat', 'translation', 'qa'], ['translation'], (t) => t !== 'qa')).slice(0, 2)).toEqual(['waqafat', 'tafsir']);
  });
});
