import { Observable } from '@platform/observable';
import type { Point } from '../floating/floatingLayouts';
import { autoScrollSpeed, cellOrigin, dropIndex, MOVE_SLOP, reorderList, sameIds, type GridLayout } from './reorderModel';

export interface GridEntry {
  readonly id: string;
}

/** The enclosing scroll position a drag may move. */
export interface GridScroller {
  readonly offset: number;
  readonly min: number;
  readonly max: number;
  /** Screen y of the viewport's top and bottom edges. */
  viewport(): { top: number; bottom: number };
  jumpTo(offset: number): void;
}

export interface DragRecord<E extends GridEntry> {
  readonly fromIndex: number;
  targetIndex: number;
  readonly entry: E;
  readonly grabOffset: Point;
  readonly gridOrigin: Point;
  readonly scroller: GridScroller | undefined;
  readonly scrollAtStart: number;
  pointer: Point;
  readonly startPointer: Point;
  moved: boolean;
  settleFrom: Point | undefined;
}

export interface ReorderCallbacks {
  onReorder?(from: number, to: number): void;
  /** A target change (the selection click). */
  onTargetChanged?(index: number): void;
}

/**
 * The drag state of a reorderable grid, free of any view: the order, the drag in
 * progress, and the generation that rises at every commit and drag end.
 */
export class ReorderController<E extends GridEntry> {
  readonly order: Observable<readonly E[]>;
  readonly drag = new Observable<DragRecord<E> | undefined>(undefined);
  readonly generation = new Observable(0);
  /** Bumped on every pointer move and scroll. */
  readonly tick = new Observable(0);

  constructor(
    entries: readonly E[],
    public layout: GridLayout,
    public callbacks: ReorderCallbacks = {},
    public edgeInsets: { top: number; bottom: number } = { top: 0, bottom: 0 },
  ) {
    this.order = new Observable(entries);
  }

  get settling(): boolean {
    return this.drag.value?.settleFrom !== undefined;
  }

  /** Starts a drag of cell i whose screen top-left is cellScreen; false when one is running. */
  start(i: number, pointer: Point, cellScreen: Point, scroller?: GridScroller): boolean {
    if (this.drag.value) return false;
    const entry = this.order.value[i];
    if (!entry) return false;
    const origin = cellOrigin(this.layout, i);
    this.drag.value = {
      fromIndex: i,
      targetIndex: i,
      entry,
      grabOffset: { x: pointer.x - cellScreen.x, y: pointer.y - cellScreen.y },
      gridOrigin: { x: cellScreen.x - origin.x, y: cellScreen.y - origin.y },
      scroller,
      scrollAtStart: scroller?.offset ?? 0,
      pointer,
      startPointer: pointer,
      moved: false,
      settleFrom: undefined,
    };
    return true;
  }

  /** The grid's top-left on screen now, following any scroll since the start. */
  adjustedOrigin(d: DragRecord<E>): Point {
    const scrolled = (d.scroller?.offset ?? d.scrollAtStart) - d.scrollAtStart;
    return { x: d.gridOrigin.x, y: d.gridOrigin.y - scrolled };
  }

  /** The floating copy's top-left on screen while following the pointer. */
  copyPosition(d: DragRecord<E>): Point {
    return { x: d.pointer.x - d.grabOffset.x, y: d.pointer.y - d.grabOffset.y };
  }

  /** Where the copy lands when dropped. */
  homePosition(d: DragRecord<E>): Point {
    const o = this.adjustedOrigin(d);
    const c = cellOrigin(this.layout, d.targetIndex);
    return { x: o.x + c.x, y: o.y + c.y };
  }

  move(pointer: Point): void {
    const d = this.drag.value;
    if (!d || this.settling) return;
    d.pointer = pointer;
    if (Math.hypot(pointer.x - d.startPointer.x, pointer.y - d.startPointer.y) > MOVE_SLOP) d.moved = true;
    this.tick.value++;
    this.updateTarget(d);
  }

  private updateTarget(d: DragRecord<E>): void {
    const copy = this.copyPosition(d);
    const o = this.adjustedOrigin(d);
    const local = { x: copy.x + this.layout.itemWidth / 2 - o.x, y: copy.y + this.layout.itemHeight / 2 - o.y };
    const target = dropIndex(this.layout, local, this.order.value.length);
    if (target !== d.targetIndex) {
      d.targetIndex = target;
      this.callbacks.onTargetChanged?.(target);
      this.drag.value = { ...d };
    }
  }

  /** One auto-scroll frame of dt seconds; true when it scrolled. */
  autoScroll(dt: number): boolean {
    const d = this.drag.value;
    if (!d || !d.scroller || this.settling || !(dt > 0) || !d.moved) return false;
    const s = d.scroller;
    const { top, bottom } = s.viewport();
    const speed = autoScrollSpeed(d.pointer.y, top, bottom, this.edgeInsets);
    if (speed === 0) return false;
    const next = Math.min(s.max, Math.max(s.min, s.offset + speed * dt));
    if (next === s.offset) return false;
    s.jumpTo(next);
    this.tick.value++;
    this.updateTarget(d);
    return true;
  }

  /** Begins the drop: the copy springs from where it is now; false when there is nothing to drop. */
  drop(): boolean {
    const d = this.drag.value;
    if (!d || this.settling) return false;
    this.drag.value = { ...d, settleFrom: this.copyPosition(d) };
    return true;
  }

  /** The settle spring has finished: commit the move, if any, and end the drag. */
  settled(): void {
    const d = this.drag.value;
    if (!d) return;
    if (d.targetIndex !== d.fromIndex) {
      this.order.value = reorderList(this.order.value, d.fromIndex, d.targetIndex);
      this.callbacks.onReorder?.(d.fromIndex, d.targetIndex);
    }
    this.end();
  }

  /** Ends a drag without committing. */
  cancel(): void {
    if (this.drag.value) this.end();
  }

  private end(): void {
    this.generation.value++;
    this.drag.value = undefined;
  }

  /** A move action of a screen reader: reorders at once. */
  moveBy(i: number, to: number): void {
    const count = this.order.value.length;
    const target = Math.min(count - 1, Math.max(0, to));
    if (target === i) return;
    this.order.value = reorderList(this.order.value, i, target);
    this.generation.value++;
    this.callbacks.onReorder?.(i, target);
  }

  /** The owner's new list: a drag survives only the same ids in the same order. */
  ownerUpdated(entries: readonly E[]): void {
    if (entries === this.order.value) return;
    if (this.drag.value && !sameIds(entries, this.order.value)) this.cancel();
    this.order.value = entries;
  }
}
