// The page data step over the real text, checked with the app's readers: the word asset,
// the printed baselines, the gutter offsets and the full printed page. The whole-build
// cases (repeat builds, staleness, threads) stand in files of their own so they run in parallel.
// The build read is a copy of the project's own (a build of its own when that is stale).
import { promises as fs } from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { splitAyahWords } from '../../../app/quran_data/arabicText';
import { decodeAyahRegions, type AyahRegion } from '../../../app/mushaf_text/ayahRegions';
import { applyWordPageRecord, decodeInkAnalysis, regionBoxesOfPage } from '../../../app/mushaf_text/inkAnalysis';
import { analysePageInk } from '../../../app/mushaf_text/pageInkAnalysis';
import type { PageInkMap } from '../../../app/mushaf_text/inkMap';
import { readPrintedBaselines, type PrintedBaselines } from '../../../app/mushaf_text/printedBaselines';
import { artworkStamp, readWordAsset, type WordAssetFile } from '../../../app/mushaf_text/wordAsset';
import { matchWordPage, type WordAssetPage } from '../../../app/mushaf_text/wordBoxes';
import { resolveSourceDir } from '../buildAll';
import { copyOfFullBuild } from '../../testing/fullBuild';
import { loadQalunSource, sourceReader, type QalunAyah } from '../qalunSource';
import { QalunFont } from '../pages/font';
import { bodyGeometry, lineCentre, openingGeometry, LINE_PITCH } from '../pages/geometry';
import { layoutPage } from '../pages/layout';
import { planPages } from '../pages/pagePlan';
import { AYAH_REGIONS_FILE, pageArtPath, QALUN_FONT } from '../pages';
import { parsePageSvg } from '../../../app/mushaf_render/pageMarkup';
import { buildSvgPath } from '../../../app/mushaf_render/pathData';
import { compileSvgToVector } from '../../../app/mushaf_render/svgCompiler';
import { substituteColourVariables } from '../../../app/mushaf_render/colourVariables';
import { deriveThumuns } from '../thumuns';
import { FramePalette, frameColourMap } from '../../../app/mushaf_render/frameArt';
import { compileFramePart } from '../../../app/mushaf_render/frameCompile';
import { SorFramePart } from '../../../app/mushaf_render/framePlacement';
import { decodeFramePicture } from '../../../app/mushaf_render/fullPage';
import { gunzip } from '../../../platform/codecs/codecs';
import { frameArtPath, frameVectorPath, marginArtPath, PLACEMENT_FILE, type MarginMark } from './fullPage';
import { splitFrameBox } from './fullPageCheck';
import { BASELINES_FILE, LAYER_COUNTS_FILE, WORD_ASSET_FILE } from './index';
import { readLayerCountTable } from '../../../app/mushaf_text/word_layers/countLabels';

/**
 * Largest difference allowed between a stored fraction and the one measured from the page. On a
 * page 5504 units high it is about 0.67 of a unit.
 */
const STEP = 1 / 8191;
const sourceDir = resolveSourceDir(process.cwd());

let tmp: string;
let assets: string;
let qalun: QalunAyah[];
let asset: WordAssetFile;
let baselines: PrintedBaselines;
let regions: AyahRegion[];
/**
 * Holds only pages whose record matched their ink. A page that fails is simply absent, which the
 * count of 604 in the first case turns into a failure.
 */
const pages = new Map<number, { map: PageInkMap; words: WordAssetPage }>();
const data = (rel: string) => nodePath.join(assets, 'data', rel);
/**
 * Paths come with or without a leading images/; cutting it keeps the folder from appearing twice.
 */
const image = (rel: string) => nodePath.join(assets, 'images', rel.replace(/^images\//, ''));

// Reads the written files back and analyses the ink of each page afresh, so the records are
// compared with the art and not with values kept from the build. The word asset is unpacked here,
// while readPrintedBaselines takes the gzipped bytes as they are.
beforeAll(async () => {
  tmp = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'page-data-'));
  assets = await copyOfFullBuild(tmp);
  qalun = await loadQalunSource(sourceDir);
  asset = readWordAsset(new Uint8Array(brotliDecompressSync(await fs.readFile(data(WORD_ASSET_FILE)))));
  baselines = readPrintedBaselines(new Uint8Array(await fs.readFile(data(BASELINES_FILE))));
  regions = [...decodeAyahRegions(new Uint8Array(await fs.readFile(data(AYAH_REGIONS_FILE)))).regions.values()];
  for (let page = 1; page <= 604; page++) {
    // The analysis wants the regions of this page alone; an ayah that runs over a page turn is
    // picked for each page it has a segment on.
    const onPage = regions.filter((r) => r.segments.some((s) => s.page === page));
    const { boxes, ayahKeys } = regionBoxesOfPage(page, onPage);
    const analysis = analysePageInk({ page, pageBytes: new Uint8Array(await fs.readFile(image(pageArtPath(page)))), boxes, ayahKeys });
    const map = decodeInkAnalysis(analysis!);
    const record = asset.wordsOfPage(page)!;
    const words = matchWordPage(record, map);
    if (words) pages.set(page, { map, words });
  }
}, 600_000);

afterAll(async () => {
  if (tmp) await fs.rm(tmp, { recursive: true, force: true });
});

/** The printed line (1-based) nearest a y in page units, and that line's centre. */
function printedLine(page: number, y: number): { line: number; centre: number } {
  const g = page <= 2 ? openingGeometry(1) : bodyGeometry;
  const line = Math.round((y - g.top) / LINE_PITCH + 0.5);
  return { line, centre: lineCentre(g, line) };
}

/** The lines an ayah is published on, on one of its pages. */
function publishedLines(a: QalunAyah, page: number): [number, number] {
  const first = page === a.pages[0] ? a.lineStart : 1;
  const last = page === a.pages[a.pages.length - 1] ? a.lineEnd : 15;
  return [first, last];
}

describe('the word asset', () => {
  it('has a record for each of the 604 pages that matches the ink analysis of its page', () => {
    expect(asset.pageTable.size).toBe(604);
    expect(asset.revision).toBe(1);
    expect(asset.version).toBe(2);
    expect(asset.stamp).toBe(artworkStamp(asset.bytes, asset.pageTable, asset.tableEnd));
    expect([...pages.keys()]).toHaveLength(604);
    for (const [page, { map, words }] of pages) {
      const relabelled = applyWordPageRecord(words.record, map);
      expect(relabelled, `page ${page}`).toBeDefined();
      for (const w of words.record.words) {
        expect(w.mainRuns.length, `page ${page} ${w.ref.surah}:${w.ref.ayah}:${w.ref.word}`).toBeGreaterThan(0);
        // Each word stands on whole runs of its own: no run is shared between words and none is
        // cut.
        expect(w.sharedRuns).toEqual([]);
        expect(w.cuts).toEqual([]);
        // A word's ink is ayah text of its own ayah once the record is applied.
        for (const r of w.mainRuns) expect(relabelled!.runs[r].kind).toBe('ayah');
      }
      // The roundel digits stay numerals.
      expect(relabelled!.runs.filter((r) => r.kind === 'numeral').length).toBe(map.runs.filter((r) => r.kind === 'numeral').length);
    }
  }, 120_000);

  it('gives each of the 6,214 ayahs its text\'s words, in order across page turns, each boxed on a published page', () => {
    const found = new Map<string, { page: number; word: number }[]>();
    // pages was filled from 1 up and a Map keeps that order, so the words of an ayah arrive in
    // reading order across a page turn.
    for (const [page, { words }] of pages) {
      words.record.words.forEach((w, i) => {
        const key = `${w.ref.surah}:${w.ref.ayah}`;
        (found.get(key) ?? found.set(key, []).get(key)!).push({ page, word: w.ref.word });
        const b = words.boxes[i];
        expect(b.right > b.left && b.bottom > b.top, `${key}:${w.ref.word} has a box`).toBe(true);
      });
    }
    expect(qalun).toHaveLength(6214);
    for (const a of qalun) {
      const got = found.get(`${a.surah}:${a.ayah}`) ?? [];
      const n = splitAyahWords(a.text).length;
      // Comparing with the list 1 to n catches a missing, doubled or swapped word at once: four
      // words must read [1, 2, 3, 4].
      expect(got.map((g) => g.word), `${a.surah}:${a.ayah}`).toEqual(Array.from({ length: n }, (_, k) => k + 1));
      for (const g of got) expect(a.pages).toContain(g.page);
    }
  });

  it('puts each word on its published line, inside its ayah\'s region there', () => {
    const byKey = new Map(qalun.map((a) => [`${a.surah}:${a.ayah}`, a]));
    const regionOf = new Map(regions.map((r) => [`${r.surah}:${r.ayah}`, r]));
    const votedElsewhere: string[] = [];
    for (const [page, { map, words }] of pages) {
      const H = map.size.height;
      words.record.words.forEach((w, i) => {
        const where = `page ${page} word ${w.ref.surah}:${w.ref.ayah}:${w.ref.word}`;
        const b = words.boxes[i];
        const { line, centre } = printedLine(page, ((b.top + b.bottom) / 2) * H);
        expect(Math.abs(((b.top + b.bottom) / 2) * H - centre), where).toBeLessThanOrEqual(LINE_PITCH / 2);
        const [first, last] = publishedLines(byKey.get(`${w.ref.surah}:${w.ref.ayah}`)!, page);
        expect(line, where).toBeGreaterThanOrEqual(first);
        expect(line, where).toBeLessThanOrEqual(last);
        // The line the ink analysis votes for: a tall word whose marks anchor on a neighbouring line may take that line.
        const voted = Math.abs(map.lineCentres[words.lines[i]] * H - centre);
        // More than half a pitch away means the vote fell on another line. That is accepted up to
        // 1.5 pitches, and the word is listed for the limit of 20 at the end.
        if (voted > LINE_PITCH / 2) {
          expect(voted, where).toBeLessThanOrEqual(1.5 * LINE_PITCH);
          votedElsewhere.push(where);
        }
        const x = (b.left + b.right) / 2;
        // Takes the line's centre and not the box's, since marks above or below the letters move
        // the middle of the box.
        const y = centre / H;
        // Polygons that carry a kind are left out, so only those without one can hold the word.
        const polygons = regionOf
          .get(`${w.ref.surah}:${w.ref.ayah}`)!
          .segments.filter((s) => s.page === page)
          .flatMap((s) => s.polygons)
          .filter((p) => p.kind === undefined);
        // Tests the rectangle around each polygon, not its exact outline; one that holds the point
        // is enough.
        const inside = polygons.some((p) => {
          const xs = p.points.map((q) => q.x);
          const ys = p.points.map((q) => q.y);
          return Math.min(...ys) <= y && y <= Math.max(...ys) && Math.min(...xs) <= x && x <= Math.max(...xs);
        });
        expect(inside, where).toBe(true);
      });
    }
    expect(votedElsewhere.length, votedElsewhere.join('\n')).toBeLessThanOrEqual(20);
  });

  it('carries the corpus word of the Hafs text for every word', () => {
    const first = pages.get(1)!.words.record.words[0];
    // Qalun counts the basmala of the opening surah as no ayah, so its first word is the Hafs count's ayah 2.
    expect(first).toMatchObject({ ref: { surah: 1, ayah: 1, word: 1 }, corpusAyah: 2, corpusWord: 1 });
    for (const { words } of pages.values()) {
      for (const w of words.record.words) expect(w.corpusAyah > 0 && w.corpusWord > 0, `${w.ref.surah}:${w.ref.ayah}:${w.ref.word}`).toBe(true);
    }
  });
});

describe('the printed baselines', () => {
  it('is a version 2 table with end mark 3 whose every page matches its word record', () => {
    expect(baselines.version).toBe(2);
    expect(baselines.trailer).toBe(3);
    for (const [page, { map, words }] of pages) {
      const entry = baselines.baselineOf(page, words.record.runCount, words.record.inkSignature);
      expect(entry, `page ${page}`).toBeDefined();
      expect(entry!.pageSize).toEqual(map.size);
      // One run too many must find nothing: baselines measured on other ink must not be used.
      expect(baselines.baselineOf(page, words.record.runCount + 1, words.record.inkSignature)).toBeUndefined();
      words.record.words.forEach((w, i) => {
        const where = `page ${page} word ${w.ref.surah}:${w.ref.ayah}:${w.ref.word}`;
        const got = entry!.words.get(`${w.ref.surah}:${w.ref.ayah}:${w.ref.word}`)!;
        const b = words.boxes[i];
        expect(Math.abs(got.width - (b.right - b.left)), where).toBeLessThanOrEqual(STEP);
        const lineOf = (k: number) => printedLine(page, ((words.boxes[k].top + words.boxes[k].bottom) / 2) * map.size.height).line;
        if (i > 0 && lineOf(i - 1) === lineOf(i)) {
          expect(Math.abs(got.gapBefore! - (words.boxes[i - 1].left - b.right)), where).toBeLessThanOrEqual(STEP);
        } else {
          // The first word of a page or line must have no gap, and an explicit value of 0 would
          // fail too.
          expect(got.gapBefore, where).toBeUndefined();
        }
      });
    }
  });

  // Lays the sample pages out again from the source text and font, because a word's box does not
  // tell where its baseline lies.
  it('gives each word the baseline of its line in the layout', async () => {
    const font = new QalunFont(await sourceReader(sourceDir)(QALUN_FONT));
    const plans = planPages(qalun);
    for (const page of [1, 2, 3, 50, 187, 301, 440, 604]) {
      const layout = layoutPage(plans[page - 1], font);
      const { words } = pages.get(page)!;
      const entry = baselines.baselineOf(page, words.record.runCount, words.record.inkSignature)!;
      // Leaves the tokens that are words and have a part number of 0 or more. They must come in
      // the same number and order as the record's words, because the loop pairs them by index.
      const tokens = layout.lines.flatMap((l) => l.tokens).filter((t) => t.part >= 0 && t.token.kind === 'word');
      expect(tokens).toHaveLength(words.record.words.length);
      words.record.words.forEach((w, i) => {
        const got = entry.words.get(`${w.ref.surah}:${w.ref.ayah}:${w.ref.word}`)!.baseline!;
        expect(Math.abs(got - tokens[i].baseline / layout.geometry.height), `page ${page} word ${i}`).toBeLessThanOrEqual(STEP);
      });
    }
  });
});

describe('the table of layer counts', () => {
  it('is a WLC1 table with no entries', async () => {
    expect(readLayerCountTable(new Uint8Array(await fs.readFile(data(LAYER_COUNTS_FILE)))).size).toBe(0);
  });
});

describe('the gutter offsets', () => {
  it('lists one per page: the blank margin at the binding edge in units of a 3904-wide page, plus 6', async () => {
    const edition = JSON.parse(await fs.readFile(data('builtin_edition.json'), 'utf8')) as { pages: number; gutterOffsets: number[] };
    expect(edition.gutterOffsets).toHaveLength(edition.pages);
    // The page art's own gold rule starts 16 units in on body pages, 60 of 4800 on the opening pages.
    expect(edition.gutterOffsets.slice(0, 4)).toEqual([55, 55, 22, 22]);
    for (const v of edition.gutterOffsets) expect(Number.isInteger(v) && v >= 6).toBe(true);
  });
});

/**
 * The shape the cases below rely on, with pages keyed by page number as text. md is optional, so
 * readers fall back to an empty list.
 */
interface PlacementFile {
  canvas: [number, number];
  pages: Record<string, { m: number[]; c: number[]; s: string; md?: MarginMark[] }>;
}

const unbrotli = async (file: string) => new TextDecoder().decode(brotliDecompressSync(await fs.readFile(file)));

describe('the full printed page', () => {
  let placement: PlacementFile;
  beforeAll(async () => {
    placement = JSON.parse(await unbrotli(image(PLACEMENT_FILE))) as PlacementFile;
  });

  it('places each page from 3 on centred in its side\'s inner box', async () => {
    expect(placement.canvas).toEqual([5220, 7291]);
    // Object.keys lists whole-number keys in rising order whatever the file's order, so this
    // checks exactly 3 to 604 and nothing about sorting.
    expect(Object.keys(placement.pages).map(Number)).toEqual(Array.from({ length: 602 }, (_, k) => k + 3));
    const boxCentre = new Map<boolean, [number, number]>();
    for (const odd of [true, false]) {
      const split = splitFrameBox(await unbrotli(image(frameArtPath(odd))))!;
      // The box path may have several subpaths; the first is taken as its outline, and the middle
      // of its extent as the box centre.
      const [outer] = buildSvgPath(parsePageSvg(split.box)!.paths[0].pathData);
      boxCentre.set(odd, [(outer.minX + outer.maxX) / 2, (outer.minY + outer.maxY) / 2]);
    }
    for (const [key, e] of Object.entries(placement.pages)) {
      const page = Number(key);
      expect(e.s === 'e', `page ${page}`).toBe(page % 2 === 0);
      expect(e.m).toHaveLength(9);
      // Picks scale and shift out of nine numbers held row by row. The corners then run top left,
      // top right, bottom right, bottom left, two numbers each, so indices 0 and 2 are the left
      // and right x, 1 and 5 the top and bottom y.
      const [a, , tx, , d, ty] = e.m;
      // The page art's corners, mapped by the matrix, are the entry's corners.
      expect(e.c).toEqual([tx, ty, a * 3904 + tx, ty, a * 3904 + tx, d * 5504 + ty, tx, d * 5504 + ty]);
      const [cx, cy] = boxCentre.get(page % 2 === 1)!;
      expect(Math.abs((e.c[0] + e.c[2]) / 2 - cx)).toBeLessThanOrEqual(1);
      expect(Math.abs((e.c[1] + e.c[5]) / 2 - cy)).toBeLessThanOrEqual(1);
    }
  });

  it('marks every thumun opening on pages 3 to 604 and every sajda beside its line', () => {
    /** The page and box of a word, from the word asset. */
    const find = (surah: number, ayah: number, word: number) => {
      for (const [page, { words }] of pages) {
        const i = words.wordIndex({ surah, ayah, word });
        if (i !== undefined) return { page, box: words.boxes[i] };
      }
      throw new Error(`word ${surah}:${ayah}:${word} is on no page`);
    };
    const nearLine = (mark: MarginMark, page: number, box: { top: number; bottom: number }) => {
      const e = placement.pages[String(page)];
      // The mark is placed on the canvas and the line on the page; taking off the page's vertical
      // shift lets the two be compared.
      const y = (mark.b[1] + mark.b[3]) / 2 - e.m[5];
      const line = printedLine(page, ((box.top + box.bottom) / 2) * 5504);
      expect(Math.abs(y - line.centre), `page ${page} line ${line.line}`).toBeLessThanOrEqual(LINE_PITCH / 2);
    };
    const marks = Object.entries(placement.pages).flatMap(([p, e]) => (e.md ?? []).map((m) => ({ page: Number(p), m })));
    let expected = 0;
    for (const t of deriveThumuns(qalun)) {
      const a = qalun[t.ayahIndex];
      // The offset lies in the body text, and the words before it are counted to get the number of
      // the word that opens the thumun: three words before make it word 4.
      const at = find(a.surah, a.ayah, splitAyahWords(a.body.slice(0, t.offset)).length + 1);
      const found = marks.filter((x) => x.m.t === t.id);
      // An opening on page 1 or 2 must have no mark, as those pages have no placement, and it is
      // not counted in expected.
      if (at.page < 3) {
        expect(found, `thumun ${t.id}`).toEqual([]);
        continue;
      }
      expected++;
      expect(found.map((x) => x.page), `thumun ${t.id}`).toEqual([at.page]);
      // Eight ids go to each h: id 8 gives h 1 and i 8, id 9 gives h 2 and i 1.
      expect(found[0].m).toMatchObject({ h: Math.floor((t.id - 1) / 8) + 1, i: ((t.id - 1) % 8) + 1, o: [a.surah, a.ayah] });
      nearLine(found[0].m, at.page, at.box);
    }
    for (const a of qalun) {
      splitAyahWords(a.text).forEach((w, i) => {
        // U+06E9 is the Arabic sign for a place of sajda. The return skips just this word, so the
        // mark is expected beside the word that carries the sign.
        if (!w.includes('\u06e9')) return;
        expected++;
        const at = find(a.surah, a.ayah, i + 1);
        const found = marks.filter((x) => x.m.k === 'sajda' && x.m.sj?.join(':') === `${a.surah}:${a.ayah}`);
        expect(found.map((x) => x.page), `sajda ${a.surah}:${a.ayah}`).toEqual([at.page]);
        expect(found[0].m.p).toBe('سجدة');
        nearLine(found[0].m, at.page, at.box);
      });
    }
    // The checks above look for marks that should be there; the total shows that there are no
    // others.
    expect(marks).toHaveLength(expected);
  });

  it('has frames whose box alone starts in the box window and whose outer frame survives the spread cut and the mirror', async () => {
    for (const odd of [true, false]) {
      const svg = await unbrotli(image(frameArtPath(odd)));
      expect(parsePageSvg(svg)).toMatchObject({ width: 5220, height: 7291 });
      expect(() => compileSvgToVector(substituteColourVariables(svg))).not.toThrow();
      const split = splitFrameBox(svg)!;
      expect(split.otherStartsInWindow).toBe(0);
      // Checked per subpath, since one path can hold pieces far apart whose joint extent would
      // hide where the ink is.
      const outer = parsePageSvg(split.outer)!.paths.flatMap((p) => buildSvgPath(p.pathData));
      // A spread cuts 56.5 units at the binding: no outer ink lies there.
      for (const s of outer) {
        // The binding is at the left of an odd page and at the right of an even one, where the
        // limit is 5163.5.
        if (odd) expect(s.minX).toBeGreaterThanOrEqual(56.5);
        else expect(s.maxX).toBeLessThanOrEqual(5220 - 56.5);
      }
      // A single page shows the mirror image beyond the split: nothing but bands running across passes the mirror axis.
      const axis = odd ? 2243 : 2976;
      // Looks at the strip of 250 units on either side, 1993 to 2493 on odd pages. A piece that
      // reaches into it must cross it whole.
      for (const s of outer.filter((s) => s.maxX > axis - 250 && s.minX < axis + 250)) {
        expect(s.minX < axis - 250 && s.maxX > axis + 250).toBe(true);
      }
    }
  });

  it('has precompiled box and outer frame parts equal to the frame files compiled by the app, decoding in frame colours', async () => {
    // Nine colours, each different, so a fill that did not go through the palette is unlikely to
    // match by chance.
    const palette = new FramePalette([0xff010101, 0xff020202, 0xff030303, 0xff040404, 0xff050505, 0xff060606, 0xff070707, 0xff080808, 0xff090909]);
    for (const odd of [true, false]) {
      const frame = new Uint8Array(await fs.readFile(image(frameArtPath(odd))));
      for (const [part, box] of [
        [SorFramePart.outer, false],
        [SorFramePart.box, true],
      ] as const) {
        const where = `${odd ? 'odd' : 'even'} ${part}`;
        const stored = gunzip(new Uint8Array(await fs.readFile(image(frameVectorPath(odd, box)))));
        expect(stored.length, where).toBeGreaterThan(0);
        // The stored part is gzipped and the compiler's result is not, so the bytes are compared
        // after unpacking and the gzip settings play no role.
        expect(Buffer.from(stored).equals(Buffer.from(compileFramePart({ bytes: frame, part }))), where).toBe(true);
        const fills = decodeFramePicture(stored, frameColourMap(palette)).ops.filter((o) => o.op === 'fill');
        expect(fills.length, where).toBeGreaterThan(0);
        for (const f of fills) expect(palette.colours, where).toContain(f.op === 'fill' ? f.colour : 0);
      }
    }
  });

  it('has a margin drawing for every page with marks, each parsing and compiling', async () => {
    const withMarks = Object.entries(placement.pages).filter(([, e]) => (e.md ?? []).length > 0).map(([p]) => Number(p));
    // Gets the margin folder by cutting the file name off one margin path; page 3 need not have a
    // drawing itself.
    const files = (await fs.readdir(image(`${marginArtPath(3).replace(/\/[^/]+$/, '')}`))).sort();
    // Both lists are sorted as text, because readdir promises no order and page numbers sort
    // differently as text. Equality also rules out a drawing for a page without marks.
    expect(files).toEqual(withMarks.map((p) => marginArtPath(p).split('/').pop()).sort());
    for (const page of withMarks) {
      const svg = await unbrotli(image(marginArtPath(page)));
      expect(parsePageSvg(svg), `page ${page}`).toMatchObject({ width: 5220, height: 7291 });
      expect(() => compileSvgToVector(substituteColourVariables(svg))).not.toThrow();
    }
  });
});
