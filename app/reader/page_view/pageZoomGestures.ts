/**
 * The page's face over its zoom gesture (`pageZoomRouting`), whose script is fetched once the
 * first page is drawn. A pinch begun before it is the viewer's plain zoom; its end, the settled
 * zoom and a double tap wait for the script.
 */
import type { Clock } from '@platform/clock';
import { createLogger, errorText } from '@platform/log';
import type { Observable } from '@platform/observable';
import { OnceLoad } from '@platform/onceLoad';
import type { MushafSettledView, TransformationController } from '../zoom/touchGuards';
import type { PageZoomRouting } from './pageZoomRouting';
import type { PageZoomAnimator, PageZoomHost, Point } from './pageZoomTypes';

export type { PageMorphDriver, PageOverviewPinch, PageZoomAnimator, PageZoomHost, Point } from './pageZoomTypes';

const log = createLogger('PageView');

type ZoomScript = typeof import('./pageZoomRouting');
const zoomScript = new OnceLoad<ZoomScript>(() => import('./pageZoomRouting'));

/** The zoom gesture's script: fetched once a page is drawn, or by the first step that needs it; a failed fetch is tried again. */
export function preloadPageZoom(): Promise<ZoomScript> {
  return zoomScript.run();
}

export class PageZoomGestures {
  private part: PageZoomRouting | undefined;
  private disposed = false;

  constructor(
    private readonly transform: TransformationController,
    private readonly zoomScale: Observable<MushafSettledView>,
    private readonly animator: PageZoomAnimator,
    private readonly clock: Clock,
    private readonly host: PageZoomHost,
    private readonly script: OnceLoad<ZoomScript> = zoomScript,
  ) {}

  /** The routing, once its script is here. */
  private routing(): PageZoomRouting | undefined {
    const m = this.script.value;
    return m && (this.part ??= new m.PageZoomRouting(this.transform, this.zoomScale, this.animator, this.clock, this.host));
  }

  /** Runs the step at once when the script is here, else once it arrives (a failed fetch drops it). */
  private routed(run: (r: PageZoomRouting) => void): void {
    const r = this.routing();
    if (r) return run(r);
    this.script.run().then(
      () => {
        if (!this.disposed) run(this.routing()!);
      },
      (e: unknown) => log.log(`zoom step dropped, its script not loaded: ${errorText(e)}`),
    );
  }

  onPageZoomStart(focal: Point): void {
    // A pinch begun before the script is the viewer's plain zoom; the script is fetched for the next.
    const r = this.routing();
    if (r) r.onPageZoomStart(focal);
    else this.routed(() => {});
  }

  /** Answers true while the morph or the overview drives the gesture: the viewer leaves the transform alone. */
  onPageZoomUpdate(focal: Point, s: number, pointers: number): boolean {
    return this.routing()?.onPageZoomUpdate(focal, s, pointers) ?? false;
  }

  /** After the viewer set its matrix: a page zoomed out below fit stays centred. */
  centreBelowFit(): void {
    this.routing()?.centreBelowFit();
  }

  onPageZoomEnd(scaleVelocity: number): void {
    this.routed((r) => r.onPageZoomEnd(scaleVelocity));
  }

  publishZoomScale(): void {
    this.routed((r) => r.publishZoomScale());
  }

  /** The page's double tap. */
  doubleTap(hasToggle: boolean, toggle?: () => void): void {
    this.routed((r) => void r.doubleTap(hasToggle, toggle));
  }

  dispose(): void {
    this.disposed = true;
    this.part?.dispose();
  }
}
