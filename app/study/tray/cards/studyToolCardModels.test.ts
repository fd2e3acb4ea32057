/*
 * Pins the plain values that the study tool cards draw: count lines, clip headings, source lines,
 * full-view sections and the surah summary, plus which tools get offered. Most tests pass small
 * hand-built notes straight to the model functions and compare the results. The numeral choice is
 * shared state, so tests that expect formatted digits set it first. The offering test instead
 * works through the shared services locator, which is refilled before and reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import type { ExtraNote, StudyNote } from '../../sources/encyclopediaNotes';
import { TrayCardData } from '../loaders/trayCardData';
import { TrayToolSources } from '../trayTools';
import { BalaghaStoreKey, StudyExtrasKey } from '../../sources/studyStoreKeys';
import { standInBalaghaStore, standInStudyExtras } from '../../testing/standInStudyStores';
import { ahkamEntries, nasekhReferenceEntries, noteClipsSeparator, noteCountLine, noteFullViewSections, referenceFullViewSections, surahSummary } from './studyToolCardModels';
import { offerStudyTools } from './studyToolOffers';
import { InstalledStudySources } from '../../studySourceAvailability';

beforeEach(() => services.registerReady(InstalledStudySources, new InstalledStudySources(services)));
afterEach(() => services.resetForTests());

/**
 * Short text with a video counts as a clip, while the notes from written carry no media and count
 * as written.
 */
const clip = (id: number): ExtraNote => ({ id, text: 'مقطع', media: [{ type: 'youtube', url: 'https://www.youtube.com/embed/x' }], ayahRefs: [] });
const written = (id: number, text = 'فائدة مكتوبة', more: Partial<ExtraNote> = {}): ExtraNote => ({ id, text, media: [], ayahRefs: [], ...more });

describe('note lists', () => {
  it('count the written notes and the clips, and put the clips heading once, where the clips begin', () => {
    setEasternNumeralsSource(() => false);
    const notes: StudyNote[] = [written(1), written(2), written(3), clip(4), clip(5)];
    // Two clips read as the Arabic dual, which has no digit, while three notes keep theirs.
    expect(noteCountLine('waqafat', notes)).toBe('3 وقفات · مقطعان');
    // The entry at index i describes what follows note i. Index 2 is the last written note and
    // index 3 the first clip, so only index 2 gives 'clips'; the last note has nothing after it
    // and gives 'gap'.
    expect(notes.map((_, i) => noteClipsSeparator(notes, i))).toEqual(['gap', 'gap', 'clips', 'gap', 'gap']);
    // With clips alone there is no change from written to clip, so the separator never gives the
    // heading.
    expect([clip(1), clip(2)].map((_, i, l) => noteClipsSeparator(l, i))).toEqual(['gap', 'gap']);
    expect(noteCountLine('balagha', [])).toBeUndefined();
  });

  it('strip a numbered heading in the full view and fall back from the source to the book name', () => {
    const sections = noteFullViewSections([
      { id: 1, text: '12 - عنوان الوقفة\nنص الوقفة', bookName: 'كتاب الوقفات', source: '', media: [] },
      { id: 2, text: 'نص بلا مصدر', media: [] },
    ]);
    // The second note has neither source nor book name, so its section carries no source at all.
    expect(sections).toEqual([{ body: 'نص الوقفة', source: 'كتاب الوقفات' }, { body: 'نص بلا مصدر' }]);
  });
});

describe('reference entries', () => {
  it.each([
    ['two written notes and three clips: the heading on the third entry only', [written(1), written(2), clip(3), clip(4), clip(5)], [undefined, undefined, 'مقاطع مرئية', undefined, undefined], 'فائدتان · 3 مقاطع'],
    ['clips only: the first entry carries it', [clip(1), clip(2)], ['مقاطع مرئية', undefined], 'مقطعان'],
  ])('rulings, %s', (_n, notes, headings, count) => {
    setEasternNumeralsSource(() => false);
    // A clip takes the heading when it is first in the list or follows a written note. Two written
    // notes then three clips put it at index 2; in a list of clips only, index 0 takes it.
    expect(ahkamEntries(notes).map((e) => e.heading)).toEqual(headings);
    expect(noteCountLine('ahkam', notes)).toBe(count);
  });

  it.each([
    ['western', false, 'قال مؤلف', 'الإيضاح، ج 2، ص 15', 'قال مؤلف (ت 437 هـ)'],
    ['eastern', true, 'قال مؤلف', 'الإيضاح، ج ٢، ص ١٥', 'قال مؤلف (ت ٤٣٧ هـ)'],
  ])('nasikh headings and source lines in %s digits', (_n, eastern, bare, source, dated) => {
    setEasternNumeralsSource(() => eastern);
    // The entries differ in which optional parts they have: a death year extends the heading, and
    // part and page each add a piece to the source line only when present.
    const [a, b, c] = nasekhReferenceEntries([
      { passage: 'نص', bookName: 'الإيضاح', author: 'مؤلف', part: '2', page: 15 },
      { passage: 'نص', bookName: 'الإيضاح', author: 'مؤلف', deathYear: 437, part: '' },
      { passage: 'نص', bookName: 'الإيضاح', author: 'مؤلف', page: 15 },
    ]);
    expect(a.heading).toBe(bare);
    // Digits are formatted after the pieces are joined, so the part, a string, and the page, a
    // number, change together.
    expect(a.source).toBe(source);
    expect(b.heading).toBe(dated);
    expect(b.source).toBe('الإيضاح');
    expect(c.source).toBe(eastern ? 'الإيضاح، ص ١٥' : 'الإيضاح، ص 15');
  });

  it('title each full-view section by its heading, else its title', () => {
    const sections = referenceFullViewSections([...ahkamEntries([written(1, 'أ', { title: 'عنوان أول' }), clip(2)]), ...ahkamEntries([written(3, 'ج', { title: 'عنوان', source: 'مصدر' })])]);
    // The first and third entries are written notes without a heading, so their own titles show;
    // the clip shows its heading.
    expect(sections.map((s) => s.title)).toEqual(['عنوان أول', 'مقاطع مرئية', 'عنوان']);
    expect(sections[2]).toEqual({ body: 'ج', title: 'عنوان', source: 'مصدر' });
  });
});

describe('surah summary', () => {
  it('is none without information; a missing name or count only changes the summary', () => {
    setEasternNumeralsSource(() => false);
    const card = new TrayCardData();
    expect(surahSummary(2, card)).toBeUndefined();
    card.surahInfoEntry = { revelationType: 'مدنية', revelationOrder: 87 };
    // Without a stored name the surah's number stands in, and a missing ayah count leaves its key
    // out.
    expect(surahSummary(2, card)).toEqual({ surah: 2, name: '2', info: card.surahInfoEntry });
    card.surahNames.set(2, 'البقرة');
    card.surahAyahCounts.set(2, 286);
    expect(surahSummary(2, card)).toMatchObject({ name: 'البقرة', ayahCount: 286 });
  });
});

describe('offering the tools', () => {
  it('offers a tool only while its store is registered, and leaves a tool another source offers to that source', () => {
    const sources = new TrayToolSources();
    const other = () => null;
    // Provided before offerStudyTools runs, so qa is passed over even though its store is
    // registered below.
    sources.provide(['qa'], other);
    services.registerReady(StudyExtrasKey, standInStudyExtras());
    services.registerReady(BalaghaStoreKey, standInBalaghaStore());
    const offered = offerStudyTools(services, sources, () => null);
    // The order is that of STUDY_TOOL_CARDS, not of registration. One StudyExtrasKey store brings
    // in four of these five tools.
    expect(offered).toEqual(['balagha', 'fatwas', 'ahkam', 'nasekh', 'surahInfo']);
    expect(sources.cardFor('qa')).toBe(other);
    expect(sources.has('waqafat')).toBe(false);
    expect(sources.has('corpus')).toBe(false);
  });
});
