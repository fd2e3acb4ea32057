import { describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { cardCoverColour, loadCardArt, type CardArtHost } from './cardArt';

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
    const late = host({ mounted: () => mounted, capture: () => ((mounted = false), 'page') });
    await run(late.h, late.clock);
    expect(late.calls).toEqual(['offscreen true', 'release page']);
  });

  it('uses the default cover colour for an unknown edition', () => {
    expect(cardCoverColour('zavel-unknown').toCss()).toBe(cardCoverColour('other').toCss());
    expect(cardCoverColour('zavel-taleem-qaloon').toCss()).not.toBe(cardCoverColour('other').toCss());
  });
});
