/*
 * Runs loadCardArt against a host whose steps all succeed unless a test overrides one, and
 * compares the recorded calls with the expected order. Time comes from a FakeClock, so the
 * loader's retry delays and step limits pass only while a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { Colour } from '@packages/mushaf_palette';
import { loadCardArt, type CardArtHost } from './cardArt';

/**
 * Only showOffscreen, release and showArt write to calls, so comparing the whole list also proves
 * that none of them ran out of turn. The spread comes last, so an override replaces its default.
 */
function host(over: Partial<CardArtHost<string, string>> = {}) {
  const calls: string[] = [];
  const clock = new FakeClock(0);
  const h: CardArtHost<string, string> = {
    mounted: () => true,
    reduced: false,
    hasArt: () => false,
    coverImages: async () => 'covers',
    preparePicture: async () => true,
    showOffscreen: (on) => void calls.push(`offscreen ${on}`),
    frames: async () => {},
    waitPainted: async () => true,
    capture: () => 'page',
    isBlank: () => false,
    release: (i) => void calls.push(`release ${i}`),
    showArt: (_i, _c, paper, fade) => void calls.push(`art ${paper.toCss()} fade=${fade}`),
    clock,
    ...over,
  };
  return { h, calls, clock };
}

/**
 * The load is started without awaiting it, because its delays end only when the clock moves.
 * Twenty separate seconds outlast the four one-second waits between five attempts, and a timer set
 * by one retry is reached by a later step.
 */
async function run(h: CardArtHost<string, string>, clock: FakeClock): Promise<void> {
  const done = loadCardArt(h, 'zavel-rezir-qaloon');
  for (let i = 0; i < 20; i++) await clock.advance(1000);
  await done;
}

describe('card page art', () => {
  it('builds the art from a drawn page and fades it in', async () => {
    const { h, calls, clock } = host();
    await run(h, clock);
    expect(calls).toEqual(['offscreen true', 'offscreen false', expect.stringMatching(/^art .* fade=true$/)]);
  });

  it('gives up after five attempts without cover images', async () => {
    let n = 0;
    // The callback resolves to undefined, which the loader counts as no covers. It retries before
    // laying anything out, hence the empty calls.
    const { h, calls, clock } = host({ coverImages: async () => void n++ });
    await run(h, clock);
    expect([n, calls]).toEqual([5, []]);
  });

  it('gives up after five blank captures, releasing each', async () => {
    let n = 0;
    const { h, calls, clock } = host({ capture: () => (n++, 'page'), isBlank: () => true });
    await run(h, clock);
    expect(n).toBe(5);
    expect(calls.filter((c) => c === 'release page').length).toBe(5);
    expect(calls.some((c) => c.startsWith('art'))).toBe(false);
  });

  it('does nothing with reduced effects, and releases a capture made after unmounting', async () => {
    const reduced = host({ reduced: true });
    await run(reduced.h, reduced.clock);
    expect(reduced.calls).toEqual([]);
    let mounted = true;
    // The capture itself unmounts the card, so the loader finds it gone right afterwards: it
    // releases the image and returns before it would take the picture away, so no 'offscreen
    // false' is recorded.
    const late = host({ mounted: () => mounted, capture: () => ((mounted = false), 'page') });
    await run(late.h, late.clock);
    expect(late.calls).toEqual(['offscreen true', 'release page']);
  });

  it('asks for the cover images in the edition leather colour, the default for an unknown edition', async () => {
    const colours: string[] = [];
    for (const id of ['zavel-unknown', 'zavel-taleem-qaloon']) {
      const { h, clock } = host({ coverImages: async (c) => (colours.push(c.toCss()), 'covers') });
      // The loop of run is repeated here because run always loads one fixed edition.
      const done = loadCardArt(h, id);
      for (let i = 0; i < 20; i++) await clock.advance(1000);
      await done;
    }
    expect(colours).toEqual([Colour.argb(0xff1f3a2c).toCss(), Colour.argb(0xff1c8a2e).toCss()]);
  });

  it('counts a failed capture or a failed blank test as no image, and waits for an asynchronous capture', async () => {
    const failing = host({ capture: () => Promise.reject(new Error('gone')) });
    await run(failing.h, failing.clock);
    expect(failing.calls.some((c) => c.startsWith('art'))).toBe(false);
    // A rejected blank test falls back to true, so the image is treated as blank and released in
    // all five attempts.
    const unsure = host({ isBlank: () => Promise.reject(new Error('unread')) });
    await run(unsure.h, unsure.clock);
    expect(unsure.calls.filter((c) => c === 'release page').length).toBe(5);
    const later = host({ capture: async () => 'page' });
    await run(later.h, later.clock);
    expect(later.calls.at(-1)).toMatch(/^art .* fade=true$/);
  });
});
