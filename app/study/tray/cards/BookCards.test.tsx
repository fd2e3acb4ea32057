// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { LibraryIndex, type LibraryBook, type TafsirSurahSection } from '../../libraryIndex';
import { StandInLibraryIndex } from '../../testing/standInLibraryIndex';
import { TranslationStore } from '../../translationStore';
import { SayingsPackSource } from '../../studySources';
import { RasmBookAccessKey } from '../../rasmBookKey';
import { AyahStudyTrayState } from '../trayState';
import type { TrayCardData } from '../loaders/trayCardData';
import { SampleSayingsPack } from '../bodies/studyCardSamples';
import { BookCard } from './BookCards';
import { pickTafsirBook } from './bookCardModels';
import { bookChoiceDeps } from './tafsirChoice';
import { registerStudyServices } from '../../registerServices';

beforeEach(() => {
  services.resetForTests();
  registerStudyServices(new ServiceGraph(services));
});
// The tests query the whole document, so a card left mounted would satisfy the next test's
// selectors.
afterEach(() => cleanup());

/**
 * A zero timeout runs after promise callbacks that are already queued, and act applies the React
 * updates they cause before the test goes on.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Gives the first match or null, so the same helper serves checks for presence and for absence.
 */
const q = (sel: string) => document.querySelector(sel);

/**
 * The title falls back to the id where a test does not care about it. The cast through unknown
 * switches off shape checking, so a new required LibraryBook field will not be reported here.
 */
const book = (id: string, title = id): LibraryBook => ({ id, type: 'tafsir', title_ar: title, subtitle_ar: '', status: 'available', source: 'download', sort_order: 0 }) as unknown as LibraryBook;

/**
 * Builds a tray for ayah 2:255 and copies the given fields over its card data; fields left out
 * keep the state's own starting values. actionDeps is not set here, so a test that expects a toast
 * has to supply it.
 */
function trayWith(fields: Partial<TrayCardData>, mode: 'compact' | 'full' = 'compact'): AyahStudyTrayState {
  const s = new AyahStudyTrayState({ surah: 2, ayah: 255, width: 390, height: 844, ayahText: 'اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ' }, { visibleTools: () => [], mode: () => mode });
  Object.assign(s.card, fields);
  return s;
}

describe('the tafsir card', () => {
  // The label is built from title_ar, not the id, which is why this book is given both.
  it('one book always shows the picker with its title; no chips', () => {
    const b = book('tafsir_muyassar', 'الميسر');
    render(<BookCard tool="tafsir" state={trayWith({ tafsirBooks: [b], shownTafsirBook: b, tafsirText: 'نص' })} />);
    expect(q('[data-tafsir-picker]')?.getAttribute('aria-label')).toBe('كتاب التفسير: الميسر');
    expect(q('[data-tafsir-chip]')).toBeNull();
  });

  // The two modes treat a missing book differently: the compact header keeps its full view button
  // but disables it, while the full card leaves the button out. The cleanup between the renders
  // matters, because the disabled compact button carries the same label the second half expects to
  // be absent.
  it('with no book: no chips, picker, reader or under-ayahs button, and the full view disabled', () => {
    render(<BookCard tool="tafsir" state={trayWith({ tafsirBooks: [] })} />);
    expect(q('[data-tafsir-picker], [data-tafsir-chip]')).toBeNull();
    expect((screen.getByLabelText('فتح العرض الكامل') as HTMLButtonElement).disabled).toBe(true);
    cleanup();
    render(<BookCard tool="tafsir" state={trayWith({ tafsirBooks: [] }, 'full')} />);
    expect(q('[data-tafsir-under-ayahs], [data-tafsir-chip-row]')).toBeNull();
    expect(screen.queryByLabelText('فتح العرض الكامل')).toBeNull();
    expect(screen.getByTestId('tray-tafsir-missing').textContent).toBe('لا يتوفر تفسير لهذه الآية في الكتاب المحدد.');
  });

  // Three spaces count as text for a plain truthiness check, so this pins that the copy button
  // looks past whitespace.
  it('full mode: chips for every book, the selected one pressed, the ayah box, and no copy for blank text', () => {
    const a = book('tafsir_muyassar', 'الميسر');
    render(<BookCard tool="tafsir" state={trayWith({ tafsirBooks: [a, book('b', 'ب')], shownTafsirBook: a, tafsirText: '   ' }, 'full')} />);
    // Chips follow the order of tafsirBooks, and the pressed one is found by comparing ids with
    // shownTafsirBook.
    expect([...document.querySelectorAll('[data-tafsir-chip]')].map((c) => [c.getAttribute('data-tafsir-chip'), c.getAttribute('aria-pressed')])).toEqual([['tafsir_muyassar', 'true'], ['b', 'false']]);
    expect(q('[data-tafsir-ayah-box]')?.textContent).toContain('اللَّهُ');
    expect(screen.queryByLabelText('نسخ')).toBeNull();
    expect(q('[data-tafsir-under-ayahs]')).not.toBeNull();
  });

  // Every row supplies surahAims, so the book id and the text alone decide the count in the last
  // column: one block for the mukhtasar with text, none for another book, none when the text is
  // undefined.
  it.each([
    ['under the mukhtasar text', 'tafsir_mukhtasar', 'نص المختصر', 1],
    ['not under another book', 'tafsir_muyassar', 'نص', 0],
    ['not under the empty message', 'tafsir_mukhtasar', undefined, 0],
  ])('mukhtasar extras %s', (_n, id, text, count) => {
    const b = book(id);
    render(<BookCard tool="tafsir" state={trayWith({ tafsirBooks: [b], shownTafsirBook: b, tafsirText: text, surahAims: 'مقاصد السورة' })} />);
    // The queryAll form returns an empty array when nothing matches, so one assertion covers the
    // counts 0 and 1.
    expect(screen.queryAllByTestId('surah-aims')).toHaveLength(count);
  });

  // Markup in a book must arrive as literal characters, so both the exact text and the absence of
  // an img element are checked. In the second render the fallback's textContent is its title and
  // its passage joined with no separator: الميسر followed by نص الميسر.
  it('shows book texts as text, and the facilitated passage under the empty message', () => {
    const b = book('x');
    render(<BookCard tool="tafsir" state={trayWith({ tafsirBooks: [b], shownTafsirBook: b, tafsirText: '<img src=x onerror=alert(1)>' })} />);
    expect(screen.getByTestId('tray-tafsir-text').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(q('img')).toBeNull();
    cleanup();
    render(<BookCard tool="tafsir" state={trayWith({ tafsirBooks: [b, book('tafsir_muyassar', 'الميسر')], shownTafsirBook: b, tafsirText: undefined, fallbackText: 'نص الميسر' })} />);
    expect(screen.getByTestId('tray-tafsir-fallback').textContent).toBe('الميسرنص الميسر');
  });
});

describe('choosing books in turn', () => {
  // Book b is requested first and c second, then c is answered before b. The late answer for b
  // must change neither the shown book nor its text.
  it('drops the answer of a book no longer selected: the last requested book is shown', async () => {
    // Keeps each load's resolve function under its book id, so the test decides when and in which
    // order the answers arrive.
    const answers = new Map<string, (s: TafsirSurahSection) => void>();
    const library = new StandInLibraryIndex({
      loadTafsirSurah: (b: LibraryBook) => new Promise<TafsirSurahSection>((r) => answers.set(b.id, r)),
      saveLastTafsirBook: async () => {},
    });
    // Registered before the first pick, because the choice's dependencies are built from this same
    // registry.
    services.registerReady(LibraryIndex, library);
    const a = book('a');
    const b = book('b');
    const c = book('c');
    const state = trayWith({ tafsirBooks: [a, b, c], shownTafsirBook: a, tafsirText: 'نص أ' });
    pickTafsirBook(state, b, bookChoiceDeps(state, services), () => {});
    pickTafsirBook(state, c, bookChoiceDeps(state, services), () => {});
    const section = (text: string): TafsirSurahSection => ({ number: 2, title: '', entries: [{ id: text, surah: 2, ayah: 256, text }] });
    // The non-null mark relies on the load starting inside pickTafsirBook itself, as nothing is
    // awaited between the pick and this line.
    answers.get('c')!(section('نص ج'));
    await settle();
    // The stale answer gets a full settle as well; checking straight after resolving it could pass
    // before its callbacks had run.
    answers.get('b')!(section('نص ب'));
    await settle();
    expect(state.card.shownTafsirBook?.id).toBe('c');
    expect(state.card.tafsirText).toBe('نص ج');
  });
});

/**
 * Sets the two things the card reads from the store, direction and name. The ayah's text comes
 * from the tray's card data instead. The arrow functions are instance fields assigned after
 * super(), so they take precedence over methods of the same name on the parent.
 */
class FakeTranslations extends TranslationStore {
  constructor(readonly isRtlTranslation: boolean, private readonly name: string | undefined) {
    super();
  }
  readonly translationSelectionRevision = new Observable(0);
  translationForAyah = async () => undefined;
  translationTextForAyahs = async () => undefined;
  selectTranslationPack = async () => {};
  selectedTranslationPack = async () => undefined;
  currentTranslationName = () => (this.name ? { text: this.name } : undefined);
}

describe('the translation card', () => {
  it('the built-in English left to right with its source line; no ayah box in compact mode', () => {
    services.registerReady(TranslationStore, new FakeTranslations(false, 'Saheeh International'));
    render(<BookCard tool="translation" state={trayWith({ translationText: 'Allah - there is no deity except Him' })} />);
    expect(q('[data-translation-text]')?.getAttribute('dir')).toBe('ltr');
    expect(q('[data-translation-source]')?.textContent).toBe('المصدر: Saheeh International');
    expect(q('[data-translation-ayah]')).toBeNull();
    expect(screen.getByLabelText('فتح العرض الكامل')).toBeTruthy();
  });

  // The text direction follows the pack's flag, but the source line is fixed to left to right, so
  // the two attributes differ here.
  it('an Urdu pack right to left, its source line still left to right; the ayah box in full mode', () => {
    services.registerReady(TranslationStore, new FakeTranslations(true, 'اردو'));
    render(<BookCard tool="translation" state={trayWith({ translationText: 'اللہ' }, 'full')} />);
    expect(q('[data-translation-text]')?.getAttribute('dir')).toBe('rtl');
    expect(q('[data-translation-source]')?.getAttribute('dir')).toBe('ltr');
    expect(q('[data-translation-ayah]')).not.toBeNull();
  });

  // The store still has a name, Saheeh, yet no source line appears: the missing text decides, not
  // the missing name.
  it('an ayah the translation lacks: the message, without copy, full view or source', () => {
    services.registerReady(TranslationStore, new FakeTranslations(false, 'Saheeh'));
    render(<BookCard tool="translation" state={trayWith({ translationText: undefined })} />);
    expect(q('[data-translation-text]')?.textContent).toBe('لا توجد ترجمة لهذه الآية.');
    expect(screen.queryByLabelText('نسخ')).toBeNull();
    expect(screen.queryByLabelText('فتح العرض الكامل')).toBeNull();
    expect(q('[data-translation-source]')).toBeNull();
  });
});

describe('the sayings, rasm and nuzha cards', () => {
  const saying = (text: string) => ({ text, notes: [] });
  // Three sayings and four, so the count of 7 can come from neither the number of sections (2) nor
  // a single section.
  const seven = [
    { title: 'أ', kind: 'تفسير الآية', sayings: [1, 2, 3].map((n) => saying(`رواية ${n}`)) },
    { title: 'ب', kind: 'تفسير الآية', sayings: [4, 5, 6, 7].map((n) => saying(`رواية ${n}`)) },
  ];

  it('seven sayings in two sections with their count and the text-size control', () => {
    services.registerReady(SayingsPackSource, new SampleSayingsPack(undefined));
    render(<BookCard tool="sayings" state={trayWith({ sayingsPackInstalled: true, sayingEntries: seven })} />);
    expect(screen.getAllByTestId('sayings-section')).toHaveLength(2);
    // Accepts a Latin or an Arabic-Indic seven, so the check does not depend on which digits the
    // app is set to use.
    expect(q('[data-card-count]')?.textContent).toMatch(/^(7|٧) روايات$/u);
    expect(screen.getByLabelText('حجم الخط')).toBeTruthy();
  });

  it('the offer without a count line or text-size control while the pack is not installed', async () => {
    services.registerReady(SayingsPackSource, new SampleSayingsPack(undefined));
    render(<BookCard tool="sayings" state={trayWith({ sayingsPackInstalled: false, sayingEntries: [] })} />);
    await settle();
    expect(screen.getByTestId('sayings-pack-card')).toBeTruthy();
    expect(q('[data-card-count]')).toBeNull();
    expect(screen.queryByLabelText('حجم الخط')).toBeNull();
  });

  // Word numbers 2, 2 and 5 make two distinct words, hence the Arabic dual rather than a count of
  // 3. With no entries the count line is gone and the empty message takes the body.
  it('rasm counts distinct words, nuzha its words', () => {
    const rule = { id: 'r', title: 'ت', statement: 'س', page: 1, explanation: 'ش', examples: [], exceptions: [] };
    const entries = [2, 2, 5].map((w) => ({ wordNumber: w, rule, role: 'instance', wordText: 'كلمة' }));
    render(<BookCard tool="rasm" state={trayWith({ rasmRules: entries as never })} />);
    expect(q('[data-card-count]')?.textContent).toBe('كلمتان');
    cleanup();
    render(<BookCard tool="rasm" state={trayWith({})} />);
    expect(q('[data-card-count]')).toBeNull();
    expect(screen.getByText('لا يذكر «إنباء الغمر» من كلمات هذه الآية شيئًا')).toBeTruthy();
  });

  it("rasm's book link opens the book at the rule's image page once the library gives the book, and is plain text without it", () => {
    // The printed page is 41 and the image page 42, so the expected 42 would fail if the printed
    // number were passed on.
    const rule = { id: 'r', title: 'ت', statement: 'س', printedPage: 41, imagePage: 42, explanation: 'ش', examples: [], exceptions: [] };
    const entries = [{ wordNumber: 3, rule, role: 'instance', wordText: 'كلمة' }];
    render(<BookCard tool="rasm" state={trayWith({ rasmRules: entries as never })} />);
    expect(screen.getByTestId('rasm-page-link').tagName).toBe('SPAN');
    cleanup();
    const opened: { page: number | undefined; shown: boolean }[] = [];
    // Stores the page and what shown() answers at the moment of the call, so the test also proves
    // the card still counts as shown when the link is used.
    services.registerReady(RasmBookAccessKey, { openRasmBook: async (ctx, page) => void opened.push({ page, shown: ctx.shown() }), isRasmPackInstalled: async () => true });
    render(<BookCard tool="rasm" state={trayWith({ rasmRules: entries as never })} />);
    const link = screen.getByTestId('rasm-page-link');
    expect(link.tagName).toBe('BUTTON');
    fireEvent.click(link);
    expect(opened).toEqual([{ page: 42, shown: true }]);
  });
});

describe('the chips fire the choice', () => {
  // Tapping another book's chip loads that book; tapping the pressed one has nothing to load and
  // goes to the reader.
  it('the selected chip opens the reader instead of reloading', () => {
    const a = book('a');
    const state = trayWith({ tafsirBooks: [a, book('b')], shownTafsirBook: a, tafsirText: 'نص' }, 'full');
    const opened: string[] = [];
    // The toast writes into opened, which turns the reader's message into something the test can
    // compare.
    state.actionDeps = { toast: (m) => opened.push(m), hapticLight: () => {}, closeTray: () => {}, copyText: async () => {}, locator: services };
    render(<BookCard tool="tafsir" state={state} />);
    fireEvent.click(q('[data-tafsir-chip="a"]')!);
    // No reader services here: the reader reports it is not available, and nothing reloads.
    return settle().then(() => {
      expect(opened).toEqual(['التفسير الكامل غير متاح الآن']);
      // A request number still at 0 shows that the tap began no tafsir load.
      expect(state.card.tafsirRequest).toBe(0);
    });
  });
});
