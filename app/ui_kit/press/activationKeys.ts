import type { KeyboardEvent } from 'react';

/** Enter or Space, the keys that press a focused control. */
export const isActivationKey = (e: Pick<KeyboardEvent, 'key'>): boolean => e.key === 'Enter' || e.key === ' ';

/**
 * A key handler for an element drawn as a button (role="button"): Enter or Space calls
 * `onPress` and keeps Space from scrolling the page behind it.
 */
export function onActivationKey(onPress: (() => void) | undefined): ((e: KeyboardEvent) => void) | undefined {
  if (!onPress) return undefined;
  return (e) => {
    if (!isActivationKey(e)) return;
    e.preventDefault();
    onPress();
  };
}
