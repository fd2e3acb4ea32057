/**
 * The full printed page in a page view: what it reads of the reader's frame controller,
 * the view state that asks for one page's frame picture and keeps it, and the
 * painter of the printed frame layer.
 */
import { framePaletteOf, paletteKey } from './frameArt';
import { frameLayoutKey, type FramePlacement, type SorFrameLayout } from './framePlacement';
import { fullPageArt, type FullPageArt } from './fullPage';
import { pageMatrixAsMatrix4 } from './pageMatrix';
import { PageSnapshotHolder, obtainSnapshot, releaseSnapshot, snapshotScale } from './pageSnapshots';
import { frameRevealEase } from './pageFrameValues';
import type { PageViewTransform } from './pageViewTransform';
import type { MushafPalette } from '@packages/mushaf_palette';
import type { PagePicture } from './picture';
import { reportRenderError, type Canvas2DLike } from './renderHost';

/**
 * What the page views read of the reader's full-page frame controller: whether the frame
 * is shown and its reveal value (0 page alone, 1 whole printed page). Listeners are told
 * of every change of either.
 */
export interface FrameReveal {
  readonly shown: boolean;
  readonly frameProgress: number;
  subscribe(listener: () => void): () => void;
}

export interface FullPageInputs {
  readonly page: number;
  readonly controller: FrameReveal;
  readonly transform: PageViewTransform;
  readonly palette: MushafPalette;
}

/** Asks for the frame picture of one page and keeps the latest one it was given. */
export class FullPageViewState {
  readonly holder = new PageSnapshotHolder(true);
  /**
   * The picture on show, with the key and layout it was drawn for. This object owns it and
   * disposes it when it is replaced, released or torn down.
   */
  private current?: { picture: PagePicture; key: string; layout: SorFrameLayout };
  /**
   * Key of the newest request still open. A result whose key no longer matches is thrown away.
   */
  private drawing?: string;
  private unlisten: () => void;
  private disposed = false;

  constructor(
    private inputs: FullPageInputs,
    private readonly rebuild: () => void,
    private readonly placement: () => Promise<FramePlacement>,
    private readonly art: FullPageArt = fullPageArt(),
  ) {
    this.unlisten = inputs.controller.subscribe(() => this.requestDraw());
    this.requestDraw();
  }

  /** The picture, only while it was drawn for the transform's layout. */
  pictureFor(transform: PageViewTransform): PagePicture | undefined {
    // Only the layout is compared, so after a palette change the former picture stays in use until
    // its replacement arrives.
    const c = this.current;
    return c && frameLayoutKey(c.layout) === frameLayoutKey(transform.frameLayout) ? c.picture : undefined;
  }

  update(next: FullPageInputs): void {
    const prev = this.inputs;
    // Stored before anything else, because `requestDraw` and `active` read the inputs from here.
    this.inputs = next;
    if (next.controller !== prev.controller) {
      this.unlisten();
      this.unlisten = next.controller.subscribe(() => this.requestDraw());
    }
    const layoutChanged = frameLayoutKey(next.transform.frameLayout) !== frameLayoutKey(prev.transform.frameLayout);
    if (layoutChanged) this.requestDraw();
    if (next.page === prev.page && next.palette.equals(prev.palette)) {
      if (next.controller !== prev.controller) this.requestDraw();
      return;
    }
    // A hidden view gives up its picture when page or palette changes. A visible one keeps it
    // until the new drawing is ready, so the frame does not vanish in between.
    if (!this.active()) this.release();
    this.requestDraw();
  }

  private active(): boolean {
    const c = this.inputs.controller;
    // Progress can still be above 0 when `shown` is already false, and the painter goes by
    // progress, so the picture is needed until both are off.
    return c.shown || c.frameProgress > 0;
  }

  private requestDraw(): void {
    const { page, transform, palette } = this.inputs;
    // Nothing is asked for after disposal, while the frame is out of sight, or for an entry that
    // does not come from the placement.
    if (this.disposed || !this.active() || !transform.frameEntry.fromPlacement) return;
    const framePalette = framePaletteOf(palette);
    const layout = transform.frameLayout;
    const key = `${page}|${paletteKey(framePalette)}|${frameLayoutKey(layout)}`;
    // The controller may report many changes during one reveal; those that lead to the same key
    // stop here.
    if (key === this.current?.key || key === this.drawing) return;
    this.drawing = key;
    this.art.drawFullPage(page, framePalette, layout, this.placement).then(
      (picture) => {
        // A result that comes after disposal or after a newer request has no other owner, so it is
        // disposed on the spot.
        if (this.disposed || this.drawing !== key) {
          picture?.dispose();
          return;
        }
        this.current?.picture.dispose();
        // Without a picture no key is kept either, so the next change asks again.
        this.current = picture ? { picture, key, layout } : undefined;
        this.drawing = undefined;
        // The holder may still have a snapshot taken from the former picture, so it is let go
        // before the rebuild leads to a new paint.
        releaseSnapshot(this.holder);
        this.rebuild();
      },
      (error: unknown) => {
        // Cleared only if this request is still the newest, so that a failure does not wipe the
        // mark of a later one. Once cleared, the next change can retry.
        if (!this.disposed && this.drawing === key) this.drawing = undefined;
        reportRenderError(error, `drawing the full printed page of ${page}`, true);
      },
    );
  }

  private release(): void {
    this.current?.picture.dispose();
    this.current = undefined;
    // Forgetting the open request makes its result count as late, so it is disposed on arrival.
    this.drawing = undefined;
    releaseSnapshot(this.holder);
  }

  dispose(): void {
    // Set first: from here on `requestDraw` does nothing, and a draw still open disposes its own
    // result.
    this.disposed = true;
    this.unlisten();
    this.holder.dispose();
    this.current?.picture.dispose();
    this.current = undefined;
  }
}

/**
 * The path methods are optional; on a canvas that lacks one of them the painter skips the binding
 * clip.
 */
export interface FrameLayerCanvas extends Canvas2DLike {
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  beginPath?(): void;
  rect?(x: number, y: number, w: number, h: number): void;
  clip?(): void;
}

export interface PrintedFrameLayerInputs {
  readonly controller: FrameReveal;
  readonly transform: PageViewTransform;
  readonly picture: PagePicture | undefined;
  readonly holder: PageSnapshotHolder;
  readonly devicePixelRatio: number;
  readonly zoom: number;
}

/** Paints the frame picture where the reveal puts it, fading in with `frameRevealEase`. */
export class PrintedFrameLayerPainter {
  constructor(readonly inputs: PrintedFrameLayerInputs) {}

  shouldRepaint(old: PrintedFrameLayerPainter): boolean {
    const a = this.inputs;
    const b = old.inputs;
    // Compares values fixed in the inputs. The reveal progress is read from the controller during
    // `paint` and so is not part of this test.
    return a.picture !== b.picture || a.transform !== b.transform || a.devicePixelRatio !== b.devicePixelRatio || a.zoom !== b.zoom;
  }

  paint(ctx: FrameLayerCanvas): void {
    const { controller, transform, picture, holder, devicePixelRatio, zoom } = this.inputs;
    const t = controller.frameProgress;
    if (t <= 0 || !picture) return;
    const opacity = frameRevealEase(t);
    if (opacity <= 0) return;
    ctx.save();
    // Clips before the frame transform is applied, so the clip stays at the binding while the
    // reveal moves the frame.
    if (transform.bindingX !== undefined && ctx.beginPath && ctx.rect && ctx.clip) {
      const c = transform.spineClipRect();
      ctx.beginPath();
      ctx.rect(c.left, c.top, c.right - c.left, c.bottom - c.top);
      ctx.clip();
    }
    const m = pageMatrixAsMatrix4(transform.frameMatrixAt(t));
    // A 2D canvas takes the affine part: (m0, m3, m1, m4, m2, m5) of the 3 × 3.
    ctx.transform(m[0], m[1], m[4], m[5], m[12], m[13]);
    const f = transform.frameRect;
    const fw = f.right - f.left;
    const fh = f.bottom - f.top;
    const sourceWidth = transform.frameLayoutRect.right - transform.frameLayoutRect.left;
    const e = snapshotScale({ width: fw, height: fh }, devicePixelRatio, zoom);
    const image = obtainSnapshot(holder, picture, { width: sourceWidth, height: 7291 }, { width: fw, height: fh }, e);
    const alpha = ctx.globalAlpha ?? 1;
    // Multiplied with the alpha already set, so an outer fade still counts: 0.5 outside and an
    // opacity of 0.4 give 0.2.
    ctx.globalAlpha = alpha * opacity;
    if (image) {
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'low';
      ctx.drawImage(image.image, f.left, f.top, fw, fh);
    } else {
      ctx.translate(f.left, f.top);
      // Maps frame canvas units to the frame rect: a layout 6000 units wide on a rect 600 wide is
      // scaled by 0.1. The picture's own coordinates start at 0, hence the translate before it.
      ctx.scale(fw / sourceWidth, fh / 7291);
      picture.draw(ctx);
    }
    ctx.globalAlpha = alpha;
    ctx.restore();
  }
}
