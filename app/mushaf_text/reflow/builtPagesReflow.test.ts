/*
 * Builds reflow layouts from the ayah regions, word data and page art in the project tree and
 * checks them for a handful of pages. The data is decoded once before the tests, and one helper
 * turns a page into builder input, with an option to alter its marker boxes first. Some tests
 * compare digests of whole layouts; the last one checks headers, basmalas, words and roundels
 * against the regions and the word record. When the asset files are absent the whole suite is
 * skipped.
 */
import { describe, expect, it, beforeAll } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { sha256Hex } from '@platform/sha256';
import { projectRoot } from '@platform/node';
import { decodeAyahRegions, type AyahRegion } from '../ayahRegions';
import { AYAH_REGIONS_ASSET } from '../ayahRegionTables';
import { readWordAsset, type WordAssetFile } from '../wordAsset';
import { builtInWordData } from '../wordData';
import { wordAssetBytes } from '../wordStore';
import { build } from './reflowBuild';
import { builtinPageArtPath, markerBoxesOnPage } from './reflowEngine';
import { builderInputOfRecord } from './reflowPageJob';
import { LINE_UNIT, type ReflowPageLayout } from './reflowRecords';

const regionsFile = path.join(projectRoot, AYAH_REGIONS_ASSET);
const wordsFile = path.join(projectRoot, builtInWordData.wordAssetPath);
/** The layout's digest, its typed arrays written as lists. */
const layoutDigest = (layout: ReflowPageLayout | undefined) =>
  sha256Hex(JSON.stringify(layout, (_k, v: unknown) => (ArrayBuffer.isView(v) ? Array.from(v as Float64Array) : v))).slice(0, 16);

/**
 * Page 3's art is the only page file looked for, so the art of the other tested pages has to be
 * there along with it.
 */
const built = existsSync(regionsFile) && existsSync(wordsFile) && existsSync(path.join(projectRoot, builtinPageArtPath(3)));

describe.skipIf(!built)('reflow of the built pages', () => {
  let regions: AyahRegion[];
  let words: WordAssetFile;
  // Vitest runs the body of a skipped describe to collect its tests but not its hooks, so the
  // files are read here and not in the body.
  beforeAll(() => {
    regions = [...decodeAyahRegions(readFileSync(regionsFile)).regions.values()];
    words = readWordAsset(wordAssetBytes(new Uint8Array(readFileSync(wordsFile))));
  });

  const pageInput = (page: number, markers?: (boxes: Float64Array) => Float64Array) => {
    // An ayah can run over a page break, so a region belongs to the page when one of its segments
    // does.
    const onPage = regions.filter((r) => r.segments.some((s) => s.page === page));
    const record = words.wordsOfPage(page)!;
    const bytes = new Uint8Array(readFileSync(path.join(projectRoot, builtinPageArtPath(page))));
    const boxes = markerBoxesOnPage(page, onPage);
    return { onPage, record, input: builderInputOfRecord(record, bytes, markers ? markers(boxes) : boxes) };
  };

  // The layouts as built before overlapping marker boxes were bounded; a deliberate change of the build updates them.
  it.each([
    [1, '9a39a20c593796fb'],
    [3, '9340d4967656b51a'],
    [50, '684e16b8df7251e6'],
    [187, '09bb4af32b05dc23'],
    [604, '76691d4d1f995882'],
  ])('page %d keeps its layout', (page, digest) => {
    // The digest hashes each number as JSON prints it, so a change in the last digit of one
    // coordinate already gives another value.
    expect(layoutDigest(build(pageInput(page).input))).toBe(digest);
  });

  it('page 50 with each marker box repeated 2000 times builds as the page alone', () => {
    // Cycling through the whole list keeps the numbers of each box together and in order.
    const repeated = (b: Float64Array) => Float64Array.from({ length: b.length * 2000 }, (_, i) => b[i % b.length]);
    expect(layoutDigest(build(pageInput(50, repeated).input))).toBe(layoutDigest(build(pageInput(50).input)));
  });

  it('page 50 with 2000 boxes over the whole page gains one roundel at most, its pieces taken once', () => {
    const covering = (b: Float64Array) => Float64Array.from([...b, ...Array.from({ length: 2000 }, () => [3, 1, 0, 0, 1, 1]).flat()]);
    const layout = build(pageInput(50, covering).input)!;
    const plain = build(pageInput(50).input)!;
    const roundels = (l: ReflowPageLayout) => l.elements.filter((e) => e.kind === 'roundel');
    expect(roundels(layout).length).toBeLessThanOrEqual(roundels(plain).length + 1);
    const pieces = roundels(layout).flatMap((e) => [...e.pieces]);
    // A set drops repeats, so equal sizes mean no piece is held by two roundels or twice by one.
    expect(new Set(pieces).size).toBe(pieces.length);
  });

  it.each([1, 3, 50, 187, 604])('page %d', (page) => {
    const { onPage, record, input } = pageInput(page);
    const layout = build(input)!;
    expect(layout).toBeDefined();
    const wordElements = layout.elements.filter((e) => e.kind === 'word');

    // One word element per word of the record, in the record's order, each on its line.
    expect(wordElements.map((e) => e.wordIndex)).toEqual(record.words.map((_, i) => i));
    expect(wordElements.map((e) => `${e.surah}:${e.ayah}:${e.wordNumber}`)).toEqual(record.words.map((w) => `${w.ref.surah}:${w.ref.ayah}:${w.ref.word}`));
    expect(layout.textPieceCount).toBe(input.runCodes.length);
    // A word's own measurement may lie up to 0.075 U from its line's curve, and the line's value
    // is taken at the page centre, so the limit also leaves room for tilt.
    for (const e of wordElements) expect(Math.abs(e.baseline - layout.lineBaselines[e.line])).toBeLessThanOrEqual(0.1 * LINE_UNIT);
    // After slice(1) index i is the line before b, so the difference is the step down from one
    // line to the next.
    const gaps = [...layout.lineBaselines].slice(1).map((b, i) => b - layout.lineBaselines[i]);
    for (const g of gaps) expect(g / LINE_UNIT).toBeGreaterThan(0.9);

    // A header (and a basmala, but not before surah 9) for every surah that opens on the page.
    const openings = [...new Set(onPage.filter((r) => r.ayah === 1).map((r) => r.surah))];
    expect(layout.elements.filter((e) => e.kind === 'header')).toHaveLength(openings.length);
    // Surah 1 counts its basmala as its first ayah, so it is not demanded as a separate element
    // here.
    const basmalas = openings.filter((s) => s !== 9 && s !== 1).length;
    expect(layout.elements.filter((e) => e.kind === 'basmala').length).toBeGreaterThanOrEqual(basmalas);
    if (openings.includes(9)) expect(layout.elements.filter((e) => e.kind === 'basmala')).toHaveLength(0);
    for (const surah of openings) {
      const header = layout.elements.findIndex((e) => e.kind === 'header');
      const firstWord = layout.elements.findIndex((e) => e.kind === 'word' && e.surah === surah);
      expect(header).toBeLessThan(firstWord);
    }

    // A roundel after the last word of every ayah that ends on the page.
    const ends = onPage.filter((r) => r.segments.some((s) => s.page === page && s.polygons.some((p) => p.kind === 'marker')));
    const roundels = layout.elements.filter((e) => e.kind === 'roundel');
    expect(roundels.map((e) => `${e.surah}:${e.ayah}`)).toEqual(ends.map((r) => `${r.surah}:${r.ayah}`));
    for (const r of roundels) {
      const at = layout.elements.indexOf(r);
      const before = layout.elements.slice(0, at).filter((e) => e.kind === 'word').pop()!;
      expect([before.surah, before.ayah]).toEqual([r.surah, r.ayah]);
    }
  });
});
