/*
 * Exercises the logic behind the reader's top bar without rendering it: the menu's flags and key,
 * the parts of the position line and how they are fitted to a width, and what a tap on the search
 * pill does. Plain fakes stand in for the collaborators: a glyph source, a menu host and a
 * navigator that record or answer just what a case needs. A test platform is installed before each
 * test and disposed after it, and the search cases also use the shared service locator, where the
 * search feature has to be registered before the pill is asked for its tap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '@platform/testing';
import { services } from '@platform/locator';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { QuranSearchFeature } from '@app/navigation';
import { readerMenuFlags, readerMenuKey, type ReaderMenuInputs } from './readerMenu';
import type { ReaderMenuHost } from '../../menu/readerMenuActions';
import { onReaderMenuSelected } from '../../menu/readerMenuItems';
import { fitPositionLine, positionLabel, positionLineWidth, positionParts, type PositionGlyphs, type PositionPart } from './positionLine';
import { SEARCH_ROUTE, searchPillTap } from './searchPill';

let env: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  env = installTestPlatform();
});
afterEach(() => env.dispose());

describe('reader menu', () => {
  const base: ReaderMenuInputs = { continuous: false, tasmeeOpen: false, landscape: false, tablet: false, wordLayers: true, zoom: 1 };
  // Each row gives the change to the base inputs, then the expected overview flag and word-layer
  // flag. The two zoom rows pin the cut-off: 1.09 still allows word layers and 1.1 does not.
  // Landscape blocks the overview on a phone but not on a tablet.
  it.each<[string, Partial<ReaderMenuInputs>, boolean, boolean]>([
    ['portrait phone', {}, true, true],
    ['continuous mode', { continuous: true }, false, true],
    ['during a sitting', { tasmeeOpen: true }, false, true],
    ['landscape phone', { landscape: true }, false, true],
    ['landscape tablet', { landscape: true, tablet: true }, true, true],
    ['zoom 1.1', { zoom: 1.1 }, true, false],
    ['zoom 1.09', { zoom: 1.09 }, true, true],
    ['no word data', { wordLayers: false }, true, false],
  ])('%s', (_name, change, overview, words) => {
    expect(readerMenuFlags({ ...base, ...change })).toEqual({ overviewAllowed: overview, wordLayersAllowed: words });
  });

  it('gives the button a new key when a flag changes', () => {
    const a = readerMenuKey(readerMenuFlags(base));
    expect(a).toBe('reader-menu-true-true');
    // The key spells the overview flag first and the word flag second, so continuous mode flips
    // the first half and zoom 2 the second.
    expect(readerMenuKey(readerMenuFlags({ ...base, continuous: true }))).toBe('reader-menu-false-true');
    expect(readerMenuKey(readerMenuFlags({ ...base, zoom: 2 }))).toBe('reader-menu-true-false');
  });

  it('a dismissed menu reaches nothing of the reader', () => {
    const calls: string[] = [];
    // The proxy answers every property read with a function that records its name when called, so
    // a call to any host method would show up in the list.
    const host = new Proxy({}, { get: (_t, name) => () => void calls.push(String(name)) }) as ReaderMenuHost;
    onReaderMenuSelected(undefined, host);
    expect(calls).toEqual([]);
  });
});

describe('position line', () => {
  // The name lookup works in both states; only the widths are missing before loading. The fallback
  // to text is therefore caused by the missing width, not by an unknown surah.
  const glyphs = (loaded: boolean): PositionGlyphs => ({
    surahNumberByName: (name) => (name === 'البقرة' ? 2 : undefined),
    surahGlyphWidth: (n) => (loaded ? 40 + n : undefined),
    hizbGlyphWidth: (n) => (loaded ? 20 + n : undefined),
  });
  // Text parts are reduced to their text and glyph parts to their kind, so one array comparison
  // checks both the order and the form of the parts.
  const kinds = (parts: readonly PositionPart[]) => parts.map((p) => (p.kind === 'text' ? p.text : p.kind));

  it('uses the printed surah and hizb titles once loaded, and texts before', () => {
    const at = { page: 5, surahName: 'البقرة', juz: 1, hizb: 1 };
    expect(kinds(positionParts(at, glyphs(true)))).toEqual(['surahGlyph', 'صفحة 5', 'juzGlyph', 'hizbGlyph']);
    const before = positionParts(at, glyphs(false));
    expect(kinds(before)).toEqual(['سورة البقرة', 'صفحة 5', 'juzGlyph', 'الحزب 1']);
    // The juz stays a glyph part even before loading, yet the label still spells it out in words.
    expect(positionLabel(before)).toBe('سورة البقرة · صفحة 5 · الجزء 1 · الحزب 1');
  });

  it('an unknown surah name is text; a back-matter page shows its title; no name and no title starts at the page', () => {
    // A juz or hizb of 0 adds no part to the line.
    expect(kinds(positionParts({ page: 9, surahName: 'غريب', juz: 0, hizb: 0 }, glyphs(true)))).toEqual(['سورة غريب', 'صفحة 9']);
    expect(kinds(positionParts({ page: 606, surahName: '', juz: 0, hizb: 0, backMatterTitle: 'دعاء' }, glyphs(true)))).toEqual(['دعاء', 'صفحة 606']);
    expect(kinds(positionParts({ page: 606, surahName: '', juz: 0, hizb: 0 }, glyphs(true)))).toEqual(['صفحة 606']);
  });

  it('writes the page and the text hizb in eastern digits when they are chosen', () => {
    setEasternNumeralsSource(() => true);
    const parts = positionParts({ page: 123, surahName: 'البقرة', juz: 2, hizb: 4 }, glyphs(false));
    expect(kinds(parts)).toEqual(['سورة البقرة', 'صفحة ١٢٣', 'juzGlyph', 'الحزب ٤']);
  });

  it('drops the hizb, then the juz, then the page as the pill narrows, and always keeps the first part', () => {
    const parts = positionParts({ page: 5, surahName: 'البقرة', juz: 1, hizb: 1 }, glyphs(false));
    // Every character 1 px wide, the juz 10.
    const measure = (line: readonly PositionPart[]) => positionLineWidth(line, (t) => t.length, () => 10);
    const full = measure(parts);
    const shown = (w: number) => kinds(fitPositionLine(parts, w, measure)).length;
    // Each width is one pixel short of what the longer line needs: full fits all 4 parts, full - 1
    // leaves 3, just under three parts leaves 2, just under two leaves 1. Width 0 still shows 1.
    // Taking the limits from the same measure keeps separator widths out of the expected numbers.
    expect([full, full - 1, measure(parts.slice(0, 3)) - 1, measure(parts.slice(0, 2)) - 1, 0].map(shown)).toEqual([4, 3, 2, 1, 1]);
  });
});

describe('search pill', () => {
  // The top route stays fixed and push only records its arguments, so each case needs its own
  // navigator.
  function navigator(top: string) {
    const pushed: [string, unknown][] = [];
    return { pushed, nav: () => ({ top: { name: top }, push: (name: string, args?: unknown) => void pushed.push([name, args]) }) };
  }

  it('takes no tap while no search screen is registered', () => {
    expect(searchPillTap(services, navigator('/').nav)).toBeUndefined();
  });

  it('pushes the search screen for the reader, unless it is already the current route', () => {
    // The locator is asked when searchPillTap runs, not at the tap, so registration must come
    // first; otherwise the result is undefined and the call below throws.
    services.registerReady(QuranSearchFeature, { name: 'search' });
    const home = navigator('/');
    searchPillTap(services, home.nav)!();
    expect(home.pushed).toEqual([[SEARCH_ROUTE, { returnToReader: true }]]);
    const onSearch = navigator(SEARCH_ROUTE);
    searchPillTap(services, onSearch.nav)!();
    expect(onSearch.pushed).toEqual([]);
  });
});
