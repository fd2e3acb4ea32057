/*
 * Checks the surah figures, sections and share text as plain values, then the copy and share
 * actions of the study pages. The actions run against fake dependencies that record each text and
 * toast in arrays, so no real clipboard or share sheet is used. The choice of digits is state
 * shared between tests, and is therefore put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { panelBodySize, panelUiFactor, SURAH_INFO_SOURCE_LINE, surahCountCells, surahInfoSections, surahInfoShareText } from './surahInfo';
import { COPIED_TOAST, COPY_FAILED_TOAST, copyStudyPageText, SHARE_COPIED_TOAST, shareStudyPageText, type StudyPageActionDeps } from './studyPageActions';
import { studySheetCopyText } from './studyTextPageText';

// Runs even when a test fails midway; otherwise Eastern digits would leak into later tests that
// expect Western ones.
afterEach(() => setEasternNumeralsSource(() => undefined));

describe('surah sections and figures', () => {
  it('keeps the texts present in their fixed order, trimmed; a blank text is dropped', () => {
    // The input names the guidance first, yet it comes out last, because the order is that of the
    // section table and not of the object's keys. The names hold only spaces and a line break,
    // which trim to nothing.
    const sections = surahInfoSections({ prophetGuidance: ' هدي ', introduction: 'نبذة', names: ' \n \n', topics: 'موضوع' });
    expect(sections.map((s) => [s.title, s.shortTitle, s.body])).toEqual([
      ['نبذة عن السورة', 'نبذة', 'نبذة'],
      ['موضوعاتها', 'موضوعاتها', 'موضوع'],
      ['من هدي النبي ﷺ فيها', 'هدي النبي ﷺ', 'هدي'],
    ]);
    expect(surahInfoSections(undefined)).toEqual([]);
  });

  it('shows "في المصحف" alone without type, order and count', () => {
    // The surah's own number is the one cell added without a condition.
    expect(surahCountCells({ surah: 112, name: 'الإخلاص', info: {} }).map((c) => [c.label, c.value])).toEqual([['في المصحف', '112']]);
  });

  it('sizes at 1.5 in page mode: body 25.5, titles 15 × 1.3', () => {
    expect(panelBodySize(1.5, true)).toBeCloseTo(25.5);
    // The factor takes 0.6 of the growth: 1 + (1.5 − 1) × 0.6 = 1.3, so a title of 15 becomes 19.5
    // where the full scale would give 22.5.
    expect(15 * panelUiFactor(1.5)).toBeCloseTo(19.5);
    expect(panelBodySize(1, false)).toBe(14.5);
  });
});

describe('surahInfoShareText', () => {
  it('surah 1 without info: title, facts with the count and the order, an empty line, the source', () => {
    expect(surahInfoShareText({ surah: 1, name: 'الفاتحة', ayahCount: 7 })).toBe(`عن سورة الفاتحة\nآياتها 7، ترتيبها في المصحف 1\n\n${SURAH_INFO_SOURCE_LINE}`);
  });

  it('writes full section titles, and converts the digits of the facts line only', () => {
    setEasternNumeralsSource(() => true);
    // The body holds a Western 2 on purpose: it must stay as written while 286, 2 and 87 in the
    // facts line change.
    const text = surahInfoShareText({ surah: 2, name: 'البقرة', ayahCount: 286, info: { revelationType: 'مدنية', revelationOrder: 87, prophetGuidance: 'قرأها في 2 ركعة' } });
    expect(text).toBe(`عن سورة البقرة\nمدنية، آياتها ٢٨٦، ترتيبها في المصحف ٢، ترتيبها في النزول ٨٧\n\nمن هدي النبي ﷺ فيها\nقرأها في 2 ركعة\n\n${SURAH_INFO_SOURCE_LINE}`);
    setEasternNumeralsSource(() => undefined);
    // Index 1 is the facts line, under the title. A source that answers undefined leaves the
    // digits Western.
    expect(surahInfoShareText({ surah: 2, name: 'البقرة', ayahCount: 286, info: { names: 'الزهراء' } }).split('\n')[1]).toBe('آياتها 286، ترتيبها في المصحف 2');
  });
});

describe('the study pages copy and share', () => {
  // The overrides are spread last, so they replace the defaults; a replaced function no longer
  // records into its array unless it does so itself.
  function fakeDeps(over: Partial<StudyPageActionDeps> = {}) {
    const toasts: string[] = [];
    const copied: string[] = [];
    const shared: string[] = [];
    const deps: StudyPageActionDeps = {
      copyText: async (t) => void copied.push(t),
      hasShareSheet: () => true,
      share: async (t) => void shared.push(t),
      toast: (t) => void toasts.push(t),
      isOpen: () => true,
      ...over,
    };
    return { deps, toasts, copied, shared };
  }

  it('copies three entries with one empty line between each two and nothing around', async () => {
    const f = fakeDeps();
    // The outer line breaks and spaces go with the final trim. Heading and source are given to
    // show that neither reaches the copied text.
    const text = studySheetCopyText([{ body: '\n الأول', heading: 'عنوان' }, { body: 'الثاني', source: 'مصدر' }, { body: 'الثالث \n' }]);
    expect(await copyStudyPageText(text, f.deps)).toBe(true);
    expect(f.copied).toEqual(['الأول\n\nالثاني\n\nالثالث']);
    expect(f.toasts).toEqual([COPIED_TOAST]);
  });

  it('reports a refused clipboard as a failure, and shows nothing once the page closed', async () => {
    const refused = fakeDeps({ copyText: () => Promise.reject(new Error('NotAllowedError')) });
    expect(await copyStudyPageText('نص', refused.deps)).toBe(false);
    expect(refused.toasts).toEqual([COPY_FAILED_TOAST]);
    // Only the toasts matter here; the result of the copy is not checked.
    const closed = fakeDeps({ isOpen: () => false });
    await copyStudyPageText('نص', closed.deps);
    expect(closed.toasts).toEqual([]);
  });

  it('shares through the sheet, or copies and says so where there is none', async () => {
    const sheet = fakeDeps();
    await shareStudyPageText('نص', sheet.deps);
    expect([sheet.shared, sheet.copied, sheet.toasts]).toEqual([['نص'], [], []]);
    // The text must land in the copied list and not the shared one, with a toast that differs from
    // the plain copy's.
    const none = fakeDeps({ hasShareSheet: () => false });
    await shareStudyPageText('نص', none.deps);
    expect([none.shared, none.copied, none.toasts]).toEqual([[], ['نص'], [SHARE_COPIED_TOAST]]);
  });
});
