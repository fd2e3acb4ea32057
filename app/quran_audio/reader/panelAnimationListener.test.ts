/*
 * Checks that the listener subscribes to one animation at a time, moves when given another, and
 * lets go when its scope is absent or off. Subscriptions are seen through `listenerCount`, and
 * their effect through a tick counter.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { PanelAnimationListener } from './panelAnimationListener';

describe('the player panel animation listener', () => {
  function part() {
    let ticks = 0;
    const listener = new PanelAnimationListener(() => ticks++);
    return { listener, ticks: () => ticks };
  }

  it('keeps its one listener while the animation stays, and moves it to a new one', () => {
    const p = part();
    const first = new Observable(0);
    const second = new Observable(0);
    p.listener.configure(first, {});
    p.listener.configure(first, { enabled: true });
    expect(first.listenerCount).toBe(1);
    first.value = 0.5;
    p.listener.configure(second, {});
    expect([first.listenerCount, second.listenerCount]).toEqual([0, 1]);
    first.value = 0.7;
    second.value = 0.2;
    // One tick came from `first` at 0.5 and one from `second` at 0.2; the 0.7 came after the move
    // and is not counted.
    expect(p.ticks()).toBe(2);
  });

  it.each([
    ['without a scope', undefined],
    ['in a scope turned off', { enabled: false }],
  ])('listens to nothing %s, and lets go of the previous animation', (_name, scope) => {
    const p = part();
    const animation = new Observable(0);
    // Starts with a live subscription, so the next call has something to release.
    p.listener.configure(animation, {});
    p.listener.configure(animation, scope);
    expect(animation.listenerCount).toBe(0);
    animation.value = 1;
    expect(p.ticks()).toBe(0);
    expect(p.listener.animation).toBeUndefined();
  });
});
