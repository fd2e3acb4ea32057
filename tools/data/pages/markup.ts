// Writes a laid-out page as page markup: a background, the gold ornaments (frame,
// surah headers, ayah roundels) and the text, each through its colour variable.
import type { Contour, QalunFont } from './font';
import type { PageLayout, PlacedToken } from './layout';
import { ornamentsOf, type Ornaments } from './ornaments';
import { PathWriter } from './pathWriter';

/**
 * Edges are in page units with y growing downward, so top is the smaller of the two vertical
 * values.
 */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * `part` is the token's part index. `line` is the printed line number, unlike
 * `PageMarkup.textPathOwners`, whose `line` is an index into `layout.lines`.
 */
export interface RoundelBox extends Box {
  part: number;
  line: number;
}

export interface PageMarkup {
  svg: string;
  /** The ring of each ayah-number roundel, page units. */
  roundels: RoundelBox[];
  /** For each path of the text group, in order: the line (index in `layout.lines`) and token it draws. */
  textPathOwners: Array<{ line: number; token: number; sajda: boolean }>;
}

/**
 * Each colour falls back to a fixed value when its variable is not set. Text, mark and sajda share
 * one fallback, so they look alike until a page sets their variables, yet they stay separate roles
 * for `checkPage`.
 */
export const FILL = {
  background: 'var(--mushaf-bg, #fffcf3)',
  gold: 'var(--mushaf-gold, #b08a3e)',
  tint: 'var(--mushaf-tint, #f3e9cc)',
  green: 'var(--mushaf-green, #5a8a4e)',
  text: 'var(--mushaf-text, #1c1a17)',
  mark: 'var(--mushaf-mark, #1c1a17)',
  sajda: 'var(--mushaf-sajda, #1c1a17)',
} as const;

const SAJDA_SIGN = 0x06e9;

/** Writes one glyph outline (font units, y up) at a pen origin (page units, y down). */
export function writeContours(w: PathWriter, contours: readonly Contour[], ox: number, oy: number, s: number): void {
  for (const c of contours) {
    // Font y grows upward and page y downward, so y is subtracted from the origin: with `oy` 100
    // and `s` 0.5, a point at font y 40 lands on page y 80.
    for (const { op, v } of c.ops) {
      switch (op) {
        case 'M':
          w.moveTo(ox + v[0] * s, oy - v[1] * s);
          break;
        case 'L':
          w.lineTo(ox + v[0] * s, oy - v[1] * s);
          break;
        case 'Q':
          w.quadTo(ox + v[0] * s, oy - v[1] * s, ox + v[2] * s, oy - v[3] * s);
          break;
        case 'C':
          w.cubicTo(ox + v[0] * s, oy - v[1] * s, ox + v[2] * s, oy - v[3] * s, ox + v[4] * s, oy - v[5] * s);
          break;
      }
    }
    w.close();
  }
}

/**
 * `gold` and `ring` are set only for number tokens. Sajda signs are kept as one path each, because
 * they take their own fill.
 */
interface TokenInk {
  text: string;
  gold?: string;
  sajda: string[];
  ring?: Box;
}

/** The ink of one placed token, glyphs in reading order. */
function tokenInk(font: QalunFont, t: PlacedToken): TokenInk {
  const run = font.shape(t.shaped);
  const text = new PathWriter();
  const gold = new PathWriter();
  const sajda: string[] = [];
  let ring: Box | undefined;
  // The run is walked from its last glyph to its first, which gives reading order for
  // right-to-left text.
  for (let i = run.glyphs.length - 1; i >= 0; i--) {
    const g = run.glyphs[i];
    const o = font.outline(g.gid);
    if (o.contours.length === 0) continue;
    const ox = t.x + g.x * t.scale;
    const oy = t.baseline - g.y * t.scale;
    if (t.token.kind === 'number') {
      // The roundel glyph: its ring in gold, the digits inside it in text ink.
      const wide = (o.maxX - o.minX) * 0.5;
      // Contours are told apart by width alone: in a glyph 1000 units wide, one of 500 or more
      // counts as ring and a narrower one as digit. The ring's inner edge is wide too, so it stays
      // in the same gold path as the outer edge and keeps the hole open.
      const rings = o.contours.filter((c) => c.maxX - c.minX >= wide);
      const digits = o.contours.filter((c) => c.maxX - c.minX < wide);
      writeContours(gold, rings, ox, oy, t.scale);
      writeContours(text, digits, ox, oy, t.scale);
      const b = { left: ox + o.minX * t.scale, right: ox + o.maxX * t.scale, top: oy - o.maxY * t.scale, bottom: oy - o.minY * t.scale };
      ring = ring ? { left: Math.min(ring.left, b.left), right: Math.max(ring.right, b.right), top: Math.min(ring.top, b.top), bottom: Math.max(ring.bottom, b.bottom) } : b;
    } else if (t.shaped.codePointAt(g.cluster) === SAJDA_SIGN) {
      const w = new PathWriter();
      writeContours(w, o.contours, ox, oy, t.scale);
      sajda.push(w.finish());
    } else {
      writeContours(text, o.contours, ox, oy, t.scale);
    }
  }
  return { text: text.finish(), gold: gold.empty ? undefined : gold.finish(), sajda, ring };
}

export function writePageMarkup(layout: PageLayout, font: QalunFont): PageMarkup {
  const g = layout.geometry;
  const W = g.width;
  const H = g.height;
  const textPaths: string[] = [];
  const goldPaths: string[] = [];
  const roundels: RoundelBox[] = [];
  const textPathOwners: PageMarkup['textPathOwners'] = [];
  const orn: Ornaments = ornamentsOf(layout);
  // Ornaments go in first, so roundels are painted after them within the gold group.
  goldPaths.push(...orn.gold);
  for (const [li, line] of layout.lines.entries()) {
    for (const [ti, t] of line.tokens.entries()) {
      const ink = tokenInk(font, t);
      if (ink.gold) goldPaths.push(`<path d="${ink.gold}"/>`);
      if (ink.ring) roundels.push({ ...ink.ring, part: t.part, line: line.line });
      if (ink.text) {
        const fill = t.token.kind === 'hizb' ? ` fill="${FILL.mark}"` : '';
        textPaths.push(`<path${fill} d="${ink.text}"/>`);
        // Owners are pushed in step with `textPaths`, because `placedTokens` uses an owner's
        // position as the path index. A path added without its owner would shift every later
        // token's paths.
        textPathOwners.push({ line: li, token: ti, sajda: false });
      }
      for (const d of ink.sajda) {
        textPaths.push(`<path fill="${FILL.sajda}" d="${d}"/>`);
        textPathOwners.push({ line: li, token: ti, sajda: true });
      }
    }
  }
  // Groups paint in document order, so text lies over gold, and gold over tint and green.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">\n` +
    `<g fill="${FILL.background}"><path d="M0 0h${W}v${H}h-${W}z"/></g>\n` +
    (orn.tint.length ? `<g fill="${FILL.tint}">\n${orn.tint.join('\n')}\n</g>\n` : '') +
    (orn.green.length ? `<g fill="${FILL.green}">\n${orn.green.join('\n')}\n</g>\n` : '') +
    `<g fill="${FILL.gold}" fill-rule="nonzero">\n${goldPaths.join('\n')}\n</g>\n` +
    `<g fill="${FILL.text}" fill-rule="nonzero">\n${textPaths.join('\n')}\n</g>\n` +
    `</svg>\n`;
  return { svg, roundels, textPathOwners };
}
