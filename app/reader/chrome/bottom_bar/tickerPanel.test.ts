/*
 * Exercises the ticker's drawing maths and its panel state against a fake clock, without rendering
 * a view. The ruler cases call pure functions on inputs that differ from a common default. The
 * panel cases build a ReaderTickerPanelState around two observables, drive it with touches, taps
 * and page reports, and advance the clock to cross its deadlines. Callbacks meant for after a
 * frame wait in a queue until a case runs them, and jumps are recorded so that a commit can be
 * told from a mere preview.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { Observable } from '@platform/observable';
import type { PageCues } from '../../reading/pageCues';
import { dragStartDot, edgeFade, rulerTicks, type RulerInputs } from './tickerRuler';
import { ReaderTickerPanelState, rubberBand, tappedPage, glideTarget, cueTotalMs } from './tickerPanelState';

const ruler = (over: Partial<RulerInputs> = {}): RulerInputs => ({
  position: 50,
  pageCount: 604,
  surahStarts: new Set(),
  hizbStarts: new Set(),
  juzStarts: new Set(),
  scale: 1,
  ...over,
});

describe('the ticker ruler', () => {
  // Higher pages lie left of the needle, so at page 1 nothing may stand right of the middle (150
  // of 300), and at page 604 nothing left of it.
  it('draws nothing past the first or the last page', () => {
    const atFirst = rulerTicks(ruler({ position: 1 }), 300, 30);
    expect(atFirst.length).toBeGreaterThan(0);
    expect(atFirst.every((t) => t.x <= 150)).toBe(true);
    const atLast = rulerTicks(ruler({ position: 604 }), 300, 30);
    expect(atLast.every((t) => t.x >= 150 && t.page <= 604)).toBe(true);
  });

  it('fades from full at the needle to none at the edge, and skips ticks past 1.02 half-widths', () => {
    // spacing 14 on a 280 box: page 60 lies exactly on the left edge
    const ticks = rulerTicks(ruler({ surahStarts: new Set([50, 60]) }), 280, 30);
    expect(ticks.find((t) => t.page === 50)).toMatchObject({ x: 140, opacity: 1 });
    expect(ticks.find((t) => t.page === 60)).toMatchObject({ x: 0, opacity: 0 });
    expect(edgeFade(0.55)).toBe(1);
    // 140 × 1.02 = 142.8: page 61 at 154 px from the needle is not drawn
    expect(ticks.some((t) => t.page === 61 || t.page === 39)).toBe(false);
  });

  it('draws a page that starts a surah and a juz as a surah start', () => {
    const [tick] = rulerTicks(ruler({ surahStarts: new Set([50]), juzStarts: new Set([50]) }), 28, 30).filter((t) => t.page === 50);
    expect(tick).toMatchObject({ kind: 'surah', height: 0.82 * 30, width: 3 });
    const [hizb] = rulerTicks(ruler({ hizbStarts: new Set([50]) }), 28, 30).filter((t) => t.page === 50);
    expect(hizb).toMatchObject({ kind: 'division', opacity: 0.9 });
  });

  it('marks the drag start only within the box', () => {
    // Page 45 lies 5 × 14 = 70 px right of the needle, at 210; page 30 would lie at 140 + 280 =
    // 420, outside the 280 px box.
    expect(dragStartDot(ruler({ dragStartPage: 45 }), 280, 30)?.x).toBe(140 + 5 * 14);
    expect(dragStartDot(ruler({ dragStartPage: 30 }), 280, 30)).toBeUndefined();
  });
});

/**
 * Builds a panel on page 50 of 604 with its pill laid out and animations on, unless told
 * otherwise. The observables are handed back so a case sees what the panel publishes; `jump` lets
 * a case make the reader slow.
 */
function ticker(over: { page?: number; animationsOff?: boolean; measured?: boolean; jump?: (clock: FakeClock) => Promise<void> } = {}) {
  const clock = new FakeClock();
  const jumps: number[] = [];
  const previewPage = new Observable<number | undefined>(undefined);
  const tickerOpen = new Observable(false);
  let opened = 0;
  const frames: (() => void)[] = [];
  const state = new ReaderTickerPanelState({
    clock,
    page: over.page ?? 50,
    pageCount: 604,
    onJumpToPage: (p) => {
      jumps.push(p);
      return over.jump?.(clock);
    },
    previewPage,
    tickerOpen,
    onOpen: () => opened++,
    animationsDisabled: () => over.animationsOff ?? false,
    measure: () => over.measured ?? true,
    afterFrame: (fn) => frames.push(fn),
  });
  const runFrames = () => frames.splice(0).forEach((f) => f());
  return { clock, jumps, previewPage, tickerOpen, state, opened: () => opened, runFrames };
}

const cues = (page: number, n: number): PageCues => ({
  page,
  surahName: 'البقرة',
  markers: Array.from({ length: n }, (_, i) => ({ kind: 'division' as const, label: `الحزب ${i + 1}`, surah: 2, ayah: i + 1 })),
});

describe('the ticker panel', () => {
  // 18 px is the longest distance still inside the dead zone. dragStarted calls unfold a second
  // time, but the panel is already open, so onOpen counts once.
  it('moves nothing for a drag within 18 px, and folds 2.6 s after the lift', async () => {
    const t = ticker();
    t.state.pointerDown();
    t.state.dragStarted();
    t.state.dragUpdated(18);
    t.state.dragEnded(0);
    expect(t.state.position.value).toBe(50);
    expect(t.state.moved).toBe(false);
    expect(t.state.unfolded).toBe(true);
    expect(t.opened()).toBe(1);
    await t.clock.advance(2599);
    expect(t.state.unfolded).toBe(true);
    await t.clock.advance(1);
    expect(t.state.unfolded).toBe(false);
    await t.clock.advance(1000);
    expect(t.tickerOpen.value).toBe(false);
    expect(t.previewPage.value).toBeUndefined();
  });

  it('stretches past the ends but never by 0.9 of a page or more', () => {
    // For -10 the result is 1 - 11 × 0.9 / 12 = 0.175; the further out, the nearer it comes to 0.1
    // without reaching it.
    for (const x of [0.5, -10, -1e6]) expect(rubberBand(x, 604)).toBeGreaterThan(1 - 0.9);
    for (const x of [604.5, 700, 1e6]) expect(rubberBand(x, 604)).toBeLessThan(604 + 0.9);
    expect(rubberBand(300, 604)).toBe(300);
    const t = ticker({ page: 2 });
    t.state.pointerDown();
    t.state.dragStarted();
    t.state.dragUpdated(-5000);
    expect(t.state.position.value).toBeGreaterThan(0.1);
    expect(t.state.position.value).toBeLessThan(1);
  });

  it('aims a fling of 20 pages/s from 100 at 102, and commits it once the glide ends', async () => {
    // 100 + 20 × 0.12 = 102.4 rounds to 102; 603.8 + 6 = 609.8 is clamped to the last page.
    expect(glideTarget(100, 20, 604)).toBe(102);
    expect(glideTarget(603.8, 50, 604)).toBe(604);
    const t = ticker({ page: 100 });
    t.state.pointerDown();
    t.state.dragStarted();
    // A thousandth of a pixel beyond the dead zone counts as moved, which makes dragEnded glide
    // instead of merely starting the fold timer. The release speed of 280 px/s is 20 pages/s.
    t.state.dragUpdated(18.001);
    t.state.dragEnded(20 * 14);
    expect(t.state.settling).toBe(true);
    await t.clock.advance(1000);
    expect(t.jumps).toEqual([102]);
    expect(t.state.position.value).toBe(102);
    expect(t.previewPage.value).toBe(102);
  });

  it('picks the page a tap lies on: 28 px left at scale 1, 35.84 px at 1.28', async () => {
    expect(tappedPage(50, 140 - 28, 280, 1, 604)).toBe(52);
    expect(tappedPage(50, 140 - 35.84, 280, 1.28, 604)).toBe(52);
    // 28 / 17.92 = 1.56 rounds up to 2 pages, while 24 / 17.92 = 1.34 rounds down to 1.
    expect(tappedPage(50, 140 - 28, 280, 1.28, 604)).toBe(52);
    expect(tappedPage(50, 140 - 24, 280, 1.28, 604)).toBe(51);
    const t = ticker({ animationsOff: true });
    t.state.pointerDown();
    t.state.rulerTapped(140 - 28, 280, 1);
    expect(t.jumps).toEqual([52]);
    expect(t.state.pendingPage).toBe(52);
  });

  it('commits the current page without a jump', () => {
    const t = ticker({ animationsOff: true });
    t.state.pointerDown();
    // The tap is on the needle, so it picks page 50, where the reader already is: commit publishes
    // the preview but calls no jump.
    t.state.rulerTapped(140, 280, 1);
    expect(t.jumps).toEqual([]);
    expect(t.state.pendingPage).toBeUndefined();
    expect(t.previewPage.value).toBe(50);
  });

  it('springs back when the reader does not report the page within 0.9 s, and settles at once when it does', async () => {
    const t = ticker();
    t.state.pointerDown();
    t.state.rulerTapped(140 - 28, 280, 1);
    // Half a second lets the glide finish and the jump go out. The next 900 ms use up the
    // confirmation, after which a spring brings the ruler back to the reader's page 50.
    await t.clock.advance(500);
    expect(t.jumps).toEqual([52]);
    await t.clock.advance(900);
    expect(t.state.pendingPage).toBeUndefined();
    await t.clock.advance(1000);
    expect(t.state.position.value).toBeCloseTo(50, 2);

    const u = ticker();
    u.state.pointerDown();
    u.state.rulerTapped(140 - 28, 280, 1);
    await u.clock.advance(500);
    u.state.setPage(52);
    expect(u.state.pendingPage).toBeUndefined();
    expect(u.state.position.value).toBe(52);
    await u.clock.advance(2000);
    expect(u.state.position.value).toBe(52);
  });

  it('publishes each page under the needle while a drag runs, though the drag rebuilds only once', () => {
    const t = ticker();
    t.state.pointerDown();
    t.state.dragStarted();
    const rebuilds = t.state.changes.value;
    const pages: number[] = [];
    t.state.shownPages.subscribe((p) => pages.push(p));
    // The first step spends 18 px on the dead zone and 14 on one page; the later ones add a page
    // each. Only the first raises `changes`, by setting `moved`.
    for (let i = 0; i < 4; i++) t.state.dragUpdated(i === 0 ? 18 + 14 : 14);
    expect(pages).toEqual([51, 52, 53, 54]);
    expect(t.state.changes.value).toBe(rebuilds + 1);
  });

  it('counts the 0.9 s from the end of a slow jump: the ruler stays on the page the reader is going to', async () => {
    // The reader takes 1.5 s to move, then reports the page.
    const t = ticker({ jump: (clock) => clock.delay(1500) });
    t.state.pointerDown();
    t.state.rulerTapped(140 - 28, 280, 1);
    await t.clock.advance(500);
    expect(t.jumps).toEqual([52]);
    // By now more than 0.9 s have passed since the jump began, but not since it ended, so page 52
    // is still pending.
    await t.clock.advance(1200);
    expect(t.state.pendingPage).toBe(52);
    expect(t.state.position.value).toBe(52);
    t.state.setPage(52);
    await t.clock.advance(2000);
    expect(t.state.position.value).toBe(52);

    // A jump that ends elsewhere still springs back, 0.9 s after it ended.
    const u = ticker({ jump: (clock) => clock.delay(1500) });
    u.state.pointerDown();
    u.state.rulerTapped(140 - 28, 280, 1);
    // The wait expires 1500 + 900 ms after the glide ends, and the glide is over within the first
    // 500 ms; the checks at 2800 and 3000 ms bracket that moment.
    await u.clock.advance(500 + 1500 + 800);
    expect(u.state.pendingPage).toBe(52);
    await u.clock.advance(200);
    expect(u.state.pendingPage).toBeUndefined();
    await u.clock.advance(1000);
    expect(u.state.position.value).toBeCloseTo(50, 2);
  });

  it('announces three cues for 8.55 s, the first after 0.15 s, and a page change ends it', async () => {
    expect(cueTotalMs(3)).toBe(8550);
    const t = ticker();
    t.state.showCues(cues(50, 3));
    expect(t.state.currentCue()).toBeUndefined();
    await t.clock.advance(150);
    expect(t.state.currentCue()?.label).toBe('الحزب 1');
    await t.clock.advance(2600);
    expect(t.state.currentCue()?.label).toBe('الحزب 2');
    // At 8425 ms the third cue is over, since it ended at 150 + 3 × 2600 = 7950, and half of the
    // 250 ms fade is left.
    await t.clock.advance(8425 - 2750);
    expect(t.state.currentCue()).toBeUndefined();
    expect(t.state.cueOpacity()).toBeCloseTo(0.5);
    await t.clock.advance(124);
    expect(t.state.shownCues).toBeDefined();
    await t.clock.advance(1);
    expect(t.state.shownCues).toBeUndefined();

    const u = ticker();
    u.state.showCues(cues(50, 2));
    await u.clock.advance(200);
    u.state.setPage(51);
    expect(u.state.shownCues).toBeUndefined();
  });

  it('announces nothing and does not unfold without a laid-out pill', () => {
    const t = ticker({ measured: false });
    t.state.showCues(cues(50, 1));
    t.state.pointerDown();
    expect(t.state.shownCues).toBeUndefined();
    expect(t.state.unfolded).toBe(false);
  });

  it('folds at once on leaving the tab, clearing the preview page', () => {
    const t = ticker();
    t.state.pointerDown();
    expect(t.tickerOpen.value).toBe(true);
    t.state.setActive(false);
    t.runFrames();
    expect(t.state.unfolded).toBe(false);
    expect(t.state.foldProgress).toBe(0);
    expect(t.state.overlayShown).toBe(false);
    expect(t.tickerOpen.value).toBe(false);
    expect(t.previewPage.value).toBeUndefined();
  });

  it('with animations off unfolds, glides and folds at once', () => {
    const t = ticker({ animationsOff: true });
    t.state.pointerDown();
    expect(t.state.foldProgress).toBe(1);
    t.state.dragStarted();
    // 42 px beyond the dead zone are three pages. Without animation the lift commits inside
    // dragEnded, so the jump is recorded without advancing the clock.
    t.state.dragUpdated(18 + 14 * 3);
    t.state.dragEnded(0);
    expect(t.jumps).toEqual([53]);
    t.state.setPage(53);
    t.state.foldPanel();
    expect(t.state.foldProgress).toBe(0);
    expect(t.tickerOpen.value).toBe(false);
  });

  it('follows the reader with a spring while open, but not while dragging', async () => {
    const t = ticker();
    t.state.pointerDown();
    await t.clock.advance(500);
    // No fractional position was given before, so setPage itself has to move the ruler.
    t.state.setPage(60);
    await t.clock.advance(1500);
    expect(t.state.position.value).toBeCloseTo(60, 1);
    t.state.dragStarted();
    t.state.setPage(70);
    expect(t.state.position.value).toBeCloseTo(60, 1);
  });

  it('follows the continuous position: rounded while folded, gliding with it while open', async () => {
    const t = ticker();
    t.state.followFractional(50.4);
    expect(t.state.position.value).toBe(50);
    t.state.pointerDown();
    await t.clock.advance(500);
    // 50.7 is less than a page from the remembered 50.4, so a 90 ms tween follows it and 100 ms
    // are enough to arrive.
    t.state.followFractional(50.7);
    await t.clock.advance(100);
    expect(t.state.position.value).toBeCloseTo(50.7, 3);
    t.state.followFractional(undefined);
    expect(t.state.position.value).toBeCloseTo(50.7, 3);
  });
});
