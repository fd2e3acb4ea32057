import { useEffect, useState } from 'react';
import type { OnceLoad } from '@platform/onceLoad';
import { OnScreenScripts } from '@platform/onScreenScripts';
import { createLogger, errorText } from '@platform/log';
import { useServiceWhereProvided } from './services';

const log = createLogger('OnScreen');

/**
 * A script shown over the first page: fetched once that page is drawn (at once where the graph
 * has no first page, or the view no provider), the splash waiting for it; undefined until it is
 * here, and where it failed to load (one line logged).
 */
export function useOnScreenScript<T>(load: OnceLoad<T>, what: string): T | undefined {
  const scripts = useServiceWhereProvided(OnScreenScripts);
  const [value, setValue] = useState(load.value);
  useEffect(() => {
    if (value !== undefined) return;
    let live = true;
    (scripts ? scripts.load(load) : load.run()).then(
      (v) => {
        if (live) setValue(v);
      },
      (error: unknown) => log.log(`${what} not loaded: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [scripts, load, value, what]);
  return value;
}
