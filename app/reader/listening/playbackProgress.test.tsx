// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { PlaybackProgressBuilder } from './PlaybackProgressBuilder';
import { PlaybackProgressListener, playbackProgressOf } from './playbackProgress';

// Unmounts the view after each case, so a leftover `p` element and its subscription cannot reach
// the next one.
afterEach(() => cleanup());

/**
 * 0.42 equals none of the fractions the player's positions give below, so seeing it proves that
 * the panel's figure was used.
 */
const PANEL = { position: undefined, duration: undefined, fraction: 0.42 };

describe('the player panel progress', () => {
  // 70000 of 60000 is clamped to 1. A zero duration is still a known one and gives 0 without
  // dividing; only a missing duration keeps 0.42.
  it.each([
    ['half played', { position: 30_000, duration: 60_000 }, { position: 30_000, duration: 60_000, fraction: 0.5 }],
    ['past the end', { position: 70_000, duration: 60_000 }, { position: 70_000, duration: 60_000, fraction: 1 }],
    ['a zero duration', { position: 5, duration: 0 }, { position: 5, duration: 0, fraction: 0 }],
    ['no duration yet: the panel figure', { position: 5 }, { position: 5, duration: undefined, fraction: 0.42 }],
  ])('%s', (_name, s, want) => expect(playbackProgressOf(s, PANEL)).toEqual(want));

  it('the listener rebuilds while on screen, follows the notifier it was moved to, and does nothing once left', () => {
    let rebuilds = 0;
    const a = new Observable(0);
    const b = new Observable(0);
    const l = new PlaybackProgressListener(() => void rebuilds++);
    l.follow(a);
    a.value = 1;
    // Moving to `b` drops `a`, so the write of 2 to `a` goes unheard: one rebuild from `a`, one
    // from `b`.
    l.follow(b);
    a.value = 2;
    b.value = 1;
    expect(rebuilds).toBe(2);
    l.leave();
    b.value = 2;
    // A direct call is dropped too, since leaving clears the on-screen flag as well as the
    // subscription.
    l.changed();
    expect(rebuilds).toBe(2);
  });

  it('the view follows position ticks while the player holds its surah, and shows the panel figures otherwise', () => {
    const state = new Observable({ position: 0, duration: 60_000 as number | undefined });
    const view = (follow: boolean) => (
      <PlaybackProgressBuilder notifier={state} follow={follow} panel={PANEL} builder={(position, _d, fraction) => <span data-testid="p">{`${position ?? '-'} ${fraction}`}</span>} />
    );
    const { getByTestId, rerender } = render(view(true));
    act(() => void (state.value = { position: 15_000, duration: 60_000 }));
    expect(getByTestId('p').textContent).toBe('15000 0.25');
    rerender(view(false));
    // The position moves on while the view is not following; turning the follow back on must show
    // 30000 at once, without another tick.
    act(() => void (state.value = { position: 30_000, duration: 60_000 }));
    expect(getByTestId('p').textContent).toBe('- 0.42');
    rerender(view(true));
    expect(getByTestId('p').textContent).toBe('30000 0.5');
  });
});
