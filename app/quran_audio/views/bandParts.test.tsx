// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { installTestPlatform } from '@platform/testing';
import { palettes } from '@packages/mushaf_palette';
import { appPaletteFor, publishAppPalette } from '@app/ui_kit/testing';
import { TickerModeScope } from '@app/ui_kit/views';
import type { QuranPlayerState } from '../types';
import { LiveProgress } from './PlayerBand';
import { collapseOnPageScroll, type PageScrollObserver } from './PlayerBar';
import { QueueSheet } from './QueueSheet';

let env: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  env = installTestPlatform();
  publishAppPalette(appPaletteFor(palettes.default_light));
});
afterEach(() => {
  // Unmount first, so that components let go of their subscriptions while the test platform still
  // exists.
  cleanup();
  env.dispose();
});

describe('collapse on the page scroll', () => {
  it('a scroll start of the page folds an open band; a nested list does not', () => {
    const listeners = new Set<(depth: number) => void>();
    // The unsubscribe function removes the listener from the set, which lets the set's size show
    // whether stop really detached.
    const observer: PageScrollObserver = { subscribe: (l) => (listeners.add(l), () => listeners.delete(l)) };
    const expanded = new Observable(true);
    const stop = collapseOnPageScroll(observer, () => expanded);
    // Depth 1 stands for a list nested in the page, whose scrolling must leave the band open.
    for (const l of listeners) l(1);
    expect(expanded.value).toBe(true);
    // Depth 0 is the page's own scroll, the one that writes false to the flag.
    for (const l of listeners) l(0);
    expect(expanded.value).toBe(false);
    stop();
    expect(listeners.size).toBe(0);
  });
});

describe('LiveProgress', () => {
  // Only the two fields this test needs are filled; the cast covers the rest of the state.
  const live = (position: number, duration?: number) => ({ position, duration }) as QuranPlayerState;
  const show = (ticking: boolean, state: Observable<QuranPlayerState>) =>
    render(
      <TickerModeScope enabled={ticking}>
        <LiveProgress state={state} position={1_000} duration={4_000} fraction={0.25} builder={(p, d, f) => <span data-testid="live">{`${p}/${d}/${f}`}</span>} />
      </TickerModeScope>,
    );

  it('follows the state while ticking, the given values otherwise', () => {
    // These numbers differ from the fixed props (1000, 4000, 0.25), so the text shows which source
    // was used.
    const state = new Observable(live(3_000, 6_000));
    const on = show(true, state);
    expect(on.getByTestId('live').textContent).toBe('3000/6000/0.5');
    // With no duration in the state, the given 4000 is shown, but the fraction becomes 0 and is
    // not worked out from 6000 over 4000.
    act(() => void (state.value = live(6_000)));
    expect(on.getByTestId('live').textContent).toBe('6000/4000/0');
    // Both renders use the same test id, so the first must leave the document before the second is
    // queried.
    cleanup();
    expect(show(false, state).getByTestId('live').textContent).toBe('1000/4000/0.25');
  });
});

describe('the queue sheet', () => {
  it('without a playback service shows only its card', () => {
    const ui = render(<QueueSheet sheet={{ close: () => {}, dismiss: () => {}, palette: appPaletteFor(palettes.default_light), dark: false }} scroll={{ ref: () => {}, element: null }} />);
    // The expected text is Arabic, so this check depends on the language the test platform runs
    // in.
    expect(ui.getByTestId('queue-empty').textContent).toBe('مشغل التلاوة غير مهيأ');
    // queryByTestId answers null for a missing element, where getByTestId would throw.
    expect(ui.queryByTestId('queue-sheet')).toBeNull();
  });
});
