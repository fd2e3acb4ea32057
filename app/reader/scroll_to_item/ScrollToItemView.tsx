/**
 * Keeps an item of a page inside the reader's scroller: armed as it starts and when its item
 * changes (that change jumps), its check after the frame asks for the offset that shows the item
 * and makes one scroll-to-item step through the reader's programmatic scroll. A step that reaches
 * its target arms the check once more; the user's own scroll arms nothing.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { defaultFrameSource } from '@app/ui_kit';
import { elementScrollPosition, scheduleFrameOnce, scrollToItemStep, ON_TARGET_PX, type ScrollToItemViewState } from './scrollToItemStep';

export interface ScrollToItemViewProps {
  /** Names the item's rectangle: a new key is a new rectangle. */
  itemKey: string;
  scroller: RefObject<HTMLElement | null>;
  /** The offset that shows the item, given the scroller's offset and its largest; none when it is in view. */
  targetOffset(offset: number, maxOffset: number): number | undefined;
  /** Runs the step as the reader's own scroll, so its chrome does not take it for the user's. */
  programmaticScroll?(action: () => Promise<void>): Promise<void>;
  /** The platform asks for no animations. */
  disableAnimations: boolean;
}

export function ScrollToItemView(p: ScrollToItemViewProps) {
  const latest = useRef(p);
  latest.current = p;
  const view = useRef<ScrollToItemViewState & { mounted: boolean }>(undefined as never);
  if (!view.current) {
    const state: ScrollToItemViewState & { mounted: boolean } = {
      mounted: true,
      checkPending: false,
      jumpNext: false,
      frames: defaultFrameSource(),
      check: () => {
        const now = latest.current;
        const el = now.scroller.current;
        if (!el) return;
        const max = Math.max(0, el.scrollHeight - el.clientHeight);
        const wanted = now.targetOffset(el.scrollTop, max);
        if (wanted === undefined) return;
        const target = Math.min(Math.max(wanted, 0), max);
        if (Math.abs(target - el.scrollTop) < ON_TARGET_PX) return;
        const jump = state.jumpNext;
        const step = () => scrollToItemStep(state, elementScrollPosition(el, state.frames), target, jump, now.disableAnimations);
        void (now.programmaticScroll ? now.programmaticScroll(step) : step());
      },
    };
    view.current = state;
  }
  useEffect(() => {
    const state = view.current;
    state.mounted = true;
    scheduleFrameOnce(state);
    return () => {
      state.mounted = false;
    };
  }, []);
  const shown = useRef(p.itemKey);
  useLayoutEffect(() => {
    if (shown.current === p.itemKey) return;
    shown.current = p.itemKey;
    view.current.jumpNext = true;
    scheduleFrameOnce(view.current);
  }, [p.itemKey]);
  return null;
}
