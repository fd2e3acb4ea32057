/*
 * Drives one page's zoom gesture by hand and checks which of zoom, frame morph, overview pinch or
 * page turn it becomes. Each case builds a fresh rig, feeds it start, update and end calls, and
 * reads the outcome from the transform, the morph's value and a log of host callbacks. The test
 * plays the viewer's part by writing the transform itself. Time and animation stand still until
 * the case advances the clock or runs the frames, so a settled state must be asked for before it
 * is checked. The last group goes through the face that waits for the routing script.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { Observable } from '@platform/observable';
import { OnceLoad } from '@platform/onceLoad';
import { ManualFrames } from '@app/ui_kit/testing';
import { ZoomAnimator } from '../zoom/animators';
import { PageFrameReveal } from '../zoom/pageFrameReveal';
import { frameMorphSettle, frameMorphValue, TEXT_BLOCK_SCALE } from '../zoom/frameRevealPinch';
import { preloadReaderZoom } from '../zoom/readerZoom';
import { doubleTapAction, isEdgePanTurn, PageZoomRouting } from './pageZoomRouting';
import { PageZoomGestures, type PageZoomHost } from './pageZoomGestures';
import { IDENTITY_ZOOM, MushafSettledView, TransformationController, zoomScaleOf } from '../zoom/touchGuards';

// The frame's pinches come with the reader zoom's script, which the page fetches once it is drawn.
beforeAll(() => preloadReaderZoom());

/**
 * Options left out make the host lack that feature: without `morph` the frame morph is
 * unavailable, without `turn` an edge push cannot turn the page. `morphValue: 1` starts on the
 * framed page, 0 being the plain one.
 */
function rig(o: { morph?: boolean; morphValue?: number; overview?: boolean; turn?: boolean } = {}) {
  const clock = new FakeClock();
  const frames = new ManualFrames();
  const transform = new TransformationController();
  const zoomScale = new Observable(new MushafSettledView(1, 0));
  const log: string[] = [];
  const morph = o.morph ? new PageFrameReveal({ clock, frames, available: () => true, overviewOn: () => false }) : undefined;
  if (morph && o.morphValue !== undefined) morph.progress.set(o.morphValue);
  const host: PageZoomHost = {
    mounted: () => true,
    frameMorphAvailable: () => morph !== undefined,
    frameMorph: morph,
    overviewPinch: o.overview
      ? {
          // The comma expression logs and then answers true, which the routing takes as the
          // overview accepting the pinch; false would end its chance for this gesture.
          begin: () => (log.push('overview begin'), true),
          update: (s) => log.push(`overview ${s}`),
          end: () => log.push('overview end'),
        }
      : undefined,
    layoutSize: () => ({ width: 400, height: 800 }),
    // With the chips not inert, the overview begins only on a shrinking pinch (s below 1).
    chipsInert: () => false,
    turnPageByDrag: o.turn ? (dx) => log.push(`turn ${dx}`) : undefined,
    zoomState: (z) => log.push(`zoomed ${z}`),
  };
  const g = new PageZoomRouting(transform, zoomScale, new ZoomAnimator(frames), clock, host);
  return { clock, frames, transform, zoomScale, log, morph, host, g };
}

const focal = (x: number) => ({ x, y: 300 });

describe('a page pinch', () => {
  it('starting zoomed in never morphs nor opens the overview', () => {
    const r = rig({ morph: true, overview: true });
    // 1.5 is above the fitted limit of 1.01, so the start call clears both chances and no later
    // update of this gesture can bring them back.
    r.transform.value = { scaleX: 1.5, scaleY: 1.5, tx: -100, ty: -100 };
    r.g.onPageZoomStart(focal(200));
    expect(r.g.onPageZoomUpdate(focal(200), 0.7, 2)).toBe(false);
    expect(r.g.frameMorphActive || r.g.overviewPinchActive).toBe(false);
    expect(r.log).toEqual([]);
  });

  it('on the plain page a shrinking pinch begins the morph (an enlarging one never does)', () => {
    const grow = rig({ morph: true });
    grow.g.onPageZoomStart(focal(200));
    // The plain page's morph refuses to grow, and 1.3 is past 1.02, so the chance to morph is
    // given up until the next start.
    expect(grow.g.onPageZoomUpdate(focal(200), 1.3, 2)).toBe(false);
    expect(grow.g.frameMorphMayStart).toBe(false);
    const shrink = rig({ morph: true });
    shrink.g.onPageZoomStart(focal(200));
    expect(shrink.g.onPageZoomUpdate(focal(200), 0.9, 2)).toBe(true);
    // The morph's value is logarithmic in the pinch, so equal ratios of finger spread move it by
    // equal steps. The transform stays at identity because the morph, not the zoom, shows the
    // gesture.
    expect(shrink.morph!.value).toBeCloseTo(Math.log(0.9) / Math.log(TEXT_BLOCK_SCALE), 9);
    expect(shrink.transform.value).toEqual(IDENTITY_ZOOM);
  });

  it('on the framed page only an enlarging pinch begins the morph; a shrinking one goes on to the overview', () => {
    const r = rig({ morph: true, morphValue: 1, overview: true });
    r.g.onPageZoomStart(focal(200));
    // One update does it all: the framed page's morph refuses to shrink, 0.97 is under 0.98 so its
    // chance ends, and the overview begins and receives the same scale.
    expect(r.g.onPageZoomUpdate(focal(200), 0.97, 2)).toBe(true);
    expect(r.g.frameMorphActive).toBe(false);
    expect(r.log).toEqual(['overview begin', 'overview 0.97']);
    const back = rig({ morph: true, morphValue: 1 });
    back.g.onPageZoomStart(focal(200));
    expect(back.g.onPageZoomUpdate(focal(200), 1.2, 2)).toBe(true);
    expect(back.morph!.value).toBeLessThan(1);
  });

  it('between 0.98 and 1.02 keeps its chance to morph; past it without starting it stays a zoom', () => {
    const r = rig({ morph: true, morphValue: 1 });
    r.g.onPageZoomStart(focal(200));
    // 0.995 and 1.005 are within 0.01 of 1, so the morph is not even asked. 0.985 is asked and
    // refused, but being above 0.98 it does not end the chance.
    for (const s of [0.995, 1.005, 0.985]) {
      r.g.onPageZoomUpdate(focal(200), s, 2);
      expect(r.g.frameMorphMayStart).toBe(true);
    }
    r.g.onPageZoomUpdate(focal(200), 0.97, 2);
    expect(r.g.frameMorphMayStart).toBe(false);
    // 1.3 would begin the morph on a framed page had the 0.97 before it not ended the chance, so
    // fingers that reverse midway cannot switch modes.
    expect(r.g.onPageZoomUpdate(focal(200), 1.3, 2)).toBe(false);
    expect(r.morph!.value).toBe(1);
  });

  it('a one-finger update never begins the morph', () => {
    const r = rig({ morph: true });
    r.g.onPageZoomStart(focal(200));
    expect(r.g.onPageZoomUpdate(focal(200), 0.8, 1)).toBe(false);
  });

  it('zoomed out below fit stays centred', () => {
    const r = rig();
    r.transform.value = { scaleX: 0.9, scaleY: 0.9, tx: 0, ty: 0 };
    r.g.centreBelowFit();
    const m = r.transform.value;
    // With a 400 by 800 layout the offsets are 400 × 0.1 / 2 = 20 and 800 × 0.1 / 2 = 40. Rounding
    // to nine places hides the floating-point remainder of 1 - 0.9.
    expect([m.scaleX, m.tx, m.ty].map((v) => +v.toFixed(9))).toEqual([0.9, 20, 40]);
  });
});

describe('the end of a page zoom', () => {
  it('turns the page at 64 px of push at the edge (63 does not), after the zoom resets', () => {
    for (const [push, turns] of [
      [63, false],
      [64, true],
    ] as const) {
      const r = rig({ turn: true });
      // At scale 2 the 400 px page is 800 px wide, so tx -400 is as far left as it goes. The test
      // leaves the transform alone while the finger moves, which is how a page stopped at its edge
      // looks to the routing.
      r.transform.value = { scaleX: 2, scaleY: 2, tx: -400, ty: -100 };
      r.g.onPageZoomStart(focal(100));
      r.g.onPageZoomUpdate(focal(100 + push), 1, 1);
      r.g.onPageZoomEnd(0);
      // The host hears that the zoom is gone before the turn is asked for, and the turn receives
      // the finger's full travel, not the part beyond 64.
      expect(r.log).toEqual(turns ? ['zoomed false', `turn ${push}`] : []);
      expect(zoomScaleOf(r.transform.value)).toBe(turns ? 1 : 2);
    }
  });

  // dx is the finger's travel, dt the page's own and ds the change of scale. Direction does not
  // matter, a page travel of exactly 2 px still counts as stopped, and 3 px or a scale change of
  // 0.02 makes it an ordinary pan or zoom.
  it.each([
    [64, 0, 0, true],
    [-80, 2, 0, true],
    [64, 3, 0, false],
    [64, 0, 0.02, false],
    [0, 0, 0, false],
  ])('isEdgePanTurn(dx %d, dt %d, ds %d) is %s', (dx, dt, ds, turns) => {
    expect(isEdgePanTurn(dx, dt, ds)).toBe(turns);
  });

  it('a zoom released at 1.02 or less animates back to fit', () => {
    const r = rig();
    r.g.onPageZoomStart(focal(200));
    // 1.015 is within the snap-back limit of 1.02. The return is animated, so the transform
    // reaches identity only when the frames run.
    r.transform.value = { scaleX: 1.015, scaleY: 1.015, tx: -3, ty: -6 };
    r.g.onPageZoomEnd(0);
    r.frames.run();
    expect(r.transform.value).toEqual(IDENTITY_ZOOM);
    expect(r.log).toEqual(['zoomed false']);
  });

  it('publishes the settled scale 180 ms after the last change, never during a gesture', async () => {
    const r = rig();
    r.transform.value = { scaleX: 1.01, scaleY: 1.01, tx: 0, ty: 0 };
    r.g.publishZoomScale();
    await r.clock.advance(179);
    expect(r.zoomScale.value.generation).toBe(0);
    await r.clock.advance(1);
    // 1.01 is rounded to a settled scale of 1, yet the generation still rises, because the
    // transform did change.
    expect(r.zoomScale.value).toEqual(new MushafSettledView(1, 1));

    r.transform.value = { scaleX: 1.5, scaleY: 1.5, tx: 0, ty: 0 };
    r.g.publishZoomScale();
    await r.clock.advance(180);
    r.transform.value = { scaleX: 1.53, scaleY: 1.53, tx: 0, ty: 0 };
    r.g.publishZoomScale();
    await r.clock.advance(180);
    // 1.5 was published as generation 2. 1.53 differs from it by less than 0.05, so the published
    // scale stays 1.5 while the generation goes on to 3.
    expect(r.zoomScale.value).toEqual(new MushafSettledView(1.5, 3));

    // The timer fires during this gesture but returns before it records the transform, so 2.5
    // still counts as new afterwards.
    r.g.onPageZoomStart(focal(0));
    r.transform.value = { scaleX: 2.5, scaleY: 2.5, tx: 0, ty: 0 };
    r.g.publishZoomScale();
    await r.clock.advance(500);
    expect(r.zoomScale.value.generation).toBe(3);
    // An unchanged transform publishes nothing.
    r.g.transformGestureActive = false;
    // The first of these two calls publishes 2.5 as generation 4; the second finds the same matrix
    // and leaves the generation there.
    r.g.publishZoomScale();
    await r.clock.advance(180);
    r.g.publishZoomScale();
    await r.clock.advance(180);
    expect(r.zoomScale.value).toEqual(new MushafSettledView(2.5, 4));
  });
});

describe('the frame morph', () => {
  it('moves by exactly 1 for a pinch by the scale base', () => {
    expect(frameMorphValue(0, TEXT_BLOCK_SCALE)).toBeCloseTo(1, 12);
    expect(frameMorphValue(1, 1 / TEXT_BLOCK_SCALE)).toBeCloseTo(0, 12);
    // A pinch this strong would carry the value beyond the framed page, so it is held at 1.
    expect(frameMorphValue(0.5, 0.1)).toBe(1);
  });

  // The columns are the value at the start, the value at release, the scale velocity and whether
  // it expands. The start matters between the ends: 0.3 reached from 0 expands, while 0.7 reached
  // from 1 collapses. A fast release overrides the position.
  it.each([
    ['from the plain page past 0.22 expands', 0, 0.3, 0, true],
    ['from the plain page at 0.2 collapses', 0, 0.2, 0, false],
    ['released at 0.5 after starting from 0 expands', 0, 0.5, 0, true],
    ['released at 0.7 after starting from 1 collapses', 1, 0.7, 0, false],
    ['from the framed page above 0.78 stays', 1, 0.8, 0, true],
    // u = v_s / (B^v ln B): a fast shrink (negative scale velocity) gives u above 1.2.
    ['a fast pinch-out expands from anywhere', 0, 0.05, -1, true],
    ['a fast zoom-in collapses from anywhere', 1, 0.95, 1, false],
  ])('%s', (_name, start, value, velocity, expand) => {
    expect(frameMorphSettle(start, value, velocity).expand).toBe(expand);
  });

  it('clamps the settle velocity to 8 value units', () => {
    // The sign flips: a shrinking pinch has a negative scale velocity but raises the morph's
    // value.
    expect(frameMorphSettle(0, 0.5, -100).velocity).toBe(8);
  });

  it('refuses every pinch while pinned by the preference', () => {
    const r = rig({ morph: true });
    r.morph!.setForced(true);
    expect(r.morph!.frameMorphCanBegin(0.9)).toBe(false);
    expect(r.morph!.frameMorphCanBegin(1.1)).toBe(false);
  });

  it('begin, update and end settle it to the framed page', () => {
    const r = rig({ morph: true });
    const m = r.morph!;
    m.frameMorphBegin();
    expect(m.active).toBe(true);
    // Half the scale base in logarithmic terms, so the value lands on 0.5; released without speed
    // after starting from 0, that is enough to expand.
    m.frameMorphUpdate(Math.pow(TEXT_BLOCK_SCALE, 0.5));
    expect(m.value).toBeCloseTo(0.5, 9);
    m.frameMorphEnd(0);
    // The pinch stops being active at release, before the settling frames have run.
    expect(m.active).toBe(false);
    r.frames.run();
    expect(m.value).toBe(1);
    expect(m.expanded).toBe(true);
  });
});

describe('the double tap', () => {
  // The order of the checks decides: a framed page collapses even at scale 2, and a zoomed page
  // returns to fit even with a toggle. 1.01 itself still counts as fitted.
  it.each([
    ['framed to plain', { framedMorph: true, zoomScale: 2, hasToggle: true }, 'collapseFrame'],
    ['zoomed to fit', { framedMorph: false, zoomScale: 1.2, hasToggle: true }, 'returnToFit'],
    ['the toggle', { framedMorph: false, zoomScale: 1.01, hasToggle: true }, 'toggleAutoScroll'],
    ['none', { framedMorph: false, zoomScale: 1, hasToggle: false }, 'none'],
  ])('%s', (_name, input, action) => {
    expect(doubleTapAction(input)).toBe(action);
  });

  it('returns a zoomed page to fit', () => {
    const r = rig();
    r.transform.value = { scaleX: 2, scaleY: 2, tx: -50, ty: -50 };
    // Without a toggle the answer is still true, since returning to fit counts as doing something.
    expect(r.g.doubleTap(false)).toBe(true);
    r.frames.run();
    expect(r.transform.value).toEqual(IDENTITY_ZOOM);
  });
});

describe('a pinch before the zoom script is here', () => {
  /** The page's face over a rig, its routing script held until `arrive`. */
  function held(o: { morph?: boolean } = {}) {
    const r = rig(o);
    let arrive!: (ok: boolean) => void;
    const script = new OnceLoad(
      () => new Promise<typeof import('./pageZoomRouting')>((resolve, reject) => (arrive = (ok) => (ok ? void import('./pageZoomRouting').then(resolve) : reject(new Error('offline'))))),
    );
    const face = new PageZoomGestures(r.transform, r.zoomScale, new ZoomAnimator(r.frames), r.clock, r.host, script);
    // `arrive` is set only when a fetch starts, and set anew by each retry, so it is wrapped to be
    // looked up at the call. Calling it before the face has asked for the script would fail.
    return { ...r, face, script, arrive: (ok: boolean) => arrive(ok) };
  }

  it("is the viewer's own zoom, and its release snaps back once the script is here", async () => {
    const r = held({ morph: true });
    r.face.onPageZoomStart(focal(200));
    expect(r.face.onPageZoomUpdate(focal(200), 0.9, 2)).toBe(false);
    r.transform.value = { scaleX: 1.015, scaleY: 1.015, tx: -3, ty: -6 };
    // The release waits for the script. The routing built then never saw this pinch start, but the
    // snap back needs only the current scale.
    r.face.onPageZoomEnd(0);
    expect(r.morph!.value).toBe(0);
    r.arrive(true);
    await r.script.run();
    r.frames.run();
    expect(r.transform.value).toEqual(IDENTITY_ZOOM);
    expect(r.log).toEqual(['zoomed false']);
  });

  it('drops the release when the script fails to arrive, and the next pinch fetches it again', async () => {
    const r = held();
    r.face.onPageZoomStart(focal(200));
    r.transform.value = { scaleX: 1.015, scaleY: 1.015, tx: -3, ty: -6 };
    r.face.onPageZoomEnd(0);
    // The failure drops the waiting release, so the page stays at 1.015 even after the frames run.
    r.arrive(false);
    await expect(r.script.run()).rejects.toThrow('offline');
    r.frames.run();
    expect(r.transform.value.scaleX).toBe(1.015);
    // This start begins a second fetch, which gives `arrive` a new promise to settle.
    r.face.onPageZoomStart(focal(200));
    r.face.onPageZoomEnd(0);
    r.arrive(true);
    await r.script.run();
    r.frames.run();
    expect(r.transform.value).toEqual(IDENTITY_ZOOM);
  });
});
