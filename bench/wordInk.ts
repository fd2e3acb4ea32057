/**
 * The word ink timings of the benchmark, under Node: from a page's ink map to its
 * word page (record decoded and matched), and one ayah's highlight path. The
 * records come from the built word asset; without it each page gets a word record
 * made from its own ink: the ayah runs in order, three runs a word.
 */
import '../platform/brotli/index';
import '../platform/deflate/index';
import { existsSync, readFileSync } from 'node:fs';
import type { AyahRegion } from '../app/mushaf_text/ayahRegions';
import { decodeInkAnalysis, regionBoxesOfPage } from '../app/mushaf_text/inkAnalysis';
import { analysePageInk } from '../app/mushaf_text/pageInkAnalysis';
import { inkSignature, type PageInkMap } from '../app/mushaf_text/inkMap';
import { encodeWordAsset, type PageFixture } from '../app/mushaf_text/testSupport';
import { readWordAsset, type WordAssetFile } from '../app/mushaf_text/wordAsset';
import { builtInWordData } from '../app/mushaf_text/wordData';
import { wordAssetBytes } from '../app/mushaf_text/wordStore';
import { matchWordPage, type WordAssetPage } from '../app/mushaf_text/wordBoxes';
import { buildAyahHighlightPath } from '../app/reader/page_view/ayahHighlightPath';

const RUNS_PER_WORD = 3;

/**
 * Builds a word record straight from the ink. Five runs of ayah 2:255 in a row become words 1 and
 * 2 of that ayah, with run codes 1, 1, 1, 2, 2.
 */
function recordOf(map: PageInkMap): PageFixture {
  const words: PageFixture['words'] = [];
  const runCodes: number[] = [];
  let inWord = 0;
  let lastAyah = -1;
  map.runs.forEach((run) => {
    // Runs that belong to no ayah, or are of another kind, still get a code, 0xffff, so that the
    // codes stay in step with the map's runs. They neither end a word nor count towards its three
    // runs.
    if (run.ayah < 0 || run.kind !== 'ayah') {
      runCodes.push(0xffff);
      return;
    }
    if (run.ayah !== lastAyah || inWord === RUNS_PER_WORD) {
      const [surah, ayah] = map.ayahKeys[run.ayah].split(':').map(Number);
      // Word numbers start at 1 in each ayah and go on from the last word pushed while the ayah
      // stays the same.
      const word = run.ayah === lastAyah ? words[words.length - 1].word + 1 : 1;
      words.push({ surah, ayah, word });
      inWord = 0;
      lastAyah = run.ayah;
    }
    inWord++;
    // The code is the word's position in `words` counted from 1, because the word was pushed just
    // before.
    runCodes.push(words.length);
  });
  return { page: map.page, runCount: map.runs.length, signature: inkSignature(map), words, runCodes };
}

/**
 * Sorts a copy, so the caller's order is kept. An even count averages the middle two: 4, 1, 3, 2
 * gives 2.5. An empty list would give NaN, so callers check the length first.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The largest ayah of the page by word count. */
function ayahWords(page: WordAssetPage): number[] {
  // Collects positions in the record's word list, not word numbers, under each ayah's key. On a
  // tie the ayah met first wins, and a page without words gives an empty list.
  const byAyah = new Map<string, number[]>();
  page.record.words.forEach((w, i) => {
    const key = `${w.ref.surah}:${w.ref.ayah}`;
    byAyah.set(key, [...(byAyah.get(key) ?? []), i]);
  });
  return [...byAyah.values()].sort((a, b) => b.length - a.length)[0] ?? [];
}

export function benchWordInk(art: ReadonlyMap<number, Uint8Array>, regions: readonly AyahRegion[], rounds: number, log: (line: string) => void): void {
  const toWordPage: number[] = [];
  const highlight: number[] = [];
  // Read once for all pages; when the file is absent, each page below gets an asset encoded from
  // its own ink map.
  const built = existsSync(builtInWordData.wordAssetPath) ? wordAssetBytes(new Uint8Array(readFileSync(builtInWordData.wordAssetPath))) : undefined;
  for (const [page, bytes] of art) {
    const { boxes, ayahKeys } = regionBoxesOfPage(page, regions.filter((r) => r.segments.some((s) => s.page === page)));
    const analysis = analysePageInk({ page, pageBytes: bytes, boxes, ayahKeys });
    if (!analysis) continue;
    const map = decodeInkAnalysis(analysis);
    const asset = built ?? encodeWordAsset({ pages: [recordOf(map)] });
    // The ink analysis and the opening of the asset stay outside the clock; the first figure
    // covers only looking up the page's record and matching it to the map.
    const file: WordAssetFile = readWordAsset(asset);
    const times: number[] = [];
    const paths: number[] = [];
    // Runs one pass more than `rounds`, since pass 0 is thrown away: 5 rounds make 6 passes and 5
    // samples.
    for (let r = 0; r <= rounds; r++) {
      const t = performance.now();
      const record = file.wordsOfPage(page);
      const wordPage = record ? matchWordPage(record, map) : undefined;
      const t1 = performance.now();
      // A page with no record or no match leaves `times` empty and is dropped after the loop, so
      // it does not enter the medians.
      if (!wordPage) break;
      buildAyahHighlightPath(wordPage, ayahWords(wordPage), { left: 0, top: 0, right: 1100, bottom: 1500 }, { withSecondaryGlyphs: true });
      const t2 = performance.now();
      if (r === 0) continue; // warm-up
      times.push(t1 - t);
      paths.push(t2 - t1);
    }
    if (times.length === 0) continue;
    // Each page adds one median, so the logged figure is a median of page medians and every timed
    // page weighs the same.
    toWordPage.push(median(times));
    highlight.push(median(paths));
  }
  if (toWordPage.length === 0) {
    log('  word ink not timed: no page gave an ink map');
    return;
  }
  log(
    `  median ink map to word page: ${median(toWordPage).toFixed(2)} ms per page; one ayah's highlight path: ${median(highlight).toFixed(2)} ms (${toWordPage.length} pages, ${built ? 'built word asset' : 'records made from the ink'})`,
  );
}
