/*
 * Checks the guide's pure functions against worked numbers: the hand's frames, the loop lengths,
 * the step counter, the card's and end button's places, and the key commands. One test also drives
 * a real GestureTutorialController on a fake clock, feeding its index to the counter to show that
 * the two agree when steps are passed over. Asynchronous moves there finish only as the test
 * advances that clock, so each move is started first and settled afterwards.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { FakeClock } from '@platform/clock';
import { registerGuideTarget, registerUiKitServices, type Guide, type GuideGesture, type GuideStep } from '@app/ui_kit';
import { endButtonAtBottom, endButtonTop, guideCounter, guideKeyCommand, isLastStep, placeGuideCard, type SafeInsets } from './guideCardLayout';
import { gestureLoopMs } from './guideGeometry';
import { handTimeline } from './handTimeline';
import { GestureTutorialController } from './gestureTutorialController';

beforeEach(() => registerUiKitServices(new ServiceGraph(services)));
afterEach(() => services.resetForTests());

/**
 * Without an argument the step has no target, which is how the tours here build their first and
 * last steps.
 */
const step = (target?: string): GuideStep => ({ target, title: 't', body: 'b', icon: '•', gesture: 'tap', shape: 'rect', inflate: 0 });
/**
 * Needs n of at least 2: the two targetless ends surround n - 2 steps with targets, so 24 gives k0
 * to k21 in the middle.
 */
const tourOf = (n: number): Guide => ({ id: 'reader', version: 1, steps: [step(), ...Array.from({ length: n - 2 }, (_, i) => step(`k${i}`)), step()] });

describe('hand timeline', () => {
  const spot = { left: 100, top: 100, right: 300, bottom: 200 }; // centre (200, 150), travel 72
  // Each row names only the fields it cares about. For example, a long press at 0.44 has its ring
  // at (0.44 - 0.18) / 0.52 = 0.5, and a hold-drag at 0.3 has (0.3 - 0.12) / 0.3 = 0.6.
  it.each<[GuideGesture, number, object]>([
    ['tap', 0.23, { points: [{ x: 200, y: 150 }], press: 0.5, ripple1: undefined }],
    ['tap', 0.56, { press: 0, ripple1: 0.5 }],
    ['doubleTap', 0.4, { press: 0.5, ripple1: 0.45, ripple2: undefined }],
    ['longPress', 0.44, { press: 1, ring: 0.5, ripple1: undefined }],
    ['longPress', 0.85, { ring: undefined, ripple1: 0.5 }],
    ['swipeForward', 0.45, { points: [{ x: 200, y: 150 }], press: 1, opacity: 1 }],
    ['dragUp', 0.2, { points: [{ x: 200, y: 186 }] }],
    ['swipeSideways', 0.3, { points: [{ x: 164, y: 150 }], press: 1 }],
    ['holdDrag', 0.3, { ring: 0.6, ripple1: undefined, drag: undefined }],
    ['holdDrag', 0.8, { points: [{ x: 120, y: 190 }], ripple1: undefined, drag: 1 }],
  ])('%s at %s', (gesture, x, expected) => {
    const frame = handTimeline(gesture, spot, x)!;
    // Numbers are compared to five places and points rounded to six, since the easing leaves
    // floating-point residue. An expected undefined also accepts a field that the frame leaves
    // out.
    for (const [k, v] of Object.entries(expected)) {
      if (typeof v === 'number') expect((frame as unknown as Record<string, number>)[k], k).toBeCloseTo(v, 5);
      else if (k === 'points') expect(frame.points.map((p) => ({ x: Math.round(p.x * 1e6) / 1e6, y: Math.round(p.y * 1e6) / 1e6 })), k).toEqual(v);
      else expect((frame as unknown as Record<string, unknown>)[k], k).toEqual(v);
    }
  });

  it('pinch: two points spreading, then one point back at the anchor with two ripples', () => {
    // 0.03 is halfway through the fade-in from 0 to 0.06.
    const early = handTimeline('pinch', spot, 0.03)!;
    expect(early.points).toHaveLength(2);
    expect(early.opacity).toBeCloseTo(0.5);
    // The fingers reach their full distance at 0.46 and hold it until 0.54, so 0.5 falls in the
    // still part.
    const wide = handTimeline('pinch', spot, 0.5)!;
    const [a, b] = wide.points as [{ x: number; y: number }, { x: number; y: number }];
    expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeCloseTo(32, 1); // min(0.32 × 100, 84)
    // The return ends at 0.62, which makes the offset exactly zero and allows an exact comparison.
    const back = handTimeline('pinch', spot, 0.7)!;
    expect(back.points).toEqual([{ x: 200, y: 150 }]);
    const late = handTimeline('pinch', spot, 0.9)!;
    // The ripples start at 0.7 and 0.84, so at 0.9 they have run 0.2 of 0.26 and 0.06 of 0.16.
    expect(late.ripple1).toBeCloseTo(0.2 / 0.26, 6);
    expect(late.ripple2).toBeCloseTo(0.06 / 0.16, 6);
    expect(handTimeline('none', spot, 0.5)).toBeUndefined();
  });

  it.each<[GuideGesture, number]>([
    ['tap', 2200],
    ['longPress', 2200],
    ['holdDrag', 3400],
    ['pinch', 3600],
  ])('%s loops every %s ms', (g, ms) => expect(gestureLoopMs(g)).toBe(ms));
});

describe('card', () => {
  it('a 24-step tour counts 1 to 23 of 23 and ends on "تم"', () => {
    const g = tourOf(24);
    expect(guideCounter(g, 1).text).toBe('1 من 23');
    expect(guideCounter(g, 23)).toMatchObject({ text: '23 من 23', fraction: 1 });
    expect(isLastStep(g, 23)).toBe(true);
    // Both steps have targets and there is no introduction, so counting starts at 1 on index 0 and
    // includes every step.
    const plain: Guide = { id: 'x', version: 1, steps: [step('a'), step('b')] };
    expect(guideCounter(plain, 0).text).toBe('1 من 2');
  });

  it('keeps the total while steps are passed over, and moves the count on past them, back as well', async () => {
    // Only 'a' and 'c' are registered; the two steps between them find no rectangle and have to be
    // passed over.
    registerGuideTarget('a', () => ({ left: 0, top: 0, right: 100, bottom: 100 }));
    registerGuideTarget('c', () => ({ left: 0, top: 200, right: 100, bottom: 300 }));
    const g: Guide = { id: 'reader', version: 1, steps: [step(), step('a'), step('missing'), step('gone'), step('c'), step()] };
    const clock = new FakeClock();
    const c = new GestureTutorialController(g, { clock, onDone: () => {}, view: { width: 390, height: 844 } });
    // Advances in steps of 500 ms until the controller is at rest. The limit of 40 rounds makes a
    // transition that never ends fail an assertion instead of looping for good.
    const settle = async () => {
      for (let i = 0; i < 40 && (c.transitioning || !c.transition.isCompleted); i++) await clock.advance(500);
    };
    const shown: string[] = [];
    const go = async (move: () => Promise<void>) => {
      // The promise is not awaited here, because the move needs the fake clock that settle
      // advances next.
      void move();
      await settle();
      shown.push(guideCounter(g, c.index, ' من ').text);
    };
    void c.startFirstStep();
    await clock.advance(2000);
    await go(() => c.next());
    await go(() => c.next());
    await go(() => c.next());
    await go(() => c.previous());
    // The indexes behind these texts are 1, 4, 5 and 4. The total stays at 5, the six steps less
    // the introduction.
    expect(shown).toEqual(['1 من 5', '4 من 5', '5 من 5', '4 من 5']);
    // Going back from index 4 passes over 3 and 2 and lands on 1, so the fraction is 1 / 5.
    await go(() => c.previous());
    expect(c.index).toBe(1);
    expect(guideCounter(g, c.index, ' من ')).toMatchObject({ text: '1 من 5', fraction: 0.2 });
  });

  const view = { width: 390, height: 844 };
  const insets: SafeInsets = { top: 40, bottom: 30, left: 0, right: 0 };
  // The end button's side is worked out from the same spotlight, not set by hand, so each case
  // also covers how the two functions fit together.
  const place = (spotlight: { left: number; top: number; right: number; bottom: number } | undefined, introduction = false, cardHeight = 200) =>
    placeGuideCard({ view, insets, spotlight, introduction, endAtBottom: endButtonAtBottom(spotlight, view, insets), cardHeight });

  // The lower limit is 844 - 30 - 16 = 798. In the second row, below would end at 718 + 200 = 918,
  // so the card goes to 500 - 18 - 200 = 282. In the third, above would be -68, less than the
  // least top of 112, so it sits at 798 - 200 = 598.
  it.each([
    ['below the spotlight', { left: 0, top: 100, right: 100, bottom: 200 }, false, { top: 218, left: 16 }],
    ['above when below does not fit', { left: 300, top: 500, right: 380, bottom: 700 }, false, { top: 282, left: 16 }],
    ['against the bottom limit when neither fits', { left: 100, top: 150, right: 290, bottom: 700 }, false, { top: 598 }],
    ['centred without spotlight', undefined, false, { top: 40 + 56 + (844 - 40 - 56 - 30 - 200) / 2, left: 16 }],
    ['a narrow introduction sits above the bottom', undefined, true, { top: 844 - 30 - 16 - 200 }],
  ])('%s', (_n, spot, intro, expected) => {
    // The width is 390 - 32 = 358, which leaves 16 as the only possible left edge wherever the
    // spotlight is.
    expect(place(spot, intro)).toMatchObject({ width: 358, ...expected });
  });

  it('the end button goes to the bottom for a spotlight at the top that stays clear of the bottom band', () => {
    // The top band ends at 40 + 56 = 96 and the bottom one begins at 844 - 30 - 56 = 758. This
    // spotlight enters the first only, the next one both, and the third neither.
    expect(endButtonAtBottom({ left: 0, top: 50, right: 100, bottom: 300 }, view, insets)).toBe(true);
    expect(endButtonAtBottom({ left: 0, top: 50, right: 100, bottom: 800 }, view, insets)).toBe(false);
    expect(endButtonAtBottom({ left: 0, top: 200, right: 100, bottom: 300 }, view, insets)).toBe(false);
    expect(endButtonTop(true, view, insets)).toBe(844 - 30 - 6 - 48);
    expect(endButtonTop(false, view, insets)).toBe(46);
  });

  it.each([
    ['Escape', 'finish'],
    ['ArrowLeft', 'next'],
    ['Enter', 'next'],
    [' ', 'next'],
    ['ArrowRight', 'previous'],
    ['a', undefined],
  ])('key %j', (key, command) => expect(guideKeyCommand(key)).toBe(command));
});
