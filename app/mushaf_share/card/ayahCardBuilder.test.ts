/*
 * Runs the card builder against built page data and checks when a card is drawn from the printed
 * page and when it falls back to plain text. Further cases cover the cached surah headers across
 * edition changes, and the logging and retry of optional parts that fail. Each test replaces
 * single dependencies of the fixture set and counts calls or switches a captured variable to
 * observe the caching. The last group needs no built data: it feeds hand-made ink runs to the
 * shape rules.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installTestPlatform } from '@platform/testing';
import { captureLogs } from '@platform/log/testing';
import { firstTextPage } from '@app/mushaf_text';
import { MushafDescriptor } from '@packages/mushaf_pack';
import { builtInMushaf } from '@packages/mushaf_pack/testing';
import { MushafCardShape } from '../shareCardOptions';
import { builtDataPresent, loadBuiltPages, type BuiltPages } from './builtCardFixtures';
import { AyahCardBuilder, ayahBoxOnPage, chooseCardShape, shapeForInkLines, type CardEdition } from './ayahCardBuilder';
import type { AyahCardLayout } from './cardLayout';
import type { InkRun } from '@app/mushaf_render';

let env: ReturnType<typeof installTestPlatform> | undefined;
afterEach(() => {
  env?.dispose();
  env = undefined;
});

// The whole group is skipped where the built page data is absent, so a run without it says nothing
// about these cases.
describe.skipIf(!builtDataPresent)('ayah cards over the built-in edition', () => {
  let built: BuiltPages;
  beforeAll(() => {
    built = loadBuiltPages();
  });
  // The assertion makes a missing key fail inside `firstTextPage` rather than compare as an
  // unknown page.
  const pageOf = (s: number, a: number) => firstTextPage(built.regions.get(`${s}:${a}`)!);

  it('gives text cards without digits on the opening pages, and for a passage running onto the next page', async () => {
    const builder = new AyahCardBuilder(built.deps());
    // The last match in the map's order is taken, which is the final ayah only while the fixture
    // lists ayahs in ascending order.
    const lastOnPage2 = [...built.regions.values()].filter((r) => r.surah === 2 && firstTextPage(r) === 2).at(-1)!.ayah;
    for (const [s, a] of [
      [1, 1],
      [2, lastOnPage2],
    ]) {
      const card = (await builder.buildSingleAyahCard(s, a, 'cap'))!;
      // The digits in this expected text are Western ones. The builder strips only Arabic-Indic
      // and Persian digits, so these stay.
      expect(card.plainText).toBe(`نص ${s} ${a}`);
      expect(card.ayahIndexes).toEqual([]);
      expect(card.markerBoxes).toEqual([]);
      expect(card.levelling).toBeUndefined();
      // A text card is square whatever its length.
      expect(chooseCardShape(card)).toBe(MushafCardShape.square);
    }
    // The first ayah whose successor starts on the next page, in a body page.
    const crossing = [...built.regions.values()].find((r) => r.surah === 2 && pageOf(2, r.ayah) >= 40 && pageOf(2, r.ayah + 1) === pageOf(2, r.ayah) + 1)!;
    // Only the first ayah's page is mapped, so the second ayah is not found in it. One position
    // for two ayahs is too few, and the passage becomes text joined by a space.
    const passage = (await builder.buildAyahCard('cap', 2, crossing.ayah, crossing.ayah + 1))!;
    expect(passage.plainText).toBe(`نص 2 ${crossing.ayah} نص 2 ${crossing.ayah + 1}`);
    // The ink map still travels with a text card, so its presence alone does not mean the card is
    // drawn from the page.
    expect(passage.inkMap).toBeDefined();
  });

  it('lays 2:255 out from its page with marker and levelling, the same for a reversed range', async () => {
    const builder = new AyahCardBuilder(built.deps());
    const card = (await builder.buildSingleAyahCard(2, 255, 'آية الكرسي'))!;
    expect(card.plainText).toBeUndefined();
    // The index is the ayah's position in the page's key list, not its number in the surah.
    expect(card.ayahIndexes).toEqual([card.inkMap!.ayahKeys.indexOf('2:255')]);
    expect(card.markerBoxes).toHaveLength(1);
    // Levelling holds one correction per run of the whole page, including runs of ayahs that are
    // not on the card.
    expect(card.levelling!.wordCorrections).toHaveLength(card.inkMap!.runs.length);
    expect(card.appTitle).toBe('تولومار');
    expect(card.appIcon).toBeDefined();
    expect(card.headerArt).toBeUndefined();

    const forward = (await builder.buildAyahCard('c', 2, 6, 8))!;
    const reversed = (await builder.buildAyahCard('c', 2, 8, 6))!;
    // Both orders are reduced to the lower and the higher ayah before any lookup, so the layouts
    // match field by field.
    expect(reversed).toEqual(forward);
    expect(forward.ayahIndexes).toHaveLength(3);
    expect(forward.markerBoxes).toHaveLength(3);
    expect(chooseCardShape(forward)).toBe(MushafCardShape.portrait);
  });

  it('gives no layout without a region, or without any verse text', async () => {
    // Removing the digits leaves only spaces, and trimming them leaves an empty string. With no
    // text to join, there is no card.
    const noText = new AyahCardBuilder(built.deps({ loadVerse: async () => ({ text: ' ١٢ ' }) }));
    expect(await noText.buildSingleAyahCard(1, 1, 'c')).toBeUndefined();
    const builder = new AyahCardBuilder(built.deps());
    // Surah 2 has 286 ayahs, so 400 has no region and the builder stops at its first lookup.
    expect(await builder.buildSingleAyahCard(2, 400, 'c')).toBeUndefined();
  });

  it('cuts headers except for surahs 1 and 2 and bands of 0.2 of the page or taller, and empties the cache on an edition change', async () => {
    // The dependencies read this variable through a closure, so assigning to it acts as switching
    // the edition under a live builder.
    let edition: CardEdition = builtInMushaf;
    let drawings = 0;
    const deps = built.deps({
      activeEdition: () => edition,
      pageDrawing: async (p) => {
        drawings++;
        return built.drawing(p);
      },
    });
    const builder = new AyahCardBuilder(deps);
    expect(await builder.surahHeaderArtFor(1)).toBeUndefined();
    expect(await builder.surahHeaderArtFor(2)).toBeUndefined();
    const art = (await builder.surahHeaderArtFor(3))!;
    expect(art.band.bottom - art.band.top).toBeLessThan(0.2);
    // The band has to end at or above the top of the first ayah, otherwise the header art would
    // include verse text.
    expect(art.band.bottom).toBeLessThanOrEqual(ayahBoxOnPage(built.regions.get('3:1')!, pageOf(3, 1))!.top);
    expect(art.parts.length).toBeGreaterThan(0);
    const before = drawings;
    // `toBe` compares identity: the second call must return the stored object, and the unchanged
    // drawing count shows that nothing was cut again.
    expect(await builder.surahHeaderArtFor(3)).toBe(art);
    expect(drawings).toBe(before);

    // Another edition: the header is cut again, here from a page whose band is too tall.
    edition = new MushafDescriptor({ ...builtInMushaf, id: 'other' } as never);
    const opening = built.regions.get('3:1')!;
    // The first ayah is moved to heights 0.5 to 0.55, so the space searched for a header reaches
    // down to 0.5 of the page.
    const lowered = { ...opening, segments: [{ page: opening.page, polygons: [{ points: [{ x: 0.1, y: 0.5 }, { x: 0.9, y: 0.55 }] }] }] };
    const swapped = new AyahCardBuilder({
      ...deps,
      // Both lookups have to return the lowered region: the header cut finds its page through
      // `regionOf` but takes the lower limit from `regionsOnPage`.
      regionOf: async (s, a) => (s === 3 && a === 1 && edition !== builtInMushaf ? lowered : built.regions.get(`${s}:${a}`)),
      regionsOnPage: async (p) => built.regionsOnPage(p).map((r) => (r === opening && edition !== builtInMushaf ? lowered : r)),
      pageDrawing: async (p) => (edition === builtInMushaf ? built.drawing(p) : withTallBand(built.drawing(p)!)),
    });
    // The header is cached under the built-in edition first. The later `undefined` then proves
    // that the switch dropped that entry.
    edition = builtInMushaf;
    expect(await swapped.surahHeaderArtFor(3)).toBeDefined();
    edition = new MushafDescriptor({ ...builtInMushaf, id: 'other' } as never);
    expect(await swapped.surahHeaderArtFor(3)).toBeUndefined();
  });

  it('does not keep a header computed while the edition changed', async () => {
    let edition: CardEdition = builtInMushaf;
    const other = new MushafDescriptor({ ...builtInMushaf, id: 'other' } as never);
    let asked = 0;
    const builder = new AyahCardBuilder(
      built.deps({
        activeEdition: () => edition,
        pageDrawing: async (p) => {
          // The first cut sees the edition change under it.
          if (asked++ === 0) edition = other;
          return built.drawing(p);
        },
      }),
    );
    await builder.surahHeaderArtFor(3);
    edition = builtInMushaf;
    // The first result was not stored, so this call cuts again, and the one after it is served
    // from the cache. That gives two drawings for three calls.
    expect(await builder.surahHeaderArtFor(3)).toBeDefined();
    expect(await builder.surahHeaderArtFor(3)).toBeDefined();
    expect(asked).toBe(2);
  });

  it('logs a levelling failure and draws the card unlevelled; retries a failed icon', async () => {
    const logs = captureLogs();
    let icons = 0;
    const builder = new AyahCardBuilder(
      built.deps({
        // The rejection is raised inside the levelling step, which must turn it into a log line
        // and an unlevelled card, not a failed build.
        reflowPage: async () => Promise.reject(new Error('no reflow')),
        loadIcon: async () => {
          if (icons++ === 0) throw new Error('asset');
          return { width: 128, height: 128, source: 'icon' };
        },
      }),
    );
    const card = (await builder.buildSingleAyahCard(2, 255, 'c'))!;
    logs.restore();
    expect(card.levelling).toBeUndefined();
    expect(card.appIcon).toBeUndefined();
    expect(logs.lines).toContain(`[MushafShare] ayah card: page ${pageOf(2, 255)} not levelled (no reflow)`);
    // A failed icon load is not remembered, so the second card asks again and gets it.
    expect((await builder.buildSingleAyahCard(2, 255, 'c'))!.appIcon).toBeDefined();
    expect(icons).toBe(2);
  });
});

/** The drawing with a wide gold line at 0.45 of the page, so that a header band above an ayah at 0.5 reaches past 0.2 of it. */
function withTallBand(d: NonNullable<ReturnType<BuiltPages['drawing']>>) {
  const y = d.height * 0.45;
  return { ...d, paths: [...d.paths, { role: 'gold', pathData: `M${d.width * 0.1} ${y}H${d.width * 0.9}V${y + 5}H${d.width * 0.1}Z`, evenOdd: false, relayered: false, fromUnderlay: false }] } as typeof d;
}

/**
 * Each run is 0.04 of the page high. Only the box, line and ayah matter to the shape rules, so the
 * other fields are zero or fixed.
 */
const run = (line: number, left: number, right: number, top: number, ayah = 0): InkRun => ({
  box: { left, top, right, bottom: top + 0.04 },
  kind: 'ayah',
  line,
  ayah,
  textStart: 0,
  textEnd: 0,
  startX: 0,
  startY: 0,
  relativeStart: false,
});

describe('card shapes from printed lines', () => {
  const size = { width: 1000, height: 1600 };
  // With a page of 1000 by 1600, the plain three-line case is 800 wide and (0.34 − 0.1) × 1600 =
  // 384 high, a ratio of about 2.1, hence portrait. The flat case is 1000 wide and 0.05 × 1600 =
  // 80 high, a ratio of 12.5, hence square despite its three lines.
  it.each([
    ['one line', [run(0, 0.1, 0.9, 0.1)], 'square'],
    ['two lines', [run(0, 0.1, 0.9, 0.1), run(1, 0.1, 0.5, 0.15)], 'square'],
    ['three lines', [run(0, 0.1, 0.9, 0.1), run(1, 0.1, 0.9, 0.2), run(2, 0.1, 0.9, 0.3)], 'portrait'],
    ['three lines more than 3.4 times as wide as high', [run(0, 0.0, 1, 0.1), run(1, 0, 1, 0.105), run(2, 0, 1, 0.11)], 'square'],
    ['glyphs on no line', [run(-1, 0.1, 0.9, 0.1), run(-1, 0.1, 0.9, 0.2), run(-1, 0.1, 0.9, 0.3)], 'square'],
    ['another ayah', [run(0, 0.1, 0.9, 0.1), run(1, 0.1, 0.9, 0.15), run(2, 0.1, 0.9, 0.2, 1)], 'square'],
  ])('%s', (_, runs, shape) => {
    expect(shapeForInkLines({ runs, size }, new Set([0]))).toBe(shape);
  });

  it('is square for a text card even with an ink map', () => {
    const runs = [run(0, 0.1, 0.9, 0.1), run(1, 0.1, 0.9, 0.2), run(2, 0.1, 0.9, 0.3)];
    // The cast allows a partial layout with just the fields needed to choose a shape.
    const layout = { inkMap: { runs, size }, ayahIndexes: [0], plainText: 'نص' } as unknown as AyahCardLayout;
    expect(chooseCardShape(layout)).toBe('square');
    // The same runs without the text give portrait, so it was the text that forced the square.
    expect(chooseCardShape({ ...layout, plainText: undefined })).toBe('portrait');
  });
});
