// Printed labels (surah names, hizb labels, digits, the hizb of each page) and the
// catchword of each page, as outlines of the Qalun font's glyphs.
import type { QalunAyah } from '../qalunSource';
import type { QalunFont } from './font';
import { absoluteLabelPath } from './labelPath';
import { writeContours } from './markup';
import type { PagePlan } from './pagePlan';
import { PathWriter } from './pathWriter';

import { hizbLabelAsset, PRINT_LABELS_INDEX_ASSET, surahLabelAsset } from '../../../app/mushaf_text/printLabelAssets';

/** Where the app reads them, below assets/: the labels in slices (see `printLabelFiles`), the catchwords whole. */
const belowAssets = (asset: string) => asset.replace(/^assets\//, '');
export const PRINT_LABELS_INDEX_FILE = belowAssets(PRINT_LABELS_INDEX_ASSET);
export const CATCHWORDS_FILE = 'mushaf_print/sor_catchwords.json.gz';

export const HIZB_WORD = 'الحِزْبُ';

export interface LabelJson {
  /** x, y, width, height of the outline's box. */
  b: [number, number, number, number];
  d: string;
}

export interface Piece {
  /** Glyph ids with pen positions, font units, y up, baseline at 0. */
  glyphs: Array<{ gid: number; x: number; y: number }>;
  advance: number;
}

export function shaped(font: QalunFont, text: string): Piece {
  const run = font.shape(text);
  return { glyphs: run.glyphs.map((g) => ({ gid: g.gid, x: g.x, y: g.y })), advance: run.advance };
}

/** Digits standing alone, left to right as numbers are written, without the roundel the font makes of them. */
export function digits(font: QalunFont, n: number): Piece {
  const glyphs: Piece['glyphs'] = [];
  let x = 0;
  for (const ch of String(n)) {
    const gid = font.nominalGlyph(0x0660 + Number(ch));
    if (gid === undefined) throw new Error(`the font has no Arabic-Indic digit ${ch}`);
    glyphs.push({ gid, x, y: 0 });
    x += font.advanceOf(gid);
  }
  return { glyphs, advance: x };
}

/** How an outline's path data is written; the labels files use absolute M, L, C and Z. */
export type LabelPathFormat = (relative: string) => string;

/** Pieces set right to left with a space between them, drawn as one outline in font units (y down). */
export function labelOf(font: QalunFont, pieces: Piece[], format: LabelPathFormat = absoluteLabelPath): LabelJson {
  const w = new PathWriter();
  let right = pieces.reduce((s, p) => s + p.advance, 0) + font.spaceAdvance * (pieces.length - 1);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of pieces) {
    const left = right - p.advance;
    // Reading order: the rightmost glyph first.
    for (let i = p.glyphs.length - 1; i >= 0; i--) {
      const g = p.glyphs[i];
      const o = font.outline(g.gid);
      if (o.contours.length === 0) continue;
      const ox = left + g.x;
      const oy = -g.y;
      writeContours(w, o.contours, ox, oy, 1);
      minX = Math.min(minX, ox + o.minX);
      maxX = Math.max(maxX, ox + o.maxX);
      minY = Math.min(minY, oy - o.maxY);
      maxY = Math.max(maxY, oy - o.minY);
    }
    right = left - font.spaceAdvance;
  }
  if (!Number.isFinite(minX)) throw new Error('a label without ink');
  const x = Math.floor(minX);
  const y = Math.floor(minY);
  return { b: [x, y, Math.ceil(maxX) - x, Math.ceil(maxY) - y], d: format(w.finish()) };
}

/** The hizb in force at the top of each page: that of the last thumun opening at or before the page's first ayah. */
export function pageHizbs(plans: readonly PagePlan[], thumuns: ReadonlyArray<{ id: number; ayahIndex: number; offset: number }>): number[] {
  const out: number[] = [];
  let t = 0;
  for (const plan of plans) {
    const index = plan.parts[0].ayah.index;
    const opensBefore = (n: number) => thumuns[n].ayahIndex < index || (thumuns[n].ayahIndex === index && thumuns[n].offset === 0);
    while (t + 1 < thumuns.length && opensBefore(t + 1)) t++;
    out.push(Math.floor((thumuns[t].id - 1) / 8) + 1);
  }
  return out;
}

export function printLabelsJson(font: QalunFont, ayahs: readonly QalunAyah[], hizbOfPage: readonly number[], format: LabelPathFormat = absoluteLabelPath): string {
  const surahs: Record<string, LabelJson> = {};
  for (const a of ayahs) if (a.ayah === 1) surahs[String(a.surah)] = labelOf(font, a.surahNameAr.split(' ').map((w) => shaped(font, w)), format);
  const hizbs: Record<string, LabelJson> = {};
  const last = Math.max(...hizbOfPage);
  for (let h = 1; h <= last; h++) hizbs[String(h)] = labelOf(font, [shaped(font, HIZB_WORD), digits(font, h)], format);
  const digitLabels: Record<string, LabelJson> = {};
  for (let d = 0; d <= 9; d++) digitLabels[String(d)] = labelOf(font, [digits(font, d)], format);
  return `${JSON.stringify({ surahs, hizbs, digits: digitLabels, pageHizb: hizbOfPage })}\n`;
}

/**
 * The labels document cut as the app reads it, so that a page fetches only the labels it shows:
 * the index (the digits and the hizb of every page) and one file per surah and per hizb label,
 * as plain JSON (the server sends it compressed). Answers each file's path below assets/ and text.
 */
export function printLabelFiles(labelsJson: string): Array<[string, string]> {
  const doc = JSON.parse(labelsJson) as { surahs: Record<string, LabelJson>; hizbs: Record<string, LabelJson>; digits: Record<string, LabelJson>; pageHizb: number[] };
  return [
    [PRINT_LABELS_INDEX_FILE, `${JSON.stringify({ digits: doc.digits, pageHizb: doc.pageHizb })}\n`],
    ...Object.entries(doc.surahs).map(([n, label]): [string, string] => [belowAssets(surahLabelAsset(Number(n))), `${JSON.stringify(label)}\n`]),
    ...Object.entries(doc.hizbs).map(([n, label]): [string, string] => [belowAssets(hizbLabelAsset(Number(n))), `${JSON.stringify(label)}\n`]),
  ];
}

/** The first word of the next page, for every page but the last. */
export function catchwordsJson(font: QalunFont, plans: readonly PagePlan[], format: LabelPathFormat = absoluteLabelPath): string {
  const catchwords: Record<string, LabelJson> = {};
  for (let i = 0; i + 1 < plans.length; i++) {
    const next = plans[i + 1].parts[0];
    const word = next.units.flatMap((u) => u.tokens).find((t) => t.kind === 'word');
    if (!word) throw new Error(`page ${plans[i + 1].page} opens without a word`);
    catchwords[String(plans[i].page)] = labelOf(font, [shaped(font, word.text)], format);
  }
  return `${JSON.stringify({ catchwords })}\n`;
}
