import { describe, expect, it, beforeAll } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '@platform/node';
import { decodeAyahRegions, type AyahRegion } from '../ayahRegions';
import { AYAH_REGIONS_ASSET } from '../ayahRegionStore';
import { readWordAsset, type WordAssetFile } from '../wordAsset';
import { builtInWordData } from '../wordData';
import { wordAssetBytes } from '../wordStore';
import { build } from './reflowBuild';
import { builtinPageArtPath, markerBoxesOnPage } from './reflowEngine';
import { builderInputOfRecord } from './reflowPageJob';
import { LINE_UNIT } from './reflowRecords';

const regionsFile = path.join(projectRoot, AYAH_REGIONS_ASSET);
const wordsFile = path.join(projectRoot, builtInWordData.wordAssetPath);
const built = existsSync(regionsFile) && existsSync(wordsFile) && existsSync(path.join(projectRoot, builtinPageArtPath(3)));

describe.skipIf(!built)('reflow of the built pages', () => {
  let regions: AyahRegion[];
  let words: WordAssetFile;
  beforeAll(() => {
    regions = [...decodeAyahRegions(readFileSync(regionsFile)).regions.values()];
    words = readWordAsset(wordAssetBytes(new Uint8Array(readFileSync(wordsFile))));
  });

  it.each([1, 3, 50, 187, 604])('page %d', (page) => {
    const onPage = regions.filter((r) => r.segments.some((s) => s.page === page));
    const record = words.wordsOfPage(page)!;
    const bytes = new Uint8Array(readFileSync(path.join(projectRoot, builtinPageArtPath(page))));
    const input = builderInputOfRecord(record, bytes, markerBoxesOnPage(page, onPage));
    const layout = build(input)!;
    expect(layout).toBeDefined();
    const wordElements = layout.elements.filter((e) => e.kind === 'word');

    // One word element per word of the record, in the record's order, each on its line.
    expect(wordElements.map((e) => e.wordIndex)).toEqual(record.words.map((_, i) => i));
    expect(wordElements.map((e) => `${e.surah}:${e.ayah}:${e.wordNumber}`)).toEqual(record.words.map((w) => `${w.ref.surah}:${w.ref.ayah}:${w.ref.word}`));
    expect(layout.textPieceCount).toBe(input.runCodes.length);
    for (const e of wordElements) expect(Math.abs(e.baseline - layout.lineBaselines[e.line])).toBeLessThanOrEqual(0.1 * LINE_UNIT);
    const gaps = [...layout.lineBaselines].slice(1).map((b, i) => b - layout.lineBaselines[i]);
    for (const g of gaps) expect(g / LINE_UNIT).toBeGreaterThan(0.9);

    // A header (and a basmala, but not before surah 9) for every surah that opens on the page.
    const openings = [...new Set(onPage.filter((r) => r.ayah === 1).map((r) => r.surah))];
    expect(layout.elements.filter((e) => e.kind === 'header')).toHaveLength(openings.length);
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
