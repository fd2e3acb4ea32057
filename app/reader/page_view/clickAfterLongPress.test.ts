import { describe, expect, it } from 'vitest';
import { swallowClickAfterLongPress } from './clickAfterLongPress';

/**
 * A flat target stands for the window: its capture listener runs before any in the page, as the
 * guard's does once it is armed before the tile's listener is added.
 */
function armedScene(pressFirst = false) {
  const target = new EventTarget();
  swallowClickAfterLongPress(target);
  if (pressFirst) target.dispatchEvent(new Event('pointerdown'));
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

  it('is not waited for past the next press: that press\'s own click reaches the page', () => {
    const s = armedScene(true);
    expect(s.click()).toBe(false);
    expect(s.seen).toEqual(['tile']);
  });
});
