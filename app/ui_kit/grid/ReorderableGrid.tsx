/*
 * Draws equal cells that are reordered by dragging or by move buttons. A press timer turns pointer
 * input into calls on ReorderController, and its observables for order, drag and generation feed
 * the next render. A drag runs from start through move and autoScroll to drop, and settled is
 * called only once the settle spring has finished. Lift and settle progress are local state that
 * places and scales the floating copy, while each GridCell animates its own offset towards the
 * shift it is given.
 */
import { isActivationKey } from '../press/activationKeys';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createLogger } from '@platform/log';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { useObservable } from '@packages/observable_hooks/views';
import { cubic } from '../motion/curves';
import { ReorderController, type GridEntry, type GridScroller } from './reorderController';
import {
  cellOrigin,
  cellShift,
  EDIT_PRESS_MS,
  jiggleAt,
  LIFT_MS,
  LONG_PRESS_MS,
  moveActionTarget,
  SETTLE_SPRING,
  SHIFT_SPRING,
  type GridLayout,
} from './reorderModel';
import { runSpring, runTween } from './springRun';
import { gridStrings } from './strings';
import './grid.css';
import styles from './ReorderableGrid.module.css';

const log = createLogger('[ReorderableGrid]');
/**
 * Fast at first and slowing towards the end, so the copy visibly grows as soon as it is lifted.
 */
const liftCurve = cubic(0.0, 0.0, 0.58, 1.0);
/** A finger that moves this far before the press is recognised is scrolling instead. */
const PRESS_SLOP = 10;

export interface ReorderableGridProps<E extends GridEntry> {
  entries: readonly E[];
  layout: GridLayout;
  /**
   * Shortens the press that starts a drag, shows the move buttons and turns taps off.
   */
  editing?: boolean;
  /** Period of the edit-mode jiggle. */
  jigglePeriodMs?: number;
  /**
   * Called when a drag begins outside edit mode, and only after the controller has accepted the
   * start.
   */
  onEditRequested?: () => void;
  onReorder?: (from: number, to: number) => void;
  onTap?: (entry: E) => void;
  /** A cell's content; lift is undefined in the grid and 0..1 for the floating copy. */
  itemBuilder: (entry: E, lift: number | undefined) => ReactNode;
  edgeInsets?: { top: number; bottom: number };
}

/**
 * Walks up to the first ancestor that both allows vertical scrolling and has content taller than
 * itself. A scrollable box whose content fits is passed over, since it could not move during a
 * drag; without a match the page scrolls.
 */
function nearestScroller(el: HTMLElement): GridScroller {
  let node: HTMLElement | null = el.parentElement;
  while (node && node !== document.body) {
    const oy = getComputedStyle(node).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && node.scrollHeight > node.clientHeight) break;
    node = node.parentElement;
  }
  const target = node && node !== document.body ? node : (document.scrollingElement as HTMLElement);
  const isPage = target === document.scrollingElement;
  return {
    // Offset and max are getters because both can change while a drag is running; copied numbers
    // would go stale.
    get offset() {
      return target.scrollTop;
    },
    min: 0,
    get max() {
      return target.scrollHeight - target.clientHeight;
    },
    viewport: () => {
      // The page's own rectangle moves as it scrolls, so the window's edges serve as the visible
      // range instead.
      if (isPage) return { top: 0, bottom: window.innerHeight };
      const r = target.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    },
    jumpTo: (o) => void (target.scrollTop = o),
  };
}

function usePrefersReducedMotion(): boolean {
  // Created once through lazy state, so subscribing and reading use the same query object. Where
  // matchMedia is missing the hook reports false.
  const [query] = useState(() => (typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-reduced-motion: reduce)') : undefined));
  // Read on every render as well as on change, so a running jiggle stops even if a change event comes late.
  return useSyncExternalStore(
    useCallback(
      (on: () => void) => {
        query?.addEventListener('change', on);
        return () => query?.removeEventListener('change', on);
      },
      [query],
    ),
    () => query?.matches ?? false,
    () => false,
  );
}

/** The edit-mode jiggle value, 0..1, repeating; 0 when not running. */
function useJiggle(running: boolean, periodMs: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (!running) return;
    let frame = requestAnimationFrame(function step(now) {
      // The phase comes from the frame time itself: with a period of 280, a time of 1000 leaves
      // 160 and gives about 0.57. Jiggles with the same period therefore run in step.
      setValue((now % periodMs) / periodMs);
      frame = requestAnimationFrame(step);
    });
    return () => {
      cancelAnimationFrame(frame);
      setValue(0);
    };
  }, [running, periodMs]);
  return value;
}

/**
 * A grid of equal cells, right to left, that the user rearranges by dragging: a long
 * press lifts a cell into a floating copy, the others make room on springs, the list
 * scrolls near its edges, and on release the copy settles before the order is committed.
 */
export function ReorderableGrid<E extends GridEntry>(props: ReorderableGridProps<E>) {
  const { entries, layout, editing = false, jigglePeriodMs = 280, itemBuilder, edgeInsets = { top: 0, bottom: 0 } } = props;
  const l10n = useLocalizations();
  // The controller's callbacks and the window listeners are created once and outlive many renders.
  // They read props through this ref, as captured props would stay those of the first render.
  const latest = useRef(props);
  latest.current = props;
  const [controller] = useState(
    () =>
      new ReorderController<E>(entries, layout, {
        onReorder: (f, t) => latest.current.onReorder?.(f, t),
        onTargetChanged: () => navigator.vibrate?.(5),
      }),
  );
  // Set during render because copyPosition and homePosition are called further down in the same
  // render and must use the layout the cells are drawn with.
  controller.layout = layout;
  controller.edgeInsets = edgeInsets;
  useLayoutEffect(() => controller.ownerUpdated(entries), [controller, entries]);

  const order = useObservable(controller.order);
  const drag = useObservable(controller.drag);
  const generation = useObservable(controller.generation);
  // Subscribed for the re-render alone: the value is dropped, and the copy's position is read
  // afresh from the controller.
  useObservable(controller.tick);
  const reduced = usePrefersReducedMotion();
  const jiggle = useJiggle(editing && !reduced, jigglePeriodMs);
  const [lift, setLiftState] = useState(0);
  // Mirrors the lift outside React state, so a drop between two renders starts its tween from the
  // latest value.
  const liftNow = useRef(0);
  const setLift = (v: number) => {
    liftNow.current = v;
    setLiftState(v);
  };
  // Progress of the released copy: 0 where it was let go, 1 at its home cell.
  const [settle, setSettle] = useState(0);
  const gridRef = useRef<HTMLDivElement>(null);
  const stops = useRef<(() => void)[]>([]);

  const stopAll = () => {
    // Emptying the list while taking its functions means a stop is not called a second time by a
    // later stopAll.
    for (const s of stops.current.splice(0)) s();
  };
  useEffect(() => () => stopAll(), []);

  // Pointer handling of a press: long press (or the short edit-mode press) starts the drag.
  const press = useRef<{ id: number; index: number; x: number; y: number; timer: ReturnType<typeof setTimeout>; started: boolean } | undefined>(undefined);

  const startDrag = (index: number, x: number, y: number) => {
    const grid = gridRef.current;
    if (!grid) return;
    const g = grid.getBoundingClientRect();
    const o = cellOrigin(controller.layout, index);
    // Adding the cell's origin to the grid's rectangle gives its corner in window coordinates, the
    // same space as the pointer. If the controller refuses, the function ends here, before any
    // vibration, edit request or animation.
    if (!controller.start(index, { x, y }, { x: g.left + o.x, y: g.top + o.y }, nearestScroller(grid))) return;
    if (!latest.current.editing) latest.current.onEditRequested?.();
    navigator.vibrate?.(15);
    log.log(`drag from ${index}`);
    setSettle(0);
    // Must come before the new tween is added: an earlier animation left running would go on
    // writing the same lift state.
    stopAll();
    stops.current.push(runTween(LIFT_MS, 0, 1, setLift));
    let previous = 0;
    let frame = requestAnimationFrame(function tick(now) {
      // The first frame has no predecessor and counts as 0 seconds, so scrolling cannot start with
      // a jump. Later frames pass their gap in seconds, about 0.016 for 16 ms.
      const dt = previous === 0 ? 0 : (now - previous) / 1000;
      previous = now;
      controller.autoScroll(dt);
      frame = requestAnimationFrame(tick);
    });
    stops.current.push(() => cancelAnimationFrame(frame));
  };

  const dropDrag = () => {
    if (!controller.drop()) return;
    stopAll();
    const from = liftNow.current;
    // The way down takes time in proportion to the lift reached: released at 0.5, it lasts half of
    // LIFT_MS. The minimum of 1 keeps a drop at lift 0 from asking for a zero-length tween.
    stops.current.push(runTween(Math.max(1, LIFT_MS * from), from, 0, setLift));
    stops.current.push(
      runSpring(SETTLE_SPRING, setSettle, () => {
        controller.settled();
        setLift(0);
      }),
    );
  };

  // The window's listeners, set up once per controller, end a drag through the latest drop.
  const drops = useRef(dropDrag);
  drops.current = dropDrag;
  useEffect(() => {
    const move = (e: PointerEvent) => {
      const p = press.current;
      if (!p || e.pointerId !== p.id) return;
      if (!p.started) {
        // Movement is measured from the first contact. An offset of 6 and 8 is exactly 10 and
        // still counts as a press; 6 and 9 is about 10.8 and gives it up, so neither a drag nor a
        // tap follows.
        if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP) {
          clearTimeout(p.timer);
          press.current = undefined;
        }
        return;
      }
      controller.move({ x: e.clientX, y: e.clientY });
    };
    const up = (e: PointerEvent) => {
      const p = press.current;
      if (!p || e.pointerId !== p.id) return;
      clearTimeout(p.timer);
      press.current = undefined;
      // A lifted cell is dropped on cancel as well as on release, so a drag cannot be left
      // hanging. A tap needs a real pointerup outside edit mode.
      if (p.started) drops.current();
      else if (e.type === 'pointerup' && !latest.current.editing) {
        // Looked up at release, since the order may have changed since the press began; an index
        // that no longer exists gives no tap.
        const entry = controller.order.value[p.index];
        if (entry) latest.current.onTap?.(entry);
      }
    };
    // while a cell is lifted the finger drags it rather than the page
    const noScroll = (e: TouchEvent) => {
      if (press.current?.started) e.preventDefault();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    // The listener must be non-passive, because preventDefault has no effect in a passive one and
    // the page would scroll under the lifted cell.
    window.addEventListener('touchmove', noScroll, { passive: false });
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      window.removeEventListener('touchmove', noScroll);
    };
  }, [controller]);

  const onPointerDown = (index: number) => (e: React.PointerEvent) => {
    // One press at a time: a second finger is ignored, and so is a new press while a released copy
    // is still settling. Of the mouse buttons only the main one counts.
    if (press.current || controller.drag.value || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const x = e.clientX;
    const y = e.clientY;
    const timer = setTimeout(
      () => {
        if (!press.current) return;
        // Marked before startDrag so that moves and the release are treated as part of a drag. If
        // no drag came of it, the press is forgotten two lines below and its release does nothing.
        press.current.started = true;
        startDrag(index, x, y);
        if (!controller.drag.value) press.current = undefined;
      },
      latest.current.editing ? EDIT_PRESS_MS : LONG_PRESS_MS,
    );
    press.current = { id: e.pointerId, index, x, y, timer, started: false };
  };

  // A move by its button keeps the focus on that cell's buttons: the cell may be put back into the document as the order changes.
  const refocus = useRef<{ id: string; step: -1 | 1 } | undefined>(undefined);
  const moveByKey = (id: string, i: number, step: -1 | 1) => {
    // The wish is stored before the move, so it is in place when the changed order is rendered and
    // the layout effect runs.
    refocus.current = { id, step };
    controller.moveBy(i, i + step);
  };
  // Runs after every render, but clears the wish at once, so one move takes the focus at most
  // once.
  useLayoutEffect(() => {
    const want = refocus.current;
    if (!want) return;
    refocus.current = undefined;
    // Ids are compared as attribute values and not built into a selector, so characters special to
    // CSS need no escaping.
    const cell = Array.from(gridRef.current?.children ?? []).find((c) => c.getAttribute('data-cell-id') === want.id);
    // At an end of the grid only the other button is left.
    const button = cell?.querySelector<HTMLElement>(`[data-move="${want.step}"]`) ?? cell?.querySelector<HTMLElement>('[data-move]');
    if (button && document.activeElement !== button) button.focus();
  });

  const count = order.length;
  const rows = Math.ceil(count / layout.columns);
  // Gaps lie only between rows: 7 entries in 3 columns make 3 rows, and with a height of 100 and a
  // gap of 10 that is 320. An empty grid gets 0 instead of a negative gap.
  const height = rows > 0 ? rows * layout.itemHeight + (rows - 1) * layout.rowGap : 0;

  let copy: ReactNode = null;
  if (drag) {
    const from = drag.settleFrom ?? controller.copyPosition(drag);
    const home = controller.homePosition(drag);
    // Until release the copy sits at the controller's position. Afterwards it moves in a straight
    // line to its home: from x 200 to 110, a settle of 0.5 puts it at 155.
    const at = drag.settleFrom ? { x: from.x + (home.x - from.x) * settle, y: from.y + (home.y - from.y) * settle } : from;
    const e = liftCurve(Math.max(0, Math.min(1, lift)));
    // Placed in the body so that a scrolling ancestor of the grid cannot clip it. The scale grows
    // from 1 to 1.07 at full lift.
    copy = createPortal(
      <div
        className="reorder-grid-copy"
        data-testid="grid-copy"
        dir="rtl"
        style={{ left: at.x, top: at.y, width: layout.itemWidth, height: layout.itemHeight, transform: `scale(${1 + 0.07 * e})` }}
      >
        {itemBuilder(drag.entry, e)}
      </div>,
      document.body,
    );
  }

  return (
    <div ref={gridRef} className="reorder-grid" data-testid="reorder-grid" data-editing={editing} data-drag-target={drag?.targetIndex} style={{ width: layout.totalWidth, height }}>
      {order.map((entry, i) => {
        const o = cellOrigin(layout, i);
        const shift = drag ? cellShift(layout, i, drag.fromIndex, drag.targetIndex) : { x: 0, y: 0 };
        const j = editing && !reduced ? jiggleAt(entry.id, jiggle, layout.columns) : undefined;
        return (
          <GridCell
            key={entry.id}
            id={entry.id}
            generation={generation}
            shift={shift}
            left={o.x}
            top={o.y}
            width={layout.itemWidth}
            height={layout.itemHeight}
            hidden={drag?.entry.id === entry.id}
            jiggle={j}
            onPointerDown={onPointerDown(i)}
            onKeyDown={(e) => {
              // Enter or Space on the item taps it, as a press does; the move buttons keep their own keys.
              if (!isActivationKey(e) || latest.current.editing || (e.target as Element).closest('button')) return;
              // Keeps Space from also scrolling the page.
              e.preventDefault();
              latest.current.onTap?.(entry);
            }}
          >
            {itemBuilder(entry, undefined)}
            {editing ? (
              <span className="reorder-grid-actions">
                {([-1, 1] as const).map((step) =>
                  moveActionTarget(i, step, count) !== undefined ? (
                    <button key={step} type="button" className={styles.move} data-move={step} onClick={() => moveByKey(entry.id, i, step)}>
                      {l10n.text(step < 0 ? gridStrings.moveForward : gridStrings.moveBack)}
                    </button>
                  ) : null,
                )}
              </span>
            ) : null}
          </GridCell>
        );
      })}
      {copy}
    </div>
  );
}

interface CellProps {
  id: string;
  generation: number;
  shift: { x: number; y: number };
  left: number;
  top: number;
  width: number;
  height: number;
  /**
   * The lifted cell stays mounted at opacity 0, holding its place while the copy is shown.
   */
  hidden: boolean;
  jiggle: { lift: number; scale: number } | undefined;
  onPointerDown: (e: React.PointerEvent) => void;
  onKeyDown: (e: React.KeyboardEvent) => void;
  children: ReactNode;
}

/** One cell: slides to its shift on a spring, or jumps there after a commit. */
function GridCell({ id, generation, shift, left, top, width, height, hidden, jiggle, onPointerDown, onKeyDown, children }: CellProps) {
  const [drawn, setDrawn] = useState(shift);
  // Holds what the previous effect run saw, next to the offset now on screen. It starts equal to
  // the first shift, so a newly mounted cell does not animate.
  const last = useRef({ generation, shift, drawn: shift });
  last.current.drawn = drawn;
  const { x, y } = shift;
  // Depends on x and y and not on the shift object, which the grid may build anew on each render;
  // otherwise every jiggle frame would restart the effect.
  useEffect(() => {
    const prev = last.current;
    const target = { x, y };
    const sameShift = prev.shift.x === x && prev.shift.y === y;
    const sameGeneration = prev.generation === generation;
    last.current = { generation, shift: target, drawn: prev.drawn };
    if (sameShift && sameGeneration) return;
    // A commit changes the cell's own left and top along with its shift. Springing from the old
    // offset would slide it again towards a place it has already reached.
    if (!sameGeneration) {
      setDrawn(target);
      return;
    }
    // Starts from the offset on screen, so a cell caught halfway at 55 turns round from 55. The
    // returned stop ends this spring before the next target's begins.
    const from = prev.drawn;
    return runSpring(
      SHIFT_SPRING,
      (v) => setDrawn({ x: from.x + (x - from.x) * v, y: from.y + (y - from.y) * v }),
      () => {},
    );
  }, [generation, x, y]);
  // The jiggle's lift is subtracted from y, which raises the cell, and it is added on top of the
  // spring's offset so both can run together.
  const transform = `translate(${drawn.x}px, ${drawn.y - (jiggle?.lift ?? 0)}px)` + (jiggle ? ` scale(${jiggle.scale})` : '');
  return (
    <div
      className="reorder-grid-cell"
      data-cell-id={id}
      style={{ left, top, width, height, opacity: hidden ? 0 : 1, transform }}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </div>
  );
}
