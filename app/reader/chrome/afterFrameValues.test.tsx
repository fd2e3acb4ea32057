// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { useObservableAfterFrame } from './afterFrameValues';

// Tests useObservableAfterFrame through a small label component, first with two readers of one
// source, then with a reader whose source is swapped. Changes are made inside act, and nextFrame
// is awaited before the delayed text is checked.
afterEach(() => cleanup());

/**
 * Takes the hook's own two steps, a frame and then a zero timer. The hook asked for its frame
 * earlier, so its flush runs before this resolves.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function Label({ source, id }: { source: Observable<number>; id: string }) {
  return <span data-testid={id}>{useObservableAfterFrame(source)}</span>;
}

describe('a value shown after the frame', () => {
  it('keeps the old value through the change and shows the last one after the next frame, for every reader at once', async () => {
    const page = new Observable(1);
    const { getByTestId } = render(
      <>
        <Label source={page} id="a" />
        <Label source={page} id="b" />
      </>,
    );
    act(() => {
      page.value = 2;
      // The second write joins the re-render already queued, and the value is read at the flush,
      // so the labels go from 1 to 3.
      page.value = 3;
    });
    expect([getByTestId('a').textContent, getByTestId('b').textContent]).toEqual(['1', '1']);
    await act(nextFrame);
    expect([getByTestId('a').textContent, getByTestId('b').textContent]).toEqual(['3', '3']);
  });

  it('follows a new source and no longer the old one', async () => {
    const first = new Observable(1);
    const second = new Observable(10);
    const { getByTestId, rerender } = render(<Label source={first} id="a" />);
    rerender(<Label source={second} id="a" />);
    expect(getByTestId('a').textContent).toBe('10');
    act(() => (first.value = 2));
    await act(nextFrame);
    // A count of 0 shows that the old subscription was removed, not merely ignored.
    expect([getByTestId('a').textContent, first.listenerCount]).toEqual(['10', 0]);
    act(() => (second.value = 11));
    await act(nextFrame);
    expect(getByTestId('a').textContent).toBe('11');
  });
});
