/** The analysis of one page's ink, as the ink workers run it (see ./inkAnalysis.ts). */
import { buildSvgPath, type SubpathSpan } from '@app/mushaf_render';
import { parsePageSvg } from '@app/mushaf_render';
import { MushafLayerRole } from '@packages/mushaf_palette';
import { inflatePageBytes } from '@app/mushaf_render';
import { boundedGunzip, decodeUtf8Strict, isGzip, MAX_INFLATED_BYTES, MAX_READ_BYTES, InputLimitError } from './boundedBytes';
import { roundHalfAway } from './inkMap';
import { BINS, defaultNominalPitch, RUN_FIELDS, START_PITCH, type InkAnalysis, type InkAnalysisJob } from './inkAnalysis';

/**
 * Edges as fractions of the page's width and height, with y growing downwards, so `top` is the
 * smaller one.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * One subpath of the page's text drawing. `line` and `ayah` are -1 until a step assigns them.
 * `textStart` and `textEnd` index the joined ink text, while `startX` and `startY` stay in drawing
 * units and are not scaled to the page.
 */
interface WorkRun extends Box {
  kind: number;
  line: number;
  ayah: number;
  textStart: number;
  textEnd: number;
  startX: number;
  startY: number;
  relative: boolean;
  relayered: boolean;
}

interface RegionBox {
  ayah: number;
  marker: boolean;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * Each run starts as KIND_AYAH and the steps below only move it to one of the others. The numbers
 * leave this module in `runFields`, so its readers depend on them.
 */
const KIND_AYAH = 0;
const KIND_NUMERAL = 1;
const KIND_OTHER = 2;

const centreY = (b: Box) => (b.top + b.bottom) / 2;
const centreX = (b: Box) => (b.left + b.right) / 2;

/** A square grid of cells over the unit page holding ints by box. */
export class RunCellGrid {
  private readonly cells: (number[] | undefined)[];

  constructor(readonly n: number) {
    this.cells = new Array(n * n);
  }

  /**
   * Clamps to the grid, so boxes reaching past the page still land in an edge cell. With n = 48,
   * 0.5 gives cell 24, -0.1 gives 0 and 1.0 gives 47 instead of 48; NaN gives 0.
   */
  cellOf(v: number): number {
    const c = Math.floor(v * this.n);
    return c < 0 ? 0 : c >= this.n ? this.n - 1 : Number.isNaN(c) ? 0 : c;
  }

  /**
   * The id goes into each cell the box touches, so a query over several cells can yield the same
   * id more than once.
   */
  insert(id: number, b: Box): void {
    const x0 = this.cellOf(b.left);
    const x1 = this.cellOf(b.right);
    for (let y = this.cellOf(b.top), y1 = this.cellOf(b.bottom); y <= y1; y++) {
      for (let x = x0; x <= x1; x++) (this.cells[y * this.n + x] ??= []).push(id);
    }
  }

  /** The lists of the non-empty cells the box covers, row by row. */
  *query(b: Box): Generator<readonly number[]> {
    const x0 = this.cellOf(b.left);
    const x1 = this.cellOf(b.right);
    for (let y = this.cellOf(b.top), y1 = this.cellOf(b.bottom); y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const list = this.cells[y * this.n + x];
        if (list) yield list;
      }
    }
  }

  at(x: number, y: number): readonly number[] | undefined {
    return this.cells[this.cellOf(y) * this.n + this.cellOf(x)];
  }
}

/**
 * Averages groups of neighbouring values, starting a new group where the step exceeds `gap`. The
 * input must be ascending. With gap 0.02, 0.10, 0.11 and 0.20 become 0.105 and 0.20. Only steps
 * between neighbours count, so a whole group may span more than `gap`.
 */
function meanClusters(sorted: readonly number[], gap: number): number[] {
  const out: number[] = [];
  let sum = 0;
  let count = 0;
  for (let i = 0; i < sorted.length; i++) {
    if (i > 0 && sorted[i] - sorted[i - 1] > gap) {
      out.push(sum / count);
      sum = 0;
      count = 0;
    }
    sum += sorted[i];
    count++;
  }
  if (count > 0) out.push(sum / count);
  return out;
}

/** (origin, pitch) of the line grid through the rows. */
function fitRowGrid(rows: readonly number[], nominal: number): [number, number] {
  // One row cannot give a pitch, so the nominal one stands. The caller must pass at least one row.
  if (rows.length < 2) return [rows[0], nominal];
  const gaps = rows
    .slice(1)
    .map((r, i) => r - rows[i])
    .filter((g) => g > 0.0001)
    .sort((a, b) => a - b);
  const a = gaps.length > 0 ? gaps[Math.floor(gaps.length / 2)] : nominal;
  // A median gap more than 6% off the nominal pitch is not believed. Rows 0.1, 0.2 and 0.4 with
  // nominal 0.1 have gaps 0.1 and 0.2; the upper median 0.2 is rejected for 0.1, which numbers the
  // rows 0, 1 and 3 and so allows for the empty line.
  let o = Math.abs(a - nominal) > 0.06 * nominal ? nominal : a;
  let g = rows[0];
  // Alternates two steps: number each row by the current grid, then fit row = origin + number *
  // pitch by least squares. A better grid can renumber rows, hence the repetition, which stops
  // early once the pitch settles.
  for (let iteration = 0; iteration < 4; iteration++) {
    let sk = 0;
    let sr = 0;
    let skk = 0;
    let skr = 0;
    const n = rows.length;
    for (const r of rows) {
      const k = roundHalfAway((r - g) / o);
      sk += k;
      sr += r;
      skk += k * k;
      skr += k * r;
    }
    const t = n * skk - sk * sk;
    // All rows fell on one number, so no slope exists; the current grid is returned instead of
    // dividing by zero.
    if (t === 0 || Math.abs(t) < 1e-9) return [g, o];
    let u = (n * skr - sk * sr) / t;
    let v = (sr - u * sk) / n;
    const w = Math.abs(u - o);
    // A fit that drifts over 6% from nominal is dropped whole, origin included, because the two
    // were solved together.
    if (Math.abs(u - nominal) > 0.06 * nominal) {
      u = o;
      v = g;
    }
    if (w < 1e-9) return [v, u];
    g = v;
    o = u;
  }
  return [g, o];
}

/**
 * Assigns a line and an ayah to the runs, changing them in place. The page's line grid is fitted
 * to the text region boxes, and the ink then decides where each line's band lies. Set
 * `nominalPitch` before calling `analyse`, and call that once, since line centres and anchors
 * accumulate.
 */
class InkRunAnalyser {
  nominalPitch = START_PITCH;
  pitch = START_PITCH;
  origin = 0;
  lineCentres: number[] = [];
  /**
   * From a grid number, which may be negative or start above 0, to the zero-based line index.
   */
  readonly lineOfNumber = new Map<number, number>();
  /**
   * Indices into `runs`; the search grid for loose runs stores positions in this list, not run
   * indices.
   */
  readonly anchored: number[] = [];
  private readonly plain: RegionBox[];
  private readonly markers: RegionBox[];

  constructor(
    readonly runs: WorkRun[],
    readonly boxes: RegionBox[],
  ) {
    this.plain = boxes.filter((b) => !b.marker);
    this.markers = boxes.filter((b) => b.marker);
  }

  /**
   * Nearest grid line to a height: with origin 0.1 and pitch 0.06, y = 0.23 lies 2.17 pitches down
   * and gives 2.
   */
  lineNumber(y: number): number {
    return roundHalfAway((y - this.origin) / this.pitch);
  }

  /**
   * The order matters: classifying needs the pitch, bands need the kinds, loose runs need anchored
   * ones, and ayahs are looked up by the final line. Numerals come last and use only the grid and
   * the line centres.
   */
  analyse(): void {
    this.fitInkLineGrid();
    this.classifyInkRuns();
    const bands = this.buildLineBands();
    this.anchorRunsOnBands(bands);
    this.attachLooseRuns();
    this.inheritContainerLines();
    this.assignRunAyahs();
    this.assignNumeralLines();
  }

  private fitInkLineGrid(): void {
    const centres = this.plain.map((b) => (b.minY + b.maxY) / 2).sort((a, b) => a - b);
    if (centres.length === 0) {
      this.pitch = this.nominalPitch;
      this.origin = 0;
      return;
    }
    // A fixed gap of 0.02 gives a first pitch; the rows are then regrouped with half of that, so
    // the second grouping follows this page's own spacing.
    const first = fitRowGrid(meanClusters(centres, 0.02), this.nominalPitch);
    [this.origin, this.pitch] = fitRowGrid(meanClusters(centres, 0.5 * first[1]), this.nominalPitch);
  }

  private markerBoxAt(x: number, y: number): RegionBox | undefined {
    return this.markers.find((b) => b.minX <= x && x <= b.maxX && b.minY <= y && y <= b.maxY);
  }

  private classifyInkRuns(): void {
    const p = this.pitch;
    // Inverted bounds, so that the first box sets them.
    let minX = 1;
    let minY = 1;
    let maxX = 0;
    let maxY = 0;
    for (const b of this.plain) {
      minX = Math.min(minX, b.minX);
      minY = Math.min(minY, b.minY);
      maxX = Math.max(maxX, b.maxX);
      maxY = Math.max(maxY, b.maxY);
    }
    const m = 0.3 * p;
    for (const run of this.runs) {
      const x = centreX(run);
      const y = centreY(run);
      // A numeral is a run centred in a marker box, whatever its size; relayered runs are exempt
      // from that test. The remaining runs are set aside when centred over 0.3 pitch outside the
      // text area, taller than 1.3 pitches or wider than half the page.
      const marker = run.relayered ? undefined : this.markerBoxAt(x, y);
      if (marker) {
        run.kind = KIND_NUMERAL;
        run.ayah = marker.ayah;
      } else if (
        x < minX - m ||
        x > maxX + m ||
        y < minY - m ||
        y > maxY + m ||
        run.bottom - run.top > 1.3 * p ||
        run.right - run.left > 0.5
      ) {
        run.kind = KIND_OTHER;
      }
    }
  }

  private buildLineBands(): ([number, number] | undefined)[] {
    const p = this.pitch;
    // Ink profile down the page: each bin sums the widths of the runs that cross its height, so
    // text lines show as peaks.
    const hist = new Float64Array(BINS);
    const inkWidth = new Map<number, number>();
    for (const run of this.runs) {
      if (run.kind !== KIND_AYAH) continue;
      const w = run.right - run.left;
      const from = Math.max(0, Math.floor(run.top * BINS));
      const to = Math.min(BINS - 1, Math.floor(run.bottom * BINS));
      for (let i = from; i <= to; i++) hist[i] += w;
      const n = this.lineNumber(centreY(run));
      inkWidth.set(n, (inkWidth.get(n) ?? 0) + w);
    }
    const textNumbers = [...new Set(this.plain.map((b) => this.lineNumber((b.minY + b.maxY) / 2)))];
    const widths = textNumbers.map((n) => inkWidth.get(n) ?? 0).sort((a, b) => a - b);
    const median = widths.length > 0 ? widths[Math.floor(widths.length / 2)] : 0;
    const accepted = new Set(textNumbers);
    // A line without a region box is accepted too if its ink reaches 5% of the median text line's.
    for (const [n, w] of inkWidth) if (w >= 0.05 * median) accepted.add(n);
    if (accepted.size === 0) return [];
    let lo = Infinity;
    let hi = -Infinity;
    for (const n of accepted) {
      lo = Math.min(lo, n);
      hi = Math.max(hi, n);
    }
    const bands: ([number, number] | undefined)[] = [];
    for (let n = lo; n <= hi; n++) {
      const index = n - lo;
      const c = this.origin + n * p;
      this.lineOfNumber.set(n, index);
      this.lineCentres.push(c);
      const t = Math.max(0, Math.floor((c - 0.5 * p) * BINS));
      const e = Math.min(BINS - 1, Math.floor((c + 0.5 * p) * BINS));
      let peak = -1;
      for (let i = t; i <= e; i++) if (peak < 0 || hist[i] > hist[peak]) peak = i;
      if (peak < 0 || hist[peak] <= 0) {
        // The empty slot keeps band positions equal to line indices, which anchoring relies on.
        bands.push(undefined);
        continue;
      }
      // The band grows from the peak in both directions while bins hold at least 35% of it, and
      // stays within half a pitch of the line's centre.
      const threshold = 0.35 * hist[peak];
      let d = peak;
      while (d > t && hist[d - 1] >= threshold) d--;
      let u = peak;
      while (u < e && hist[u + 1] >= threshold) u++;
      bands.push([d / BINS, (u + 1) / BINS]);
    }
    return bands;
  }

  private anchorRunsOnBands(bands: readonly ([number, number] | undefined)[]): void {
    this.runs.forEach((run, i) => {
      if (run.kind !== KIND_AYAH) return;
      const y = centreY(run);
      // Ends are inclusive, so a centre on an edge shared by two bands goes to the upper line.
      const line = bands.findIndex((b) => b !== undefined && b[0] <= y && y <= b[1]);
      if (line < 0) return;
      run.line = line;
      this.anchored.push(i);
    });
  }

  private attachLooseRuns(): void {
    const p = this.pitch;
    const grid = new RunCellGrid(48);
    this.anchored.forEach((runIndex, position) => grid.insert(position, this.runs[runIndex]));
    const dx = 0.3 * p;
    const dy = 0.6 * p;
    for (const run of this.runs) {
      if (run.kind !== KIND_AYAH || run.line !== -1) continue;
      // A neighbour that spans several cells turns up repeatedly; it is scored once.
      const seen = new Set<number>();
      let best = -1;
      let bestScore = Infinity;
      for (const list of grid.query({ left: run.left - dx, right: run.right + dx, top: run.top - dy, bottom: run.bottom + dy })) {
        for (const position of list) {
          if (seen.has(position)) continue;
          seen.add(position);
          const c = this.runs[this.anchored[position]];
          // Gaps between the facing edges, 0 where the boxes overlap on that axis.
          const gx = Math.max(0, run.left - c.right, c.left - run.right);
          const gy = Math.max(0, run.top - c.bottom, c.top - run.bottom);
          if (gx > dx || gy > dy) continue;
          // Sideways distance weighs more: a gap of 0.01 beside costs 0.015, the same gap above
          // costs 0.01. Equal scores go to the lower position, so the order in which cells are
          // visited does not matter.
          const score = gy + 1.5 * gx;
          if (score < bestScore || (score === bestScore && position < best)) {
            bestScore = score;
            best = position;
          }
        }
      }
      // Only anchored runs are candidates, so one loose run cannot pull in another; a run without
      // a near neighbour stops counting as ayah text.
      if (best >= 0) run.line = this.runs[this.anchored[best]].line;
      else run.kind = KIND_OTHER;
    }
  }

  private inheritContainerLines(): void {
    // Largest first, so that any container is in the grid, with its own line settled, before the
    // runs inside it are looked up.
    const order = this.runs
      .map((_, i) => i)
      .filter((i) => this.runs[i].kind === KIND_AYAH)
      .sort((a, b) => area(this.runs[b]) - area(this.runs[a]));
    const grid = new RunCellGrid(64);
    for (const i of order) {
      const run = this.runs[i];
      // One cell is enough: a box that encloses this run also covers the cell of its top left
      // corner.
      const listed = grid.at(run.left, run.top);
      if (listed) {
        for (const j of listed) {
          const c = this.runs[j];
          if (run.left >= c.left && run.top >= c.top && run.right <= c.right && run.bottom <= c.bottom) {
            run.line = c.line;
            break;
          }
        }
      }
      grid.insert(i, run);
    }
  }

  private assignRunAyahs(): void {
    const records = new Map<number, RegionBox[]>();
    for (const b of this.plain) {
      const line = this.lineOfNumber.get(this.lineNumber((b.minY + b.maxY) / 2));
      if (line === undefined) continue;
      const list = records.get(line);
      if (list) list.push(b);
      else records.set(line, [b]);
    }
    const p = this.pitch;
    for (const run of this.runs) {
      if (run.kind !== KIND_AYAH || run.line < 0) continue;
      const list = records.get(run.line);
      if (!list) continue;
      const x = centreX(run);
      // Tries an exact horizontal hit first, then one with 0.002 of slack; failing both, the box
      // with the nearest side edge wins if it is less than half a pitch away. Otherwise the run
      // keeps ayah -1.
      let found = list.find((r) => r.minX <= x && x <= r.maxX) ?? list.find((r) => r.minX - 0.002 <= x && x <= r.maxX + 0.002);
      if (!found) {
        let distance = Infinity;
        for (const r of list) {
          const d = Math.min(Math.abs(r.minX - x), Math.abs(r.maxX - x));
          if (d < distance) {
            distance = d;
            found = r;
          }
        }
        if (!(distance < 0.5 * p)) found = undefined;
      }
      if (found) run.ayah = found.ayah;
    }
  }

  private assignNumeralLines(): void {
    for (const run of this.runs) {
      if (run.kind !== KIND_NUMERAL || run.line !== -1) continue;
      const y = centreY(run);
      const line = this.lineOfNumber.get(this.lineNumber(y));
      if (line !== undefined) {
        run.line = line;
        continue;
      }
      // The grid number lies outside the known lines, so the nearest centre is taken; without any
      // lines the run stays at -1.
      let distance = Infinity;
      this.lineCentres.forEach((c, k) => {
        const d = Math.abs(c - y);
        if (d < distance) {
          distance = d;
          run.line = k;
        }
      });
    }
  }
}

const area = (b: Box) => (b.right - b.left) * (b.bottom - b.top);

// --- the job --------------------------------------------------------------------------

/** The page markup of page bytes as read: gzip or Brotli, within the page worker's limits. */
export function pageMarkupOf(bytes: Uint8Array): string {
  // Checked on the bytes as read, before any inflating is spent on them.
  if (bytes.length > MAX_READ_BYTES) throw new InputLimitError('page file', MAX_READ_BYTES);
  // Markup that a server's content encoding already inflated is taken as it is.
  const plain = bytes.length > 0 && bytes[0] === 0x3c && bytes.length <= MAX_INFLATED_BYTES;
  const inflated = plain ? bytes : isGzip(bytes) ? boundedGunzip(bytes, MAX_INFLATED_BYTES) : inflatePageBytes(bytes, MAX_INFLATED_BYTES);
  return decodeUtf8Strict(inflated);
}

/**
 * Reads groups of six: ayah, marker flag, then the four edges. An incomplete last group is
 * ignored, so 13 numbers give two boxes.
 */
function regionBoxesFrom(flat: ArrayLike<number>): RegionBox[] {
  const out: RegionBox[] = [];
  for (let i = 0; i + 5 < flat.length; i += 6) {
    out.push({ ayah: flat[i], marker: flat[i + 1] === 1, minX: flat[i + 2], minY: flat[i + 3], maxX: flat[i + 4], maxY: flat[i + 5] });
  }
  return out;
}

const TEXT_ROLES: ReadonlySet<string> = new Set([MushafLayerRole.text, MushafLayerRole.mark, MushafLayerRole.sajda]);
const MARKER_ROLES: ReadonlySet<string> = new Set([MushafLayerRole.gold, MushafLayerRole.ornament]);

/** The analysis of one page; undefined when the page has no usable drawing or no text runs. */
export function analysePageInk(job: InkAnalysisJob): InkAnalysis | undefined {
  const drawing = parsePageSvg(pageMarkupOf(job.pageBytes));
  if (!drawing) return undefined;
  const { width, height } = drawing;
  const kept = drawing.paths.filter((p) => TEXT_ROLES.has(p.role));
  if (kept.length === 0) return undefined;
  const runs: WorkRun[] = [];
  const texts: string[] = [];
  // Length of the path texts already joined. If the first path has 100 characters, a span at 5 to
  // 20 of the second is stored as 105 to 120; the join must therefore stay without separators.
  let offset = 0;
  for (const path of kept) {
    for (const span of buildSvgPath(path.pathData)) {
      runs.push({
        left: span.minX / width,
        top: span.minY / height,
        right: span.maxX / width,
        bottom: span.maxY / height,
        kind: KIND_AYAH,
        line: -1,
        ayah: -1,
        textStart: span.startOffset + offset,
        textEnd: span.endOffset + offset,
        startX: span.startX,
        startY: span.startY,
        relative: span.relative,
        relayered: path.relayered,
      });
    }
    texts.push(path.pathData);
    offset += path.pathData.length;
  }
  if (runs.length === 0) return undefined;
  const boxes = regionBoxesFrom(job.boxes);
  const analyser = new InkRunAnalyser(runs, boxes);
  // Must precede `analyse`, which fits the grid around this value.
  analyser.nominalPitch = job.nominalPitch ?? defaultNominalPitch(height);
  analyser.analyse();

  // Roundel pieces: the gold and ornament subpaths around each marker box.
  const candidates: { span: SubpathSpan; text: string; gold: boolean; box: Box }[] = [];
  for (const path of drawing.paths) {
    if (!MARKER_ROLES.has(path.role)) continue;
    for (const span of buildSvgPath(path.pathData)) {
      candidates.push({
        span,
        text: path.pathData,
        gold: path.role === MushafLayerRole.gold,
        box: { left: span.minX / width, top: span.minY / height, right: span.maxX / width, bottom: span.maxY / height },
      });
    }
  }
  // Flat records of eleven numbers, one per piece, in the order of the push below.
  const pieces: number[] = [];
  let markerInkText = '';
  for (const marker of boxes) {
    if (!marker.marker) continue;
    const W = marker.maxX - marker.minX;
    const H = marker.maxY - marker.minY;
    const mx = (marker.minX + marker.maxX) / 2;
    const my = (marker.minY + marker.maxY) / 2;
    let best: Box | undefined;
    let bestArea = -Infinity;
    for (const c of candidates) {
      const w = c.box.right - c.box.left;
      const h = c.box.bottom - c.box.top;
      // The roundel is the largest candidate of plausible size near the marker's centre. For a
      // marker 0.04 wide, widths from 0.024 to 0.06 pass; the height has only an upper limit.
      if (w > 1.5 * W || h > 1.5 * H || w < 0.6 * W) continue;
      if (Math.hypot(centreX(c.box) - mx, centreY(c.box) - my) > W) continue;
      if (w * h > bestArea) {
        bestArea = w * h;
        best = c.box;
      }
    }
    if (!best) continue;
    const { left: l, top: t, right: r, bottom: b } = best;
    // Slack of 2% of the roundel's width on all four sides, so pieces that slightly overrun its
    // edge are still collected.
    const L = 0.02 * (r - l);
    const inX = (v: number) => l - L <= v && v < r + L;
    const inY = (v: number) => t - L <= v && v < b + L;
    for (const c of candidates) {
      if (!inX(c.box.left) || !inX(c.box.right) || !inY(c.box.top) || !inY(c.box.bottom)) continue;
      // Offsets into the growing `markerInkText`. A piece that lies within two roundels is copied
      // once for each.
      const start = markerInkText.length;
      markerInkText += c.text.slice(c.span.startOffset, c.span.endOffset);
      pieces.push(
        marker.ayah,
        c.gold ? 1 : 0,
        start,
        markerInkText.length,
        c.span.relative ? 1 : 0,
        c.span.startX,
        c.span.startY,
        c.box.left,
        c.box.top,
        c.box.right,
        c.box.bottom,
      );
    }
  }

  // Three parallel arrays: run i starts at 4i, `RUN_FIELDS` * i and 2i. The six values of a
  // `runFields` row must agree with `RUN_FIELDS`, or rows would overlap or leave holes.
  const runBoxes = new Float64Array(runs.length * 4);
  const runFields = new Int32Array(runs.length * RUN_FIELDS);
  const runStarts = new Float64Array(runs.length * 2);
  runs.forEach((run, i) => {
    runBoxes.set([run.left, run.top, run.right, run.bottom], i * 4);
    runFields.set([run.kind, run.line, run.ayah, run.textStart, run.textEnd, run.relative ? 1 : 0], i * RUN_FIELDS);
    runStarts.set([run.startX, run.startY], i * 2);
  });
  return {
    page: job.page,
    width,
    height,
    pitch: analyser.pitch,
    lineCentres: Float64Array.from(analyser.lineCentres),
    ayahKeys: [...job.ayahKeys],
    inkText: texts.join(''),
    runBoxes,
    runFields,
    runStarts,
    markerInkText,
    markerPieces: Float64Array.from(pieces),
  };
}

