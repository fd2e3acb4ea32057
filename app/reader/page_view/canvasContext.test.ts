// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { canvasContext, emptyCanvas } from './canvasContext';

/** A canvas whose context records its calls. */
function fakeCanvas() {
  const calls: string[] = [];
  // `clearRect` is recorded with its arguments and `setTransform` without, so the test pins the
  // cleared area but not the scale.
  const ctx = { setTransform: () => calls.push('setTransform'), clearRect: (...a: number[]) => calls.push(`clearRect ${a.join(' ')}`) };
  const canvas = { width: 300, height: 150, getContext: () => ctx } as unknown as HTMLCanvasElement;
  return { canvas, calls };
}

describe('emptyCanvas', () => {
  it('clears a canvas drawn on once, and leaves an empty one untouched', () => {
    const { canvas, calls } = fakeCanvas();
    emptyCanvas(canvas);
    expect(calls).toEqual([]);
    canvasContext(canvas, 100, 50);
    // Forgets the calls `canvasContext` made itself. Of the two `emptyCanvas` calls that follow,
    // the first takes the canvas out of the drawn set, so the second records nothing.
    calls.length = 0;
    emptyCanvas(canvas);
    emptyCanvas(canvas);
    expect(calls).toEqual(['setTransform', `clearRect 0 0 ${canvas.width} ${canvas.height}`]);
  });
});
