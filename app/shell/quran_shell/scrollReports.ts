import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollReport } from './quranShellController';

const WHEEL_DRAG_MS = 160;

/**
 * Turns the vertical scrolling of the pages under `root` into scroll reports:
 * a finger or the wheel on a page counts as the user's drag.
 */
export function useScrollReports(root: RefObject<HTMLElement | null>, onReport: (r: ScrollReport) => void): void {
  const latest = useRef(onReport);
  latest.current = onReport;
  useEffect(() => {
    const report = (r: ScrollReport) => latest.current(r);
    const el = root.current;
    if (!el) return;
    const lastTop = new WeakMap<Element, number>();
    let pointerDown = false;
    let wheelUntil = 0;
    const dragging = () => pointerDown || performance.now() < wheelUntil;

    const depthOf = (target: Element): number => {
      let depth = 0;
      for (let n = target.parentElement; n && n !== el; n = n.parentElement) {
        const s = getComputedStyle(n);
        if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && n.scrollHeight > n.clientHeight) depth++;
      }
      // the page's own box is the outermost scrollable and counts as depth 0
      return Math.max(0, depth - 1);
    };

    const measure = (target: Element, phase: ScrollReport['phase']): ScrollReport => {
      const top = target.scrollTop;
      const delta = top - (lastTop.get(target) ?? top);
      lastTop.set(target, top);
      return {
        phase,
        dragging: dragging(),
        offset: top,
        minExtent: 0,
        maxExtent: Math.max(0, target.scrollHeight - target.clientHeight),
        viewport: target.clientHeight,
        depth: depthOf(target),
        delta,
      };
    };

    const onScroll = (e: Event) => {
      const target = e.target;
      if (!(target instanceof Element)) return;
      report(measure(target, 'update'));
    };
    const onDown = () => {
      pointerDown = true;
    };
    const onUp = () => {
      if (!pointerDown) return;
      pointerDown = false;
      report({ phase: 'end', dragging: false, offset: 0, minExtent: 0, maxExtent: 0, viewport: 0, depth: 0, delta: 0 });
    };
    const onWheel = () => {
      wheelUntil = performance.now() + WHEEL_DRAG_MS;
    };

    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    el.addEventListener('pointerdown', onDown, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    window.addEventListener('pointerup', onUp, { passive: true });
    window.addEventListener('pointercancel', onUp, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll, { capture: true });
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('wheel', onWheel);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [root]);
}
