/*
 * Runs the ink analysis over built page art and checks the ink maps, first by direct calls and
 * then through the registered stores. The direct part holds keys, line centres and runs against
 * the region boxes given to the analysis, then makes a word record from the runs and feeds it back
 * through matching and relabelling. The second part requests page 50 from the services, and which
 * of its two tests runs depends on whether the word asset is built. Both parts are skipped without
 * the regions file or the art of page 50.
 */
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '@platform/node';
import { ServiceGraph, services } from '@platform/locator';
import { registerMushafPackServices } from '@packages/mushaf_pack';
import { installTestPlatform } from '@platform/testing';
import { decodeAyahRegions, type AyahRegion } from './ayahRegions';
import { AYAH_REGIONS_ASSET } from './ayahRegionTables';
import { applyWordPageRecord, decodeInkAnalysis, regionBoxesOfPage } from './inkAnalysis';
import { analysePageInk } from './pageInkAnalysis';
import { inkSignature, isLineIndex, MushafInkKind, type PageInkMap } from './inkMap';
import { builtinPageArtPath } from './inkMapStores';
import { inkRegionsOnPage, requestPageInk } from './pageInk';
import { textModelLocator } from './testing/textModelLocator';
import type { WordPageRecord, WordRecord } from './wordAsset';
import { matchWordPage } from './wordBoxes';
import { builtInWordData } from './wordData';
import { EditionWords } from './editionWords';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';

const regionsFile = path.join(projectRoot, AYAH_REGIONS_ASSET);
const built = existsSync(regionsFile) && existsSync(path.join(projectRoot, builtinPageArtPath(50)));
const wordAssetBuilt = existsSync(path.join(projectRoot, builtInWordData.wordAssetPath));

/** A record of one word per ayah on the page, made from the analysed runs. */
function recordFromRuns(map: PageInkMap): WordPageRecord {
  // Words are made in the order of ayahKeys, so run.ayah is also the index of its word. An ayah
  // without text runs still gets a word, with an empty mainRuns.
  const words: (WordRecord & { mainRuns: number[] })[] = map.ayahKeys.map((key) => {
    const [surah, ayah] = key.split(':').map(Number);
    return { ref: { surah, ayah, word: 1 }, corpusAyah: ayah, corpusWord: 1, mainRuns: [], sharedRuns: [], cuts: [] };
  });
  const runCodes = new Uint16Array(map.runs.length);
  map.runs.forEach((run, i) => {
    if (run.kind !== MushafInkKind.ayah || run.ayah < 0) return;
    // Codes are word index plus one, so runs of ayah 0 get 1, and the 0 of the fresh array is left
    // to runs that belong to no word.
    runCodes[i] = run.ayah + 1;
    words[run.ayah].mainRuns.push(i);
  });
  // Run count and signature come from the same map, which is what lets the record match it later.
  return { page: map.page, runCount: map.runs.length, inkSignature: inkSignature(map), words, runCodes };
}

describe.skipIf(!built)('ink of the built pages', () => {
  let regions: AyahRegion[];
  beforeAll(() => {
    regions = [...decodeAyahRegions(readFileSync(regionsFile)).regions.values()];
  });

  it.each([3, 50, 187, 604])('page %d', (page) => {
    const onPage = regions.filter((r) => r.segments.some((s) => s.page === page));
    // The boxes are a flat array of six numbers each. The checks below read number 0 as an index
    // into ayahKeys, use only boxes whose number 1 is 0, and average numbers 3 and 5 into the
    // row's centre: 0.10 and 0.14 give 0.12.
    const { boxes, ayahKeys } = regionBoxesOfPage(page, onPage);
    const analysis = analysePageInk({ page, pageBytes: readFileSync(path.join(projectRoot, builtinPageArtPath(page))), boxes, ayahKeys });
    const map = decodeInkAnalysis(analysis!);

    // Every ayah with text or a roundel on the page has its key.
    expect(map.ayahKeys).toEqual(onPage.map((r) => `${r.surah}:${r.ayah}`).sort((a, b) => a.localeCompare(b, 'en', { numeric: true })));

    // The line centres fall on the printed rows, evenly, from the first to the last ayah line.
    const rows = [...new Set(Array.from({ length: boxes.length / 6 }, (_, i) => i).filter((i) => boxes[i * 6 + 1] === 0).map((i) => (boxes[i * 6 + 3] + boxes[i * 6 + 5]) / 2))];
    // A row belongs to the first line centre within a tenth of the line pitch, so with a pitch of
    // 0.06 it may be off by 0.006. A row without such a line gives -1, which the next check
    // refuses.
    const lineOfRow = rows.map((y) => map.lineCentres.findIndex((c) => Math.abs(c - y) <= 0.1 * map.pitch));
    expect(lineOfRow).not.toContain(-1);
    const first = Math.min(...lineOfRow);
    const last = Math.max(...lineOfRow);
    for (let k = first; k <= last; k++) {
      // Each centre is measured from the first line and not from its neighbour, so small errors
      // cannot add up down the page.
      expect(Math.abs(map.lineCentres[k] - (map.lineCentres[first] + (k - first) * map.pitch))).toBeLessThanOrEqual(0.1 * map.pitch);
    }

    // Text runs lie on an ayah of their line; runs without an ayah only on lines without ayah text.
    const ayahsOfLine = new Map<number, Set<number>>();
    rows.forEach((y, i) => {
      for (let b = 0; b < boxes.length; b += 6) {
        // Exact equality works here because the rows were computed from the same boxes with the
        // same expression. The set is made at the first ayah of a line and shared by the others on
        // it.
        if (boxes[b + 1] === 0 && (boxes[b + 3] + boxes[b + 5]) / 2 === y) (ayahsOfLine.get(lineOfRow[i]) ?? ayahsOfLine.set(lineOfRow[i], new Set()).get(lineOfRow[i])!).add(boxes[b]);
      }
    });
    const text = map.runs.filter((r) => r.kind === MushafInkKind.ayah);
    expect(text.length).toBeGreaterThan(500);
    for (const run of text) {
      expect(isLineIndex(map, run.line)).toBe(true);
      const ayahs = ayahsOfLine.get(run.line);
      // On a line without a set the optional call gives undefined, which fails this check as a
      // wrong ayah does.
      if (run.ayah >= 0) expect(ayahs?.has(run.ayah)).toBe(true);
      else expect(ayahs).toBeUndefined();
    }
    expect(map.runs.some((r) => r.kind === MushafInkKind.numeral)).toBe(true);
    expect(map.markerPieces.length).toBeGreaterThan(0);

    // A record made from these runs matches the ink and relabels nothing it agrees with.
    const record = recordFromRuns(map);
    const words = matchWordPage(record, map);
    // The record has one word per key, so the counts agree even where an ayah has no text runs on
    // the page.
    expect(words?.wordCount).toBe(map.ayahKeys.length);
    for (let i = 0; i < record.words.length; i++) {
      // A word without main runs has no ink to place it on a line, so its line is not checked.
      if (record.words[i].mainRuns.length > 0) expect(isLineIndex(map, words!.lines[i])).toBe(true);
    }
    expect(applyWordPageRecord(record, map)?.runs.filter((r) => r.kind === MushafInkKind.ayah && r.ayah >= 0).length).toBe(
      text.filter((r) => r.ayah >= 0).length,
    );
  });
});

describe.skipIf(!built)('ink through the registered stores', () => {
  let dispose: () => void;
  let logs: CapturedLogs;
  beforeAll(() => {
    dispose = installTestPlatform().dispose;
    // The stores read the built-in assets through the packs' overlay.
    registerMushafPackServices(new ServiceGraph(services));
  });
  afterAll(() => dispose());
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it.skipIf(wordAssetBuilt)('analyses page 50 on the pool with the built-in regions, and answers no words without a word asset', async () => {
    const locator = textModelLocator();
    const regions = await inkRegionsOnPage(50, locator);
    expect(regions.length).toBeGreaterThan(3);
    // The two requests overlap and differ only in their third argument, yet must give the very
    // same map object, not two equal ones.
    const [a, b] = await Promise.all([requestPageInk(50, regions, true, locator), requestPageInk(50, regions, false, locator)]);
    expect(a).toBe(b);
    expect(a?.lineCentres.length).toBeGreaterThanOrEqual(14);
    expect(await locator.findService(EditionWords).wordAssetPage(50, a!)).toBeUndefined();
  });

  it.runIf(wordAssetBuilt)('analyses page 50 on the pool with the built-in regions, and matches it with the built word asset', async () => {
    const locator = textModelLocator();
    const ink = await requestPageInk(50, await inkRegionsOnPage(50, locator), true, locator);
    const words = await locator.findService(EditionWords).wordAssetPage(50, ink!);
    // The word page must hold the map it was matched to, not a copy.
    expect(words?.inkMap).toBe(ink);
    expect(words!.wordCount).toBeGreaterThan(100);
    // Logs are captured afresh for each test, so a mismatch line could only come from this one.
    expect(logs.lines.join('\n')).not.toContain('ink does not match the word asset');
  });
});
