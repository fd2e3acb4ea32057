/*
 * Pins down the pure decisions behind the book cards: when a fitted card may grow, which book
 * opens, whether chips fit, what the tafsir and translation panels show, and how counts are
 * worded. Most groups feed plain values to one function and compare the result. The height probe
 * and the choice of a book depend on the order of calls, so they run against hand-driven frames
 * and recorded calls. No component is rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatDigits } from '@packages/talvo_l10n';
import { AyahStudyTrayState } from '../trayState';
import { menuEntries, type MenuActions, type MenuRow } from '../view/trayMenus';
import type { LibraryBook } from '../../libraryIndex';
import { countLine, distinctRasmWordCount, fitCanGrow, NARRATIONS_NOUN, nuzhaBookFor, nuzhaBookOpening, pickTafsirBook, sayingsTotal, TafsirHeightProbe, tafsirChipRowWidth, tafsirChipsFit, tafsirPanelText, translationCardModel, WORDS_NOUN, type FitFacts } from './bookCardModels';

/**
 * Fills in just enough of a library book for these tests, hence the double cast. The title
 * defaults to the id where a test doesn't care about it.
 */
const book = (id: string, title = id): LibraryBook => ({ id, type: 'tafsir', title_ar: title, subtitle_ar: '', status: 'available', source: 'builtin', sort_order: 0 }) as unknown as LibraryBook;

describe('fitCanGrow', () => {
  // A compact card 300 high with no reason to grow. Each row adds only the facts that matter to
  // it.
  const base: FitFacts = { compact: true, fitMode: false, fitGrown: false, cardBodyHeight: 300, heightNeeded: false };
  // The rows at 300.2 and 300.4 show that a fraction of a pixel above the current 300 doesn't
  // count as room. With a fit height of 400 the card is still below its maximum of 500, yet it may
  // grow only after fitGrown says that height was reached.
  it.each<[string, Partial<FitFacts>, boolean]>([
    ['full mode never grows', { compact: false, fitMode: true, fitMax: 500, heightNeeded: true, maxBodyHeight: 600 }, false],
    ['fitting below its maximum', { fitMode: true, fitMax: 500 }, true],
    ['fitting at its maximum', { fitMode: true, fitMax: 300.2 }, false],
    ['below a fit height not yet grown to: no growth from the fit', { fitMode: true, fitMax: 500, fitHeight: 400 }, false],
    ['below a fit height it has grown to', { fitMode: true, fitMax: 500, fitHeight: 400, fitGrown: true }, true],
    ['the host can give more', { heightNeeded: true, maxBodyHeight: 400 }, true],
    ['the host is at its most', { heightNeeded: true, maxBodyHeight: 300.4 }, false],
    ['more room but nobody to ask', { maxBodyHeight: 400 }, false],
  ])('%s', (_n, facts, grows) => {
    expect(fitCanGrow({ ...base, ...facts })).toBe(grows);
  });
});

describe('the gharib card\'s book', () => {
  // Holds volumes for levels 1 and 2 and one unrelated book, so levels 3 and 5 must give undefined
  // and not the nearest volume.
  const roots = ['assets/data/library/rezir/qalun_manhaj', 'assets/data/library/rezir/nuzha_l1', 'assets/data/library/rezir/nuzha_l2'];
  it.each([
    [2, 'assets/data/library/rezir/nuzha_l2'],
    [3, undefined],
    [5, undefined],
  ] as const)('level %i: %s', (level, root) => {
    expect(nuzhaBookFor(roots, level)).toBe(root);
  });

  it('opens at the word\'s page under the surah\'s title', () => {
    // The entry's page is passed on unchanged as the start page, and the word for surah is put
    // before the bare name.
    expect(nuzhaBookOpening(roots[2], { bookEntry: 14 }, 'البقرة')).toEqual({ dataRoot: roots[2], startPage: 14, title: 'سورة البقرة', subtitle: 'غريب القرآن' });
  });
});

describe('the compact tafsir height probe', () => {
  // Replaces the frame scheduler with a queue that the test empties by hand. The splice takes the
  // queue's contents before running them, so a callback scheduled during a flush waits for the
  // next one.
  function probe(canGrow = false) {
    const frames: (() => void)[] = [];
    const measured: number[] = [];
    const p = new TafsirHeightProbe((fn) => frames.push(fn), (h) => measured.push(h), () => canGrow);
    return { p, frames, measured, flush: () => frames.splice(0).forEach((f) => f()) };
  }

  it('settles once the applied height has caught up and asks for no more measurements', () => {
    const { p, frames, measured, flush } = probe();
    // The first pass can't settle, since no height has been applied yet. After the flush 320 is
    // applied, and 320.5 still counts as the same height, so no further frame is queued.
    expect(p.pass(320)).toBe(false);
    flush();
    expect(measured).toEqual([320]);
    expect(p.pass(320)).toBe(true);
    expect(p.pass(320.5)).toBe(true);
    expect(frames).toHaveLength(0);
  });

  it('a new height schedules exactly one measurement however many passes run before the frame', () => {
    const { p, frames, measured, flush } = probe();
    p.pass(320);
    flush();
    // The frame queued for 400 is reused by the later passes and reports the height of the last
    // one, so 420 is measured while 400 and 410 never are.
    for (const h of [400, 410, 420]) expect(p.pass(h)).toBe(false);
    expect(frames).toHaveLength(1);
    flush();
    expect(measured).toEqual([320, 420]);
    expect(p.pass(420)).toBe(true);
  });

  it('never settles while the card can still grow, and applies nothing then (no rebuild each frame)', () => {
    const { p, flush, measured } = probe(true);
    p.pass(320);
    flush();
    // The height is unchanged since the last frame, which would settle the probe if the card
    // couldn't grow.
    expect(p.pass(320)).toBe(false);
    flush();
    expect(measured).toEqual([]);
  });
});

describe('book chips or the picker', () => {
  // Ten pixels a character stands in for real text measuring, so each of the two four-letter
  // titles is 40 wide.
  const width = (t: string) => t.length * 10;
  const two = [book('a', 'ميسر'), book('b', 'طبري')];
  it('counts each title, the chip chrome, the selected chip and the gap', () => {
    // The selected chip takes 40 + 42 + 22 + 8 = 112 and the other 40 + 42 + 8 = 90, together 202.
    // The gap is counted after the last chip too.
    expect(tafsirChipRowWidth(two, 'a', width)).toBe(40 + 42 + 22 + 8 + (40 + 42 + 8));
  });
  // Uses the row of 202 from above. The header must be at least 88 wider than the row: 290 fits
  // and 289 doesn't. Fewer than two books never become chips, however much room there is.
  it.each([
    ['two books that fit', 2, 88 + 202, 202, true],
    ['two books a pixel too wide', 2, 88 + 201, 202, false],
    ['one book, however wide the header', 1, 2000, 60, false],
    ['no book', 0, 2000, 0, false],
  ])('%s', (_n, count, w, row, fits) => {
    expect(tafsirChipsFit(count, w, row)).toBe(fits);
  });
});

describe('choosing a book', () => {
  // A real tray state with stubbed surroundings. Only the shown book varies, as that is what the
  // choice is compared with.
  const tray = (shown?: LibraryBook) => {
    const s = new AyahStudyTrayState({ surah: 2, ayah: 255, width: 390, height: 844 }, { visibleTools: () => [], mode: () => 'compact' });
    s.card.shownTafsirBook = shown;
    return s;
  };
  it('the selected chip opens the reader and loads nothing', () => {
    const deps = { saveLastTafsirBook: vi.fn(async () => {}), loadTafsirCard: vi.fn(async () => {}) };
    const open = vi.fn();
    pickTafsirBook(tray(book('a')), book('a'), deps, open);
    expect(open).toHaveBeenCalledTimes(1);
    expect(deps.loadTafsirCard).not.toHaveBeenCalled();
  });
  it('another book is stored as the last one, then loaded; a failed store still loads', async () => {
    const order: string[] = [];
    const deps = { saveLastTafsirBook: vi.fn(async (id: string) => void order.push(`save ${id}`)), loadTafsirCard: vi.fn(async (b: LibraryBook) => void order.push(`load ${b.id}`)) };
    pickTafsirBook(tray(book('a')), book('b'), deps, () => order.push('open'));
    // Checked without awaiting anything, so both calls must start synchronously, the save before
    // the load.
    expect(order).toEqual(['save b', 'load b']);
    const failing = { saveLastTafsirBook: async () => Promise.reject(new Error('disk')), loadTafsirCard: vi.fn(async () => {}) };
    pickTafsirBook(tray(book('a')), book('c'), failing, () => {});
    // Lets the rejected save settle before the check. The rejection also has to be handled inside
    // pickTafsirBook, as Vitest reports unhandled ones as errors.
    await Promise.resolve();
    expect(failing.loadTafsirCard).toHaveBeenCalledTimes(1);
  });
});

describe('the tafsir panel text', () => {
  // Text of nothing but spaces counts as no text: it comes back as undefined, the fallback is
  // passed on, and the extras go even under the mukhtasar.
  it.each([
    ['the book text with the extras under the mukhtasar', 'نص', undefined, 'tafsir_mukhtasar', { text: 'نص', fallback: undefined, extras: true }],
    ['no extras under another book', 'نص', undefined, 'tafsir_muyassar', { text: 'نص', fallback: undefined, extras: false }],
    ['no extras under the empty text, the fallback shown', '  ', 'ميسر', 'tafsir_mukhtasar', { text: undefined, fallback: 'ميسر', extras: false }],
    ['nothing at all', undefined, undefined, 'x', { text: undefined, fallback: undefined, extras: false }],
  ])('%s', (_n, text, fallback, id, want) => {
    expect(tafsirPanelText(text, fallback, id)).toEqual(want);
  });
});

describe('the books menu', () => {
  const actions = (over: Partial<MenuActions>): MenuActions => ({ ayahText: '', isBookmarked: false, tafsirBooks: [{ id: 'a', title: 'أ' }, { id: 'b', title: 'ب' }], selectedTafsirBookId: 'a', tafsirUnderAyahs: () => {}, ...over });
  // Keeps only the entries that can be run, so any other kind of menu entry doesn't disturb the
  // positions used below.
  const rows = (a: MenuActions) => menuEntries('books', a).filter((e): e is MenuRow => 'run' in e);
  it('one row a book, the shown one checked and inert, then the tafsir under the ayahs; copy only with text', () => {
    const choose = vi.fn();
    const r = rows(actions({ chooseTafsirBook: choose }));
    // The list is compared whole, so it also proves that no copy row appears while copyTafsir is
    // absent.
    expect(r.map((x) => [x.title, x.selected ?? false])).toEqual([['أ', true], ['ب', false], ['عرض التفسير تحت كل آية', false]]);
    r[0].run();
    expect(choose).not.toHaveBeenCalled();
    r[1].run();
    expect(choose).toHaveBeenCalledWith('b');
    expect(rows(actions({ copyTafsir: () => {} })).map((x) => x.title)).toContain('نسخ التفسير');
  });
});

describe('the translation card', () => {
  it.each([
    ['no pack: left to right with its source', 'In the name', false, 'Saheeh', { dir: 'ltr', sourceLine: 'المصدر: Saheeh', fullView: true, copyText: 'In the name', missing: false }],
    ['an Urdu pack: right to left, the source line still given', 'اللہ', true, 'اردو', { dir: 'rtl', sourceLine: 'المصدر: اردو', fullView: true, copyText: 'اللہ', missing: false }],
    ['an ayah the translation lacks', undefined, false, 'Saheeh', { dir: 'ltr', sourceLine: undefined, fullView: false, copyText: undefined, missing: true }],
  ] as const)('%s', (_n, text, rtl, name, want) => {
    // Compares only the listed fields. The message and the subtitle are covered by the next test.
    expect(translationCardModel(text, rtl, name)).toMatchObject(want);
  });
  it('says so when the ayah is missing and names English without a source', () => {
    const m = translationCardModel(undefined, false, undefined);
    expect(m.body).toBe('لا توجد ترجمة لهذه الآية.');
    expect(m.fullViewSubtitle).toBe('English');
  });
});

describe('count lines', () => {
  it('rasm entries on words 2, 2 and 5 count two words', () => {
    // Three entries fall on two distinct words, and two takes the Arabic dual, which has no digit.
    expect(countLine(WORDS_NOUN, distinctRasmWordCount([{ wordNumber: 2 }, { wordNumber: 2 }, { wordNumber: 5 }]))).toBe('كلمتان');
  });
  it('seven sayings in two sections; none for no sayings', () => {
    const sections = [{ sayings: [1, 2, 3] }, { sayings: [4, 5, 6, 7] }];
    // 3 + 4 sayings give 7, written with the locale's digits before the plural noun. A total of
    // zero gives no line at all, not a zero.
    expect(countLine(NARRATIONS_NOUN, sayingsTotal(sections))).toBe(`${formatDigits(7)} روايات`);
    expect(countLine(NARRATIONS_NOUN, sayingsTotal([]))).toBeUndefined();
  });
});
