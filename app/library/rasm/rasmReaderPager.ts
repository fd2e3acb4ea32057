/** The rasm reader's pager state: the current scan page, each page's zoom, and what a page change resets. */
import { Observable, type ReadonlyObservable } from '@platform/observable';

export const MIN_PAGE_SCALE = 1;
export const MAX_PAGE_SCALE = 5;
/** A page counts as zoomed above this scale. */
export const ZOOMED_ABOVE = 1.01;

export interface PageZoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const IDENTITY: PageZoom = { scale: 1, x: 0, y: 0 };
const sameZoom = (a: PageZoom, b: PageZoom) => a.scale === b.scale && a.x === b.x && a.y === b.y;

/** One page's zoom: a scale about the page's top-left corner, then a shift, kept within the fitted page. */
export class PageZoomTransform {
  private readonly value = new Observable<PageZoom>(IDENTITY, sameZoom);
  /** The page's fitted size, which bounds the shift. */
  size = { width: 0, height: 0 };

  get zoom(): ReadonlyObservable<PageZoom> {
    return this.value;
  }

  get scale(): number {
    return this.value.value.scale;
  }

  set(zoom: PageZoom): void {
    const scale = Math.min(MAX_PAGE_SCALE, Math.max(MIN_PAGE_SCALE, zoom.scale));
    const minX = this.size.width * (1 - scale);
    const minY = this.size.height * (1 - scale);
    this.value.value = { scale, x: Math.min(0, Math.max(minX, zoom.x)), y: Math.min(0, Math.max(minY, zoom.y)) };
  }

  /** Scales by `factor` keeping the page point under (fx, fy) (view units) in place. */
  scaleAbout(factor: number, fx: number, fy: number): void {
    const z = this.value.value;
    const scale = Math.min(MAX_PAGE_SCALE, Math.max(MIN_PAGE_SCALE, z.scale * factor));
    const k = scale / z.scale;
    this.set({ scale, x: fx - (fx - z.x) * k, y: fy - (fy - z.y) * k });
  }

  pan(dx: number, dy: number): void {
    const z = this.value.value;
    this.set({ scale: z.scale, x: z.x + dx, y: z.y + dy });
  }

  reset(): void {
    this.value.value = IDENTITY;
  }
}

export class RasmPagerState {
  private readonly currentValue: Observable<number>;
  private readonly zoomedValue = new Observable(false);
  private readonly transforms = new Map<number, PageZoomTransform>();

  constructor(
    readonly pageCount: number,
    startPage: number,
    /** Runs after every page change, not awaited. */
    private readonly pageChanged: (page: number) => void = () => {},
  ) {
    this.currentValue = new Observable(Math.min(Math.max(1, startPage), Math.max(1, pageCount)));
  }

  get current(): ReadonlyObservable<number> {
    return this.currentValue;
  }

  get zoomed(): ReadonlyObservable<boolean> {
    return this.zoomedValue;
  }

  /** The page's transform, made the first time it is asked for and kept until release. */
  transformOf(page: number): PageZoomTransform {
    let t = this.transforms.get(page);
    if (!t) this.transforms.set(page, (t = new PageZoomTransform()));
    return t;
  }

  /** The pager settled on scan page `page`: other pages unzoom, the page is stored. */
  settle(page: number): void {
    const p = Math.min(Math.max(1, page), Math.max(1, this.pageCount));
    if (p === this.currentValue.value) return;
    for (const [k, t] of this.transforms) if (k !== p) t.reset();
    this.currentValue.value = p;
    this.zoomedValue.value = false;
    this.pageChanged(p);
  }

  /** A pinch, pan or wheel zoom on the page ended. */
  zoomEnded(page: number): void {
    this.zoomedValue.value = this.transformOf(page).scale > ZOOMED_ABOVE;
  }

  doubleTap(page: number): void {
    this.transformOf(page).reset();
    if (this.zoomedValue.value) this.zoomedValue.value = false;
  }

  release(): void {
    for (const t of this.transforms.values()) t.reset();
    this.transforms.clear();
  }
}
