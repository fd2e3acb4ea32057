/*
 * Drives FullPageArt over an in-memory set of files and looks at what it reads, compiles, keeps
 * and draws. The fixture records each asset request and counts compiles, so a test can tell a
 * cached part from a newly loaded one. Pictures are checked through their list of drawing
 * commands, not through pixels. Most cases draw one or more pages and then compare the recorded
 * reads, the cache sizes or the commands.
 */
import { brotliCompressSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { AssetNotFoundError } from '@platform/assets';
import { services } from '@platform/locator';
import { gzip } from '@platform/deflate';
import { FramePalette, frameArtPath, frameVectorPath, marginArtPath } from './frameArt';
import { compileFramePart } from './frameCompile';
import { SorFramePart, frameLayoutFor, parsePlacement } from './framePlacement';
import { FullPageArt, mirrorClips, type FrameArtSources } from './fullPage';
import { signalMemoryPressure } from './renderHost';

const head = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 5220 7291" width="5220" height="7291">';
/**
 * The first path starts at 700,700, inside the box area, and the second at 100,100, outside it, so
 * the split yields one path for each part.
 */
const frameWithBox = `${head}<g fill="var(--mushaf-gold, #b08a3e)"><path d="M700 700h3000v5000h-3000z"/><path d="M100 100h5000v50h-5000z"/></g></svg>`;
/**
 * With no path starting in the box area, compileFramePart returns empty bytes for both the box and
 * the outer part.
 */
const frameWithoutBox = `${head}<g fill="var(--mushaf-gold, #b08a3e)"><path d="M100 100h5000v50h-5000z"/></g></svg>`;
const margin = `${head}<g fill="var(--mushaf-gold, #b08a3e)"><path d="M200 2000h50v50h-50z"/></g></svg>`;
const br = (text: string) => new Uint8Array(brotliCompressSync(Buffer.from(text)));
const M = [1, 0, 1304, 0, 1, 893.5, 0, 0, 1];
const C = [0, 0, 1, 0, 1, 1, 0, 1];
/**
 * Varying gold alone is enough to make a palette with another key, which the cache tests use to
 * force new pictures.
 */
const palette = (gold: number) => new FramePalette([0xff000001, 0xff000002, gold, 4, 5, 6, 7, 8, 9]);

/**
 * By default body pages 3 to 42 exist, odd numbers on the odd side. Page 4 has neither margin
 * marks nor a margin file. No precompiled parts are present, so frames come from their SVG files
 * unless a test adds some.
 */
function fixture(frame = frameWithBox, pages = 40) {
  const files = new Map<string, Uint8Array>([
    [frameArtPath(true), br(frame)],
    [frameArtPath(false), br(frame)],
  ]);
  const entries: Record<string, unknown> = {};
  for (let p = 3; p < 3 + pages; p++) {
    // As in the built table: the pages with margin marks are the pages with a margin file.
    const marks = p !== 4 ? { md: [{ b: [4344, 4520, 4712, 4888], t: 2, h: 1, i: 2, o: [2, 13], p: 'ثمن' }] } : {};
    entries[String(p)] = { m: M, c: C, s: p % 2 ? 'o' : 'e', ...marks };
    if (p !== 4) files.set(marginArtPath(p), br(margin));
  }
  const reads: string[] = [];
  let compiles = 0;
  const sources: FrameArtSources = {
    readAsset: async (path) => {
      // Requests are recorded before the lookup, so a try for a file that does not exist shows up
      // in the list too.
      reads.push(path);
      const b = files.get(path);
      if (!b) throw new AssetNotFoundError(path);
      return b;
    },
    // Compiles in the test process with the real compiler, so the bytes are genuine and no worker
    // is needed.
    compile: async (job) => {
      compiles += 1;
      return compileFramePart(job);
    },
  };
  const placement = async () => parsePlacement(JSON.stringify({ pages: entries }));
  // The compile count is handed out as a function because a plain number would stay at its value
  // from the time of return.
  return { art: new FullPageArt(sources), placement, reads, files, compiles: () => compiles };
}

afterEach(() => services.resetForTests());

describe('drawFullPage', () => {
  it('gives no picture for the opening pages and pages without an entry, reading no frame file', async () => {
    const { art, placement, reads } = fixture();
    // Pages 1 and 2 do have synthetic entries but those are not from the placement file; page 900
    // has none at all.
    for (const page of [1, 2, 900]) expect(await art.drawFullPage(page, palette(0xffb08a3e), frameLayoutFor(true, false), placement)).toBeUndefined();
    expect(reads).toEqual([]);
  });

  it('loads one side once and reuses its pictures for the next page of that side', async () => {
    const { art, placement, reads, compiles } = fixture();
    const layout = frameLayoutFor(true, false);
    const first = (await art.drawFullPage(5, palette(0xffb08a3e), layout, placement))!;
    // The odd single layout runs from -734 to 5220, which makes 5954.
    expect(first.width).toBe(5954);
    expect(first.height).toBe(7291);
    const before = reads.length;
    const compiled = compiles();
    await art.drawFullPage(7, palette(0xffb08a3e), layout, placement);
    // Page 7 is on the same side as page 5, so its margin file is the one new read and the one new
    // compile.
    expect(reads.slice(before)).toEqual([marginArtPath(7)]);
    expect(compiles() - compiled).toBe(1);
    // The two pictures are the outer frame and the box of the odd side; margins are not counted,
    // though two pages were drawn.
    expect(art.pictureCount()).toBe(2);
  });

  it('mirrors the outer frame on a single page and draws it once on a spread', async () => {
    const { art, placement } = fixture();
    const ops = async (odd: boolean, spread: boolean) => (await art.drawFullPage(odd ? 5 : 6, palette(0xffb08a3e), frameLayoutFor(odd, spread), placement))!.ops;
    const single = await ops(false, false);
    // The two clips meet at the split of 3097.5 without gap or overlap, and reach 50 beyond the
    // strip of 0 to 5952 at either side.
    expect(single.filter((o) => o.op === 'clipRect').map((o) => (o.op === 'clipRect' ? o.rect : undefined))).toEqual([
      { left: -50, top: -50, right: 3097.5, bottom: 7391 },
      { left: 3097.5, top: -50, right: 6002, bottom: 7391 },
    ]);
    expect(single).toContainEqual({ op: 'scale', x: -1, y: 1 });
    expect(single).toContainEqual({ op: 'translate', x: 19.25, y: 0 });
    const spread = await ops(true, true);
    // A spread layout has no mirror or split position, so the frame is drawn once, neither clipped
    // nor flipped.
    expect(spread.some((o) => o.op === 'clipRect' || o.op === 'scale')).toBe(false);
    // The strip of an odd spread starts at 56.5 and is moved back to the picture's left edge.
    expect(spread).toContainEqual({ op: 'translate', x: -56.5, y: 0 });
    expect(spread).toContainEqual({ op: 'translate', x: 0, y: 0 });
  });

  it('draws a frame without a box whole, and a page without margin marks without them, never asking for its margin file', async () => {
    const { art, placement, reads } = fixture(frameWithoutBox);
    const picture = (await art.drawFullPage(4, palette(0xffb08a3e), frameLayoutFor(false, false), placement))!;
    // The single-page layout does have a split, yet a frame without a separate box is not
    // mirrored.
    expect(picture.ops.some((o) => o.op === 'clipRect')).toBe(false);
    expect(picture.ops.filter((o) => o.op === 'fill').length).toBe(2);
    // The entry has no marks, and that alone decides it; a request that failed would still appear
    // in the recorded reads.
    expect(reads).not.toContain(marginArtPath(4));
  });

  it('keeps the 24 latest margins and every frame entry', async () => {
    const { art, placement } = fixture();
    const layout = frameLayoutFor(true, true);
    // Pages 3 to 29 without page 4 make 26 margins, two more than are kept, so the earliest must
    // go. Pages of both sides are drawn, which loads the parts of both frames.
    for (let p = 3; p <= 29; p++) if (p !== 4) await art.drawFullPage(p, palette(0xffb08a3e), layout, placement);
    const keys = art.bytesKeys();
    expect(keys.filter((k) => k.includes('/margin/'))).toHaveLength(24);
    expect(keys).not.toContain(marginArtPath(3));
    expect(keys).toContain(marginArtPath(29));
    // The frame parts were loaded before most margins, so finding them here shows that the margin
    // limit does not push them out.
    expect(keys).toContain(`${frameArtPath(true)}#outer`);
    expect(keys).toContain(`${frameArtPath(false)}#box`);
  });

  it('keeps 8 frame pictures and disposes them all on memory pressure', async () => {
    const { art, placement } = fixture();
    const layout = frameLayoutFor(true, true);
    const first = await art.drawFullPage(5, palette(0xff000010), layout, placement);
    expect(first).toBeDefined();
    // Together with the first draw this makes six palettes with two pictures each, twelve in all,
    // of which eight may stay.
    for (let g = 0x11; g < 0x16; g++) await art.drawFullPage(5, palette(0xff000000 + g), layout, placement);
    expect(art.pictureCount()).toBe(8);
    signalMemoryPressure();
    expect(art.pictureCount()).toBe(0);
    // Drawn pages keep their own copy of the commands.
    expect(first!.disposed).toBe(false);
  });

  it('shares one pending load, and retries after a failure', async () => {
    const { art, files } = fixture();
    files.delete(frameArtPath(true));
    const a = art.loadFramePart(frameArtPath(true), SorFramePart.outer);
    // A second request while the first is pending gets the same promise, so the file is not loaded
    // twice.
    expect(art.loadFramePart(frameArtPath(true), SorFramePart.outer)).toBe(a);
    await expect(a).rejects.toBeInstanceOf(AssetNotFoundError);
    files.set(frameArtPath(true), br(frameWithBox));
    // The failed load must not stay cached, or the file put back above would never be read.
    expect((await art.loadFramePart(frameArtPath(true), SorFramePart.outer)).length).toBeGreaterThan(0);
  });

  it.each([
    ['gzipped', true],
    ['inflated by the server', false],
  ])('reads %s precompiled parts instead of compiling the frame', async (_name, zipped) => {
    const { art, placement, files, reads } = fixture();
    for (const part of [SorFramePart.outer, SorFramePart.box] as const) {
      // The parts are compiled directly here, not through the fixture's sources, so the stored
      // bytes match what a compile would give.
      const bytes = compileFramePart({ bytes: files.get(frameArtPath(true))!, part });
      // A server may already have undone the gzip in transit, so the same file name has to work
      // with compressed and with plain bytes.
      files.set(frameVectorPath(true, part), zipped ? gzip(bytes) : bytes);
    }
    expect(await art.drawFullPage(5, palette(0xffb08a3e), frameLayoutFor(true, false), placement)).toBeDefined();
    expect(reads).toContain(frameVectorPath(true, SorFramePart.box));
    expect(reads).not.toContain(frameArtPath(true));
    // The other side has none and falls back to its frame file.
    await art.drawFullPage(6, palette(0xffb08a3e), frameLayoutFor(false, false), placement);
    expect(reads).toContain(frameArtPath(false));
  });

  it('compiles the SVG again when cached bytes do not decode', async () => {
    const { art, placement, files } = fixture();
    // Replacing the suffix gives the name of the precompiled outer part. The frame SVG stays in
    // the fixture, so there is something to compile when these bytes cannot be used.
    files.set(frameArtPath(true).replace('.svg.br', '.vec.gz'), new Uint8Array([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3, 0x4b, 4, 0, 0x43, 0xbe, 0xb7, 0xe8, 1, 0, 0, 0]));
    expect(await art.drawFullPage(5, palette(0xffb08a3e), frameLayoutFor(true, true), placement)).toBeDefined();
  });
});

describe('mirror clips', () => {
  it.each([
    ['even', false, { right: 3097.5 }, { left: 3097.5 }],
    ['odd', true, { left: 2121.5 }, { right: 2121.5 }],
  ])('%s side: the plain frame keeps the outer side of the split', (_name, odd, plain, mirrored) => {
    // The split lies 121.5 off the mirror line, right of it on the even side (2976 to 3097.5) and
    // left of it on the odd side (2243 to 2121.5). Swapping the two clips would put the flipped
    // copy over the side that should show the frame as printed.
    const clips = mirrorClips(frameLayoutFor(odd, false));
    expect(clips.plain).toMatchObject(plain);
    expect(clips.mirrored).toMatchObject(mirrored);
  });
});
