import { describe, expect, it } from 'vitest';
import { swallowClickAfterLongPress } from './clickAfterLongPress';

/**
 * A flat target stands for the window: its capture listener runs before any in the page, as the
 * guard's does once it is armed before the tile's listener is added.
 */
function armedScene(before?: 'pointerdown' | 'keydown') {
  const target = new EventTarget();
  swallowClickAfterLongPress(target);
  if (before) target.dispatchEvent(new Event(before));
  const seen: string[] = [];
  target.addEventListener('click', () => seen.push('tile'));
  const click = () => {
    const e = new Event('click', { cancelable: true });
    target.dispatchEvent(e);
    return e.defaultPrevented;
  };
  return { seen, click };
}

describe('the click after a long press', () => {
  it('is swallowed once; the click after it reaches the page', () => {
    const s = armedScene();
    expect([s.click(), s.click()]).toEqual([true, false]);
    expect(s.seen).toEqual(['tile']);
  });

  it.each(['pointerdown', 'keydown'] as const)('is not waited for past the next %s: the click it makes reaches the page', (before) => {
    const s = armedScene(before);
    expect(s.click()).toBe(false);
    expect(s.seen).toEqual(['tile']);
  });
});
