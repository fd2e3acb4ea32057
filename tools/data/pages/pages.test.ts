// The page step over the real text: every page, the regions, the labels and the catchwords.
import { mkdtempSync, promises as fs, rmSync } from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compilePageMarkup } from '../../../app/mushaf_render/pageJobs';
import { parsePageSvg, type PageDrawing } from '../../../app/mushaf_render/pageMarkup';
import { buildSvgPath, convertPathData } from '../../../app/mushaf_render/pathData';
import { LABEL_UNITS_PER_EM } from '../../../app/mushaf_text/titles/titleLabels';
import { parseLabelPath } from '../../../app/mushaf_text/labelPath';
import { gunzip } from '../../../platform/codecs/codecs';
import type { BuildContext } from '../buildContext';
import { resolveSourceDir } from '../buildAll';
import { loadQalunSource, sourceReader, type QalunAyah } from '../qalunSource';
import { deriveThumuns } from '../thumuns';
import { QalunFont } from './font';
import { AYAH_REGIONS_FILE, build, CATCHWORDS_FILE, pageArtPath, precompiledPagePath, PRINT_LABELS_INDEX_FILE, QALUN_FONT } from './index';
import { catchwordsJson, pageHizbs, printLabelFiles, printLabelsJson } from './labels';
import { planPages } from './pagePlan';

/**
 * Vertical distance between two text lines, in page units. The grid maths below rests on it, so it
 * has to match the pitch the page builder lays lines out with.
 */
const U = 353;
const projectRoot = nodePath.resolve(import.meta.dirname, '..', '..', '..');
const sourceDir = resolveSourceDir(projectRoot);

/**
 * A build context whose outputs land under the given stage directory. Sources still come from the
 * real source directory, so the tests run over the full text.
 */
function context(stageDir: string): BuildContext {
  const read = sourceReader(sourceDir);
  return {
    sourceDir,
    stageDir,
    projectRoot,
    log: () => {},
    readSource: read,
    // Creates the parent directory first because output names carry subdirectories, and returns
    // the relative name, which is how the list in written comes to hold stage-relative paths.
    async writeOutput(rel, bytes) {
      const file = nodePath.join(stageDir, rel);
      await fs.mkdir(nodePath.dirname(file), { recursive: true });
      await fs.writeFile(file, bytes);
      return rel;
    },
  };
}

/**
 * Points are fractions of the page's width and height, from 0 to 1. A text box has no kind; the
 * roundel's box carries 'marker'.
 */
interface Polygon {
  polygon: [number, number][];
  kind?: string;
}
interface AyahEntry {
  surah: number;
  ayah: number;
  page: number;
  regions: { page: number; segments: Polygon[] }[];
}
interface RegionsFile {
  /**
   * The page sizes are what turn the fractional polygons back into page units.
   */
  meta: { verified: boolean; ayah_count: number; page_metrics: { page: number; width: number; height: number }[] };
  ayahs: AyahEntry[];
}

/**
 * Filled once by beforeAll and then only read by the tests, since building all pages is too slow
 * to repeat for each test.
 */
let stage: string;
let written: string[];
let qalun: QalunAyah[];
let regions: RegionsFile;
/**
 * Unpacked page markup by page number, filled on first use by pageMarkup.
 */
const markup = new Map<number, string>();

/** The labels document put together again from its slices, as the builder cut it. */
async function joinedLabels(): Promise<string> {
  const read = async (rel: string) => JSON.parse(await fs.readFile(nodePath.join(stage, rel), 'utf8')) as unknown;
  // The index holds what is not sliced: the digits and the hizb of each page. The highest value in
  // pageHizb tells how many hizb files to read.
  const index = (await read(PRINT_LABELS_INDEX_FILE)) as { digits: unknown; pageHizb: number[] };
  const table = async (kind: string, count: number) => Object.fromEntries(await Promise.all(Array.from({ length: count }, async (_, i) => [String(i + 1), await read(`mushaf_print/labels/${kind}/${i + 1}.json`)])));
  // Key order and the closing newline matter here: a later test compares this text with the label
  // builder's output character by character.
  return `${JSON.stringify({ surahs: await table('surahs', 114), hizbs: await table('hizbs', Math.max(...index.pageHizb)), digits: index.digits, pageHizb: index.pageHizb })}\n`;
}
const readGz = async (rel: string) => new TextDecoder().decode(gunzip(new Uint8Array(await fs.readFile(nodePath.join(stage, rel)))));

// One full build into a fresh temporary directory. The regions can be read only after it ends, and
// the long timeout covers the whole run.
beforeAll(async () => {
  stage = mkdtempSync(nodePath.join(os.tmpdir(), 'tolumar-pages-'));
  qalun = await loadQalunSource(sourceDir);
  written = await build(context(stage));
  regions = JSON.parse(await readGz(AYAH_REGIONS_FILE)) as RegionsFile;
}, 300_000);

afterAll(() => rmSync(stage, { recursive: true, force: true }));

async function pageMarkup(page: number): Promise<string> {
  let m = markup.get(page);
  if (m === undefined) markup.set(page, (m = await readGz(pageArtPath(page))));
  return m;
}

/**
 * Smallest upright box around a polygon, in the polygon's own units, so fractions give fractions.
 */
const bounds = (poly: [number, number][]) => {
  const xs = poly.map((p) => p[0]);
  const ys = poly.map((p) => p[1]);
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
};

/** Line number (1-based) of a text polygon, from its centre and the page's grid (the opening pages have 8 lines). */
function lineOf(poly: [number, number][], page: number, height: number): number {
  const b = bounds(poly);
  const top = (height - (page <= 2 ? 8 : 15) * U) / 2;
  // Line n has its centre n - 0.5 pitches below the grid's top, so adding 0.5 gives n. A centre at
  // 987 units on an ordinary page is (987 - 104.5) / 353 + 0.5 = 3. Rounding absorbs the small
  // error of the stored fractions.
  return Math.round((((b.top + b.bottom) / 2) * height - top) / U + 0.5);
}

/** Lines of the page's regions: line number → ayah keys in reading order. */
function regionLines(page: number): Map<number, string[]> {
  const h = regions.meta.page_metrics.find((m) => m.page === page)!.height;
  const lines = new Map<number, string[]>();
  for (const a of regions.ayahs) {
    for (const r of a.regions) {
      if (r.page !== page) continue;
      for (const s of r.segments) {
        // Roundels are skipped, or an ayah would be listed a second time on the line its marker
        // sits on.
        if (s.kind) continue;
        const line = lineOf(s.polygon, page, h);
        // Appending keeps the file's ayah order within a line, which is what makes the lists
        // comparable with the expected ones.
        lines.set(line, [...(lines.get(line) ?? []), `${a.surah}:${a.ayah}`]);
      }
    }
  }
  // Ayahs can fill lines in any order across the page, so the map is rebuilt with ascending line
  // numbers.
  return new Map([...lines].sort((x, y) => x[0] - y[0]));
}

/** Header spans as the app finds them: gold pieces at least half the page wide and 0.6 to 2.3 lines high. */
function headerCentres(d: PageDrawing): number[] {
  const out: number[] = [];
  for (const p of d.paths) {
    if (p.role !== 'gold') continue;
    // Each subpath is measured by itself, because one gold path can hold several separate pieces.
    for (const s of buildSvgPath(p.pathData)) {
      const w = s.maxX - s.minX;
      const h = s.maxY - s.minY;
      if (w >= d.width / 2 && h >= 0.6 * U && h <= 2.3 * U) {
        const c = (s.minY + s.maxY) / 2;
        // Pieces whose centres lie less than half a line (176.5 units) apart count as one header,
        // so nested outlines of the same frame give a single centre.
        if (!out.some((o) => Math.abs(o - c) < U / 2)) out.push(c);
      }
    }
  }
  return out;
}

/**
 * Parameter 0 is left out because the curve's first point is already in the list as the end of the
 * previous step; 1 adds the curve's own end.
 */
const T = [0.25, 0.5, 0.75, 1];
const bezier = (p0: number, p1: number, p2: number, p3: number, t: number) => {
  const u = 1 - t;
  return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
};

/** Points along an outline: every move, line end and close, and four points of each curve. */
function flattener() {
  const pts: Array<[number, number]> = [];
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  return {
    pts,
    moveTo(x: number, y: number) {
      pts.push([x, y]);
      cx = sx = x;
      cy = sy = y;
    },
    lineTo(x: number, y: number) {
      pts.push([x, y]);
      cx = x;
      cy = y;
    },
    cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number) {
      // Must run before cx and cy move on, since they are still the curve's starting point here.
      for (const t of T) pts.push([bezier(cx, x1, x2, x, t), bezier(cy, y1, y2, y, t)]);
      cx = x;
      cy = y;
    },
    close() {
      pts.push([sx, sy]);
      cx = sx;
      cy = sy;
    },
  };
}

/**
 * Both flatten functions feed the same sink, so two outlines of the same shape give lists that can
 * be compared point by point.
 */
function flattenOld(d: string): Array<[number, number]> {
  const f = flattener();
  convertPathData(d, f);
  return f.pts;
}

/**
 * Reads the absolute form through the label parser. Whatever is not M, L or C is taken as a close.
 */
function flattenNew(d: string): Array<[number, number]> {
  const f = flattener();
  for (const o of parseLabelPath(d).ops) {
    if (o.op === 'M') f.moveTo(o.x, o.y);
    else if (o.op === 'L') f.lineTo(o.x, o.y);
    else if (o.op === 'C') f.cubicTo(o.x1, o.y1, o.x2, o.y2, o.x, o.y);
    else f.close();
  }
  return f.pts;
}

describe('built-in page art', () => {
  it('writes 604 pages, the two opening pages precompiled, the regions, labels and catchwords', () => {
    const pages = written.filter((w) => w.endsWith('.svgz'));
    expect(pages).toHaveLength(604);
    // Also checks that the build returns the page files with page 1 in front.
    expect(pages[0]).toBe('images/mushaf_zavel/pages_svgz/001.svgz');
    expect(written).toEqual(expect.arrayContaining([precompiledPagePath(1), precompiledPagePath(2), AYAH_REGIONS_FILE, PRINT_LABELS_INDEX_FILE, 'mushaf_print/labels/surahs/114.json', 'mushaf_print/labels/hizbs/60.json', CATCHWORDS_FILE]));
  });

  it('every page parses with the app parser and compiles to vector data', async () => {
    for (let p = 1; p <= 604; p++) {
      const svg = await pageMarkup(p);
      const d = parsePageSvg(svg);
      expect(d, `page ${p}`).toBeDefined();
      // The opening pages have their own, larger format. The grid maths in these tests relies on
      // both heights.
      expect([d!.width, d!.height]).toEqual(p <= 2 ? [4800, 7020] : [3904, 5504]);
      // Glyph outlines need the nonzero rule; no transform is ever written.
      expect(d!.paths.filter((x) => x.role === 'text').every((x) => !x.evenOdd), `page ${p}`).toBe(true);
      expect(svg).not.toMatch(/transform=/);
      // A decimal point inside path data would mean a coordinate that was not rounded to an
      // integer.
      expect(svg).not.toMatch(/d="[^"]*\./);
      // Compiles the stored bytes still gzipped, so the unpacking inside the compile step is
      // tested as well.
      const compiled = compilePageMarkup(new Uint8Array(await fs.readFile(nodePath.join(stage, pageArtPath(p)))), 'gzip');
      expect(compiled.length, `page ${p}`).toBeGreaterThan(1000);
    }
  }, 240_000);

  it('gives each of the 6,214 ayahs text regions on its published pages and lines, and one roundel', () => {
    expect(regions.meta.verified).toBe(true);
    expect(regions.meta.page_metrics).toHaveLength(604);
    expect(regions.ayahs).toHaveLength(6214);
    const byKey = new Map(regions.ayahs.map((a) => [`${a.surah}:${a.ayah}`, a]));
    for (const a of qalun) {
      const key = `${a.surah}:${a.ayah}`;
      const e = byKey.get(key)!;
      expect(e.page, key).toBe(a.pages[0]);
      // The region pages must equal the published pages in order, so a missing, extra or swapped
      // page fails.
      expect(e.regions.map((r) => r.page), key).toEqual(a.pages);
      const lines: number[] = [];
      let markers = 0;
      for (const r of e.regions) {
        // Indexing by page - 1 works because the metrics are sorted by page and all 604 are
        // present, as checked above.
        const h = regions.meta.page_metrics[r.page - 1].height;
        for (const s of r.segments) {
          if (s.kind === 'marker') markers++;
          else lines.push(r.page * 100 + lineOf(s.polygon, r.page, h));
        }
      }
      const want: number[] = [];
      if (a.pages.length === 1) for (let l = a.lineStart; l <= a.lineEnd; l++) want.push(a.page * 100 + l);
      else {
        // An ayah over two pages runs to the foot of the first and on from the top of the second:
        // pages 10 and 11, start 14, end 2 give 1014, 1015, 1101, 1102. Ending at 15 fits because
        // neither 8-line opening page has an ayah that runs over; page 3 starts with 2:5.
        for (let l = a.lineStart; l <= 15; l++) want.push(a.pages[0] * 100 + l);
        for (let l = 1; l <= a.lineEnd; l++) want.push(a.pages[1] * 100 + l);
      }
      // Exact equality in order, so a line that is skipped, repeated or out of sequence fails.
      expect(lines, key).toEqual(want);
      expect(markers, key).toBe(1);
    }
  });

  it('keeps at most 15 lines a page on one grid whose pitch the ink analysis accepts', () => {
    for (const m of regions.meta.page_metrics) {
      const centres = new Set<number>();
      for (const a of regions.ayahs) {
        for (const r of a.regions) {
          if (r.page !== m.page) continue;
          // Text boxes on one line share their top and bottom, so the set ends up with one centre
          // per line of text.
          for (const s of r.segments) if (!s.kind) centres.add(Math.round(((bounds(s.polygon).top + bounds(s.polygon).bottom) / 2) * m.height));
        }
      }
      const rows = [...centres].sort((a, b) => a - b);
      expect(rows.length, `page ${m.page}`).toBeLessThanOrEqual(15);
      const gaps = rows.slice(1).map((r, i) => r - rows[i]);
      const nominal = 353 / m.height;
      for (const g of gaps) {
        // Consecutive rows are whole lines apart, each line within 6% of the nominal pitch.
        const k = Math.round(g / U);
        expect(Math.abs(g / m.height / k - nominal) / nominal, `page ${m.page}`).toBeLessThan(0.06);
      }
      // Half a pitch above the first centre and below the last must still be on the page, or a
      // region would stick out of it.
      expect(rows[0] - U / 2, `page ${m.page}`).toBeGreaterThanOrEqual(0);
      expect(rows[rows.length - 1] + U / 2, `page ${m.page}`).toBeLessThanOrEqual(m.height);
    }
  });

  it.each([
    { page: 1, headers: [1], lines: { 2: undefined, 3: ['1:1', '1:2'], 4: ['1:2', '1:3', '1:4'], 8: ['1:7'], 9: undefined } },
    { page: 2, headers: [1], lines: { 3: ['2:1'], 4: ['2:1', '2:2'], 7: ['2:4'], 8: ['2:4'], 9: undefined } },
    { page: 3, headers: [], lines: { 1: ['2:5'], 2: ['2:5', '2:6'], 4: ['2:7'], 5: ['2:8'], 15: ['2:15'] } },
    { page: 50, headers: [1], lines: { 2: undefined, 3: ['3:1', '3:2'], 5: ['3:3', '3:4'], 15: ['3:9'] } },
    { page: 86, headers: [], lines: { 1: ['4:44'], 2: ['4:45'], 6: ['4:45', '4:46'] } },
    { page: 187, headers: [1], lines: { 2: ['9:1'] } },
    { page: 604, headers: [1, 5, 10], lines: { 3: ['112:1', '112:2', '112:3'], 4: ['112:4'], 6: undefined, 7: ['113:1', '113:2', '113:3'], 15: ['114:6'] } },
  ])('page $page: headers on lines $headers and the ayahs of its lines', async ({ page, headers, lines }) => {
    const d = parsePageSvg(await pageMarkup(page))!;
    const top = (d.height - (page <= 2 ? 8 : 15) * U) / 2;
    // Same formula as lineOf, but on centres already in page units: on page 604 a header centred
    // at 1693 is (1693 - 104.5) / 353 + 0.5 = 5.
    expect(headerCentres(d).map((c) => Math.round((c - top) / U + 0.5))).toEqual(headers);
    const got = regionLines(page);
    for (const [line, keys] of Object.entries(lines)) expect(got.get(Number(line)), `line ${line}`).toEqual(keys);
  });

  it('prints labels for every surah, hizb and digit, the hizb of every page, and a catchword for all pages but the last', async () => {
    type Label = { b: number[]; d: string };
    const labels = JSON.parse(await joinedLabels()) as { surahs: Record<string, Label>; hizbs: Record<string, Label>; digits: Record<string, Label>; pageHizb: number[] };
    expect(Object.keys(labels.surahs)).toHaveLength(114);
    expect(Object.keys(labels.hizbs)).toHaveLength(60);
    expect(Object.keys(labels.digits)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(labels.pageHizb).toHaveLength(604);
    expect([labels.pageHizb[0], labels.pageHizb[603]]).toEqual([1, 60]);
    // Steps of 0 or 1 from 1 up to 60 mean that no hizb is skipped and none comes back later.
    expect(labels.pageHizb.every((h, i) => i === 0 || h === labels.pageHizb[i - 1] || h === labels.pageHizb[i - 1] + 1)).toBe(true);
    const { catchwords } = JSON.parse(await readGz(CATCHWORDS_FILE)) as { catchwords: Record<string, Label> };
    // A catchword announces the next page, so the last page has none.
    expect(Object.keys(catchwords)).toHaveLength(603);
    expect(catchwords['604']).toBeUndefined();
    // Each outline lies inside its box.
    for (const label of [...Object.values(labels.surahs), ...Object.values(labels.hizbs), ...Object.values(labels.digits), catchwords['1'], catchwords['603']]) {
      // The box is x, y, width and height. The checks below allow one unit of slack on each side
      // for rounding.
      const [x, y, w, h] = label.b;
      for (const s of buildSvgPath(label.d)) {
        expect(s.minX).toBeGreaterThanOrEqual(x - 1);
        expect(s.maxX).toBeLessThanOrEqual(x + w + 1);
        expect(s.minY).toBeGreaterThanOrEqual(y - 1);
        expect(s.maxY).toBeLessThanOrEqual(y + h + 1);
      }
    }
  });

  it('writes label outlines as absolute M, L, C and Z that flatten to the old relative outlines, the same on every run', async () => {
    const font = new QalunFont(await sourceReader(sourceDir)(QALUN_FONT));
    // Label outlines are in font units, so the app's scale is right only while the font's em has
    // the size the app assumes.
    expect(font.upem).toBe(LABEL_UNITS_PER_EM);
    const plans = planPages(qalun);
    const labelsText = await joinedLabels();
    const catchwordsText = await readGz(CATCHWORDS_FILE);
    const hizbs = pageHizbs(plans, deriveThumuns(qalun));
    // Character-for-character equality with the staged files shows that a second run gives the
    // same text and that slicing loses nothing.
    expect(printLabelsJson(font, qalun, hizbs)).toBe(labelsText);
    expect(printLabelFiles(labelsText).map(([file]) => file)).toHaveLength(1 + 114 + 60);
    type Label = { b: number[]; d: string };
    const now = JSON.parse(labelsText) as { surahs: Record<string, Label> };
    // The identity function passed here leaves each outline as the font step wrote it, which gives
    // the relative form to compare against.
    const old = JSON.parse(printLabelsJson(font, qalun, hizbs, (d) => d)) as { surahs: Record<string, Label> };
    const nowWords = (JSON.parse(catchwordsText) as { catchwords: Record<string, Label> }).catchwords;
    const oldWords = (JSON.parse(catchwordsJson(font, plans, (d) => d)) as { catchwords: Record<string, Label> }).catchwords;
    // Guards the comparison: if the old outlines were already absolute, the test would only
    // compare the new form with itself.
    expect(old.surahs['1'].d).toMatch(/[mhvq]/);
    const pairs: Array<[string, Label, Label]> = [
      ...Object.keys(now.surahs).map((k): [string, Label, Label] => [`surah ${k}`, old.surahs[k], now.surahs[k]]),
      ...Object.keys(nowWords).map((k): [string, Label, Label] => [`catchword ${k}`, oldWords[k], nowWords[k]]),
    ];
    expect(pairs).toHaveLength(114 + 603);
    for (const [name, before, after] of pairs) {
      // Uppercase M, L, C and Z with plain decimal numbers only; relative commands, commas and
      // exponents all fail.
      expect(after.d, name).toMatch(/^M[-\d. MLCZ]*$/);
      expect(after.b, name).toEqual(before.b);
      const a = flattenOld(before.d);
      const b = flattenNew(after.d);
      // The lengths have to agree first, because the distance below pairs points by index.
      expect(b.length, name).toBe(a.length);
      // The largest distance between paired points, so one bad point is not hidden by an average.
      const worst = a.reduce((m, p, i) => Math.max(m, Math.hypot(p[0] - b[i][0], p[1] - b[i][1])), 0);
      expect(worst, name).toBeLessThan(0.01);
    }
  });

  it('builds the same bytes on the calling thread as on the workers', async () => {
    const again = mkdtempSync(nodePath.join(os.tmpdir(), 'tolumar-pages-'));
    try {
      const pages = [1, 2, 3, 50, 86, 604];
      // With workers at 0 the pages are built on this thread, and only the listed ones. The bytes
      // are then compared with those from the shared build.
      await build(context(again), { workers: 0, pages });
      for (const p of pages) {
        const a = await fs.readFile(nodePath.join(stage, pageArtPath(p)));
        const b = await fs.readFile(nodePath.join(again, pageArtPath(p)));
        expect(Buffer.compare(a, b), `page ${p}`).toBe(0);
      }
    } finally {
      rmSync(again, { recursive: true, force: true });
    }
  });
});
