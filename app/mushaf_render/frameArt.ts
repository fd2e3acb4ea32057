/**
 * Frame art of the full printed page: its palette and placeholder colours, its file
 * paths, the split of a frame file into its inner box and the outer frame, and the
 * job of compiling one part (./frameCompile.ts, run on a one-shot background worker).
 */
import { FULL_PAGE_FOLDER, SorFramePart } from './framePlacement';
import type { Colour } from '@packages/mushaf_palette';
import type { MushafPalette } from '@packages/mushaf_palette';

/** Frame roles in their fixed order: variable name in frame art and placeholder ARGB. */
export const FRAME_ROLES = Object.freeze([
  ['bg', 0xff000101],
  ['text', 0xff000102],
  ['gold', 0xff000103],
  ['ink', 0xff000104],
  ['green', 0xff000105],
  ['sajda', 0xff000106],
  ['mark', 0xff000107],
  ['rule', 0xff000108],
  ['frame-ink', 0xff000109],
] as const);

export type FrameRole = (typeof FRAME_ROLES)[number][0];

/** The nine colours frame art is drawn in, in the order of `FRAME_ROLES`. */
export class FramePalette {
  readonly key: string;

  constructor(readonly colours: readonly number[]) {
    this.key = colours.map((c) => (c >>> 0).toString(16)).join('.');
    Object.freeze(this);
  }

  colourOf(role: FrameRole): number {
    return this.colours[FRAME_ROLES.findIndex(([name]) => name === role)];
  }

  equals(other: FramePalette | undefined): boolean {
    return !!other && other.key === this.key;
  }
}

export function framePaletteOf(p: MushafPalette): FramePalette {
  const c = (x: Colour) => x.argb32;
  return new FramePalette([
    c(p.background),
    c(p.text),
    c(p.gold),
    c(p.ornament),
    c(p.green),
    c(p.resolvedMuted),
    c(p.text),
    c(p.resolvedRule),
    c(p.resolvedMuted),
  ]);
}

export const paletteKey = (p: FramePalette): string => p.key;

/**
 * Placeholder → colour for frame art. Frame placeholders mean other roles than the
 * page's (FF000102 is the frame's text ink, the page's gold), so this map has its
 * own type and page art maps are not accepted where it is asked for.
 */
export class FrameColourMap {
  readonly map: ReadonlyMap<number, number>;
  private readonly kind = 'frame';

  constructor(palette: FramePalette) {
    this.map = new Map(FRAME_ROLES.map(([, placeholder], i) => [placeholder, palette.colours[i] >>> 0]));
    void this.kind;
  }
}

export const frameColourMap = (p: FramePalette): FrameColourMap => new FrameColourMap(p);

// --- paths -----------------------------------------------------------------------------

export { frameArtPath } from './framePlacement';
export const marginArtPath = (page: number): string => `${FULL_PAGE_FOLDER}/margin/${String(page).padStart(3, '0')}.svg.br`;
export const frameVectorPath = (oddSide: boolean, part: SorFramePart.box | SorFramePart.outer): string =>
  `${FULL_PAGE_FOLDER}/frame_${oddSide ? 'odd' : 'even'}${part === SorFramePart.box ? '_box' : ''}.vec.gz`;

// --- splitting and colour variables ----------------------------------------------------

export interface FrameSplit {
  readonly box: string;
  readonly outer: string;
}

/** Cuts the inner box path out of a frame file: the first path starting strictly inside the box area. */
export function splitFrameBox(svg: string): FrameSplit | undefined {
  const close = svg.indexOf('>');
  if (close < 0) return undefined;
  const header = svg.slice(0, close + 1);
  const groups = /<g fill="([^"]+)">([\s\S]*?)<\/g>/g;
  for (let g = groups.exec(svg); g; g = groups.exec(svg)) {
    const [whole, fill, content] = g;
    const paths = /<path d="M\s*(-?[\d.]+)[ ,]+(-?[\d.]+)[^"]*"\s*\/>/g;
    for (let p = paths.exec(content); p; p = paths.exec(content)) {
      const x = Number(p[1]);
      const y = Number(p[2]);
      if (!(x > 560 && x < 4680 && y > 560 && y < 6740)) continue;
      const path = p[0];
      const contentStart = g.index + whole.indexOf('>') + 1;
      const at = contentStart + p.index;
      const outer = svg.slice(0, at) + svg.slice(at + path.length);
      const box = header + path.replace('<path ', `<path fill="${fill}" `) + '</svg>';
      return { box, outer };
    }
  }
  return undefined;
}

const FRAME_VARIABLE = /var\(--mushaf-([a-z-]+),([^()]*)\)/g;

export function resolveFrameColourVariables(text: string): string {
  const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
  for (;;) {
    const next = text.replace(FRAME_VARIABLE, (_m, role: string, fallback: string) => {
      const found = FRAME_ROLES.find(([name]) => name === role);
      return found ? hex(found[1]) : fallback.trim();
    });
    if (next === text) return text;
    text = next;
  }
}

// --- compiling one part ----------------------------------------------------------------

export interface FramePartJob {
  readonly bytes: Uint8Array;
  readonly part: SorFramePart;
}
