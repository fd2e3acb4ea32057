// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { FirstDrawnPage } from './firstDrawnPage';
import { useReaderPageDrawn } from './useReaderPageDrawn';

// The locator is shared between tests: a signal left registered would change the last test's first
// render, which expects none.
beforeEach(() => services.resetForTests());
afterEach(() => {
  cleanup();
  services.resetForTests();
});

function Probe() {
  // Turned into a string because React renders nothing for a bare boolean.
  return <i data-testid="drawn">{String(useReaderPageDrawn())}</i>;
}

describe('first drawn page', () => {
  it.each([
    ['the page is drawn', 1_000, true],
    ['no page is drawn', 5_000, false],
  ])('ends the wait when %s', async (_case, waitedMs, draw) => {
    const clock = new FakeClock();
    const signal = new FirstDrawnPage();
    let ended = false;
    void signal.whenDrawnOrAfter(clock, 5_000).then(() => (ended = true));
    // Stops one millisecond short. In the timeout row the last one reaches the 5,000 limit; in the
    // other the wait ends at 1,000 through `markDrawn` alone.
    await clock.advance(waitedMs - 1);
    expect(ended).toBe(false);
    if (draw) signal.markDrawn();
    await clock.advance(1);
    await flushMicrotasks();
    expect(ended).toBe(true);
  });

  it.each([
    ['seen', true, true],
    ['left unseen', false, false],
  ])('a picture drawn under a cover counts once the cover lifts, its page %s', (_case, seen, drawn) => {
    const signal = new FirstDrawnPage();
    const lift = signal.cover();
    signal.markDrawn();
    expect([signal.pictureDrawn.value, signal.drawn.value]).toEqual([true, false]);
    lift(seen);
    // A second lift must do nothing. Were it to take the cover count to -1, the later `markDrawn`
    // would not find it at 0 and `drawn` would stay false in the unseen row.
    lift(true);
    expect([signal.pictureDrawn.value, signal.drawn.value]).toEqual([drawn, drawn]);
    signal.markDrawn();
    expect(signal.drawn.value).toBe(true);
  });

  it.each([
    ['the page shown', true],
    ['its picture drawn', false],
  ])("the reader's own reads wait for %s, their limit counted once the screens ahead of the reader (onboarding) are gone", async (_case, seen) => {
    const clock = new FakeClock();
    const signal = new FirstDrawnPage();
    let ended = false;
    const gone = signal.screenAhead();
    void signal.whenReaderMayRead(clock, 5_000, seen).then(() => (ended = true));
    // Twelve times the limit passes without ending the wait, since the timer is not started while
    // a screen is ahead.
    await clock.advance(60_000);
    expect(ended).toBe(false);
    gone();
    // The repeated call is ignored. A second decrement would leave the count at -1, and the next
    // screen would raise it to 0 and hold nothing.
    gone();
    await flushMicrotasks();
    // One that comes up while the limit runs (the wait begun by a warm-up) holds it again.
    await clock.advance(1_000);
    const goneLater = signal.screenAhead();
    // The running timer fires in this stretch, but the loop finds a screen ahead and goes round
    // again. The limit then starts afresh: 4,999 is too early, 5,000 ends it.
    await clock.advance(60_000);
    expect(ended).toBe(false);
    goneLater();
    await flushMicrotasks();
    await clock.advance(4_999);
    expect(ended).toBe(false);
    await clock.advance(1);
    await flushMicrotasks();
    expect(ended).toBe(true);

    // With no screen ahead, a page drawn ends the wait at once.
    const again = new FirstDrawnPage();
    let drawn = false;
    void again.whenReaderMayRead(clock, 5_000, seen).then(() => (drawn = true));
    // With no cover this sets both flags, so the wait ends in either row.
    again.markDrawn();
    await flushMicrotasks();
    expect(drawn).toBe(true);
  });

  it('a cover lifted before any picture leaves the next one to count', () => {
    const signal = new FirstDrawnPage();
    // With no picture drawn there is nothing to count as seen, but the cover count is back at 0
    // for the next one.
    signal.cover()(true);
    expect(signal.drawn.value).toBe(false);
    signal.markDrawn();
    expect(signal.drawn.value).toBe(true);
  });

  it('holds the layers until a page is drawn, and holds nothing without the signal', () => {
    expect(render(<Probe />).getByTestId('drawn').textContent).toBe('true');
    cleanup();
    const signal = new FirstDrawnPage();
    services.registerReady(FirstDrawnPage, signal);
    const view = render(<Probe />);
    expect(view.getByTestId('drawn').textContent).toBe('false');
    act(() => signal.markDrawn());
    expect(view.getByTestId('drawn').textContent).toBe('true');
  });
});
