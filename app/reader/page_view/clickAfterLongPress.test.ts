import { describe, expect, it } from 'vitest';
import { swallowClickAfterLongPress } from './clickAfterLongPress';

/** A click as the browser makes it (trusted), or as a script does. */
function clickEvent(trusted: boolean): Event {
  const e = new Event('click', { cancelable: true });
  if (trusted) Object.defineProperty(e, 'isTrusted', { value: true });
  return e;
}

/**
 * A flat target stands for the window: its capture listener runs before any in the page, as the
 * guard's does once it is armed before the tile's listener is added. The guard's timer is held
 * here and run by `lapse`.
 */
function armedScene(before?: 'pointerdown' | 'keydown') {
  const target = new EventTarget();
  let timer: (() => void) | undefined;
  swallowClickAfterLongPress(target, (fn) => (timer = fn));
  if (before) target.dispatchEvent(new Event(before));
  const seen: string[] = [];
  target.addEventListener('click', () => seen.push('tile'));
  const click = (trusted = true) => {
    const e = clickEvent(trusted);
    target.dispatchEvent(e);
    return e.defaultPrevented;
  };
  return { seen, click, lapse: () => timer?.() };
}

describe('the click after a long press', () => {
  it("is swallowed once when the browser makes it; the click after it reaches the page", () => {
    const s = armedScene();
    expect([s.click(), s.click()]).toEqual([true, false]);
    expect(s.seen).toEqual(['tile']);
  });

  it("lets a script's click through and still waits for the browser's", () => {
    const s = armedScene();
    expect([s.click(false), s.click()]).toEqual([false, true]);
    expect(s.seen).toEqual(['tile']);
  });

  it.each(['pointerdown', 'keydown'] as const)('is not waited for past the next %s: the click it makes reaches the page', (before) => {
    const s = armedScene(before);
    expect(s.click()).toBe(false);
    expect(s.seen).toEqual(['tile']);
  });

  it('is not waited for past its short while', () => {
    const s = armedScene();
    s.lapse();
    expect(s.click()).toBe(false);
    expect(s.seen).toEqual(['tile']);
  });
});
