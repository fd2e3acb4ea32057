/*
 * Checks how the glow around a highlight is painted, first with a live blur and later from a
 * prepared sprite, and how its core is shaped and blended. A fake canvas notes each call together
 * with the drawing state at that moment, so tests can ask which filter, blend or alpha applied to
 * a given fill. The sprite renderer is replaced per test by one that succeeds, fails or never
 * finishes. Sprite state is shared between paints, so the services are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { flushMicrotasks } from '@platform/clock';
import { Colour } from '@packages/mushaf_palette';
import { palettes } from '@packages/mushaf_palette';
import { glowSpriteRevision, paintGlowHighlight, paintHighlightCore, setGlowSpriteRenderer, type GlowCanvas, type GlowSpriteImage } from './glowHighlight';

type Call = { op: string; args: unknown[]; blend: string; filter: string; fill: unknown; stroke: unknown; alpha: number };

function recordingCanvas(): GlowCanvas & { calls: Call[] } {
  const calls: Call[] = [];
  const c = {
    calls,
    fillStyle: '#000' as unknown,
    strokeStyle: '#000' as unknown,
    lineWidth: 1,
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    filter: 'none',
    imageSmoothingQuality: 'low',
    stack: [] as unknown[],
  };
  // The state is noted before a save or restore takes effect. Saved copies leave out the stack, so
  // a restore has to put the live stack and call list back.
  const rec = (op: string) => (...args: unknown[]) => {
    calls.push({ op, args, blend: c.globalCompositeOperation, filter: c.filter, fill: c.fillStyle, stroke: c.strokeStyle, alpha: c.globalAlpha });
    if (op === 'save') c.stack.push({ ...c, stack: undefined });
    if (op === 'restore') Object.assign(c, c.stack.pop(), { stack: c.stack, calls });
  };
  for (const op of ['save', 'restore', 'scale', 'beginPath', 'roundRect', 'fill', 'stroke', 'drawImage']) (c as Record<string, unknown>)[op] = rec(op);
  return c as unknown as GlowCanvas & { calls: Call[] };
}

const fakeSprite = (side: number): GlowSpriteImage => ({ width: side, height: side, tinted: () => ({ fake: 'sprite' }) as unknown as CanvasImageSource });

afterEach(() => services.resetForTests());

const rect = { left: 100, top: 50, right: 160, bottom: 70 };

describe('glow highlight', () => {
  it('paints nothing at strength 0 or below, not even the core', () => {
    let asked = 0;
    setGlowSpriteRenderer(async (_r, side) => (asked++, fakeSprite(side)));
    // Covers the boundary and a value below it; neither may draw or ask for a sprite.
    for (const s of [0, -0.5]) {
      const c = recordingCanvas();
      paintGlowHighlight(c, rect, palettes.default_light, s, 0.4);
      expect(c.calls).toEqual([]);
    }
    expect(asked).toBe(0);
  });

  it('blurs the first glow, asks for the sprite once, then draws later glows from the sprite', async () => {
    const ratios: number[] = [];
    // The second argument supplies the device pixel ratio, which comes back as the ratio the
    // sprite is asked for.
    setGlowSpriteRenderer(async (ratio, side) => (ratios.push(ratio), fakeSprite(side)), () => 2);
    const first = recordingCanvas();
    paintGlowHighlight(first, rect, palettes.default_light, 1, 0.4);
    // A second glow while the sprite is still being made must not ask again, so `ratios` holds a
    // single entry.
    paintGlowHighlight(recordingCanvas(), rect, palettes.default_light, 1, 0.4);
    const halo = first.calls.find((c) => c.op === 'roundRect')!;
    // The 60 × 20 rect grows by 7 on each side and 6 above and below: x is 100 - 7 = 93, y is 50 -
    // 6 = 44, and the size is 74 × 32.
    expect(halo.args).toEqual([93, 44, 74, 32, 14]);
    expect(first.calls.find((c) => c.op === 'fill')!.filter).toBe('blur(9px)');
    expect(first.calls.some((c) => c.op === 'drawImage')).toBe(false);
    expect(ratios).toEqual([2]);

    // Lets the renderer's promise settle; the revision then rises to 1 and later glows can use the
    // sprite.
    await flushMicrotasks();
    expect(glowSpriteRevision().value).toBe(1);
    const later = recordingCanvas();
    paintGlowHighlight(later, rect, palettes.default_light, 0.5, 0.4);
    const draws = later.calls.filter((c) => c.op === 'drawImage');
    expect(draws).toHaveLength(9);
    // At a ratio of 2 the canvas is scaled by 1/2, so the patches can be placed in device pixels.
    expect(later.calls.find((c) => c.op === 'scale')!.args).toEqual([0.5, 0.5]);
    // Strength 0.5 times the 0.4 passed in gives 0.2.
    expect(draws[0].alpha).toBeCloseTo(0.2);
    // The nine patches cover the halo grown by the sprite margin, in device pixels.
    const xs = draws.map((d) => d.args as number[]);
    // Argument 5 of the nine-argument `drawImage` is the target x and argument 7 the target width.
    // The margin of 27 is three times the 9px blur, so the left edge is (93 - 27) × 2 = 132 and
    // the right edge (167 + 27) × 2 = 388.
    expect(Math.min(...xs.map((a) => a[5]))).toBe((93 - 27) * 2);
    expect(Math.max(...xs.map((a) => a[5] + a[7]))).toBeCloseTo((167 + 27) * 2);
    expect(later.calls.some((c) => c.filter !== 'none')).toBe(false);
    expect(ratios).toEqual([2]);
  });

  it('asks again after a failed sprite', async () => {
    let asked = 0;
    setGlowSpriteRenderer(async () => {
      asked++;
      throw new Error('no raster');
    });
    paintGlowHighlight(recordingCanvas(), rect, palettes.default_light, 1, 0.4);
    await flushMicrotasks();
    paintGlowHighlight(recordingCanvas(), rect, palettes.default_light, 1, 0.4);
    // The failure leaves no request open, so the second paint asks anew, and the revision stays at
    // 0 because no sprite arrived.
    expect(asked).toBe(2);
    expect(glowSpriteRevision().value).toBe(0);
  });

  it.each([
    [20, 8.84],
    [60, 14],
  ])('rounds the core of a rect %d high with radius %d', (height, radius) => {
    const c = recordingCanvas();
    paintHighlightCore(c, { left: 0, top: 0, right: 50, bottom: height }, Colour.hex('#B8912F'), 1);
    const rr = c.calls.find((x) => x.op === 'roundRect')!;
    // The core is 3 taller at top and bottom. The expected radii fit 0.34 of that height with a
    // cap of 14: 26 × 0.34 = 8.84, while 66 × 0.34 = 22.44 is cut to 14.
    expect(rr.args[3]).toBe(height + 6);
    expect(rr.args[4] as number).toBeCloseTo(radius);
    expect(c.calls.find((x) => x.op === 'stroke')!.stroke).toContain('/ 0.55');
  });

  it('screens the halo on a dark palette and multiplies on a light one; the core blends normally', () => {
    // A renderer that never finishes keeps both paints on the blurred path, where the halo is a
    // plain fill.
    setGlowSpriteRenderer(() => new Promise(() => {}));
    const dark = Object.values(palettes).find((p) => p.isDark)!;
    for (const [palette, blend] of [
      [dark, 'screen'],
      [palettes.default_light, 'multiply'],
    ] as const) {
      const c = recordingCanvas();
      paintGlowHighlight(c, rect, palette, 1, 0.3);
      const fills = c.calls.filter((x) => x.op === 'fill');
      // The halo is filled first and the core second, so the blend mode must be back to normal by
      // the second fill.
      expect(fills[0].blend).toBe(blend);
      expect(fills[1].blend).toBe('source-over');
    }
  });
});
