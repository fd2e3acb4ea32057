import type { ScrollReport } from './shellControllerTypes';

const WHEEL_DRAG_MS = 160;

/**
 * Turns the vertical scrolling of the pages under `root` into scroll reports.
 * A finger on the page (touch events: a touch pointer is cancelled as soon as
 * the browser pans), a mouse button held (the scroll bar) or the wheel count as
 * the user's drag. A scroller reports its end when its scrolling, momentum
 * included, comes to rest; where the browser has no "scrollend", when the
 * finger or button is lifted. Answers the remover of the listeners.
 */
export function watchScrolling(el: HTMLElement, report: (r: ScrollReport) => void): () => void {
  const view = el.ownerDocument.defaultView ?? window;
  const lastTop = new WeakMap<Element, number>();
  const moving = new Set<Element>();
  let touching = false;
  let buttonDown = false;
  let wheelUntil = 0;
  const now = () => view.performance.now();
  const dragging = () => touching || buttonDown || now() < wheelUntil;
  const hasScrollEnd = 'onscrollend' in view;

  const depthOf = (target: Element): number => {
    let depth = 0;
    for (let n = target.parentElement; n && n !== el; n = n.parentElement) {
      const s = view.getComputedStyle(n);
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
      dragging: phase === 'end' ? false : dragging(),
      offset: top,
      minExtent: 0,
      maxExtent: Math.max(0, target.scrollHeight - target.clientHeight),
      viewport: target.clientHeight,
      depth: depthOf(target),
      delta,
    };
  };

  const end = (target: Element) => {
    if (!moving.delete(target)) return;
    report(measure(target, 'end'));
  };
  const endAll = () => {
    if (hasScrollEnd) return;
    for (const target of [...moving]) end(target);
  };

  const onScroll = (e: Event) => {
    const target = e.target;
    if (!(target instanceof view.Element)) return;
    moving.add(target);
    report(measure(target, 'update'));
  };
  const onScrollEnd = (e: Event) => {
    if (e.target instanceof view.Element) end(e.target);
  };
  const onTouchStart = () => {
    touching = true;
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (!touching || e.touches.length > 0) return;
    touching = false;
    endAll();
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') buttonDown = true;
  };
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || !buttonDown) return;
    buttonDown = false;
    endAll();
  };
  const onWheel = () => {
    wheelUntil = now() + WHEEL_DRAG_MS;
  };

  el.addEventListener('scroll', onScroll, { capture: true, passive: true });
  el.addEventListener('scrollend', onScrollEnd, { capture: true, passive: true });
  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('pointerdown', onPointerDown, { passive: true });
  el.addEventListener('wheel', onWheel, { passive: true });
  view.addEventListener('touchend', onTouchEnd, { passive: true });
  view.addEventListener('touchcancel', onTouchEnd, { passive: true });
  view.addEventListener('pointerup', onPointerUp, { passive: true });
  view.addEventListener('pointercancel', onPointerUp, { passive: true });
  return () => {
    el.removeEventListener('scroll', onScroll, { capture: true });
    el.removeEventListener('scrollend', onScrollEnd, { capture: true });
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('pointerdown', onPointerDown);
    el.removeEventListener('wheel', onWheel);
    view.removeEventListener('touchend', onTouchEnd);
    view.removeEventListener('touchcancel', onTouchEnd);
    view.removeEventListener('pointerup', onPointerUp);
    view.removeEventListener('pointercancel', onPointerUp);
  };
}
