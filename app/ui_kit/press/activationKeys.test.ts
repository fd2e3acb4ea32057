/*
 * Checks that the key handler acts on Enter and Space alone, and that no handler exists without an
 * action.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyboardEvent } from 'react';
import { onActivationKey } from './activationKeys';

/**
 * Supplies only the two members the handler touches, hence the cast.
 */
const keyEvent = (key: string) => ({ key, preventDefault: vi.fn() }) as unknown as KeyboardEvent & { preventDefault: ReturnType<typeof vi.fn> };

describe('onActivationKey', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
    ['Escape', 0],
  ])('%j presses %i time(s), and a press keeps the key from scrolling', (key, times) => {
    const press = vi.fn();
    const e = keyEvent(key);
    onActivationKey(press)!(e);
    expect(press).toHaveBeenCalledTimes(times);
    // Sharing one count proves that ignored keys keep their default behaviour.
    expect(e.preventDefault).toHaveBeenCalledTimes(times);
  });

  it('gives no handler for no action, so the element takes no keys', () => {
    expect(onActivationKey(undefined)).toBeUndefined();
  });
});
