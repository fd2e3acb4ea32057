/**
 * The follow scroller's host over the DOM: the nearest vertically scrolling element
 * around a page view (the continuous list, or a page taller than the view), with the
 * user's own scrolling told apart from the follow's.
 */
import type { FollowScrollerHost } from './followScroller';

/** A scroll this long after the follow moved the element still counts as the follow's. */
const OWN_SCROLL_MS = 120;
/** A user scroll counts as going on this long after its last event. */
const USER_SCROLL_MS = 160;

function scrollsVertically(el: HTMLElement): boolean {
  const y = getComputedStyle(el).overflowY;
  return (y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight + 1;
}

/** The box itself or its nearest ancestor that scrolls vertically. */
export function scrollableAround(box: HTMLElement): HTMLElement | undefined {
  for (let el: HTMLElement | null = box; el; el = el.parentElement) {
    if (scrollsVertically(el)) return el;
    if (el.dataset.pageKey === 'quran-reader-tab') return undefined;
  }
  return undefined;
}

export interface DomFollowHost extends FollowScrollerHost {
  dispose(): void;
}

/** `onUserScrollEnd` runs when a user scroll of the element comes to rest. */
export function domFollowScrollerHost(box: HTMLElement, onUserScrollEnd: () => void): DomFollowHost {
  let el: HTMLElement | undefined;
  let detach: (() => void) | undefined;
  let touching = false;
  let lastUser = -Infinity;
  let ownUntil = -Infinity;
  let frame = 0;
  let finish: (() => void) | undefined;
  let endTimer: ReturnType<typeof setTimeout> | undefined;
  const now = () => performance.now();

  // A stopped animation still settles its promise, so the in-flight count comes down.
  const stopAnimation = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    const f = finish;
    finish = undefined;
    f?.();
  };
  const userMoved = () => {
    lastUser = now();
    if (endTimer) clearTimeout(endTimer);
    endTimer = setTimeout(() => {
      endTimer = undefined;
      if (!touching) onUserScrollEnd();
    }, USER_SCROLL_MS);
  };

  const attach = (target: HTMLElement) => {
    detach?.();
    const onScroll = () => {
      if (now() > ownUntil) userMoved();
    };
    const onTouchStart = () => {
      touching = true;
      stopAnimation();
    };
    const onTouchEnd = () => {
      touching = false;
      userMoved();
    };
    const onWheel = () => {
      stopAnimation();
      userMoved();
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    target.addEventListener('touchstart', onTouchStart, { passive: true });
    target.addEventListener('touchend', onTouchEnd, { passive: true });
    target.addEventListener('touchcancel', onTouchEnd, { passive: true });
    target.addEventListener('wheel', onWheel, { passive: true });
    detach = () => {
      target.removeEventListener('scroll', onScroll);
      target.removeEventListener('touchstart', onTouchStart);
      target.removeEventListener('touchend', onTouchEnd);
      target.removeEventListener('touchcancel', onTouchEnd);
      target.removeEventListener('wheel', onWheel);
    };
  };

  const scrollable = (): HTMLElement | undefined => {
    if (el && el.isConnected && scrollsVertically(el)) return el;
    const found = box.isConnected ? scrollableAround(box) : undefined;
    if (found !== el) {
      el = found;
      if (found) attach(found);
      else {
        detach?.();
        detach = undefined;
      }
    }
    return el;
  };

  const write = (target: HTMLElement, offset: number) => {
    ownUntil = now() + OWN_SCROLL_MS;
    target.scrollTop = offset;
  };

  return {
    locate() {
      const s = scrollable();
      if (!s || !(s.clientHeight > 0)) return undefined;
      const pageTop = s === box ? 0 : box.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop;
      return { position: { offset: s.scrollTop, min: 0, max: Math.max(0, s.scrollHeight - s.clientHeight), viewport: s.clientHeight }, pageTop };
    },
    userScrolling: () => touching || now() - lastUser < USER_SCROLL_MS,
    jumpTo(offset) {
      const s = scrollable();
      stopAnimation();
      if (s) write(s, offset);
    },
    animateTo(offset, ms, curve) {
      const s = scrollable();
      stopAnimation();
      if (!s) return Promise.resolve();
      return new Promise<void>((resolve) => {
        finish = resolve;
        const from = s.scrollTop;
        const start = now();
        const step = () => {
          const t = Math.min(1, (now() - start) / ms);
          write(s, from + (offset - from) * curve(t));
          if (t < 1) frame = requestAnimationFrame(step);
          else {
            frame = 0;
            finish = undefined;
            resolve();
          }
        };
        frame = requestAnimationFrame(step);
      });
    },
    reducedMotion: () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
    dispose() {
      stopAnimation();
      if (endTimer) clearTimeout(endTimer);
      detach?.();
      detach = undefined;
      el = undefined;
    },
  };
}
