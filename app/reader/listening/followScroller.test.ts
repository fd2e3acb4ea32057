/*
 * Checks when FollowScroller moves its scrollable, how far and by which kind of move, with a real
 * ChromeScheduler and a fake host. Setting stops or refreshing the scheduler leads to a pass
 * queued in a shared list of frame callbacks; settle runs that list by hand, and the host logs
 * each move as text and stores the new offset for the next pass. Tests therefore set flags or
 * position first, then notify, settle and read the log. Page fractions become pixels times 1000,
 * and a line's box grows by 4 px above and below.
 */
import { describe, expect, it } from 'vitest';
import { ChromeScheduler, type FollowStop } from '../chromeScheduler';
import { FollowScroller, type BandInsets, type FollowScrollerHost, type ScrollPosition } from './followScroller';

/** A line of the printed page at the fraction `top`, 0.04 tall. */
const lineAt = (top: number, page = 7): FollowStop => ({ page, rect: { left: 0.1, top, right: 0.9, bottom: top + 0.04 } });

/** A page 400 × 1000 at the top of its scrollable, with a band of the given insets. */
function rig(o: { viewport?: number; max?: number; offset?: number; band?: BandInsets; continuous?: boolean; current?: boolean } = {}) {
  const frames: (() => void)[] = [];
  const flags = { overflow: true, continuous: o.continuous ?? true, follow: true, dragging: false, reduced: false };
  const S = new ChromeScheduler({
    afterFrame: (fn) => frames.push(fn),
    building: () => false,
    pageOverflows: () => flags.overflow,
    isContinuous: () => flags.continuous,
    isCurrentPage: () => o.current ?? true,
  });
  const pos: { -readonly [K in keyof ScrollPosition]: ScrollPosition[K] } = { offset: o.offset ?? 0, min: 0, max: o.max ?? 2000, viewport: o.viewport ?? 400 };
  const moves: string[] = [];
  const host: FollowScrollerHost = {
    locate: () => ({ position: { ...pos }, pageTop: 0 }),
    userScrolling: () => flags.dragging,
    jumpTo: (to) => {
      moves.push(`jump ${Math.round(to)}`);
      pos.offset = to;
    },
    animateTo: async (to, ms) => {
      moves.push(`animate ${Math.round(to)} ${ms}`);
      pos.offset = to;
    },
    reducedMotion: () => flags.reduced,
  };
  const under: boolean[] = [];
  let band = o.band ?? { top: 50, bottom: 50 };
  const scroller = new FollowScroller({
    scheduler: S,
    reader: { shouldFollow: () => flags.follow, visibleBand: () => band, setAyahUnderBars: (u) => under.push(u) },
    host,
    page: 7,
    afterFrame: (fn) => frames.push(fn),
  });
  // Placed before mounting, this first rectangle neither queues a pass nor counts as a changed
  // one, which on a paged page would turn the next move into a jump.
  scroller.setPageRect({ left: 0, top: 0, right: 400, bottom: 1000 });
  scroller.mount();
  /** Runs the frames' callbacks (and the passes they start) until none is left. */
  const settle = async () => {
    for (let i = 0; i < 10 && frames.length; i++) {
      // Takes the current batch only; callbacks queued meanwhile wait for the next turn. The
      // timeout below lets the async pass finish, since it queues its follow-up pass after the
      // awaited scroll.
      for (const f of frames.splice(0)) f();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  const follow = async (stops: FollowStop[], current = 0) => {
    S.setFollowStops(stops, 2, 282, current);
    await settle();
  };
  return { S, pos, moves, under, flags, scroller, settle, follow, setBand: (b: BandInsets) => (band = b), frames };
}

describe('the follow scroll of an overflowing page', () => {
  it('leaves a recited ayah alone when it lies wholly in the band', async () => {
    // At offset 300 the free band covers 350 to 650 of the page, and the line's box is 496 to 544.
    const r = rig({ offset: 300 });
    await r.follow([lineAt(0.5)]);
    expect(r.moves).toEqual([]);
  });

  it('brings a line below the band up to its bottom edge, with the 12 px margin, in 420 ms', async () => {
    const r = rig();
    await r.follow([lineAt(0.5)]);
    expect(r.moves).toEqual([`animate ${544 - 350 + 12} 420`]);
  });

  // The current box is 296 to 344 and the next ends at 444. A 300 px band holds both (148 px), a
  // 100 px band only the current one (48 px), and with a 20 px band the centre 320 goes to the
  // viewport's middle: 320 - 50 = 270.
  it.each([
    ['the current and the next line when the ayah is taller than the band', { viewport: 400 }, `animate ${444 - 350 + 12} 420`],
    ['the current line alone when the next does not fit with it', { viewport: 200, band: { top: 50, bottom: 50 } }, `animate ${344 - 150 + 12} 420`],
    ['the current line centred when even it does not fit', { viewport: 100, band: { top: 40, bottom: 40 } }, 'animate 270 420'],
  ])('an ayah taller than the band shows %s', async (_name, o, move) => {
    const r = rig(o);
    await r.follow([0.1, 0.2, 0.3, 0.4, 0.5, 0.6].map((t) => lineAt(t)), 2);
    expect(r.moves).toEqual([move]);
  });

  it('many notifications in one frame make one pass', async () => {
    const r = rig();
    r.S.setFollowStops([lineAt(0.5)], 2, 282, 0);
    r.S.scheduleChromeRefresh();
    r.S.scheduleChromeRefresh();
    // Mounting has already queued this callback; passScheduled folds the later notifications into
    // it.
    expect(r.frames.length).toBe(1);
    await r.settle();
    expect(r.moves.length).toBe(1);
  });

  it('never scrolls against a drag; a stop left out of view holds the follow until it shows again', async () => {
    const r = rig();
    r.flags.dragging = true;
    await r.follow([lineAt(0.5), lineAt(0.6)]);
    expect(r.moves).toEqual([]);
    r.flags.dragging = false;
    r.S.userScrollEnded();
    expect(r.S.hold).toBe(true);
    // This stop's centre, 620, is outside the band at offset 0, so the held pass returns early. At
    // offset 400 it stands at 220, within 50 to 350, and the hold is cleared.
    r.S.selectStop(1);
    await r.settle();
    expect(r.moves).toEqual([]);
    r.pos.offset = 400;
    r.S.scheduleChromeRefresh();
    await r.settle();
    expect(r.S.hold).toBe(false);
  });

  it('jumps with reduced motion, and in the list when the scheduler asks for a jump', async () => {
    const r = rig();
    r.flags.reduced = true;
    await r.follow([lineAt(0.5)]);
    expect(r.moves).toEqual(['jump 206']);
    const q = rig();
    q.S.jumpNext = true;
    await q.follow([lineAt(0.5)]);
    expect(q.moves).toEqual(['jump 206']);
    expect(q.S.jumpNext).toBe(false);
  });

  it('on a paged page, a recited ayah under the bottom bar even at the page end asks the bars to step aside, and one higher up brings them back', async () => {
    // The line's box ends at 994: even at the largest offset, 610, that is 384, past the band's
    // edge at 390 - 105 = 285. A box ending at 544 gives -66, so the report turns false.
    const r = rig({ continuous: false, viewport: 390, max: 610, band: { top: 58, bottom: 105 } });
    await r.follow([lineAt(0.95)]);
    expect(r.under.at(-1)).toBe(true);
    await r.follow([lineAt(0.5)]);
    expect(r.under.filter((u, i) => u !== r.under[i - 1])).toEqual([true, false]);
  });

  it('does nothing while the reader does not follow, or when the stop is on another page', async () => {
    const r = rig();
    r.flags.follow = false;
    await r.follow([lineAt(0.5)]);
    r.flags.follow = true;
    await r.follow([lineAt(0.5, 8)]);
    expect(r.moves).toEqual([]);
  });
});
