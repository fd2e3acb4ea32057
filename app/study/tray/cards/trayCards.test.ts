/*
 * Checks the rules that source cards share by passing plain values in and comparing what comes
 * back, with nothing rendered. Layout facts decide corners, padding and top shift, and scroll
 * facts decide the more-below hint. The jump out of the tray is the one case that uses the shared
 * service locator, which is reset after each test so that a registered reader does not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { MushafReader } from '@app/reader';
import { StandInMushafReader } from '@app/reader/testing/standInMushafReader';
import { cardBodyState, cardPageFrame, copyButtonShown, jumpFromTray, notYetAvailableTitle, openCardFullView, pagerDots, scrollMoreState, textStepEnabled, trayCornerRadius } from './trayCards';

afterEach(() => services.resetForTests());

const compactJoined = { compact: true, railJoined: true, fixedAbove: false, steps: true };

describe('source card pieces', () => {
  it('shows the ring while loading even with data, then the empty text, then the body', () => {
    expect([cardBodyState(true, false), cardBodyState(true, true), cardBodyState(false, true), cardBodyState(false, false)]).toEqual(['loading', 'loading', 'empty', 'body']);
    expect(notYetAvailableTitle('الإعراب')).toBe('بيانات الإعراب غير متوفرة بعد');
  });

  // Corners run clockwise from the top left. The 0 pair is the joined side, which fixedAbove moves
  // from the bottom to the top; full mode rounds all four even with railJoined still true.
  it.each([
    ['compact, joined below', compactJoined, [38, 38, 0, 0]],
    ['compact, joined, fixed above the ayah', { ...compactJoined, fixedAbove: true }, [0, 0, 38, 38]],
    ['full mode', { ...compactJoined, compact: false }, [38, 38, 38, 38]],
  ])('corners: %s', (_, layout, c) => {
    const r = trayCornerRadius(layout);
    expect([r.topLeft, r.topRight, r.bottomRight, r.bottomLeft]).toEqual(c);
  });

  it('five tools give six dots; page 3 has the wide fourth dot and the back pill; page 0 has neither pill nor its room', () => {
    const dots = pagerDots(5, 3);
    expect(dots.map((d) => d.width)).toEqual([4, 4, 4, 14, 4, 4]);
    // Compact gives 14 and a later page another 14, so 28. A later joined page is also rounded all
    // round, where page 0 of this layout has 0 at the bottom.
    expect(cardPageFrame(3, compactJoined)).toMatchObject({ backPill: true, bottomPadding: 28, topShift: 18 });
    expect(cardPageFrame(3, compactJoined).corners.bottomLeft).toBe(38);
    expect(cardPageFrame(0, compactJoined)).toMatchObject({ backPill: false, bottomPadding: 14, topShift: 0 });
    expect(cardPageFrame(2, { ...compactJoined, compact: false }).bottomPadding).toBe(28);
  });

  // At offset 280 of 300 only 20 px remain, under the limit of 24. A content end of 500 lies past
  // 400 - 40 = 360, so the pill waits though more is below; exactly 360 counts as reached.
  it.each([
    ['content that fits', { offset: 0, maxExtent: 0 }, false, false],
    ['more below', { offset: 0, maxExtent: 300 }, true, true],
    ['within 24 px of the end', { offset: 280, maxExtent: 300 }, false, false],
    ['a content end still below the line', { offset: 0, maxExtent: 300, contentEnd: 500 }, true, false],
    ['a content end risen to the line', { offset: 0, maxExtent: 300, contentEnd: 360 }, true, true],
  ])('more-below hint: %s', (_, f, hasMore, showPill) => {
    const s = scrollMoreState({ viewport: 400, height: 400, fadeLength: 40, threshold: 24, ...f });
    expect([s.hasMore, s.showPill]).toEqual([hasMore, showPill]);
    expect(s.fadeStop).toBeCloseTo(0.9);
  });

  it('the text steps stop at the ends of the scale; a blank copy text shows no button', () => {
    expect([textStepEnabled(true, 1.5), textStepEnabled(false, 1.5), textStepEnabled(false, 0.86), textStepEnabled(true, 0.86)]).toEqual([false, true, false, true]);
    expect([copyButtonShown(undefined), copyButtonShown(' \n'), copyButtonShown('نص')]).toEqual([false, false, true]);
  });

  it('the full view opens nothing for no sections; the jump closes the tray first, and needs a reader', () => {
    let hapticCount = 0;
    expect(openCardFullView(true, [], () => {}, () => hapticCount++)).toBe(false);
    expect(openCardFullView(false, [{ body: 'x' }], () => {}, () => hapticCount++)).toBe(false);
    expect(hapticCount).toBe(0);
    const order: string[] = [];
    // With no reader registered the jump must fail before closing, so the final order holds a
    // single 'close'.
    expect(jumpFromTray(2, 255, () => order.push('close'), services)).toBe(false);
    services.registerReady(MushafReader, new StandInMushafReader({ jumpToAyah: async (s, a) => (order.push(`jump ${s}:${a}`), false) }));
    expect(jumpFromTray(2, 255, () => order.push('close'), services)).toBe(true);
    expect(order).toEqual(['close', 'jump 2:255']);
  });
});
