/**
 * The full printed page of the built-in edition: the gold frame of each side on the
 * 5220 × 7291 frame canvas, the margin marks of each body page (a medallion beside the
 * line where a thumun opens, "سجدة" beside a sajda) and the placement of every body page
 * in its frame.
 *
 * The frame is drawn for the fixed frame layouts: on a spread each side loses 56.5 units
 * at the binding, and a single page is completed by mirroring the outer frame about
 * x = 2243 (odd side) or x = 2976 (even side) while the page moves by −17.5 or +19.25.
 * So each side's page sits centred on its mirror axis less that shift, nearer the binding,
 * and the frame's top and bottom bands are plain across the middle where the mirrored
 * half meets the drawn one.
 */
import { splitAyahWords } from '../../../app/quran_data/arabicText';
import type { ThumunStart } from '../buildContext';
import { QalunFont } from '../pages/font';
import { BODY_HEIGHT, BODY_WIDTH, bodyGeometry, LINE_PITCH, lineCentre } from '../pages/geometry';
import { digits, HIZB_WORD, shaped, type Piece } from '../pages/labels';
import { writeContours } from '../pages/markup';
import type { BuiltPage, BuiltToken } from '../pages/pageBuild';
import { PathWriter } from '../pages/pathWriter';
import type { QalunAyah } from '../qalunSource';
import { deriveThumuns, SAJDA_SIGN, THUMUNS_PER_HIZB } from '../thumuns';
import { SAJDA_LABEL, THUMUN_LABELS } from '../divisions';

export const FULL_PAGE_DIR = 'images/mushaf_zavel/full_page';
export const PLACEMENT_FILE = `${FULL_PAGE_DIR}/placement.json.br`;
export const CANVAS = { width: 5220, height: 7291 } as const;
/** Where each side's page art is centred: the single-page mirror axis less the layout's shift. */
export const PAGE_CENTRE_X = { odd: 2243 + 17.5, even: 2976 - 19.25 } as const;
const PAGE_TOP = (CANVAS.height - BODY_HEIGHT) / 2;
/** The window in which only the inner box's path may start. */
export const BOX_WINDOW = { left: 560, top: 560, right: 4680, bottom: 6740 } as const;

export const frameArtPath = (odd: boolean) => `${FULL_PAGE_DIR}/frame_${odd ? 'odd' : 'even'}.svg.br`;
export const marginArtPath = (page: number) => `${FULL_PAGE_DIR}/margin/${String(page).padStart(3, '0')}.svg.br`;
/** The precompiled outer frame ("box" false) or inner box of one side, as the app reads it. */
export const frameVectorPath = (odd: boolean, box: boolean) => `${FULL_PAGE_DIR}/frame_${odd ? 'odd' : 'even'}${box ? '_box' : ''}.vec.gz`;

const FILL = {
  gold: 'var(--mushaf-gold, #b08a3e)',
  green: 'var(--mushaf-green, #5a8a4e)',
  frameInk: 'var(--mushaf-frame-ink, #8c7a55)',
  mark: 'var(--mushaf-mark, #1c1a17)',
  sajda: 'var(--mushaf-sajda, #1c1a17)',
} as const;

type Pt = [number, number];

/** Distance of the outer border from the canvas edges, and the frame's bands inside it. */
const BORDER = 110;
const BORDER_WIDTH = 30;
const RULE_INSET = 48;
const RULE_WIDTH = 8;
/** The vertical band of rosettes in the outer margin: its centre's distance from the outer border. */
const BAND_CENTRE = 176;
const BAND_BAR = 306;
const BAR_WIDTH = 8;
const ROSETTE = 70;
/** The inner box around the page art. */
const BOX_OUT = 40;
const BOX_IN = 12;
const MEDALLION = 150;

export interface PageRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The page art's rectangle on the canvas for one side. */
export function pageRectOf(odd: boolean): PageRect {
  const left = (odd ? PAGE_CENTRE_X.odd : PAGE_CENTRE_X.even) - BODY_WIDTH / 2;
  return { left, top: PAGE_TOP, right: left + BODY_WIDTH, bottom: PAGE_TOP + BODY_HEIGHT };
}

function signedArea(pts: readonly Pt[]): number {
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 1) % pts.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}

/** A polygon from its first point, wound one way; rings wind their holes the other way, so both fill rules agree. */
function polygon(w: PathWriter, pts: readonly Pt[], clockwise: boolean): void {
  const list = signedArea(pts) > 0 === clockwise ? pts : [pts[0], ...pts.slice(1).reverse()];
  w.moveTo(list[0][0], list[0][1]);
  for (let i = 1; i < list.length; i++) w.lineTo(list[i][0], list[i][1]);
  w.close();
}

/** A rectangle's corners starting at the given corner (0 top left, 1 top right). */
function rect(l: number, t: number, r: number, b: number, from: 0 | 1 = 0): Pt[] {
  const pts: Pt[] = [
    [l, t],
    [r, t],
    [r, b],
    [l, b],
  ];
  return from === 0 ? pts : [pts[1], pts[2], pts[3], pts[0]];
}

function ring(outer: Pt[], inner: Pt[]): string {
  const w = new PathWriter();
  polygon(w, outer, true);
  polygon(w, inner, false);
  return w.finish();
}

function circle(cx: number, cy: number, r: number, steps = 48): Pt[] {
  return Array.from({ length: steps }, (_, i) => {
    const a = (2 * Math.PI * i) / steps;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Pt;
  });
}

function rosette(cx: number, cy: number, r: number): string {
  const star: Pt[] = Array.from({ length: 16 }, (_, i) => {
    const a = (2 * Math.PI * i) / 16;
    const rr = i % 2 === 0 ? r : r * 0.55;
    return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)] as Pt;
  });
  return ring(star, circle(cx, cy, r * 0.22, 16));
}

function lozenge(cx: number, cy: number, rx: number, ry: number): string {
  const w = new PathWriter();
  polygon(
    w,
    [
      [cx + rx, cy],
      [cx, cy + ry],
      [cx - rx, cy],
      [cx, cy - ry],
    ],
    true,
  );
  return w.finish();
}

const group = (fill: string, paths: string[]) => `<g fill="${fill}">\n${paths.map((d) => `<path d="${d}"/>`).join('\n')}\n</g>\n`;
const svgOpen = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CANVAS.width} ${CANVAS.height}" width="${CANVAS.width}" height="${CANVAS.height}">\n`;

/**
 * The frame of one side. It is drawn for the odd side (binding on the left) and mirrored
 * across the canvas for the even side; the inner box is drawn around each side's own page.
 */
export function frameSvg(odd: boolean): string {
  const X = (x: number) => (odd ? x : CANVAS.width - x);
  const pts = (list: Pt[]) => list.map(([x, y]) => [X(x), y] as Pt);
  const W = CANVAS.width;
  const H = CANVAS.height;
  const inner = BORDER + BORDER_WIDTH;
  const rule = BORDER + RULE_INSET;
  const outerX = W - BORDER;
  const gold: string[] = [];
  const green: string[] = [];
  const ink: string[] = [];
  // Outer border and the thin rule inside it, around the whole canvas.
  gold.push(ring(pts(rect(BORDER, BORDER, outerX, H - BORDER)), pts(rect(inner, inner, W - inner, H - inner))));
  gold.push(ring(pts(rect(rule, rule, W - rule, H - rule)), pts(rect(rule + RULE_WIDTH, rule + RULE_WIDTH, W - rule - RULE_WIDTH, H - rule - RULE_WIDTH))));
  // The band of the outer margin: rosettes between the rule and a bar, lozenges between the rosettes.
  const bandX = outerX - BAND_CENTRE;
  const barX = outerX - BAND_BAR;
  const c = rule + RULE_WIDTH + ROSETTE + 30;
  const bandTop = c + 2 * ROSETTE + 60;
  const bandBottom = H - bandTop;
  const count = Math.round((bandBottom - bandTop) / (3.4 * ROSETTE));
  for (let i = 0; i <= count; i++) {
    const y = bandTop + ((bandBottom - bandTop) * i) / count;
    gold.push(rosette(X(bandX), y, ROSETTE));
    if (i < count) green.push(lozenge(X(bandX), y + (bandBottom - bandTop) / count / 2, 26, 48));
  }
  const barTop = c - 10;
  ink.push(ring(pts(rect(barX, barTop, barX + BAR_WIDTH, H - barTop)), pts(rect(barX + 2, barTop + 2, barX + BAR_WIDTH - 2, H - barTop - 2))));
  // Plain bars along the top and bottom: nothing varies along them where the mirrored half meets.
  const hTop = barTop;
  for (const y of [hTop, H - hTop - BAR_WIDTH]) {
    ink.push(ring(pts(rect(rule + RULE_WIDTH + 40, y, barX, y + BAR_WIDTH)), pts(rect(rule + RULE_WIDTH + 42, y + 2, barX - 2, y + BAR_WIDTH - 2))));
  }
  // Corner rosettes.
  for (const [x, y] of [
    [c, c],
    [bandX, c],
    [c, H - c],
    [bandX, H - c],
  ] as Pt[]) {
    gold.push(rosette(X(x), y, ROSETTE + 20));
  }
  // The inner box, around this side's page, starting at its corner inside the box window.
  const p = pageRectOf(odd);
  const corner: 0 | 1 = p.left - BOX_OUT > BOX_WINDOW.left ? 0 : 1;
  const box = ring(
    rect(p.left - BOX_OUT, p.top - BOX_OUT, p.right + BOX_OUT, p.bottom + BOX_OUT, corner),
    rect(p.left - BOX_IN, p.top - BOX_IN, p.right + BOX_IN, p.bottom + BOX_IN, corner),
  );
  return svgOpen + group(FILL.gold, [box]) + group(FILL.gold, gold) + group(FILL.green, green) + group(FILL.frameInk, ink) + '</svg>\n';
}

/** A label set in the Qalun font, fitted into a box and centred on a point, written into `w`. */
function writeLabel(w: PathWriter, font: QalunFont, pieces: Piece[], cx: number, cy: number, maxWidth: number, maxHeight: number): PageRect {
  const placed: { gid: number; x: number; y: number }[] = [];
  let right = pieces.reduce((s, p) => s + p.advance, 0) + font.spaceAdvance * (pieces.length - 1);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of pieces) {
    const left = right - p.advance;
    for (let i = p.glyphs.length - 1; i >= 0; i--) {
      const g = p.glyphs[i];
      const o = font.outline(g.gid);
      if (o.contours.length === 0) continue;
      placed.push({ gid: g.gid, x: left + g.x, y: -g.y });
      minX = Math.min(minX, left + g.x + o.minX);
      maxX = Math.max(maxX, left + g.x + o.maxX);
      minY = Math.min(minY, -g.y - o.maxY);
      maxY = Math.max(maxY, -g.y - o.minY);
    }
    right = left - font.spaceAdvance;
  }
  if (!Number.isFinite(minX)) throw new Error('a margin label without ink');
  const s = Math.min(maxWidth / (maxX - minX), maxHeight / (maxY - minY));
  const mx = (minX + maxX) / 2;
  const my = (minY + maxY) / 2;
  for (const g of placed) writeContours(w, font.outline(g.gid).contours, cx + (g.x - mx) * s, cy + (g.y - my) * s, s);
  return { left: cx - ((maxX - minX) * s) / 2, right: cx + ((maxX - minX) * s) / 2, top: cy - ((maxY - minY) * s) / 2, bottom: cy + ((maxY - minY) * s) / 2 };
}

const ARABIC_DIGITS = (n: number) => [...String(n)].map((d) => String.fromCharCode(0x660 + Number(d))).join('');

/** One margin mark of the placement file. */
export interface MarginMark {
  b: [number, number, number, number];
  d: [number, number, number, number];
  o: [number, number];
  p: string;
  t?: number;
  h?: number;
  i?: number;
  k?: 'sajda';
  sj?: [number, number];
}

interface MarkAt {
  page: number;
  line: number;
  surah: number;
  ayah: number;
  thumun?: ThumunStart;
}

/** Where on the page a word of an ayah was printed, from the built pages. */
function wordPlaces(built: readonly BuiltPage[]): Map<string, { page: number; token: BuiltToken }[]> {
  const out = new Map<string, { page: number; token: BuiltToken }[]>();
  for (const page of built) {
    for (const token of page.tokens) {
      if (token.kind !== 'word' || token.surah === 0) continue;
      const key = `${token.surah}:${token.ayah}`;
      (out.get(key) ?? out.set(key, []).get(key)!).push({ page: page.page, token });
    }
  }
  return out;
}

/** The marks: a thumun opens at the word after its "۞" (or at its surah's first word); a sajda stands at the word carrying "۩". */
export function marginMarks(built: readonly BuiltPage[], qalun: readonly QalunAyah[], thumuns: readonly ThumunStart[]): MarkAt[] {
  const places = wordPlaces(built);
  const at = (a: QalunAyah, word: number) => {
    const w = places.get(`${a.surah}:${a.ayah}`)?.[word - 1];
    if (!w) throw new Error(`ayah ${a.surah}:${a.ayah} has no printed word ${word}`);
    return { page: w.page, line: w.token.line, surah: a.surah, ayah: a.ayah };
  };
  const marks: MarkAt[] = thumuns.map((t) => {
    const a = qalun[t.ayahIndex];
    return { ...at(a, splitAyahWords(a.body.slice(0, t.offset)).length + 1), thumun: t };
  });
  for (const a of qalun) {
    const words = splitAyahWords(a.text);
    words.forEach((w, i) => {
      if (w.includes(SAJDA_SIGN)) marks.push(at(a, i + 1));
    });
  }
  return marks;
}

export interface FullPageFile {
  path: string;
  bytes: Uint8Array;
}

/** The medallion's centre x: in the outer margin, between the inner box and the band's bar. */
function medallionX(odd: boolean): number {
  const p = pageRectOf(odd);
  const bar = CANVAS.width - BORDER - BAND_BAR;
  return odd ? (p.right + BOX_OUT + bar) / 2 : CANVAS.width - (CANVAS.width - (p.left - BOX_OUT) + bar) / 2;
}

export function fullPageFiles(
  built: readonly BuiltPage[],
  qalun: readonly QalunAyah[],
  thumuns: readonly ThumunStart[] | undefined,
  fontBytes: Uint8Array,
): { files: FullPageFile[]; placement: unknown } {
  const font = new QalunFont(fontBytes);
  const encoder = new TextEncoder();
  const files: FullPageFile[] = [
    { path: frameArtPath(true), bytes: encoder.encode(frameSvg(true)) },
    { path: frameArtPath(false), bytes: encoder.encode(frameSvg(false)) },
  ];
  const marks = marginMarks(built, qalun, thumuns ?? deriveThumuns(qalun));
  const byPage = new Map<number, MarkAt[]>();
  for (const m of marks) (byPage.get(m.page) ?? byPage.set(m.page, []).get(m.page)!).push(m);
  const pages: Record<string, unknown> = {};
  const lastPage = built[built.length - 1].page;
  for (let page = 3; page <= lastPage; page++) {
    const odd = page % 2 === 1;
    const r = pageRectOf(odd);
    const entry: Record<string, unknown> = {
      m: [1, 0, r.left, 0, 1, r.top, 0, 0, 1],
      c: [r.left, r.top, r.right, r.top, r.right, r.bottom, r.left, r.bottom],
      s: odd ? 'o' : 'e',
    };
    const onPage = (byPage.get(page) ?? []).sort((a, b) => a.line - b.line || Number(!a.thumun) - Number(!b.thumun));
    if (onPage.length > 0) {
      const gold = new PathWriter();
      const mark = new PathWriter();
      const sajda = new PathWriter();
      const md: MarginMark[] = [];
      const x = medallionX(odd);
      // A sajda on the line of a medallion stands below it, the medallion a little above the line.
      const shared = new Set(onPage.filter((m) => !m.thumun && onPage.some((o) => o.thumun && o.line === m.line)).map((m) => m.line));
      for (const m of onPage) {
        const shift = shared.has(m.line) ? (m.thumun ? -0.3 : 0.38) * LINE_PITCH : 0;
        const y = r.top + lineCentre(bodyGeometry, m.line) + shift;
        if (m.thumun) {
          const pos = (m.thumun.id - 1) % THUMUNS_PER_HIZB;
          const hizb = Math.floor((m.thumun.id - 1) / THUMUNS_PER_HIZB) + 1;
          polygon(gold, circle(x, y, MEDALLION, 72), true);
          polygon(gold, circle(x, y, MEDALLION - 14, 72), false);
          polygon(gold, circle(x, y, MEDALLION - 26, 72), true);
          polygon(gold, circle(x, y, MEDALLION - 31, 72), false);
          for (let k = 0; k < 12; k++) {
            const a = (2 * Math.PI * k) / 12;
            polygon(gold, circle(x + (MEDALLION + 22) * Math.cos(a), y + (MEDALLION + 22) * Math.sin(a), 11, 12), true);
          }
          const label = pos === 0 ? `${HIZB_WORD} ${ARABIC_DIGITS(hizb)}` : THUMUN_LABELS[pos];
          const pieces = pos === 0 ? [shaped(font, HIZB_WORD), digits(font, hizb)] : [shaped(font, THUMUN_LABELS[pos])];
          writeLabel(mark, font, pieces, x, y, 2 * (MEDALLION - 48), MEDALLION - 40);
          const e = MEDALLION + 34;
          md.push({
            b: [x - e, y - e, x + e, y + e],
            d: [x - e - 40, y - e - 40, x + e + 40, y + e + 40],
            t: m.thumun.id,
            h: hizb,
            i: pos + 1,
            o: [m.surah, m.ayah],
            p: label,
          });
        } else {
          const b = writeLabel(sajda, font, [shaped(font, SAJDA_LABEL)], x, y, 2 * MEDALLION, LINE_PITCH * (shift ? 0.26 : 0.45));
          polygon(gold, rect(b.left, b.bottom + 24, b.right, b.bottom + 34), true);
          const box: [number, number, number, number] = [b.left, b.top, b.right, b.bottom + 34];
          md.push({ b: box, d: [box[0] - 40, box[1] - 40, box[2] + 40, box[3] + 40], k: 'sajda', sj: [m.surah, m.ayah], o: [m.surah, m.ayah], p: SAJDA_LABEL });
        }
      }
      entry.md = md.map((m) => ({ ...m, b: m.b.map(round2), d: m.d.map(round2) }));
      const svg =
        svgOpen +
        (gold.empty ? '' : group(FILL.gold, [gold.finish()])) +
        (mark.empty ? '' : group(FILL.mark, [mark.finish()])) +
        (sajda.empty ? '' : group(FILL.sajda, [sajda.finish()])) +
        '</svg>\n';
      files.push({ path: marginArtPath(page), bytes: encoder.encode(svg) });
    }
    pages[String(page)] = entry;
  }
  const placement = { canvas: [CANVAS.width, CANVAS.height], pages };
  files.push({ path: PLACEMENT_FILE, bytes: encoder.encode(JSON.stringify(placement)) });
  return { files, placement };
}

const round2 = (v: number) => Math.round(v * 100) / 100;
