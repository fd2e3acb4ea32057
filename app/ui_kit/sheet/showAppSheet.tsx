import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLayoutEnv } from '../layout/LayoutScopes';
import { defaultFrameSource } from '../motion/frames';
import { sheetEnterCurve, sheetExitCurve } from '../motion/curves';
import { SpringCurve } from '../motion/settle';
import { dragSlop, VelocityTracker } from '../gestures/velocityTracker';
import type { AppPalette } from '../theme';
import { useAppPalette } from '../usePalette';
import { SheetFrame } from './SheetFrame';
import { releaseSheet, resolveSheetSizes, shareDrag, type SheetSizes } from './sheetSizes';
import { showAppModal, type ModalHandle } from './showAppModal';
import styles from './showAppSheet.module.css';

/** The scroll view a sheet drives: attach `ref` to the element that scrolls. */
export interface SheetScrollController {
  readonly ref: (element: HTMLElement | null) => void;
  readonly element: HTMLElement | null;
}

/** What sheet content gets: its route handle and the colours it is built in. */
export interface AppSheetContext<T> extends ModalHandle<T> {
  readonly palette: AppPalette;
  readonly dark: boolean;
}

export interface AppSheetOptions<T> {
  /** Content placed in a vertical scroll view that the sheet drives. */
  builder?: (sheet: AppSheetContext<T>) => ReactNode;
  /** Content that scrolls by itself with the sheet's scroll controller; wins over `builder`. */
  scrollBuilder?: (sheet: AppSheetContext<T>, scroll: SheetScrollController) => ReactNode;
  minSize?: number;
  maxSize?: number;
  snapSizes?: readonly number[];
  /** Route name on the navigator. */
  name?: string;
  /** What screen readers call the sheet, when no title of it is marked with `useModalTitleId`. */
  label?: string;
  /** Entry and exit time; 0 shows and removes the sheet at once. */
  motionMs?: number;
}

export const SHEET_MOTION_MS = 500;
const SCRIM = 'rgba(0, 0, 0, 0.54)';
const SNAP_MS = 300;

/**
 * Opens a draggable bottom sheet at `initialSize` (a fraction of the available height)
 * and completes with the value the content closes it with, or undefined when it is
 * dismissed by the scrim, by dragging, by Escape or by the back action.
 */
export function showAppSheet<T = unknown>(initialSize: number, options: AppSheetOptions<T>): Promise<T | undefined> {
  if (!options.builder && !options.scrollBuilder) throw new Error('showAppSheet needs a builder or a scrollBuilder');
  const sizes = resolveSheetSizes(initialSize, options.minSize, options.maxSize, options.snapSizes);
  return showAppModal<T>((modal) => <DraggableSheet sizes={sizes} modal={modal} options={options} />, {
    name: options.name ?? 'sheet',
    label: options.label,
    scrollControlled: true,
    useSafeArea: true,
    scrimColour: SCRIM,
    enterMs: options.motionMs ?? SHEET_MOTION_MS,
    exitMs: options.motionMs ?? SHEET_MOTION_MS,
    enterCurve: sheetEnterCurve,
    exitCurve: sheetExitCurve,
    dismissible: true,
    enableDrag: true,
    contentDrags: true,
  });
}

function DraggableSheet<T>({ sizes, modal, options }: { sizes: SheetSizes; modal: ModalHandle<T>; options: AppSheetOptions<T> }) {
  const { screen } = useLayoutEnv();
  const available = screen.height - screen.padding.top;
  const sheetRef = useRef<HTMLDivElement>(null);
  const scrollEl = useRef<HTMLElement | null>(null);
  const [scroll] = useState<SheetScrollController>(() => ({
    ref: (el) => {
      scrollEl.current = el;
    },
    get element() {
      return scrollEl.current;
    },
  }));
  const state = useRef({ size: sizes.initial, cancelMotion: undefined as (() => void) | undefined });

  // The content is built once per palette and brightness; drags never rebuild it. The modal and
  // the options are the sheet's own for its whole life.
  const palette = useAppPalette();
  const dark = palette.isDark;
  const content = useMemo(() => {
    const sheet: AppSheetContext<T> = { close: modal.close, dismiss: modal.dismiss, palette, dark };
    const inner = options.scrollBuilder ? (
      options.scrollBuilder(sheet, scroll)
    ) : (
      <div ref={scroll.ref} className={`app-sheet-scroll ${styles.scroll}`}>
        {options.builder!(sheet)}
      </div>
    );
    return <SheetFrame>{inner}</SheetFrame>;
  }, [palette, dark, modal, options, scroll]);

  const applySize = useCallback(
    (size: number) => {
      state.current.size = size;
      const el = sheetRef.current;
      if (el) {
        el.style.height = `${Math.max(0, size) * available}px`;
        el.dataset.size = size.toFixed(4);
      }
    },
    [available],
  );

  useEffect(() => {
    applySize(state.current.size);
  }, [applySize]);

  useEffect(() => () => state.current.cancelMotion?.(), []);

  const animateSize = (target: number, velocityPx: number) => {
    state.current.cancelMotion?.();
    const from = state.current.size;
    const distancePx = (target - from) * available;
    const curve = SpringCurve.fromRelease(distancePx, velocityPx, SNAP_MS);
    const frames = defaultFrameSource();
    const start = frames.now();
    let cancel = () => {};
    const step = (time: number) => {
      const t = Math.min(1, (time - start) / SNAP_MS);
      applySize(from + (target - from) * curve.transform(t));
      if (t < 1) cancel = frames.request(step);
      else state.current.cancelMotion = undefined;
    };
    cancel = frames.request(step);
    state.current.cancelMotion = () => cancel();
  };

  const flingScroll = (velocityPx: number) => {
    const el = scrollEl.current;
    if (!el || Math.abs(velocityPx) < 50) return;
    state.current.cancelMotion?.();
    const frames = defaultFrameSource();
    const tau = 0.325;
    const start = frames.now();
    const from = el.scrollTop;
    let cancel = () => {};
    const step = (time: number) => {
      const t = (time - start) / 1000;
      const travelled = velocityPx * tau * (1 - Math.exp(-t / tau));
      el.scrollTop = from + travelled;
      if (Math.abs(velocityPx * Math.exp(-t / tau)) > 10) cancel = frames.request(step);
      else state.current.cancelMotion = undefined;
    };
    cancel = frames.request(step);
    state.current.cancelMotion = () => cancel();
  };

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    const el = sheetRef.current;
    if (!el) return;
    const pointerId = e.pointerId;
    const startX = e.clientX;
    const startY = e.clientY;
    let lastY = e.clientY;
    let dragging = false;
    let refused = false;
    let scrolledLast = false;
    const tracker = new VelocityTracker();
    tracker.add(e.timeStamp, e.clientX, e.clientY);
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== pointerId || refused) return;
      tracker.add(ev.timeStamp, ev.clientX, ev.clientY);
      if (!dragging) {
        const dx = ev.clientX - startX;
        const dy = ev.clientY - startY;
        const slop = dragSlop(ev.pointerType);
        if (Math.abs(dx) > slop && Math.abs(dx) > Math.abs(dy)) {
          // A sideways gesture belongs to the content (a switch, a segmented control).
          refused = true;
          return;
        }
        if (Math.abs(dy) <= slop) return;
        dragging = true;
        state.current.cancelMotion?.();
        try {
          el.setPointerCapture(pointerId);
        } catch {
          // fallback: an inactive pointer (a synthetic one) cannot be captured
        }
      }
      const delta = ev.clientY - lastY;
      lastY = ev.clientY;
      const scroller = scrollEl.current;
      const top = scroller?.scrollTop ?? 0;
      const maxScroll = scroller ? Math.max(0, scroller.scrollHeight - scroller.clientHeight) : 0;
      const next = shareDrag(sizes, state.current.size, top, maxScroll, delta, available);
      scrolledLast = next.scrollTop !== top;
      if (scroller && scrolledLast) scroller.scrollTop = next.scrollTop;
      if (next.size !== state.current.size) applySize(Math.min(sizes.max, next.size));
    };
    const end = (ev: PointerEvent) => {
      if (ev.pointerId !== pointerId) return;
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', end);
      el.removeEventListener('pointercancel', end);
      if (!dragging) return;
      // Stop the click that would follow the drag from reaching the content.
      const swallow = (c: MouseEvent) => {
        c.stopPropagation();
        c.preventDefault();
      };
      el.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
      const vy = ev.type === 'pointerup' ? tracker.velocity(ev.timeStamp).y : 0;
      if (scrolledLast && Math.abs(state.current.size - sizes.max) < 1e-6) {
        flingScroll(-vy);
        return;
      }
      const release = releaseSheet(sizes, state.current.size, -vy, available);
      if (release.kind === 'close') modal.dismiss();
      else animateSize(release.size, -vy);
    };
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', end);
    el.addEventListener('pointercancel', end);
  };

  return (
    <div
      ref={sheetRef}
      className="app-sheet"
      data-testid="app-sheet"
      data-size={sizes.initial.toFixed(4)}
      onPointerDown={onPointerDown}
      style={{ height: sizes.initial * available, display: 'flex', flexDirection: 'column', touchAction: 'none' }}
    >
      {content}
    </div>
  );
}
