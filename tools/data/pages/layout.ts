// Lays out one page: shapes its units, breaks the ayahs into the published lines,
// justifies each line and places the surah headers and basmalas.
import type { QalunFont } from './font';
import { BODY_LINE_FONT_UNITS, bodyGeometry, lineCentre, OPENING_MAX_TEXT_WIDTH, openingGeometry, type PageGeometry } from './geometry';
import { breakLines, type UnitRef } from './lineBreaks';
import type { PagePlan, Token } from './pagePlan';

/** The basmala as the published text writes it (27:30). */
export const BASMALA = 'بِسْمِ اِ۬للَّهِ اِ۬لرَّحْمَٰنِ اِ۬لرَّحِيمِ';
export const SURAH_WORD = 'سُورَةُ';
const TATWEEL = '\u0640';

export interface PlacedToken {
  token: Token;
  /** The text as shaped on the page: the token's text, with tatweels where the line is drawn out. */
  shaped: string;
  /** Index of the ayah part in the page plan, or -1 for header and basmala text. */
  part: number;
  /** Left end of the token's pen run and its baseline, page units. */
  x: number;
  baseline: number;
  /** Page units per font unit. */
  scale: number;
}

export interface LineSegment {
  part: number;
  left: number;
  right: number;
}

export interface LineLayout {
  line: number;
  kind: 'text' | 'header' | 'basmala';
  centre: number;
  left: number;
  right: number;
  tokens: PlacedToken[];
  /** For text lines: the stretch of the line each ayah part takes, right to left. */
  segments: LineSegment[];
  surah?: number;
}

export interface PageLayout {
  plan: PagePlan;
  geometry: PageGeometry;
  /** Page units per font unit of this page's text. */
  textScale: number;
  lines: LineLayout[];
}

/** Spaces may shrink to this share of the font's space before a line is set smaller. */
const MIN_GAP = 0.5;
/** Spaces grow to this share of the font's space before words are drawn out. */
const GAP_BEFORE_KASHIDA = 1.5;
const MAX_TATWEELS_PER_WORD = 6;
/** The text of a dense page may be set up to this much smaller, of a sparse one this much larger. */
const DENSE_FACTOR = 1.24;
const SPARSE_FACTOR = 0.97;
/** The baseline sits this many font units below the line's centre. */
const BASELINE_DROP = 520;

export function layoutPage(plan: PagePlan, font: QalunFont): PageLayout {
  const space = font.spaceAdvance;
  const unitWidth = (ref: UnitRef) => {
    let w = 0;
    plan.parts[ref.part].units[ref.unit].tokens.forEach((t, i) => (w += font.shape(t.text).advance + (i > 0 ? space : 0)));
    return w;
  };
  const lineWidth = (list: UnitRef[]) => list.reduce((w, r, i) => w + unitWidth(r) + (i > 0 ? space : 0), 0);
  const opening = plan.page <= 2;
  let geometry: PageGeometry;
  let refs: Map<number, UnitRef[]>;
  let scale: number;
  if (opening) {
    // The opening pages: a narrower panel whose width follows the text.
    let total = 0;
    plan.parts.forEach((p, pi) => p.units.forEach((_, ui) => (total += unitWidth({ part: pi, unit: ui }) + space)));
    const textLines = plan.parts[plan.parts.length - 1].lastLine - plan.parts[0].firstLine + 1;
    refs = breakLines(plan.parts, unitWidth, space, total / textLines);
    const g0 = openingGeometry(1);
    let need = 0;
    for (const [line, list] of refs) need = Math.max(need, (lineWidth(list) * g0.textScale) / (g0.lineRight(line) - g0.lineLeft(line)));
    // Text too wide for the panel is set smaller.
    const fit = Math.min(1, OPENING_MAX_TEXT_WIDTH / need);
    geometry = openingGeometry(Math.ceil(need * fit), g0.textScale * fit);
    scale = geometry.textScale;
  } else {
    geometry = bodyGeometry;
    refs = breakLines(plan.parts, unitWidth, space, BODY_LINE_FONT_UNITS);
    // A page denser than usual is set a little smaller, so that its lines keep their spacing.
    const widths = [...refs.values()].map(lineWidth).sort((a, b) => a - b);
    const typical = widths[Math.floor(widths.length * 0.75)] ?? BODY_LINE_FONT_UNITS;
    const factor = widths.length >= 4 ? Math.min(DENSE_FACTOR, Math.max(SPARSE_FACTOR, typical / BODY_LINE_FONT_UNITS)) : 1;
    if (factor !== 1) refs = breakLines(plan.parts, unitWidth, space, BODY_LINE_FONT_UNITS * factor);
    scale = geometry.textScale / factor;
  }

  const lines: LineLayout[] = [];
  for (const orn of plan.ornaments) {
    const centre = lineCentre(geometry, orn.line);
    const text = orn.kind === 'header' ? `${SURAH_WORD} ${orn.surahName}` : BASMALA;
    const s = geometry.textScale * (orn.kind === 'header' ? 1.2 : 1);
    const tokens: Token[] = text.split(' ').map((t) => ({ text: t, kind: 'word' }));
    const mid = (geometry.lineLeft(orn.line) + geometry.lineRight(orn.line)) / 2;
    lines.push({
      line: orn.line,
      kind: orn.kind,
      centre,
      left: geometry.lineLeft(orn.line),
      right: geometry.lineRight(orn.line),
      tokens: centred(tokens, font, centre + BASELINE_DROP * s, mid, s, orn.kind === 'basmala' ? 1.6 : 1.3),
      segments: [],
      surah: orn.surah,
    });
  }
  for (const [line, list] of refs) lines.push(justify(plan, line, list, font, geometry, scale));
  lines.sort((a, b) => a.line - b.line);
  return { plan, geometry, textScale: scale, lines };
}

/** Tokens set at their natural width, `spacing` spaces apart, centred on `mid`. */
function centred(tokens: Token[], font: QalunFont, baseline: number, mid: number, scale: number, spacing: number): PlacedToken[] {
  const gap = font.spaceAdvance * spacing;
  let w = 0;
  tokens.forEach((t, i) => (w += font.shape(t.text).advance + (i > 0 ? gap : 0)));
  let x = mid + (w * scale) / 2;
  const out: PlacedToken[] = [];
  for (const t of tokens) {
    x -= font.shape(t.text).advance * scale;
    out.push({ token: t, shaped: t.text, part: -1, x, baseline, scale });
    x -= gap * scale;
  }
  return out;
}

interface LineItem {
  token: Token;
  part: number;
  shaped: string;
  adv: number;
  /** The gap before the token: a space (it stretches), a no-break space (it keeps its width), or none. */
  gap: 'space' | 'nbsp' | 'none';
}

/** `text` with `count` tatweels inserted at `offset`. */
function drawnOut(text: string, offset: number, count: number): string {
  return text.slice(0, offset) + TATWEEL.repeat(count) + text.slice(offset);
}

/**
 * Draws out words with tatweels until the line has gained about `need` font units.
 * One place per word (the last the font allows), a few tatweels at most, spread
 * over the longest words first.
 */
function addKashida(items: LineItem[], font: QalunFont, need: number): void {
  const candidates = items
    .map((it, i) => ({ i, offsets: it.token.kind === 'word' ? font.shape(it.token.text).tatweelOffsets : [] }))
    .filter((c) => c.offsets.length > 0)
    .sort((a, b) => items[b.i].adv - items[a.i].adv || a.i - b.i);
  if (candidates.length === 0) return;
  const counts = new Map<number, number>();
  let gained = 0;
  const tatweel = font.advanceOf(font.nominalGlyph(0x0640) ?? 0) || font.spaceAdvance;
  for (let round = 1; round <= MAX_TATWEELS_PER_WORD; round++) {
    for (const c of candidates) {
      if (gained + tatweel / 2 > need) return;
      const it = items[c.i];
      const n = (counts.get(c.i) ?? 0) + 1;
      const offset = c.offsets[c.offsets.length - 1];
      const shaped = drawnOut(it.token.text, offset, n);
      const adv = font.shape(shaped).advance;
      gained += adv - it.adv;
      it.shaped = shaped;
      it.adv = adv;
      counts.set(c.i, n);
    }
  }
}

function justify(plan: PagePlan, line: number, refs: UnitRef[], font: QalunFont, g: PageGeometry, pageScale: number): LineLayout {
  const left = g.lineLeft(line);
  const right = g.lineRight(line);
  const centre = lineCentre(g, line);
  const avail = right - left;
  const space = font.spaceAdvance;
  const items: LineItem[] = [];
  for (const r of refs) {
    plan.parts[r.part].units[r.unit].tokens.forEach((t, i) => {
      const gap = items.length === 0 ? 'none' : i > 0 ? 'nbsp' : 'space';
      items.push({ token: t, part: r.part, shaped: t.text, adv: font.shape(t.text).advance, gap });
    });
  }
  const spaces = items.filter((it) => it.gap === 'space').length;
  const nbsps = items.filter((it) => it.gap === 'nbsp').length;
  const inkOf = () => items.reduce((w, it) => w + it.adv, 0);
  let scale = pageScale;
  // Font units still missing when spaces grow to `share` of a space.
  const missing = (share: number) => avail / scale - (inkOf() + (spaces * share + nbsps) * space);
  if (missing(spaces > 0 ? GAP_BEFORE_KASHIDA : 1) > 0) addKashida(items, font, missing(spaces > 0 ? GAP_BEFORE_KASHIDA : 1));
  const ink = inkOf();
  // Page units of each kind of gap.
  let spaceGap = space * scale;
  let nbspGap = space * scale;
  let start = right;
  const natural = (ink + (spaces + nbsps) * space) * scale;
  if (natural <= avail) {
    if (spaces > 0) spaceGap = (avail - (ink + nbsps * space) * scale) / spaces;
    else start = (left + right) / 2 + natural / 2;
  } else if ((ink + (spaces + nbsps) * space * MIN_GAP) * scale <= avail) {
    spaceGap = nbspGap = (avail - ink * scale) / (spaces + nbsps);
  } else {
    // Too full even with tight spacing: set the line a little smaller.
    scale = avail / (ink + (spaces + nbsps) * space * MIN_GAP);
    spaceGap = nbspGap = space * MIN_GAP * scale;
  }
  const baseline = centre + BASELINE_DROP * pageScale;
  const tokens: PlacedToken[] = [];
  let x = start;
  const spans = new Map<number, { left: number; right: number }>();
  for (const it of items) {
    if (it.gap === 'space') x -= spaceGap;
    else if (it.gap === 'nbsp') x -= nbspGap;
    const tokenRight = x;
    x -= it.adv * scale;
    tokens.push({ token: it.token, shaped: it.shaped, part: it.part, x, baseline, scale });
    const s = spans.get(it.part);
    if (s) s.left = x;
    else spans.set(it.part, { left: x, right: tokenRight });
  }
  // Segments tile the line: neighbours meet halfway across the gap between them.
  const ordered = [...spans.entries()].map(([part, s]) => ({ part, ...s }));
  const segments: LineSegment[] = ordered.map((s, i) => ({
    part: s.part,
    right: i === 0 ? Math.max(right, s.right) : (ordered[i - 1].left + s.right) / 2,
    left: i === ordered.length - 1 ? Math.min(left, s.left) : (s.left + ordered[i + 1].right) / 2,
  }));
  return { line, kind: 'text', centre, left, right, tokens, segments };
}
