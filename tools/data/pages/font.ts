// Shaping and glyph outlines of the Qalun font (harfbuzz over the TTF).
import * as hb from 'harfbuzzjs';

/** One shaped glyph: pen position of its origin in font units, x growing right, y growing up. */
export interface PlacedGlyph {
  gid: number;
  /** Index (in UTF-16 code units) of the first character of the glyph's cluster. */
  cluster: number;
  x: number;
  y: number;
}

/** A shaped run in visual (left to right) order, with its total advance. */
export interface ShapedRun {
  glyphs: PlacedGlyph[];
  advance: number;
  /** Text offsets before which a tatweel may be inserted without changing how the rest joins, in text order. */
  tatweelOffsets: number[];
}

/** A contour of a glyph outline: absolute commands in font units, y up. */
export interface Contour {
  /** Flat command list: op code followed by its coordinates (M 2, L 2, Q 4, C 6). */
  ops: Array<{ op: 'M' | 'L' | 'Q' | 'C'; v: number[] }>;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface GlyphOutline {
  contours: Contour[];
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export class QalunFont {
  readonly upem: number;
  readonly spaceAdvance: number;
  private readonly font: hb.Font;
  private readonly shapes = new Map<string, ShapedRun>();
  private readonly outlines = new Map<number, GlyphOutline>();

  constructor(ttf: Uint8Array) {
    if (ttf.length < 12 || !isSfnt(ttf)) throw new Error('the Qalun font is not a TrueType/OpenType file');
    const face = new hb.Face(new hb.Blob(ttf));
    this.font = new hb.Font(face);
    this.upem = face.upem;
    const space = this.font.nominalGlyph(0x20);
    this.spaceAdvance = space === undefined ? this.upem / 4 : this.font.glyphHAdvance(space);
  }

  /** Shapes one run of Arabic text (no line breaks); results are cached per text. */
  shape(text: string): ShapedRun {
    const hit = this.shapes.get(text);
    if (hit) return hit;
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.setDirection(hb.Direction.RTL);
    buffer.setScript('Arab');
    buffer.setLanguage('ar');
    buffer.setFlags(hb.BufferFlag.PRODUCE_SAFE_TO_INSERT_TATWEEL);
    hb.shape(this.font, buffer);
    const infos = buffer.getGlyphInfosAndPositions();
    const glyphs: PlacedGlyph[] = [];
    const offsets = new Set<number>();
    let pen = 0;
    for (const g of infos) {
      glyphs.push({ gid: g.codepoint, cluster: g.cluster, x: pen + (g.xOffset ?? 0), y: g.yOffset ?? 0 });
      pen += g.xAdvance ?? 0;
      if (g.flags & hb.GlyphFlag.SAFE_TO_INSERT_TATWEEL && g.cluster > 0) offsets.add(g.cluster);
    }
    const run = { glyphs, advance: pen, tatweelOffsets: [...offsets].sort((a, b) => a - b) };
    this.shapes.set(text, run);
    return run;
  }

  /** The glyph of a code point without shaping (digits standing alone), or undefined. */
  nominalGlyph(codePoint: number): number | undefined {
    return this.font.nominalGlyph(codePoint);
  }

  advanceOf(gid: number): number {
    return this.font.glyphHAdvance(gid);
  }

  glyphName(gid: number): string {
    return this.font.glyphName(gid);
  }

  outline(gid: number): GlyphOutline {
    const hit = this.outlines.get(gid);
    if (hit) return hit;
    const contours: Contour[] = [];
    let current: Contour | undefined;
    const extend = (c: Contour, v: number[]) => {
      for (let i = 0; i < v.length; i += 2) {
        if (v[i] < c.minX) c.minX = v[i];
        if (v[i] > c.maxX) c.maxX = v[i];
        if (v[i + 1] < c.minY) c.minY = v[i + 1];
        if (v[i + 1] > c.maxY) c.maxY = v[i + 1];
      }
    };
    for (const cmd of this.font.glyphToJson(gid)) {
      const v = cmd.values.map(Number);
      switch (cmd.type) {
        case 'M':
          current = { ops: [{ op: 'M', v }], minX: v[0], minY: v[1], maxX: v[0], maxY: v[1] };
          contours.push(current);
          break;
        case 'L':
        case 'Q':
        case 'C':
          if (!current) throw new Error(`glyph ${gid}: drawing before a moveto`);
          current.ops.push({ op: cmd.type, v });
          extend(current, v);
          break;
        case 'Z':
          current = undefined;
          break;
        default:
          throw new Error(`glyph ${gid}: unknown outline command ${String(cmd.type)}`);
      }
    }
    const o: GlyphOutline = { contours, minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
    for (const c of contours) {
      o.minX = Math.min(o.minX, c.minX);
      o.minY = Math.min(o.minY, c.minY);
      o.maxX = Math.max(o.maxX, c.maxX);
      o.maxY = Math.max(o.maxY, c.maxY);
    }
    this.outlines.set(gid, o);
    return o;
  }
}

function isSfnt(b: Uint8Array): boolean {
  const tag = (b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3];
  return tag === 0x00010000 || tag === 0x4f54544f /* OTTO */ || tag === 0x74727565 /* true */;
}
