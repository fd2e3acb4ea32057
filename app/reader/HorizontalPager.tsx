/**
 * A right-to-left pager on Pointer Events: the next leaf comes in from the left,
 * touch and mouse drags turn one leaf per fling, and moves ease out over 300 ms.
 * Each leaf takes 0.74 of the pager's box, so the box is the area's width ÷ 0.74.
 */
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import type { PagerClient } from './mushafReaderState';
import styles from './HorizontalPager.module.css';

/** The overview's frame over the pager: its progress, offsets and the dim behind the shrunk leaf. */
export interface PagerOverviewFrame {
  readonly progress: ReadonlyObservable<number>;
  shiftY(): number;
  readonly dark: boolean;
}

export const LEAF_FRACTION = 0.74;
export const FLING_MS = 300;
const DRAG_SLOP_PX = 8;
const FLING_VELOCITY = 0.3; // px per ms
const FLING_DISTANCE = 0.2; // of a leaf

export const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

export interface HorizontalPagerProps {
  count: number;
  initialIndex: number;
  leafKey(index: number): string;
  renderLeaf(index: number): ReactNode;
  /** The leaf a user drag came to rest on; the moves the state asks for through the client are its own and not reported. */
  onPageChanged(index: number): void;
  onPosition?(position: number): void;
  onSwiping?(swiping: boolean): void;
  /** A press that did not drag, with its target, its x in the pager's box and the box's width. */
  onTap?(target: EventTarget | null, x: number, width: number): void;
  overview?: PagerOverviewFrame;
  /** Lays a layer over the leaves that takes their touches (the overview shows). */
  coverLeaves?: boolean;
  /** Answers a client the state drives, or undefined when the pager goes. */
  attach(client: PagerClient | undefined): void;
  swipeEnabled?: boolean;
  testId?: string;
  /** Resolves when the leaves beside the shown one may mount; absent, they mount with it. */
  neighboursAfter?(): Promise<void>;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPosition: number;
  dragging: boolean;
  samples: { x: number; t: number }[];
}

export function HorizontalPager(props: HorizontalPagerProps) {
  const { count, initialIndex } = props;
  const areaRef = useRef<HTMLDivElement>(null);
  const leafRefs = useRef(new Map<number, HTMLDivElement>());
  const position = useRef(Math.min(Math.max(initialIndex, 0), Math.max(0, count - 1)));
  const reported = useRef(position.current);
  const laidOut = useRef(false);
  const width = useRef(0);
  const animation = useRef<{ frame: number; resolve: () => void } | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  const [centre, setCentre] = useState(Math.round(position.current));
  // The first page's load draws one leaf: its neighbours' page views, art and all, come after it.
  const [alone, setAlone] = useState(() => props.neighboursAfter !== undefined);
  const neighboursAfter = useRef(props.neighboursAfter);
  useEffect(() => {
    let live = true;
    void neighboursAfter.current?.().then(() => live && startTransition(() => setAlone(false)));
    return () => {
      live = false;
    };
  }, []);

  const clampIndex = (p: number) => Math.min(Math.max(p, 0), Math.max(0, count - 1));

  const innerRef = useRef<HTMLDivElement>(null);
  const dimRef = useRef<HTMLDivElement>(null);
  const leafTransform = (i: number) => {
    const base = (position.current - i) * width.current;
    const frame = latest.current.overview;
    const v = frame?.progress.value ?? 0;
    if (!frame || v === 0) return `translateX(${base}px)`;
    // Every leaf shrinks about its own centre, so the cards stay equal and evenly spaced.
    return `translateX(${base}px) scale(${1 - 0.05 * v})`;
  };
  const applyFrame = () => {
    const frame = latest.current.overview;
    const v = frame?.progress.value ?? 0;
    const inner = innerRef.current;
    if (inner) inner.style.transform = v === 0 || !frame ? '' : `translateY(${frame.shiftY() * v}px) scale(${1 - 0.26 * v})`;
    const dim = dimRef.current;
    if (dim) dim.style.opacity = frame && v > 0 ? String((frame.dark ? 0.4 : 0.07) * v) : '0';
  };
  // The leaves about the centre: while the shown leaf is already one of them, the window moves
  // only after the move comes to rest and its frame is on screen, so a turn costs a transform and
  // mounting the next neighbour (a whole page view) falls in a task of its own.
  const shownCentre = useRef(centre);
  shownCentre.current = centre;
  const recentre = useRef<{ frame: number; timer: ReturnType<typeof setTimeout> | undefined } | undefined>(undefined);
  const cancelRecentre = () => {
    const r = recentre.current;
    if (!r) return;
    cancelAnimationFrame(r.frame);
    if (r.timer !== undefined) clearTimeout(r.timer);
    recentre.current = undefined;
  };
  const moveWindow = () => {
    const near = Math.round(position.current);
    if (near === shownCentre.current) {
      cancelRecentre();
      return;
    }
    if (Math.abs(near - shownCentre.current) > 1) {
      cancelRecentre();
      setCentre(near);
      return;
    }
    if (animation.current || drag.current?.dragging || recentre.current) return;
    const r: { frame: number; timer: ReturnType<typeof setTimeout> | undefined } = { frame: 0, timer: undefined };
    r.frame = requestAnimationFrame(() => {
      r.timer = setTimeout(() => {
        recentre.current = undefined;
        // Rendered in slices: the page view that mounts is no single long task.
        startTransition(() => setCentre(Math.round(position.current)));
      }, 0);
    });
    recentre.current = r;
  };
  const apply = () => {
    for (const [i, el] of leafRefs.current) el.style.transform = leafTransform(i);
    applyFrame();
    moveWindow();
    latest.current.onPosition?.(position.current);
  };

  const settle = (byUser: boolean) => {
    const index = Math.round(position.current);
    if (index !== reported.current) {
      reported.current = index;
      if (byUser) latest.current.onPageChanged(index);
    }
  };

  const stopAnimation = () => {
    const a = animation.current;
    if (!a) return;
    cancelAnimationFrame(a.frame);
    animation.current = undefined;
    a.resolve();
  };

  const animateTo = (index: number, durationMs: number, byUser = false): Promise<void> => {
    stopAnimation();
    const target = clampIndex(index);
    const from = position.current;
    if (from === target || durationMs <= 0) {
      position.current = target;
      apply();
      settle(byUser);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        position.current = from + (target - from) * easeOutCubic(t);
        apply();
        if (t < 1) {
          animation.current = { frame: requestAnimationFrame(step), resolve };
          return;
        }
        animation.current = undefined;
        position.current = target;
        apply();
        settle(byUser);
        resolve();
      };
      animation.current = { frame: requestAnimationFrame(step), resolve };
    });
  };

  const jumpTo = (index: number) => {
    stopAnimation();
    position.current = clampIndex(index);
    apply();
    settle(false);
  };
  // The effects set up once per mount keep the motions of the render that mounted them.
  const motions = useRef({ apply, animateTo, jumpTo, stopAnimation, cancelRecentre, clampIndex });
  motions.current = { apply, animateTo, jumpTo, stopAnimation, cancelRecentre, clampIndex };

  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const { apply } = motions.current;
    const measure = () => {
      width.current = area.clientWidth;
      laidOut.current = width.current > 0;
      apply();
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const { animateTo, jumpTo, stopAnimation, cancelRecentre } = motions.current;
    const { initialIndex } = latest.current;
    const client: PagerClient = {
      position: () => (laidOut.current ? position.current : undefined),
      initialIndex,
      jumpTo,
      animateTo: (index, durationMs) => animateTo(index, durationMs),
    };
    latest.current.attach(client);
    return () => {
      stopAnimation();
      cancelRecentre();
      latest.current.attach(undefined);
    };
    // One client per pager; the pager is re-created (re-keyed) for a new initial index.
  }, []);

  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const { apply, animateTo, stopAnimation, clampIndex } = motions.current;
    const down = (e: PointerEvent) => {
      if (drag.current) {
        // A second finger makes it a pinch, not a swipe or a tap.
        if (!drag.current.dragging) drag.current = undefined;
        return;
      }
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, startPosition: position.current, dragging: false, samples: [{ x: e.clientX, t: e.timeStamp }] };
    };
    const move = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || d.pointerId !== e.pointerId) return;
      const dx = e.clientX - d.startX;
      const dy = e.clientY - d.startY;
      if (!d.dragging) {
        if (latest.current.swipeEnabled === false) return;
        if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
        d.dragging = true;
        stopAnimation();
        d.startPosition = position.current;
        d.startX = e.clientX;
        area.setPointerCapture?.(e.pointerId);
        latest.current.onSwiping?.(true);
      }
      d.samples.push({ x: e.clientX, t: e.timeStamp });
      if (d.samples.length > 6) d.samples.shift();
      const w = width.current || 1;
      position.current = clampIndex(d.startPosition + (e.clientX - d.startX) / w);
      apply();
    };
    const up = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || d.pointerId !== e.pointerId) return;
      drag.current = undefined;
      if (!d.dragging) {
        if (e.type === 'pointerup') {
          const box = area.getBoundingClientRect();
          latest.current.onTap?.(e.target, e.clientX - box.left, box.width);
        }
        return;
      }
      const first = d.samples[0];
      const last = d.samples[d.samples.length - 1];
      const velocity = last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
      const moved = position.current - d.startPosition;
      const from = Math.round(d.startPosition);
      let target = Math.round(position.current);
      if (Math.abs(velocity) > FLING_VELOCITY) target = from + Math.sign(velocity);
      else if (Math.abs(moved) > FLING_DISTANCE) target = from + Math.sign(moved);
      target = Math.min(Math.max(target, from - 1), from + 1);
      void animateTo(target, FLING_MS, true).then(() => latest.current.onSwiping?.(false));
    };
    // A horizontal drag belongs to the pager, not to the browser's history swipe.
    const touchMove = (e: TouchEvent) => {
      if (drag.current?.dragging && e.cancelable) e.preventDefault();
    };
    area.addEventListener('touchmove', touchMove, { passive: false });
    area.addEventListener('pointerdown', down);
    area.addEventListener('pointermove', move);
    area.addEventListener('pointerup', up);
    area.addEventListener('pointercancel', up);
    return () => {
      area.removeEventListener('touchmove', touchMove);
      area.removeEventListener('pointerdown', down);
      area.removeEventListener('pointermove', move);
      area.removeEventListener('pointerup', up);
      area.removeEventListener('pointercancel', up);
    };
  }, []);

  const overviewProgress = props.overview?.progress;
  // The overview moves the leaves on every frame without a render; `apply` reads refs only.
  useEffect(() => overviewProgress?.subscribe(() => motions.current.apply()), [overviewProgress]);

  const indices: number[] = [];
  for (let i = alone ? centre : centre - 1; i <= (alone ? centre : centre + 1); i++) if (i >= 0 && i < count) indices.push(i);
  const overhang = ((1 / LEAF_FRACTION - 1) / 2) * 100;

  return (
    // Clipped, not a scroll box: the leaves overhang it, and the browser would otherwise scroll it sideways to keep
    // an anchor (the tray's page shift) or to show something focused in a neighbour, leaving the page off its place.
    <div
      ref={areaRef}
      data-testid={props.testId}
      className={styles.pager}
    >
      <div ref={dimRef} data-layer="overview-dim" className={styles.dim} />
      <div ref={innerRef} data-overview-frame="" style={{ position: 'absolute', top: 0, bottom: 0, left: `-${overhang}%`, right: `-${overhang}%`, transformOrigin: '50% 50%' }}>
        {indices.map((i) => (
          <div
            key={props.leafKey(i)}
            data-leaf-index={i}
            // The neighbours are off screen until turned to: out of the Tab order and the accessibility tree.
            inert={i !== centre}
            ref={(el) => {
              if (el) {
                leafRefs.current.set(i, el);
                el.style.transform = leafTransform(i);
              } else leafRefs.current.delete(i);
            }}
            // Each leaf its own layer: a neighbour off screen is painted and its canvases handed over before it is turned to.
            style={{ position: 'absolute', top: 0, bottom: 0, left: `${(overhang / (100 + 2 * overhang)) * 100}%`, width: `${(100 / (100 + 2 * overhang)) * 100}%`, willChange: 'transform' }}
          >
            {props.renderLeaf(i)}
          </div>
        ))}
      </div>
      {props.coverLeaves && <div data-layer="overview-taps" className={styles.taps} />}
    </div>
  );
}
