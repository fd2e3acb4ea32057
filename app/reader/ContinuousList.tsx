/**
 * A vertical list of fixed-extent items that builds only the items near the viewport. It tells
 * the reader's own seats from the other moves (the user's, auto-scroll's) when it reports a scroll.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { easeOutCubic } from './HorizontalPager';
import type { ScrollClient } from './mushafReaderState';
import { watchUserScroll } from './autoscroll/userScroll';
import styles from './ContinuousList.module.css';

const SCROLL_END_MS = 140;

export interface ContinuousListProps {
  count: number;
  extent: number;
  paddingTop: number;
  paddingBottom: number;
  initialOffset: number;
  itemKey(index: number): string;
  renderItem(index: number): ReactNode;
  /** A scroll moved (`ended`: it came to rest; `seated`: it is the reader's own seat, not the user's or auto-scroll's). */
  onScroll(ended: boolean, seated: boolean): void;
  attach(client: ScrollClient | undefined): void;
  /** The user started moving the list (a drag or the wheel). */
  onUserScroll?(): void;
}

/**
 * The items a list scrolled to `scrollTop` builds (`built`: one beyond each end of the view) and those
 * it shows (`shown`): each item wholly in view, and one that fills at least half the view. A sliver
 * of a page at an edge is not shown: its controls lie beyond the view.
 */
export function listRanges(scrollTop: number, viewHeight: number, count: number, extent: number, paddingTop: number): { built: [number, number]; shown: [number, number] } {
  if (!(extent > 0) || count <= 0) return { built: [0, 0], shown: [0, 0] };
  const top = (scrollTop - paddingTop) / extent;
  const bottom = (scrollTop + viewHeight - paddingTop) / extent;
  const clamp = (i: number) => Math.min(count - 1, Math.max(0, i));
  const built: [number, number] = [clamp(Math.floor(top) - 1), clamp(Math.ceil(bottom) + 1)];
  const viewTop = scrollTop - paddingTop;
  const inView = (i: number) => Math.min(viewTop + viewHeight, (i + 1) * extent) - Math.max(viewTop, i * extent);
  let shown: [number, number] | undefined;
  let most = built[0];
  for (let i = built[0]; i <= built[1]; i++) {
    const part = inView(i);
    if (part > inView(most)) most = i;
    if (part >= extent - 0.5 || part >= viewHeight / 2) shown = shown ? [shown[0], i] : [i, i];
  }
  return { built, shown: shown ?? [most, most] };
}

type Ranges = ReturnType<typeof listRanges>;
const sameRanges = (a: Ranges, b: Ranges) => a.built[0] === b.built[0] && a.built[1] === b.built[1] && a.shown[0] === b.shown[0] && a.shown[1] === b.shown[1];

export function ContinuousList(props: ContinuousListProps) {
  const { count, extent, paddingTop, paddingBottom } = props;
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [ranges, setRanges] = useState<Ranges>({ built: [0, 0], shown: [0, 0] });
  const animation = useRef<{ frame: number; resolve: () => void } | undefined>(undefined);
  /** The offset the last seat left the list at, while no other move has followed. */
  const seatedAt = useRef<number | undefined>(undefined);

  const refresh = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const next = listRanges(el.scrollTop, el.clientHeight, count, extent, paddingTop);
    setRanges((r) => (sameRanges(r, next) ? r : next));
  }, [count, extent, paddingTop]);
  // The observer and the handlers set up once per mount keep the refresh of the mount.
  const mountRefresh = useRef(refresh);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const refresh = mountRefresh.current;
    el.scrollTop = latest.current.initialOffset;
    refresh();
    const observer = new ResizeObserver(refresh);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(refresh, [refresh]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const refresh = mountRefresh.current;
    // A move cut short by another ends its promise where it stopped.
    const stop = () => {
      const a = animation.current;
      if (!a) return;
      cancelAnimationFrame(a.frame);
      animation.current = undefined;
      a.resolve();
    };
    const place = (offset: number, seat: boolean) => {
      el.scrollTop = offset;
      seatedAt.current = seat ? el.scrollTop : undefined;
    };
    const jump = (offset: number, seat: boolean) => {
      stop();
      place(offset, seat);
      refresh();
    };
    const animate = (offset: number, ms: number, seat: boolean) =>
      new Promise<void>((resolve) => {
        stop();
        const from = el.scrollTop;
        const start = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / ms);
          place(from + (offset - from) * easeOutCubic(t), seat);
          if (t < 1) animation.current = { frame: requestAnimationFrame(step), resolve };
          else {
            animation.current = undefined;
            resolve();
          }
        };
        animation.current = { frame: requestAnimationFrame(step), resolve };
      });
    const client: ScrollClient = {
      offset: () => (el.isConnected && el.clientHeight > 0 ? el.scrollTop : undefined),
      maxExtent: () => Math.max(0, el.scrollHeight - el.clientHeight),
      jumpTo: (offset) => jump(offset, false),
      animateTo: (offset, ms) => animate(offset, ms, false),
      seat: (offset, ms) => {
        if (ms === undefined || ms <= 0) {
          jump(offset, true);
          return Promise.resolve();
        }
        return animate(offset, ms, true);
      },
    };
    latest.current.attach(client);
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      refresh();
      // A scroll that left the seat (the user's, auto-scroll's) is no longer the seat's.
      const at = seatedAt.current;
      if (at !== undefined && Math.abs(el.scrollTop - at) >= 1) seatedAt.current = undefined;
      latest.current.onScroll(false, seatedAt.current !== undefined);
      if (endTimer) clearTimeout(endTimer);
      endTimer = setTimeout(() => latest.current.onScroll(true, false), SCROLL_END_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const removeUserScroll = watchUserScroll(el, () => latest.current.onUserScroll?.());
    return () => {
      removeUserScroll();
      stop();
      if (endTimer) clearTimeout(endTimer);
      el.removeEventListener('scroll', onScroll);
      latest.current.attach(undefined);
    };
  }, []);

  const items: ReactNode[] = [];
  const { built, shown } = ranges;
  for (let i = built[0]; i <= built[1] && i < count; i++) {
    items.push(
      // The pages built beyond the view are out of the Tab order and the accessibility tree until the list brings them in.
      <div key={props.itemKey(i)} inert={i < shown[0] || i > shown[1]} style={{ position: 'absolute', left: 0, right: 0, top: paddingTop + i * extent, height: extent }}>
        {props.renderItem(i)}
      </div>,
    );
  }
  return (
    <div ref={ref} data-key="continuous-mushaf-scroll" className={styles.scroller}>
      <div style={{ position: 'relative', height: paddingTop + count * extent + paddingBottom }}>{items}</div>
    </div>
  );
}
