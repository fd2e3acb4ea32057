import { useEffect, useRef, type RefObject } from 'react';
import { createLogger, errorText } from '@platform/log';
import type { ServiceLocator } from '@platform/locator';
import { attachLoaded, OnceLoad } from '@platform/onceLoad';
import { afterFirstPicture } from '@app/reader';
import type { ScrollReport } from './shellControllerTypes';

const log = createLogger('QuranShell');
// Nothing scrolls under the splash: the watch's script comes once a page has drawn its picture.
const watch = new OnceLoad(() => import('./scrollReports'));

/** Scroll reports of the pages under `root` while it is mounted, from the first drawn page on. */
export function useScrollReports(root: RefObject<HTMLElement | null>, onReport: (r: ScrollReport) => void, locator: ServiceLocator): void {
  const latest = useRef(onReport);
  latest.current = onReport;
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let stop: (() => void) | undefined;
    let live = true;
    void afterFirstPicture(locator).then(() => {
      if (live) stop = attachLoaded(watch, (m) => m.watchScrolling(el, (r) => latest.current(r)), (e) => log.log(`scroll reports not loaded: ${errorText(e)}`));
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [root, locator]);
}
