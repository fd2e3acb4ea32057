/**
 * The state of a page image view: it leases the cached picture of one page file
 * in one palette, asks for a missing one, retries failed loads a few times, picks
 * up a picture that another view caused to be loaded, and asks for a snapshot
 * texture once a picture is in place. The React view (PageImageView.tsx) only
 * renders what this state holds.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import type { ReadonlyObservable } from '@platform/observable';
import type { MushafPalette } from '@packages/mushaf_palette';
import { paletteRoles } from '@packages/mushaf_palette';
import { acquirePageImage, loadPageImage, pageImageCache, pageImageKey, releasePageImageLease, type PageImageLease } from './pageImageCache';
import { PageSnapshotHolder, PageSnapshotPainter, type Size } from './pageSnapshots';
import { PageDroppedFromQueue } from './pageWorker';
import { cssColour, type PagePicture } from './picture';
import { renderClock, renderHost, type Canvas2DLike } from './renderHost';
import type { Rect } from './pathData';

export const PAGE_VIEW_MAX_ATTEMPTS = 4;
export const PAGE_VIEW_RETRY_STEP_MS = 200;
export const PAGE_VIEW_SNAPSHOT_TIMER_MS = 1500;

export interface PageImageViewHost {
  /** Asks the view to build again (its state changed). */
  rebuild(): void;
  /** The part of the view on screen, in its own units, or none. */
  visibleRect(): Rect | undefined;
}

export class PageImageViewState {
  private lease: PageImageLease | undefined;
  private requestNumber = 0;
  private attempts = 0;
  private retryTimer: TimerHandle | undefined;
  private stopListening: (() => void) | undefined;
  readonly base = new PageSnapshotHolder();
  readonly detail = new PageSnapshotHolder();
  private snapshotRequest = 0;
  private snapshotTimer: TimerHandle | undefined;
  private snapshotIdle: TimerHandle | undefined;
  private mounted = true;
  /** Refreshed at every build. */
  devicePixelRatio = 0;
  zoom = 1;
  screenSize: Size = { width: 0, height: 0 };
  /** The laid-out size of the view, or none before layout. */
  viewSize: Size | undefined;

  constructor(
    private path: string,
    private palette: MushafPalette,
    private readonly host: PageImageViewHost,
    private readonly clock: Clock = renderClock(),
    private readonly zoomSource?: ReadonlyObservable<number>,
  ) {
    this.load(true);
  }

  get currentPicture(): PagePicture | undefined {
    return this.lease?.image;
  }

  get currentLease(): PageImageLease | undefined {
    return this.lease;
  }

  get failedAttempts(): number {
    return this.attempts;
  }

  /** True once the timed retries are used up with no picture to show: the view shows the load error. */
  get gaveUp(): boolean {
    return !this.lease && this.attempts >= PAGE_VIEW_MAX_ATTEMPTS;
  }

  /** The user's retry after the view gave up: loads again with a fresh round of attempts. */
  retry(): void {
    if (!this.mounted || !this.gaveUp) return;
    this.attempts = 0;
    this.host.rebuild();
    this.load(true);
  }

  get listeningToCache(): boolean {
    return this.stopListening !== undefined;
  }

  get background(): string {
    return cssColour(this.palette.background.argb32);
  }

  private load(immediate: boolean): void {
    const roles = paletteRoles(this.palette);
    const request = ++this.requestNumber;
    const path = this.path;
    const lease = acquirePageImage(path, roles);
    if (lease) {
      this.makeCurrent(lease, !immediate);
      this.attempts = 0;
      return;
    }
    loadPageImage(path, roles).then(
      (loaded) => {
        if (!this.mounted || request !== this.requestNumber) {
          releasePageImageLease(loaded);
          return;
        }
        this.makeCurrent(loaded, true);
        this.attempts = 0;
      },
      (error) => {
        if (!this.mounted || request !== this.requestNumber) return;
        this.listen();
        if (error instanceof PageDroppedFromQueue) return;
        this.attempts++;
        if (this.attempts >= PAGE_VIEW_MAX_ATTEMPTS) {
          this.host.rebuild();
          return;
        }
        this.retryTimer?.cancel();
        this.retryTimer = this.clock.setTimeout(() => {
          this.retryTimer = undefined;
          if (this.mounted && request === this.requestNumber) this.load(false);
        }, this.attempts * PAGE_VIEW_RETRY_STEP_MS);
      },
    );
  }

  private makeCurrent(lease: PageImageLease | undefined, rebuild: boolean): void {
    const previous = this.lease;
    this.lease = lease;
    if (previous && previous !== lease) releasePageImageLease(previous);
    if (lease) {
      this.unlisten();
      this.scheduleSnapshot();
    }
    if (rebuild) this.host.rebuild();
  }

  private listen(): void {
    if (this.stopListening) return;
    this.stopListening = pageImageCache().changes.subscribe(() => {
      if (!this.mounted) return;
      const roles = paletteRoles(this.palette);
      // A lease of the old palette still shows while the wanted picture is missing.
      if (this.lease && this.lease.key === pageImageKey(this.path, roles)) return;
      const lease = acquirePageImage(this.path, roles);
      if (!lease) return;
      this.makeCurrent(lease, true);
      this.attempts = 0;
    });
  }

  private unlisten(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** A new path or palette from the view's configuration. */
  update(path: string, palette: MushafPalette): void {
    const newPath = path !== this.path;
    if (!newPath && palette.equals(this.palette)) return;
    this.path = path;
    this.palette = palette;
    if (newPath) this.makeCurrent(undefined, false);
    this.attempts = 0;
    this.load(true);
  }

  /** The surroundings changed (pixel ratio, screen): snapshots are asked for again. */
  surroundingsChanged(): void {
    if (this.lease) this.scheduleSnapshot();
  }

  /**
   * The view took a new size that it has not painted yet: the snapshot for that size is asked for
   * ahead of the paint. False when none would come: no picture, or zoomed in (a detail copy then).
   */
  sizedAhead(size: Size, devicePixelRatio: number): boolean {
    const zoom = this.zoomSource?.value ?? 1;
    if (!this.lease || zoom > 1 || !(size.width > 0 && size.height > 0) || !(devicePixelRatio > 0)) return false;
    this.devicePixelRatio = devicePixelRatio;
    this.viewSize = size;
    this.scheduleSnapshot();
    return true;
  }

  scheduleSnapshot(): void {
    const request = ++this.snapshotRequest;
    const step = () => {
      if (!this.mounted || request !== this.snapshotRequest) return;
      // Whichever of the two comes first makes the request; the other is void.
      this.snapshotRequest++;
      this.snapshotTimer?.cancel();
      this.snapshotTimer = undefined;
      this.snapshotIdle?.cancel();
      this.snapshotIdle = undefined;
      const painter = this.painter();
      if (painter && this.devicePixelRatio > 0 && this.viewSize && this.viewSize.width > 0 && this.viewSize.height > 0) {
        painter.requestPageSnapshot(this.viewSize);
      }
    };
    this.snapshotIdle?.cancel();
    this.snapshotIdle = renderHost().requestIdle(step);
    this.snapshotTimer?.cancel();
    this.snapshotTimer = this.clock.setTimeout(step, PAGE_VIEW_SNAPSHOT_TIMER_MS);
  }

  /** The painter of the current picture, or none without one. */
  painter(): PageSnapshotPainter | undefined {
    const picture = this.lease?.image;
    if (!picture) return undefined;
    return new PageSnapshotPainter({
      picture,
      sourceSize: { width: picture.width, height: picture.height },
      base: this.base,
      detail: this.detail,
      devicePixelRatio: this.devicePixelRatio,
      zoom: () => {
        const z = this.zoomSource?.value ?? 1;
        return Number.isFinite(z) && z > 0 ? z : 1;
      },
      visibleRect: () => this.host.visibleRect(),
    });
  }

  /**
   * Draws the view: the picture through its snapshots, or the paper colour while none is in place
   * (no picture yet, or the worker's bitmap of it not yet come). Answers whether the page was drawn.
   */
  paint(ctx: Canvas2DLike & { fillRect?(x: number, y: number, w: number, h: number): void }, size: Size): boolean {
    const painter = this.painter();
    if (painter?.paint(ctx, size)) return true;
    ctx.fillStyle = this.background;
    ctx.fillRect?.(0, 0, size.width, size.height);
    return false;
  }

  dispose(): void {
    this.mounted = false;
    this.retryTimer?.cancel();
    this.snapshotTimer?.cancel();
    this.snapshotIdle?.cancel();
    this.unlisten();
    this.base.dispose();
    this.detail.dispose();
    const lease = this.lease;
    this.lease = undefined;
    if (lease) releasePageImageLease(lease);
  }
}
