// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FrameReveal } from './fullPageView';
import type { PageViewTransform } from './pageViewTransform';
import type { MushafPalette } from '@packages/mushaf_palette';

/**
 * Hoisted because the mock factory below is lifted above ordinary declarations and needs the
 * counter. The factory runs when the module is first loaded, so the count stands for fetches.
 */
const fetched = vi.hoisted(() => ({ count: 0 }));
vi.mock('./FrameLayerView', () => {
  fetched.count++;
  return { FrameLayerView: ({ page }: { page: number }) => <i data-testid="frame">{page}</i> };
});

const { FrameLayer } = await import('./lazyFrameLayer');

afterEach(cleanup);

function reveal(): FrameReveal & { set(t: number): void } {
  const listeners = new Set<() => void>();
  let t = 0;
  return {
    shown: true,
    get frameProgress() {
      return t;
    },
    // Listeners run synchronously inside set, which is why the test wraps set in act.
    subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
    set(next) {
      t = next;
      for (const l of listeners) l();
    },
  };
}

describe('the frame layer fetched at its first reveal', () => {
  it('fetches nothing before a reveal begins, then draws the layer, and draws it at once on the next page', async () => {
    const controller = reveal();
    const props = { controller, transform: {} as PageViewTransform, palette: {} as MushafPalette };
    const first = render(<FrameLayer page={3} {...props} />);
    // The empty act lets effects and pending promises settle, so a fetch started by the first
    // render would already show in the count.
    await act(async () => {});
    expect(fetched.count).toBe(0);
    expect(first.queryByTestId('frame')).toBeNull();
    expect(first.getByTestId('frame-layer').getAttribute('data-frame')).toBe('none');

    act(() => controller.set(0.2));
    await waitFor(() => expect(first.getByTestId('frame').textContent).toBe('3'));
    expect(fetched.count).toBe(1);

    first.unmount();
    // This controller is still at progress 0. The layer shows without waiting because the loaded
    // module is kept outside the component and outlives the unmount.
    const next = render(<FrameLayer page={4} {...props} controller={reveal()} />);
    expect(next.getByTestId('frame').textContent).toBe('4');
  });
});
