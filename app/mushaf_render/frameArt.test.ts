/*
 * Checks how frame art goes from SVG text to painted colours: a frame file is split into its inner
 * box and the rest, role variables become placeholder colours, and a palette map turns those into
 * real ones. Small hand-written SVGs pin the exact rules, while the built art files, read by
 * relative path, show that the rules fit real data. Those cases need the assets on disk and the
 * matching working directory.
 */
import { readFileSync } from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { SorFramePart } from './framePlacement';
import { compileFramePart } from './frameCompile';
import { FramePalette, frameArtPath, frameColourMap, framePaletteOf, frameVectorPath, marginArtPath, paletteKey, resolveFrameColourVariables, splitFrameBox } from './frameArt';
import { Colour } from '@packages/mushaf_palette';
import { MushafPalette } from '@packages/mushaf_palette';
import { placeholderColours } from './palettes/recolour';
import { decodeFramePicture } from './fullPage';

const head = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 5220 7291">';

describe('splitFrameBox', () => {
  // The path at 100,100 lies outside the box area and 600,600 is the first inside it. The path at
  // 2000,3000 would qualify too, but the search stops at the first hit. The box path gets the fill
  // written onto it because its group stays behind in the outer part.
  it('takes the first path starting inside the box area, with its group fill', () => {
    const svg = `${head}<g fill="red"><path d="M100 100h10z"/><path d="M600 600h10z"/></g><g fill="blue"><path d="M2000,3000h5z"/></g></svg>`;
    const split = splitFrameBox(svg)!;
    expect(split.box).toBe(`${head}<path fill="red" d="M600 600h10z"/></svg>`);
    expect(split.outer).toBe(`${head}<g fill="red"><path d="M100 100h10z"/></g><g fill="blue"><path d="M2000,3000h5z"/></g></svg>`);
  });

  // The bounds are strict: x must lie between 560 and 4680, y between 560 and 6740, and a start
  // exactly on an edge is refused.
  it.each([
    ['x on the lower bound', 'M560 700h1z'],
    ['x on the upper bound', 'M4680 700h1z'],
    ['y on the lower bound', 'M700 560h1z'],
    ['y on the upper bound', 'M700 6740h1z'],
    ['outside', 'M-5 -5h1z'],
  ])('no box when the only path starts %s', (_name, d) => {
    expect(splitFrameBox(`${head}<g fill="red"><path d="${d}"/></g></svg>`)).toBeUndefined();
  });

  it('splits the built frame files', () => {
    for (const odd of [true, false]) {
      const svg = brotliDecompressSync(readFileSync(frameArtPath(odd))).toString('utf8');
      const split = splitFrameBox(svg)!;
      // The box repeats the header and closing tag and gains a fill attribute, so the two parts
      // together are longer than the source.
      expect(split.box.length + split.outer.length).toBeGreaterThan(svg.length);
      expect(compileFramePart({ bytes: new Uint8Array(readFileSync(frameArtPath(odd))), part: SorFramePart.box }).length).toBeGreaterThan(0);
    }
  });
});

describe('frame colours', () => {
  it('resolves role variables to placeholders and others to their fallback, nested too', () => {
    expect(resolveFrameColourVariables('fill="var(--mushaf-gold, #b08a3e)" x="var(--mushaf-frame-ink,#123)"')).toBe('fill="#000103" x="#000109"');
    // The pattern allows no parentheses in a fallback, so the inner variable is replaced first;
    // the next pass sees an unknown role with the plain fallback #000102 and takes it.
    expect(resolveFrameColourVariables('var(--mushaf-nope, var(--mushaf-text, #000))')).toBe('#000102');
  });

  const palette = new MushafPalette({
    id: 't',
    arabicName: 't',
    background: Colour.argb(0xfffbf6e9),
    text: Colour.argb(0xff111111),
    gold: Colour.argb(0xffb08a3e),
    ornament: Colour.argb(0xff334455),
    green: Colour.argb(0xff0a5a3a),
    muted: Colour.argb(0xff777777),
    isDark: false,
  });

  it('builds the frame palette, its key and its own placeholder map', () => {
    const fp = framePaletteOf(palette);
    // The parts follow the order of FRAME_ROLES: sajda and frame-ink take the muted colour, mark
    // takes the text colour, and rule comes out as the text colour here.
    expect(paletteKey(fp)).toBe('fffbf6e9.ff111111.ffb08a3e.ff334455.ff0a5a3a.ff777777.ff111111.ff111111.ff777777');
    expect(fp.equals(framePaletteOf(palette.copyWith({ id: 'other' })))).toBe(true);
    const map = frameColourMap(fp).map;
    // FF000102 is the frame's text ink, where page art keeps gold.
    expect(map.get(0xff000102)).toBe(0xff111111);
    expect(placeholderColours.gold).toBe(0xff000102);
    expect(map.get(0xff000103)).toBe(0xffb08a3e);
  });

  it('paints the gold of a compiled frame in the palette gold', () => {
    const bytes = compileFramePart({ bytes: new Uint8Array(readFileSync(marginArtPath(50))), part: SorFramePart.whole });
    const fills = decodeFramePicture(bytes, frameColourMap(new FramePalette([1, 2, 0xffb08a3e, 4, 5, 6, 7, 8, 9]))).ops.flatMap((op) => (op.op === 'fill' ? [op.colour] : []));
    expect(fills).toContain(0xffb08a3e);
  });

  it('names the precompiled parts', () => {
    expect(frameVectorPath(true, SorFramePart.box)).toBe('assets/images/mushaf_zavel/full_page/frame_odd_box.vec.gz');
    expect(frameVectorPath(false, SorFramePart.outer)).toBe('assets/images/mushaf_zavel/full_page/frame_even.vec.gz');
    expect(marginArtPath(7)).toBe('assets/images/mushaf_zavel/full_page/margin/007.svg.br');
  });
});
