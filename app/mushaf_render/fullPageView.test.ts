/*
 * Checks when the view state asks for a page's frame picture, what it does with each result, and
 * which canvas calls the layer painter makes. The view tests use a fake drawer whose promises stay
 * open until the test settles them, so results can arrive late or fail on demand. A fake reveal
 * controller drives the changes that make the view ask again. The painter tests write each canvas
 * call to a list and compare names, order and, for some calls, numbers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { services } from '@platform/locator';
import { frameLayoutFor, type PageFrameEntry } from './framePlacement';
import type { FullPageArt } from './fullPage';
import { FullPageViewState, PrintedFrameLayerPainter, type FrameLayerCanvas, type FullPageInputs } from './fullPageView';
import type { PageMatrix } from './pageMatrix';
import { buildPageViewTransform } from './pageInFrame';
import { PageSnapshotHolder } from './pageSnapshots';
import { Colour } from '@packages/mushaf_palette';
import { MushafPalette } from '@packages/mushaf_palette';
import { PagePicture } from './picture';
import { FakeFrameReveal } from './testSupport';

afterEach(() => services.resetForTests());

/**
 * The page box of 3904 × 5504 is ten times the 390.4 × 550.4 page rect used below, so the page
 * sits at a scale of 0.1.
 */
const entry = (fromPlacement = true): PageFrameEntry => ({
  matrix: [1, 0, 1304, 0, 1, 893.5, 0, 0, 1] as unknown as PageMatrix,
  corners: [],
  oddSide: true,
  pageBox: { width: 3904, height: 5504 },
  markers: [],
  fromPlacement,
});
const transformFor = (spread: boolean, e = entry()) =>
  buildPageViewTransform({ left: 0, top: 0, right: 390.4, bottom: 550.4 }, frameLayoutFor(true, spread), { left: 0, top: 0, right: 400, bottom: 500 }, e);
/**
 * Only the gold differs between calls, which is enough to give two palettes different drawing
 * keys.
 */
const palette = (gold: number) =>
  new MushafPalette({ id: 'p', arabicName: 'p', background: Colour.argb(0xfffbf6e9), text: Colour.argb(0xff111111), gold: Colour.argb(gold), ornament: Colour.argb(0xff333333), green: Colour.argb(0xff0a5a3a), isDark: false });

/** A frame drawer that records its calls and settles them when told. */
function recordingArt() {
  // One entry per request, in order; `settle` rejects when given an Error and resolves with the
  // picture otherwise.
  const calls: { page: number; settle: (p: PagePicture | Error) => void }[] = [];
  const art = {
    drawFullPage: (page: number) =>
      new Promise<PagePicture | undefined>((resolve, reject) => {
        calls.push({ page, settle: (p) => (p instanceof Error ? reject(p) : resolve(p)) });
      }),
  } as unknown as FullPageArt;
  return { art, calls };
}
/** The placement the recording drawer never reads. */
const noPlacement = () => Promise.reject(new Error('not read'));
/**
 * A timer runs after the promise callbacks already queued, so the view has handled a settled draw
 * once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('FullPageViewState', () => {
  it('draws once per key, drops late results and disposes what it replaces', async () => {
    const { art, calls } = recordingArt();
    const controller = new FakeFrameReveal(true);
    const inputs: FullPageInputs = { page: 5, controller, transform: transformFor(false), palette: palette(0xffb08a3e) };
    let rebuilds = 0;
    const view = new FullPageViewState(inputs, () => (rebuilds += 1), noPlacement, art);
    // The controller reports a change, but the same key is already being drawn, so the count stays
    // at one.
    controller.frameProgress = 0.5;
    expect(calls).toHaveLength(1);
    // The new gold changes the key while the first draw is still open, so a second request goes
    // out and the first one becomes outdated.
    view.update({ ...inputs, palette: palette(0xffb08a30) });
    expect(calls).toHaveLength(2);
    const late = new PagePicture([], 1, 1);
    calls[0].settle(late);
    await tick();
    // The view owns whatever it is given, so it must dispose a picture it no longer wants.
    expect(late.disposed).toBe(true);
    const kept = new PagePicture([], 5954, 7291);
    calls[1].settle(kept);
    await tick();
    // Only the accepted picture causes a rebuild; the late one did not.
    expect(rebuilds).toBe(1);
    expect(view.pictureFor(inputs.transform)).toBe(kept);
    // The spread layout has another key than the one drawn for, so the picture is withheld.
    expect(view.pictureFor(transformFor(true))).toBeUndefined();
    view.dispose();
    expect(kept.disposed).toBe(true);
  });

  it('does not draw while hidden nor for the opening pages', () => {
    const { art, calls } = recordingArt();
    // Page 5 has a placement entry, but its frame is hidden.
    new FullPageViewState({ page: 5, controller: new FakeFrameReveal(false), transform: transformFor(false), palette: palette(0xffb08a3e) }, () => {}, noPlacement, art);
    // Page 1 is shown, but its entry does not come from the placement.
    new FullPageViewState({ page: 1, controller: new FakeFrameReveal(true), transform: transformFor(false, entry(false)), palette: palette(0xffb08a3e) }, () => {}, noPlacement, art);
    expect(calls).toHaveLength(0);
  });

  it('reports a failed draw quietly and tries again at the next change', async () => {
    const logs = captureLogs();
    const { art, calls } = recordingArt();
    const controller = new FakeFrameReveal(true);
    const view = new FullPageViewState({ page: 7, controller, transform: transformFor(false), palette: palette(0xffb08a3e) }, () => {}, noPlacement, art);
    calls[0].settle(new Error('no frame'));
    await tick();
    logs.restore();
    expect(logs.lines).toEqual(['[MushafRender] drawing the full printed page of 7: no frame']);
    // The failure cleared the mark of the open request, so this change sends the same key again.
    controller.frameProgress = 0.9;
    expect(calls).toHaveLength(2);
    view.dispose();
  });
});

describe('PrintedFrameLayerPainter', () => {
  function recordingCanvas() {
    const calls: string[] = [];
    const ctx = {
      globalAlpha: 1,
      fillStyle: '',
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      translate: () => calls.push('translate'),
      scale: () => calls.push('scale'),
      fill: () => calls.push('fill'),
      drawImage: () => calls.push('image'),
      // Rounds to three decimals so that floating-point noise does not break the text comparison.
      transform: (...m: number[]) => calls.push(`transform ${m.map((v) => +v.toFixed(3)).join(',')}`),
      beginPath: () => calls.push('beginPath'),
      rect: (...r: number[]) => calls.push(`rect ${r.join(',')}`),
      clip: () => calls.push('clip'),
    } as unknown as FrameLayerCanvas;
    return { ctx, calls };
  }

  it('paints nothing at t = 0 or without a picture, and the frame at its place otherwise', () => {
    const picture = new PagePicture([], 5954, 7291);
    const controller = new FakeFrameReveal(false);
    const base = { controller, transform: transformFor(false), picture, holder: new PageSnapshotHolder(true), devicePixelRatio: 0, zoom: 1 };
    const { ctx, calls } = recordingCanvas();
    // Progress is 0 here, so `paint` returns before its first `save`.
    new PrintedFrameLayerPainter(base).paint(ctx);
    controller.frameProgress = 1;
    new PrintedFrameLayerPainter({ ...base, picture: undefined }).paint(ctx);
    expect(calls).toEqual([]);
    new PrintedFrameLayerPainter(base).paint(ctx);
    // At full reveal the frame matrix is the identity. No image call appears: with a pixel ratio
    // of 0 no snapshot is used, so the picture is drawn directly after a translate and a scale,
    // and an empty picture adds no calls.
    expect(calls).toEqual(['save', 'transform 1,0,0,1,0,0', 'translate', 'scale', 'restore']);
  });

  it('clips a paired spread page at its binding', () => {
    const controller = new FakeFrameReveal(true);
    const e = entry();
    // The last argument puts the binding at x = 0.
    const paired = buildPageViewTransform({ left: 0, top: 0, right: 390.4, bottom: 550.4 }, frameLayoutFor(true, true), { left: 0, top: 0, right: 400, bottom: 500 }, e, { scaleX: 0.1, scaleY: 0.1, offsetY: 0 }, 0);
    const { ctx, calls } = recordingCanvas();
    new PrintedFrameLayerPainter({ controller, transform: paired, picture: new PagePicture([], 1, 1), holder: new PageSnapshotHolder(true), devicePixelRatio: 0, zoom: 1 }).paint(ctx);
    // The clip starts at the binding and is practically unbounded in the other directions, so only
    // the binding edge cuts. It is set before the frame transform.
    expect(calls.slice(0, 4)).toEqual(['save', 'beginPath', 'rect 0,-1000000000,1000000000,2000000000', 'clip']);
  });
});
