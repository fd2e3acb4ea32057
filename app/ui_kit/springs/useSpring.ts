import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import type { SpringValue } from '../motion/springValue';

/** The spring's present value; the caller re-renders on every change. */
export function useSpringReading(spring: SpringValue): number {
  return useSyncExternalStore(
    (notify) => spring.subscribe(() => notify()),
    () => spring.value,
    () => spring.value,
  );
}

/** Creates a model once and disposes it when the component goes away. */
export function useOwned<T extends { dispose(): void }>(create: () => T): T {
  const [model] = useState(create);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}

/** Whether the element lies in a right-to-left layout (a given direction wins). */
export function useIsRtl(ref: RefObject<HTMLElement | null>, given?: 'rtl' | 'ltr'): boolean {
  const [rtl, setRtl] = useState(given ? given === 'rtl' : typeof document !== 'undefined' && document.documentElement.dir === 'rtl');
  // Runs after every render: the computed direction can change without a prop changing; an equal value does not re-render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (given) return setRtl(given === 'rtl');
    const el = ref.current;
    if (el) setRtl(getComputedStyle(el).direction === 'rtl');
  });
  return rtl;
}
