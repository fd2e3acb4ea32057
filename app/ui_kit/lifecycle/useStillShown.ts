import { useCallback, useEffect, useRef } from 'react';

/** Whether the component is still mounted, for continuations of what it started; the same function on every render. */
export function useStillShown(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
