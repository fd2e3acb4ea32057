/**
 * Gives a reader page view its follow scroller and its follow-stop taps. The scroller
 * stays idle unless the layout overflows and a recitation is followed.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { Rect } from '../layoutMetrics';
import type { MushafReaderState } from '../mushafReaderState';
import { readerListeningHub } from './readerListening';
import { regionAtFraction } from '../page_view/hitTesting';
import { domFollowScrollerHost } from './domFollowHost';
import { FollowScroller, type FollowScrollReader, type FollowScrollerHost } from './followScroller';

/** Makes the host of a page view's scrollable; the DOM one by default. */
export type FollowHostFactory = (box: HTMLElement, onUserScrollEnd: () => void) => FollowScrollerHost & { dispose?(): void };

function afterFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** The screen's follow, looked up when asked: the listening may start after the page views. */
function lazyReader(state: MushafReaderState): FollowScrollReader {
  const follow = () => readerListeningHub().byState.get(state)?.following?.pageFollow;
  return {
    shouldFollow: () => follow()?.shouldFollow() ?? false,
    visibleBand: (page, assume) => follow()?.visibleBand(page, assume) ?? { top: 0, bottom: 0 },
    setAyahUnderBars: (under) => follow()?.setAyahUnderBars(under),
  };
}

export function useFollowScroller(state: MushafReaderState, page: number, rect: Rect | undefined, boxRef: RefObject<HTMLElement | null>, makeHost?: FollowHostFactory): void {
  const scrollerRef = useRef<FollowScroller | undefined>(undefined);
  const rectRef = useRef(rect);
  rectRef.current = rect;

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const S = state.chromeScheduler;
    const host = (makeHost ?? domFollowScrollerHost)(box, () => S.userScrollEnded());
    const scroller = new FollowScroller({ scheduler: S, reader: lazyReader(state), host, page, afterFrame });
    scrollerRef.current = scroller;
    scroller.mount();
    if (rectRef.current) scroller.setPageRect(rectRef.current);

    // A tap on a line of the followed ayah picks the follow stop nearest to it.
    const onClick = (e: MouseEvent) => {
      const follow = readerListeningHub().byState.get(state)?.following?.pageFollow;
      const r = rectRef.current;
      if (!follow || !r || !follow.tapLayerOn(page)) return;
      const b = box.getBoundingClientRect();
      const x = (e.clientX - b.left + box.scrollLeft - r.left) / (r.right - r.left);
      const y = (e.clientY - b.top + box.scrollTop - r.top) / (r.bottom - r.top);
      if (!(x >= 0 && x <= 1 && y >= 0 && y <= 1)) return;
      void state.controller.pageAyahRegions(page).then(
        (regions) => {
          const hit = regionAtFraction(regions, { x, y }, page);
          if (hit) follow.tapFollowStop(page, { surah: hit.surah, ayah: hit.ayah, rect: { left: x, top: y, right: x, bottom: y } });
        },
        () => {
          // Without the page's regions the tap picks nothing.
        },
      );
    };
    box.addEventListener('click', onClick, true);
    return () => {
      box.removeEventListener('click', onClick, true);
      scroller.dispose();
      host.dispose?.();
      if (scrollerRef.current === scroller) scrollerRef.current = undefined;
    };
  }, [state, page, makeHost, boxRef]);

  const { left, top, right, bottom } = rect ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const placed = rect !== undefined;
  useEffect(() => {
    if (placed) scrollerRef.current?.setPageRect({ left, top, right, bottom });
  }, [placed, left, top, right, bottom]);
}
