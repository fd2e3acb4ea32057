/*
 * Measures the keyboard inset on the first render, then again whenever the visual viewport resizes
 * or scrolls, and re-renders the caller when the value changes. Without a window it is 0; without
 * a visual viewport the first value stays.
 */
import { useEffect, useState } from 'react';
import { keyboardInsetOf } from '@app/ui_kit';

/** How far the on-screen keyboard covers the bottom of the screen, following the visual viewport. */
export function useKeyboardInset(): number {
  const read = () => (typeof window === 'undefined' ? 0 : keyboardInsetOf(window.innerHeight, window.visualViewport));
  const [inset, setInset] = useState(read);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    const update = () => setInset(keyboardInsetOf(window.innerHeight, vv));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
