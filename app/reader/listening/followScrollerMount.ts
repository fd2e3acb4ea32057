/** A reader page view's follow scroller and its follow-stop taps; a script of its own, loaded with the follow. */
import type { MushafReaderState } from '../mushafReaderState';
import type { Rect } from '../layoutMetrics';
import type { ReaderListeningHub } from './readerListening';
import { regionAtFraction } from '../page_view/hitTesting';
import { domFollowScrollerHost } from './domFollowHost';
import { FollowScroller, type FollowHostFactory, type FollowScrollReader } from './followScroller';

function afterFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** The screen's follow, looked up when asked: the listening may start after the page views. */
function lazyReader(state: MushafReaderState, hub: ReaderListeningHub): FollowScrollReader {
  const follow = () => hub.byState.get(state)?.following?.pageFollow;
  return {
    shouldFollow: () => follow()?.shouldFollow() ?? false,
    visibleBand: (page, assume) => follow()?.visibleBand(page, assume) ?? { top: 0, bottom: 0 },
    setAyahUnderBars: (under) => follow()?.setAyahUnderBars(under),
  };
}

/** Mounts the page's scroller on its scrollable box; the answer's `dispose` takes both down. */
export function mountFollowScroller(
  state: MushafReaderState,
  hub: ReaderListeningHub,
  page: number,
  box: HTMLElement,
  rect: () => Rect | undefined,
  makeHost: FollowHostFactory | undefined,
): { scroller: FollowScroller; dispose(): void } {
  const S = state.chromeScheduler;
  const host = (makeHost ?? domFollowScrollerHost)(box, () => S.userScrollEnded());
  const scroller = new FollowScroller({ scheduler: S, reader: lazyReader(state, hub), host, page, afterFrame });
  scroller.mount();
  const placed = rect();
  if (placed) scroller.setPageRect(placed);

  // A tap on a line of the followed ayah picks the follow stop nearest to it.
  const onClick = (e: MouseEvent) => {
    const follow = hub.byState.get(state)?.following?.pageFollow;
    const r = rect();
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
  return {
    scroller,
    dispose: () => {
      box.removeEventListener('click', onClick, true);
      scroller.dispose();
      host.dispose?.();
    },
  };
}
