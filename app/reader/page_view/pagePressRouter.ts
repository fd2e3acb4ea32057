/**
 * Where the presses on one page go. The router keeps the press's own state and forwards each
 * press to its routing (`pressRouting`), whose script is fetched once the first page is drawn;
 * a press that comes before it waits for it, and the presses run in the order they came.
 */
import { createLogger, errorText } from '@platform/log';
import { OnceLoad } from '@platform/onceLoad';
import type { AyahRegion } from '@app/mushaf_text';
import type { TasmeeSitting } from '../tasmee/tasmeeController';
import type { PageGestureHandlers } from './pageGestures';
import type { Point } from './pageViewTypes';
import type { PressRouting } from './pressRouting';
import type { AudioHighlightHit, PressState, PressTarget } from './pressTypes';

export type { AudioHighlightHit, PressState, PressTarget } from './pressTypes';

const log = createLogger('PageView');

type RoutingScript = typeof import('./pressRouting');
const routingScript = new OnceLoad<RoutingScript>(() => import('./pressRouting'));

/** The presses' script: fetched once a page is drawn, or by the first press; a failed fetch is tried again. */
export function preloadPressRouting(): Promise<RoutingScript> {
  return routingScript.run();
}

/** The presses' script when it is here. */
export function pressRoutingIfHere(): RoutingScript | undefined {
  return routingScript.value;
}

/** The presses' script for a caller inside it (its routing asks the page back); it is here by then. */
export function loadedPressRouting(): RoutingScript {
  const script = routingScript.value;
  if (!script) throw new Error('presses: their script is not here yet');
  return script;
}

export class PagePressRouter implements PressState {
  longPressActive = false;
  dragStartAyah: AyahRegion | undefined;
  dragStartWord: number | undefined;
  dragMoved = false;
  /** The running tasmee sitting, as the page picture shows it. */
  tasmeeSitting: TasmeeSitting | undefined;
  /** The audio highlight last painted on the page. */
  audioHighlight: AudioHighlightHit | undefined;
  /** A layer over the page that takes some taps first (the word layers); true when it took one. */
  layerTap: ((global: Point, view: Point) => boolean) | undefined;
  private routingPart: PressRouting | undefined;

  constructor(
    private readonly page: PressTarget,
    private readonly script: OnceLoad<RoutingScript> = routingScript,
  ) {}

  /** The routing, once its script is here. */
  private routing(): PressRouting | undefined {
    const m = this.script.value;
    return m && (this.routingPart ??= new m.PressRouting(this.page, this));
  }

  /** Runs the press on the routing: at once when its script is here, else once it arrives (a failed fetch drops the press). */
  private routed<T>(run: (r: PressRouting) => T | Promise<T>, dropped: T): Promise<T> {
    const r = this.routing();
    if (r) return Promise.resolve(run(r));
    return this.script.run().then(
      () => run(this.routing()!),
      (e: unknown) => {
        log.log(`press dropped, its script not loaded: ${errorText(e)}`);
        return dropped;
      },
    );
  }

  /** The recogniser's handlers; `doubleTap` is asked for at each lift, as it depends on the page then. */
  gestureHandlers(doubleTap: () => (() => void) | undefined): PageGestureHandlers {
    return {
      tap: (global, view, mouse) => this.tap(view, global, mouse),
      pressHeld: () => this.pressHeld(),
      longPressStart: (global, view) => void this.routed((r) => r.pressStart(global, view), undefined),
      longPressMove: (view) => this.moveLongPress(view),
      longPressEnd: () => this.endLongPress(),
      secondaryTap: (global, view) => void this.secondaryTap(global, view),
      get doubleTap() {
        return doubleTap();
      },
    };
  }

  /** A held press on a page that may open its tray (no tasmee sitting takes it). */
  private pressHeld(): void {
    if (!this.page.locked && !this.tasmeeSitting) this.page.pressHeld();
  }

  /** A tap: the sitting's, a page layer's, the audio highlight's, else the page's. */
  tap(view: Point, global: Point = view, mouse = false): void {
    void this.routed((r) => r.tap(view, global, mouse), undefined);
  }

  /**
   * The page's tap: a passage end, a word of the selected ayah, else clearing; with nothing
   * selected, a mouse click on a surah's title opens its card, and any other tap is the reader's.
   */
  async tapUp(view: Point, mouse = false): Promise<void> {
    await this.routed((r) => r.tapUp(view, mouse), undefined);
  }

  /** The second ayah of a passage; answers whether the tap was used. */
  async passageTap(view: Point): Promise<boolean> {
    return this.routed((r) => r.passageTap(view), false);
  }

  /** Picks the word at a view point inside the selected ayah; false when there is none to pick there (or the routing is not here). */
  selectWordInSelectedAyah(view: Point): boolean {
    return this.routing()?.selectWordInSelectedAyah(view) ?? false;
  }

  /** A secondary tap (right click): the sitting's long press, else selects at once, with the tray open. */
  async secondaryTap(global: Point, view: Point): Promise<void> {
    await this.routed((r) => r.secondaryTap(global, view), undefined);
  }

  /** The drag begins at the point. */
  startLongPress(view: Point): void {
    void this.routed((r) => void r.startLongPress(view), undefined);
  }

  /** The long-press start of the gesture area: the drag begins and the point is activated. */
  async longPressStart(global: Point, view: Point): Promise<void> {
    await this.routed((r) => r.longPressStart(global, view), undefined);
  }

  moveLongPress(view: Point): void {
    void this.routed((r) => r.moveLongPress(view), undefined);
  }

  /** The finger lifted (or the pointer was cancelled): the tray opens for a selection made by the press. */
  endLongPress(): void {
    void this.routed((r) => r.endLongPress(), undefined);
  }
}
