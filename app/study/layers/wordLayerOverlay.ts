/**
 * The overlay's logic between the page's record and the canvas: what to paint for a
 * layout, the picture cache, and the hand-off to a raster snapshot once the picture is
 * stable (on idle or after 1.5 s, whichever comes first).
 */
import type { PageWordLayer } from '@app/mushaf_text';
import type { MushafPalette } from '@packages/mushaf_palette';
import type { WordLayerSelection } from '../wordLayers';
import { enabledLayerCategories } from './layerColours';
import { layerStretch, WordLayerPictureCache, type LayerPictureHost, type WordLayerPicture } from './wordLayerPicture';

export const LAYER_SNAPSHOT_DELAY_MS = 1500;

export interface WordLayerOverlayDeps {
  readonly host: LayerPictureHost;
  afterFrame(run: () => void): void;
  /** Runs once the scheduler is idle; answers a cancel. */
  idle(run: () => void): () => void;
  timer(ms: number, run: () => void): () => void;
  /** Rasterise the picture at the laid-out size. */
  snapshot(picture: WordLayerPicture): void;
  /** Drop the whole-page and zoomed-region snapshots. */
  releaseSnapshots(): void;
}

export class WordLayerOverlayModel {
  readonly pictures: WordLayerPictureCache;
  private cancelTimer: (() => void) | undefined;
  private cancelIdle: (() => void) | undefined;
  private shown = true;

  constructor(private readonly deps: WordLayerOverlayDeps) {
    this.pictures = new WordLayerPictureCache(deps.host, deps.afterFrame);
  }

  /** The picture to paint at this size, or none (nothing painted). */
  layout(record: PageWordLayer | undefined, settings: WordLayerSelection, palette: MushafPalette, width: number, height: number): WordLayerPicture | undefined {
    if (!record || enabledLayerCategories(settings).length === 0) {
      this.deps.releaseSnapshots();
      return undefined;
    }
    if (!(Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0)) return undefined;
    const { picture, changed } = this.pictures.pictureFor(record, settings, palette, layerStretch(record, width, height));
    if (changed) this.scheduleLayerSnapshot(picture);
    return picture;
  }

  /** One hand-off, on whichever of idle and the timer comes first, while the picture is still current. */
  scheduleLayerSnapshot(picture: WordLayerPicture): void {
    this.cancelTimer?.();
    this.cancelIdle?.();
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      this.cancelTimer?.();
      this.cancelIdle?.();
      this.cancelTimer = this.cancelIdle = undefined;
      if (this.shown && this.pictures.picture === picture) this.deps.snapshot(picture);
    };
    this.cancelIdle = this.deps.idle(run);
    this.cancelTimer = this.deps.timer(LAYER_SNAPSHOT_DELAY_MS, run);
  }

  dispose(): void {
    this.shown = false;
    this.cancelTimer?.();
    this.cancelIdle?.();
    this.deps.releaseSnapshots();
    this.pictures.dispose();
  }
}
