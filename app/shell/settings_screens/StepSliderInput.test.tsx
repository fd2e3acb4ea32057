// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useReducer, useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { StepSliderDrag } from './stepSlider';
import { StepSliderInput } from './StepSliderInput';

// Unmounts the rendered tree so that a later test does not find this one's slider.
afterEach(cleanup);

/** A screen of one slider over -2..2 whose store keeps the last applied step. */
function Harness({ writes }: { writes: number[] }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Writing to a ref does not render, so the input shows a new position only because
  // StepSliderInput calls the `redraw` it was given.
  const stored = useRef(0);
  // Each render constructs a slider, but the ref keeps the first one, and with it the state of the
  // drag.
  const slider = useRef(
    new StepSliderDrag(
      () => stored.current,
      (k) => {
        stored.current = k;
        writes.push(k);
      },
      -2,
      2,
      () => {},
    ),
  ).current;
  return <StepSliderInput slider={slider} redraw={redraw} min={-2} max={2} label="الخطوة" testId="slider" style={{}} />;
}

describe('StepSliderInput', () => {
  it('stores the rounded step as it moves and shows the stored step once let go', () => {
    const writes: number[] = [];
    const { getByTestId } = render(<Harness writes={writes} />);
    const input = getByTestId('slider') as HTMLInputElement;
    expect(input.getAttribute('aria-label')).toBe('الخطوة');
    // 1.4 lies between two steps and is stored as 1.
    fireEvent.change(input, { target: { value: '1.4' } });
    expect(writes).toEqual([1]);
    fireEvent.pointerUp(input);
    expect(input.value).toBe('1');
    fireEvent.change(input, { target: { value: '-2' } });
    fireEvent.blur(input);
    // One entry per change: neither the pointer release nor the blur wrote anything.
    expect(writes).toEqual([1, -2]);
    expect(input.value).toBe('-2');
  });
});
