// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { IrabStoreKey, SarfStoreKey, WordMeaningsStoreKey } from '../../sources/studyStoreKeys';
import { standInIrabStore, standInSarfStore, standInWordMeaningsStore } from '../../testing/standInStudyStores';
import { AyahStudyTrayState } from '../trayState';
import type { TrayCardData } from '../loaders/trayCardData';
import { WordStudyCard } from './WordStudyCards';
import type { WordCardTool } from './wordCardOffers';
import { registerStudyServices } from '../../registerServices';

let carried = true;

beforeEach(() => {
  // The service registry is shared by the whole module, so it is emptied before anything is
  // registered for the next test.
  services.resetForTests();
  registerStudyServices(new ServiceGraph(services));
  // Restores the default after the tests that set it to false, which keeps the result independent
  // of test order.
  carried = true;
  // The numeral source is global as well. Without this reset, the sarf test that switches to
  // Eastern digits would change the counts expected in later tests.
  setEasternNumeralsSource(() => false);
  // Reads the variable when called instead of capturing its value, so a test can still change the
  // answer after this setup has registered the stores.
  const hasSource = async () => carried;
  services.registerReady(IrabStoreKey, standInIrabStore({ hasSource }));
  services.registerReady(SarfStoreKey, standInSarfStore({ hasSource }));
  services.registerReady(WordMeaningsStoreKey, standInWordMeaningsStore({ hasSource }));
});
afterEach(() => cleanup());

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Builds a tray for ayah 2:2 and writes the fields straight onto its card data, without going
 * through a loader. Several expectations depend on the fixed ayah text: its four words are what
 * the phrase matching and the word headings compare against, and ريب is the fourth.
 */
function trayWith(fields: Partial<TrayCardData>, mode: 'compact' | 'full' = 'full'): AyahStudyTrayState {
  const s = new AyahStudyTrayState({ surah: 2, ayah: 2, width: 390, height: 844, ayahText: 'ذَٰلِكَ ٱلْكِتَٰبُ لَا رَيْبَ' }, { visibleTools: () => [], mode: () => mode });
  Object.assign(s.card, fields);
  return s;
}

/**
 * Waits after rendering because the card's state can depend on the asynchronous hasSource answer.
 * An assertion made straight after render could see an earlier state.
 */
async function show(tool: WordCardTool, state: AyahStudyTrayState) {
  render(<WordStudyCard tool={tool} state={state} />);
  await settle();
}

const body = () => document.querySelector('[data-card-body]')?.getAttribute('data-card-body');
/**
 * Gives undefined when the count line is absent, which is what the test for an empty card checks.
 */
const count = () => document.querySelector('[data-card-count]')?.textContent ?? undefined;
/**
 * The query form returns null for a missing button where the get form would throw, so the tests
 * can assert absence too.
 */
const fullView = () => screen.queryByRole('button', { name: 'فتح العرض الكامل' });
const copyButton = () => screen.queryByRole('button', { name: 'نسخ' });

describe('card states', () => {
  it.each([
    ['irab', {}, 'notYet'],
    ['sarf', {}, 'notYet'],
    ['wordMeanings', {}, 'notYet'],
    ['wordMeanings', { studyDbMissing: true }, 'notYet'],
    ['irab', { irabText: 'نص' }, 'body'],
    ['sarf', { sarfEntries: [{ content: 'نص', bookName: 'كتاب' }] as never }, 'body'],
    ['wordMeanings', { meaningEntries: [{ wordText: 'ريب', meaning: 'شك' }] as never }, 'body'],
  ] as [WordCardTool, Partial<TrayCardData>, string][])('%s with %o: %s while the source is not carried', async (tool, fields, expected) => {
    // Has to precede show. The rows with data still expect the body, so content already on the
    // card takes priority over a missing source, and the rows without data expect notYet.
    carried = false;
    await show(tool, trayWith(fields));
    expect(body()).toBe(expected);
  });

  it('empty messages once the source is carried, and no count line', async () => {
    // The same empty sarf card that gives notYet above, now with carried left at true, so the
    // message depends on the source answer alone.
    await show('sarf', trayWith({}));
    expect(screen.getByText('لا يتوفر إعراب لهذه الآية في قاعدة البيانات')).toBeTruthy();
    expect(count()).toBeUndefined();
  });
});

describe('word cards', () => {
  it('sarf: nameless books count 0 in the numeral setting, chips of the author, the range line', async () => {
    setEasternNumeralsSource(() => true);
    // Neither entry has a bookName, so two entries count as zero books. The first chip falls back
    // to the author, and the second has nothing to show. Since just the first entry has a shared
    // range, getByTestId below also proves that a single range line is drawn, as it throws on two.
    await show('sarf', trayWith({ sarfEntries: [{ content: 'أ', bookAuthor: 'مؤلف', sharedFrom: 5, sharedTo: 7 }, { content: 'ب' }] as never }));
    expect(count()).toBe('٠ كتاب');
    expect(screen.getAllByTestId('sarf-book').map((c) => c.textContent)).toEqual(['مؤلف', '']);
    expect(screen.getByTestId('sarf-range').textContent).toBe('الآيات من ٥ إلى ٧');
  });

  it('irab: escaped breaks made real; present but empty keeps the source line only', async () => {
    // The doubled backslashes put the literal characters \r\n into the string, not a line break.
    // The card has to turn that sequence into one real newline, as the next expectation shows.
    await show('irab', trayWith({ irabText: 'سطر\\r\\nثان' }));
    expect(screen.getByTestId('irab-text').textContent).toBe('سطر\nثان');
    expect(copyButton()).toBeTruthy();
    // Unmounts the first card, whose text would otherwise still be in the document and make the
    // absence checks below fail.
    cleanup();
    await show('irab', trayWith({ irabText: '' }));
    expect(screen.queryByTestId('irab-text')).toBeNull();
    expect(screen.getByTestId('irab-source').textContent).toMatch(/^المصدر: إعراب القرآن الكريم، /u);
    expect(copyButton()).toBeNull();
    expect(fullView()).toBeNull();
  });

  it('the compact tray shows the i\'rab group with a chip per member; the picked member swaps the card', async () => {
    // Both members need data and the tray must be compact, since this test is about the grouped
    // form of the card.
    const state = trayWith({ irabText: 'نص', sarfEntries: [{ content: 'س', bookName: 'كتاب' }] as never }, 'compact');
    await show('irab', state);
    expect([...document.querySelectorAll('[data-group-chip]')].map((c) => c.getAttribute('data-group-chip'))).toEqual(['irab', 'sarf']);
    expect(document.querySelector('[data-card="irab"]')).toBeTruthy();
    // Index 1 is the second chip, sarf. The state is changed directly, with no click and no second
    // render call, so the test also proves that the mounted card follows the tray state.
    await act(async () => state.setGroupSubTool('irab', 1));
    await settle();
    expect(document.querySelector('[data-card="sarf"]')).toBeTruthy();
  });

  it('word meanings: one group for variant spellings, its count, the plain heading for a word not in the ayah', async () => {
    // Three entries give two groups: the first two spell the same word and differ in vowel marks
    // and a stretching character, while the third is not in the ayah and keeps its own spelling as
    // heading. The count therefore says two words, not three.
    await show('wordMeanings', trayWith({ meaningEntries: [{ wordText: 'رَيْبَ', meaning: 'شك', bookName: 'غريب القرآن في اللغة' }, { wordText: 'ريـب', meaning: 'تهمة' }, { wordText: 'مفقودة', meaning: 'م' }] as never }));
    expect(count()).toBe('كلمتان');
    expect(screen.getAllByTestId('meaning-group')).toHaveLength(2);
    expect(screen.getAllByTestId('meaning-word')[1].textContent).toBe('مفقودة');
    // Text matching is on the whole string by default, so this passes because the card shows the
    // shortened book name and not the longer one supplied.
    expect(screen.getByText('غريب القرآن')).toBeTruthy();
  });
});

describe('similar ayahs, asbab and qiraat', () => {
  // The first ayah shares a run of three words with the tray's ayah, and the second shares none.
  // That gives one phrase cut out of its text and one where the entire text stands as the phrase.
  const similar = [
    { surah: 3, ayah: 7, text: 'هُوَ ٱلْكِتَٰبُ لَا رَيْبَ', surahName: 'آل عمران' },
    { surah: 4, ayah: 1, text: 'شيء آخر', surahName: 'النساء' },
  ];

  it('groups the similar ayahs by phrase with marked words; copy and full view offered; no ayah header in the compact tray', async () => {
    await show('mutashabihat', trayWith({ mutashabihatGroups: similar, tanzilatWords: [] }, 'compact'));
    expect(document.querySelector('[data-card-title]')?.textContent).toBe('المتشابهات (2)');
    expect(screen.getAllByTestId('phrase').map((p) => p.textContent)).toEqual(['ٱلْكِتَٰبُ لَا رَيْبَ', 'شيء آخر']);
    expect([...document.querySelectorAll('[data-highlight]')].map((s) => s.textContent)).toEqual(['ٱلْكِتَٰبُ لَا رَيْبَ', 'شيء آخر']);
    expect(copyButton()).toBeTruthy();
    expect(screen.queryByTestId('ayah-header')).toBeNull();
  });

  it('only tanzilat: counted in the title, no copy; only notes: no count, the notes section', async () => {
    // One group with two places, of which the first is the tray's own ayah 2:2. The title counts
    // groups, hence 1, while the chip's wording follows the two places, and data-current marks the
    // first place alone.
    const group = { id: 1, count: 2, mark: 'ملاحظة\n***', places: [{ surah: 2, firstAyah: 2, lastAyah: 2, words: [[2, 2]] }, { surah: 3, firstAyah: 7, lastAyah: 7, words: [] }] };
    await show('mutashabihat', trayWith({ tanzilatWords: [group], tanzilatAyah: 2 }));
    expect(document.querySelector('[data-card-title]')?.textContent).toBe('المتشابهات (1)');
    expect(copyButton()).toBeNull();
    expect(screen.getAllByTestId('tanzila-place').map((p) => p.hasAttribute('data-current'))).toEqual([true, false]);
    expect(screen.getByTestId('tanzila-chip').textContent).toBe('تنزيلة ثنائية');
    cleanup();
    await show('mutashabihat', trayWith({ mutashabihatNotes: [{ id: 1, text: 'ضبط الموضع', media: [], ayahRefs: [] }] }));
    expect(document.querySelector('[data-card-title]')?.textContent).toBe('المتشابهات');
    expect(screen.getByText('ضبط المواضع')).toBeTruthy();
    expect(screen.getByTestId('ayah-header')).toBeTruthy();
  });

  it("asbab: each entry under its book's line, copied together; no entry gives the empty message and no copy", async () => {
    // Both entries reuse this book, and the expected source line appears twice, so entries from
    // one book are not merged under a single heading.
    const entry = { bookTitle: 'أسباب النزول', author: 'الواحدي', deathYear: 468, text: 'نص', ayahFrom: 2, ayahTo: 2 };
    await show('asbab', trayWith({ asbabEntries: [entry, { ...entry, text: 'نص ثان' }] as never }));
    expect(screen.getAllByTestId('asbab-source-line').map((l) => l.textContent)).toEqual(['أسباب النزول، الواحدي (ت 468 هـ)', 'أسباب النزول، الواحدي (ت 468 هـ)']);
    expect(copyButton()).not.toBeNull();
    cleanup();
    await show('asbab', trayWith({}));
    expect(screen.getByText('لا يوجد سبب نزول محدد لهذه الآية')).toBeTruthy();
    expect(copyButton()).toBeNull();
  });

  it('qiraat: the differences hide the farsh notes; the farsh card counts its words', async () => {
    // Two notes but one difference: with both supplied the count is one word, which shows that it
    // comes from the differences. Rendering the same notes alone afterwards brings back the farsh
    // card with its two words.
    const notes = [{ title: 'A', text: 'X', label: '1' }, { title: 'B', text: 'Y', label: '' }];
    const diffs = [{ wordText: 'ريب', kind: 'word', word: 4, notes: [{ label: 'نافع', riwayat: ['قالون عن نافع'], text: 'ريب' }], ruleSet: { tier: 0, rules: [], notesAlone: [], notesJoined: [] } }];
    await show('qiraat', trayWith({ qiraatNotes: notes, qiraatDifferences: diffs }));
    expect(screen.queryByTestId('farsh-body')).toBeNull();
    expect(count()).toBe('كلمة واحدة');
    cleanup();
    await show('qiraat', trayWith({ qiraatNotes: notes }));
    expect(screen.getAllByTestId('farsh-word')).toHaveLength(2);
    expect(count()).toBe('كلمتان');
    expect(screen.getAllByTestId('farsh-badge').map((b) => b.textContent)).toEqual(['1', '1']);
  });
});
