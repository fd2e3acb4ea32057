/** The shell's bottom bar as the reader's chrome sees it: its recorded rectangle, the pointer relay and the replay surface. */
import type { Observable } from '@platform/observable';
import { barRectFor, type RecordedBarRect, type Rect, type Size } from '@app/ui_kit';

/** At least 60 % of the width, centred within 12 px, its bottom between 75 % of the height and the height + 1. */
export function looksLikeBottomBar(rect: Rect, screen: Size): boolean {
  return barRectFor({ rect, screen }, screen) !== undefined;
}

/** Keeps the rectangle when it looks like a bottom bar and differs from the one held. */
export function recordNativeBarRect(store: Observable<RecordedBarRect | undefined>, rect: Rect, screen: Size): void {
  if (!looksLikeBottomBar(rect, screen)) return;
  const held: RecordedBarRect | undefined = store.value;
  if (held && sameRect(held.rect, rect) && held.screen.width === screen.width && held.screen.height === screen.height) return;
  store.value = { rect, screen };
}

/** The recorded bar when it was measured for this screen (within 0.5 px) and still looks like a bottom bar. */
export function nativeBarRectFor(recorded: RecordedBarRect | undefined, screen: Size): Rect | undefined {
  return barRectFor(recorded, screen);
}

const sameRect = (a: Rect, b: Rect) => a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

export type PointerPhase = 'down' | 'move' | 'up' | 'cancel';

/** One finger on the shell's accessory relayed as pointer phases; other fingers are ignored until it lifts. */
export class BarPointerRelay {
  private tracked: number | undefined;

  constructor(private readonly onPointer: (phase: PointerPhase, x: number) => void) {}

  down(id: number, x: number): void {
    if (this.tracked !== undefined) return;
    this.tracked = id;
    this.onPointer('down', x);
  }

  move(id: number, x: number): void {
    if (id === this.tracked) this.onPointer('move', x);
  }

  end(id: number, x: number, cancelled: boolean): void {
    if (id !== this.tracked) return;
    this.tracked = undefined;
    this.onPointer(cancelled ? 'cancel' : 'up', x);
  }
}

/** A box that takes the touches the shell replays from its bar (the "fold-ticker"). */
export interface ReplayTarget {
  rect(): Rect | undefined;
  dispatch(phase: PointerPhase, pointer: number, x: number, y: number, timeStamp: number): void;
}

/**
 * The key the reader gives the shell's bar bridge for its replayed touches: the
 * bridge measures and hits it through `surfaceRect`/`dispatch`, and the accessory's
 * ticker registers itself here while it is mounted.
 */
export class TickerReplaySurface {
  readonly key = 'fold-ticker';
  target: ReplayTarget | undefined;

  surfaceRect(): { left: number; top: number; width: number; height: number } | undefined {
    const r = this.target?.rect();
    return r ? { left: r.left, top: r.top, width: r.right - r.left, height: r.bottom - r.top } : undefined;
  }

  dispatch(phase: PointerPhase, pointer: number, x: number, y: number, timeStamp: number): void {
    this.target?.dispatch(phase, pointer, x, y, timeStamp);
  }
}

/** The reader's part of the shell bar's hooks: the replay surface, and the bars' auto-hide restarted by each touch. */
export function tickerBarHooks(surface: TickerReplaySurface, session: () => { bars: { barsShown: { value: boolean }; armBarsAutoHide(): void } } | undefined): { surfaceKey: TickerReplaySurface; onBarInteraction: () => void } {
  return {
    surfaceKey: surface,
    onBarInteraction: () => {
      const bars = session()?.bars;
      if (bars?.barsShown.value) bars.armBarsAutoHide();
    },
  };
}
