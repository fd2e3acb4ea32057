/*
 * Connects the reveal logic to a real scrolling list. The effect subscribes to the divisions; when
 * a change of the shown mode's division comes through after a frame, the row is found by its
 * data-key, measured against the list and scrolled to the middle unless it is fully visible.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { MacSidebarBrowseMode } from './pointerLayout';
import { animateScrollOffset, currentEntryKey, followCurrentDivision, revealOffset, type CurrentDivisions } from './sidebarReveal';

const browserFrames = {
  now: () => performance.now(),
  request: (frame: (now: number) => void) => {
    const id = requestAnimationFrame(frame);
    return () => cancelAnimationFrame(id);
  },
};

/** Scrolls the division list to the reader's current entry of the shown mode when it changes. */
export function useCurrentDivisionReveal(divisions: CurrentDivisions, mode: MacSidebarBrowseMode, listRef: RefObject<HTMLDivElement | null>): void {
  const shown = useRef(mode);
  // Updated on each render, so the subscriptions read the present mode without the effect having
  // to run again.
  shown.current = mode;
  useEffect(() => {
    let cancelScroll = () => {};
    const reveal = (m: MacSidebarBrowseMode) => {
      const list = listRef.current;
      const row = list?.querySelector<HTMLElement>(`[data-key="${currentEntryKey(m, divisions)}"]`);
      if (!list || !row) return;
      // Turns viewport positions into a position in the scrolled content: a row 300 px below the
      // list's top edge at scrollTop 340 lies at 640.
      const top = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
      const to = revealOffset({ scrollTop: list.scrollTop, height: list.clientHeight, scrollHeight: list.scrollHeight }, { top, height: row.offsetHeight });
      if (to === undefined) return;
      // Two running animations would both write scrollTop, so the earlier one ends first.
      cancelScroll();
      cancelScroll = animateScrollOffset(list.scrollTop, to, (offset) => (list.scrollTop = offset), browserFrames);
    };
    const end = followCurrentDivision(divisions, () => shown.current, (job) => requestAnimationFrame(() => job()), reveal);
    return () => {
      end();
      cancelScroll();
    };
  }, [divisions, listRef]);
}
