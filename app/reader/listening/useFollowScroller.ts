/**
 * Gives a reader page view its follow scroller and its follow-stop taps. The scroller
 * stays idle unless the layout overflows and a recitation is followed, so its script
 * loads once the recitation engine is there.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { whenRecitationLoaded } from '@app/quran_audio';
import type { Rect } from '../layoutMetrics';
import type { MushafReaderState } from '../mushafReaderState';
import type { FollowHostFactory, FollowScroller } from './followScroller';
import { ReaderListeningHub } from './readerListening';

export type { FollowHostFactory };

const log = createLogger('FollowScroller');

/** The scroller's script; a failed fetch is tried again by the next page view. */
function loadFollowScroller(): Promise<typeof import('./followScrollerMount') | undefined> {
  return import('./followScrollerMount').catch((e: unknown) => {
    log.log(`follow scroller not loaded: ${errorText(e)}`);
    return undefined;
  });
}

export function useFollowScroller(state: MushafReaderState, page: number, rect: Rect | undefined, boxRef: RefObject<HTMLElement | null>, locator: ServiceLocator, makeHost?: FollowHostFactory): void {
  const scrollerRef = useRef<FollowScroller | undefined>(undefined);
  const rectRef = useRef(rect);
  rectRef.current = rect;

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let live = true;
    let mounted: { scroller: FollowScroller; dispose(): void } | undefined;
    const stopWaiting = whenRecitationLoaded(locator, () => {
      void loadFollowScroller().then((m) => {
        if (!live || !m) return;
        mounted = m.mountFollowScroller(state, locator.findService(ReaderListeningHub), page, box, () => rectRef.current, makeHost);
        scrollerRef.current = mounted.scroller;
      });
    });
    return () => {
      live = false;
      stopWaiting();
      mounted?.dispose();
      if (mounted && scrollerRef.current === mounted.scroller) scrollerRef.current = undefined;
    };
  }, [state, page, makeHost, boxRef, locator]);

  const { left, top, right, bottom } = rect ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const placed = rect !== undefined;
  useEffect(() => {
    if (placed) scrollerRef.current?.setPageRect({ left, top, right, bottom });
  }, [placed, left, top, right, bottom]);
}
