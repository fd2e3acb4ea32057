/** A recording canvas for the overlay painters, and a small word page with real glyph outlines. */
import { WordAssetPage, type PageInkMap, type WordPageRecord } from '@app/mushaf_text';
import { type InkRun, type WordRecord } from '@app/mushaf_text/testing';
import { InkPath } from '@app/reader';

export interface Drawn {
  readonly op: 'fill' | 'stroke' | 'arc';
  readonly style: string;
  readonly width: number;
  /** The path filled, when a path object was given. */
  readonly path?: InkPath;
  readonly rule?: string;
  /** The last rounded rectangle traced: x, y, w, h, radius. */
  readonly rect?: readonly number[];
  readonly filter: string;
}

/** Writes down every fill, stroke and arc with the state it was drawn in. */
export class RecordingOverlayCanvas {
  fillStyle: unknown = '';
  strokeStyle: unknown = '';
  lineWidth = 1;
  lineCap = 'butt' as CanvasLineCap;
  globalCompositeOperation = 'source-over';
  filter = 'none';
  readonly drawn: Drawn[] = [];
  clips = 0;
  private rect: number[] | undefined;
  private states: { fillStyle: unknown; strokeStyle: unknown; lineWidth: number; filter: string }[] = [];

  save() {
    this.states.push({ fillStyle: this.fillStyle, strokeStyle: this.strokeStyle, lineWidth: this.lineWidth, filter: this.filter });
  }
  restore() {
    const s = this.states.pop();
    if (s) Object.assign(this, s);
  }
  beginPath() {
    this.rect = undefined;
  }
  moveTo() {}
  lineTo() {}
  arcTo() {}
  closePath() {}
  roundRect(x: number, y: number, w: number, h: number, r: number) {
    this.rect = [x, y, w, h, r];
  }
  arc() {
    this.drawn.push({ op: 'arc', style: String(this.fillStyle), width: this.lineWidth, filter: this.filter });
  }
  fillRect() {}
  clip() {
    this.clips++;
  }
  createLinearGradient() {
    return { addColorStop() {} };
  }
  fill(path?: unknown, rule?: string) {
    this.drawn.push({ op: 'fill', style: String(this.fillStyle), width: this.lineWidth, path: path instanceof InkPath ? path : undefined, rule, rect: path ? undefined : this.rect, filter: this.filter });
  }
  stroke() {
    this.drawn.push({ op: 'stroke', style: String(this.strokeStyle), width: this.lineWidth, rect: this.rect, filter: this.filter });
  }

  fills(): Drawn[] {
    return this.drawn.filter((d) => d.op === 'fill');
  }
  strokes(): Drawn[] {
    return this.drawn.filter((d) => d.op === 'stroke');
  }
  /** Path fills covering the point (page pixels). */
  inkAt(x: number, y: number): Drawn[] {
    return this.drawn.filter((d) => d.path?.containsEvenOdd(x, y));
  }
  /** Rounded-rectangle fills holding the point. */
  pillsAt(x: number, y: number): Drawn[] {
    return this.drawn.filter((d) => d.op === 'fill' && d.rect && x >= d.rect[0] && x <= d.rect[0] + d.rect[2] && y >= d.rect[1] && y <= d.rect[1] + d.rect[3]);
  }
}

const run = (box: [number, number, number, number], textStart: number, textEnd: number, line: number): InkRun => ({
  box: { left: box[0] / 100, top: box[1] / 100, right: box[2] / 100, bottom: box[3] / 100 },
  kind: 'ayah',
  line,
  ayah: 0,
  textStart,
  textEnd,
  startX: box[0],
  startY: box[1],
  relativeStart: false,
});

/**
 * A page of 100 × 100 units, two lines (centres 0.2 and 0.5, pitch 0.1) and three
 * words of one glyph each: words 0 and 1 on the first line, word 2 on the second.
 * Further glyphs: a page ornament (code 0), a secondary glyph (shared bit), a
 * skipped glyph (65535) and one past the end of the table.
 */
export function threeWordPage(page = 3, surah = 2, ayah = 5): WordAssetPage {
  let text = '';
  const runs: InkRun[] = [];
  const glyph = (l: number, t: number, r: number, b: number, line: number) => {
    const data = `L${r} ${t}L${r} ${b}L${l} ${b}Z`;
    runs.push(run([l, t, r, b], text.length, text.length + data.length, line));
    text += data;
  };
  glyph(60, 15, 80, 25, 0); // word 0
  glyph(30, 15, 50, 25, 0); // word 1
  glyph(60, 45, 80, 55, 1); // word 2
  glyph(5, 5, 10, 10, -1); // ornament
  glyph(84, 15, 86, 17, 0); // secondary glyph
  glyph(90, 90, 95, 95, -1); // skipped
  glyph(5, 90, 10, 95, -1); // past the table
  const inkMap: PageInkMap = {
    page,
    size: { width: 100, height: 100 },
    pitch: 0.1,
    lineCentres: [0.2, 0.5],
    ayahKeys: [`${surah}:${ayah}`],
    runs,
    inkText: text,
    markerPieces: [],
    markerInkText: '',
  };
  const word = (n: number, mainRuns: number[]): WordRecord => ({ ref: { surah, ayah, word: n + 1 }, corpusAyah: ayah, corpusWord: n + 1, mainRuns, sharedRuns: [], cuts: [] });
  const record: WordPageRecord = {
    page,
    runCount: runs.length,
    inkSignature: 0,
    words: [word(0, [0]), word(1, [1]), word(2, [2])],
    runCodes: Uint16Array.from([1, 2, 3, 0, 0x8001, 0xffff]),
  };
  const boxes = [0, 1, 2].map((k) => runs[k].box);
  return new WordAssetPage(record, inkMap, boxes, [0, 0, 1]);
}

/** Centres of the three words on a 200 × 200 painted page. */
export const WORD_CENTRES: readonly [number, number][] = [
  [140, 40],
  [80, 40],
  [140, 100],
];
