/*
 * Exercises the logic behind the reader's sheets without rendering them: which books the chooser
 * offers and what a pick means, which index rows a query keeps, and how reading settings load,
 * snap and step. The chooser and index cases call functions on small hand-made or fixture data.
 * The settings cases also need the study services, which are registered afresh around each test,
 * and an in-memory preference store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { MemoryPreferences } from '@platform/preferences';
import { studyTextScale } from '@app/study';
import { chooserOutcome, chooserSubtitle, chooserTafsirBooks, deathYearsText, moreBooksPlaceholder } from './chooserModel';
import type { LibraryBook } from './libraryShape';
import { copyReadingSettings, loadReadingSettings } from './readingSettings';
import { lineSpacingLabel, readingSettingsSteps, scaleValueLabel } from './readingSettingsSheetModel';
import { buildTafsirEntries } from './tafsirEntries';
import { fixtureContent } from './tafsirFixture';
import { tafsirIndexAyahRows, tafsirIndexSurahRows } from './tafsirIndexRows';
import { registerStudyServices } from '@app/study';

// The registry is one object shared by the whole module, and studyTextScale reads from it; the
// reset afterwards keeps one test's services out of the next.
beforeEach(() => registerStudyServices(new ServiceGraph(services)));
afterEach(() => services.resetForTests());

/**
 * The overrides are spread last, so a test names only the fields it cares about; the id doubles as
 * the title.
 */
const b = (id: string, over: Partial<LibraryBook> = {}): LibraryBook => ({ id, type: 'tafsirBook', title_ar: id, subtitle_ar: '', status: 'available', source: 'asset', sort_order: 5, ...over });

describe('the chooser', () => {
  it('lists available books with the simple tafsir first, then by sort order', async () => {
    // One book per rule: "soon" falls out by status and "ph" by type, tafsir_muyassar leads
    // despite its 9, and the rest follow as 1 and 1000.
    const books = [b('tafsir_classic_1', { sort_order: 1 }), b('soon', { status: 'comingSoon' }), b('tafsir_muyassar', { sort_order: 9 }), b('ph', { type: 'placeholder' }), b('qp_x', { sort_order: 1000 })];
    expect((await chooserTafsirBooks({ loadTafsirCatalogue: async () => ({ books }) })).map((x) => x.id)).toEqual(['tafsir_muyassar', 'tafsir_classic_1', 'qp_x']);
  });

  it.each([
    ['two years', b('tafsir_classic_5', { author_ar: ' المحلي والسيوطي ' }), 'المحلي والسيوطي · ت 864 و911 هـ'],
    ['a pack with a year', b('qp_a', { author_ar: 'مؤلف' }), 'مؤلف · ت 310 هـ'],
    ['a pack without one', b('qp_b', { author_ar: 'مؤلف' }), 'مؤلف'],
    ['a year without an author', b('tafsir_classic_3'), 'ت 516 هـ'],
  ])('reads the subtitle of %s', (_, book, expected) => {
    // The map holds qp_b with an undefined year, which must read like no year at all. The
    // tafsir_classic books are not in the map, so their years have to come from elsewhere.
    expect(chooserSubtitle(book, new Map([['qp_a', 310], ['qp_b', undefined]]))).toBe(expected);
  });

  it('has no death years for an unknown book', () => expect(deathYearsText(b('tafsir_muyassar'))).toBeUndefined());

  it('turns the pick into an outcome: the current book and a dismissal give none', () => {
    expect(chooserOutcome(undefined, 'a')).toEqual({ kind: 'none' });
    expect(chooserOutcome(b('a'), 'a')).toEqual({ kind: 'none' });
    // The placeholder has the shape of a book, so it must be recognised before it can pass for an
    // ordinary pick.
    expect(chooserOutcome(moreBooksPlaceholder, 'a')).toEqual({ kind: 'more' });
    expect(chooserOutcome(b('c'), 'a')).toMatchObject({ kind: 'book', book: { id: 'c' } });
  });
});

describe('the index rows', () => {
  // Thirteen entries in three surahs: indexes 0 to 6, 7 to 10, and 11 to 12. The counts and
  // indexes expected below rest on this split.
  const content = fixtureContent();
  const data = { content, entries: buildTafsirEntries(content), initialIndex: 0 };
  it.each([
    ['an empty query', '', ['سورة الفاتحة', 'سورة البقرة', 'سورة آل عمران'], 13],
    ['spaces', '   ', ['سورة الفاتحة', 'سورة البقرة', 'سورة آل عمران'], 13],
    ['"2" matches numbers and mushaf ayahs', '2', ['سورة البقرة'], 3],
    ['a surah title', 'البقرة', ['سورة البقرة'], 4],
    ['a title typed with marks', 'آل عِمْران', ['سورة آل عمران'], 2],
    ['a title with a bare alef', 'ال عمران', ['سورة آل عمران'], 2],
    ['Arabic-Indic digits', '٢', ['سورة البقرة'], 3],
    ['nothing', 'xyz', [], 0],
  ])('%s', (_, query, surahs, ayahCount) => {
    expect(tafsirIndexSurahRows(data, query).map((r) => r.title)).toEqual(surahs);
    expect(tafsirIndexAyahRows(data, query).map((r) => r.title)).toHaveLength(ayahCount);
  });

  it('keeps for "2" the entries whose label or mushaf number holds the digit', () => {
    // Digits are matched as text, not as a range: the entry for ayahs 1–4 is missing although 2
    // lies inside it, and 12 is kept because it contains the digit. Belonging to surah 2 does not
    // count either.
    expect(tafsirIndexAyahRows(data, '2').map((r) => r.title)).toEqual(['سورة الفاتحة · الآية 2', 'سورة البقرة · الآيات 253–254', 'سورة آل عمران · الآية 12']);
  });

  it('points a surah at its first entry and numbers ayah rows', () => {
    // The third surah starts after 7 + 4 entries, hence index 11.
    expect(tafsirIndexSurahRows(data, '')[2]).toEqual({ title: 'سورة آل عمران', subtitle: 'آيتان', index: 11 });
    // The index counts from 0 but the subtitle from 1, so index 7 reads as place 8 of 13.
    expect(tafsirIndexAyahRows(data, '')[7]).toEqual({ title: 'سورة البقرة · الآيات 1–4', subtitle: 'موضع 8 من 13', index: 7 });
    // Book ayah 255 is mushaf 253, found by its Western digits.
    expect(tafsirIndexAyahRows(data, '253').map((r) => r.index)).toEqual([10]);
  });
});

describe('reading settings', () => {
  it('loads defaults, and clamps a stored line height', async () => {
    const prefs = new MemoryPreferences();
    // With nothing stored, the scale is taken from the shared study text scale, while line height
    // and justification have defaults of their own.
    expect(await loadReadingSettings(studyTextScale(services), async () => prefs)).toEqual({ scale: studyTextScale(services).value, lineHeight: 1, justify: true });
    // The keys are spelled out, so renaming one in the loader fails here instead of silently
    // dropping stored settings.
    await prefs.setDouble('tafsir_reader_line_height_scale', 1.3);
    await prefs.setBool('tafsir_reader_justify_text', false);
    expect(await loadReadingSettings(studyTextScale(services), async () => prefs)).toMatchObject({ lineHeight: 1.16, justify: false });
    await prefs.setDouble('tafsir_reader_line_height_scale', 0.5);
    expect((await loadReadingSettings(studyTextScale(services), async () => prefs)).lineHeight).toBe(0.88);
  });

  it('snaps and clamps on every copy', () => {
    // Only justify is changed, yet the other two fields are corrected as well: 1.1 goes to the
    // 1.08 step and 2 down to the 1.16 limit.
    expect(copyReadingSettings({ scale: 1.1, lineHeight: 2, justify: true }, { justify: false })).toEqual({ scale: 1.08, lineHeight: 1.16, justify: false });
  });

  it('steps the line spacing with its labels, stopping at the ends', () => {
    let s = { scale: 1, lineHeight: 1, justify: true };
    const tighter: string[] = [];
    // Four presses at 0.04 each: three reach the lower limit of 0.88 and the fourth must stay
    // there. Comparing the printed numbers also catches rounding residue, which repeated
    // subtraction of 0.04 would otherwise leave.
    for (let i = 0; i < 4; i++) {
      s = readingSettingsSteps(s).tighter();
      tighter.push(`${s.lineHeight} ${lineSpacingLabel(s.lineHeight)}`);
    }
    expect(tighter).toEqual(['0.96 عادي', '0.92 مضغوط', '0.88 مضغوط', '0.88 مضغوط']);
    const looser = readingSettingsSteps(readingSettingsSteps({ scale: 1, lineHeight: 1, justify: true }).looser()).looser();
    expect([looser.lineHeight, lineSpacingLabel(looser.lineHeight)]).toEqual([1.08, 'مريح']);
  });

  it('disables the size buttons at the ends of the ladder', () => {
    // Unlike line spacing, the size steps at either end are missing rather than clamped, which is
    // what lets a button be disabled.
    const low = readingSettingsSteps({ scale: 0.86, lineHeight: 1, justify: true });
    const high = readingSettingsSteps({ scale: 1.5, lineHeight: 1, justify: true });
    expect([low.smaller, low.larger?.().scale, high.larger, high.smaller?.().scale]).toEqual([undefined, 0.93, undefined, 1.42]);
    expect([scaleValueLabel(0.86), scaleValueLabel(1.08), scaleValueLabel(1.5)]).toEqual(['86٪', '108٪', '150٪']);
  });
});
