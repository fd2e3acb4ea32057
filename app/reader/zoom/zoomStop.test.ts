/*
 * Checks what stopping or replacing a zoom animation does to the matrix, the completion callback
 * and the pending frames. Frames are ticked by hand, so each case halts the animation at a chosen
 * stage.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrames } from '@app/ui_kit/testing';
import { IDENTITY_ZOOM, TransformationController, type ZoomMatrix } from './touchGuards';
import { ZoomAnimator } from './animators';

const TWO: ZoomMatrix = { scaleX: 2, scaleY: 2, tx: -100, ty: -150 };

describe('stopping the zoom animation', () => {
  function animating() {
    const frames = new ManualFrames();
    const animator = new ZoomAnimator(frames);
    const controller = new TransformationController(IDENTITY_ZOOM);
    let completions = 0;
    return { frames, animator, controller, complete: () => completions++, completions: () => completions };
  }

  it.each([
    ['a running animation: it halts where it is', 'running', 0],
    ['a finished animation: its completion ran once', 'finished', 1],
    ['an animation never started', 'never', 0],
  ] as const)('%s', (_name, stage, completions) => {
    const a = animating();
    if (stage !== 'never') a.animator.animateTo(a.controller, TWO, a.complete);
    if (stage === 'running') a.frames.tick(120);
    // Twenty ticks of 20 carry the animation to its end, whereas the single tick of 120 above
    // leaves it midway.
    if (stage === 'finished') for (let t = 0; t < 20; t++) a.frames.tick(20);
    const held = a.controller.value;
    a.animator.stop();
    // Ticks on after the stop, so a frame still scheduled would show up as a changed matrix or an
    // extra completion.
    for (let t = 0; t < 20; t++) a.frames.tick(20);
    expect(a.completions()).toBe(completions);
    // Compares by reference: not even an equal matrix may be written after the stop.
    expect(a.controller.value).toBe(held);
    expect(a.animator.animating).toBe(false);
    expect(a.frames.waiting).toBe(0);
    if (stage === 'running') expect(held.scaleX).toBeGreaterThan(1);
  });

  it('a new animation forgets the completion of the one it replaces', () => {
    const a = animating();
    let first = 0;
    a.animator.animateTo(a.controller, TWO, () => first++);
    a.frames.tick(100);
    a.animator.animateTo(a.controller, IDENTITY_ZOOM, a.complete);
    for (let t = 0; t < 20; t++) a.frames.tick(20);
    // The replaced animation's callback never runs, though its controller goes on moving.
    expect([first, a.completions()]).toEqual([0, 1]);
    expect(a.controller.value).toEqual(IDENTITY_ZOOM);
  });
});
