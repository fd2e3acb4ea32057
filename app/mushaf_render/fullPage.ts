/**
 * The full printed page: frame parts read and compiled once, frame pictures per side,
 * part and palette (at most 8), and the drawing of one page's frame and margin for a
 * frame layout, in frame canvas units.
 */
import { AssetNotFoundError } from '@platform/assets';
import { gunzip, isGzip, loadGzipDecoder } from '@platform/codecs';
import { processState } from '@platform/locator';
import { createLogger } from '@platform/log';
import { platform } from '@platform/platform';
import { WorkerRpc, startWorker } from '@platform/workers';
import {
  FrameColourMap,
  frameArtPath,
  frameColourMap,
  frameVectorPath,
  marginArtPath,
  type FramePalette,
  type FramePartJob,
} from './frameArt';
import { FRAME_CANVAS_HEIGHT, SorFramePart, type FramePlacement, type SorFrameLayout } from './framePlacement';
import { decodeRecolouredMushafPage } from './pageDecode';
import { PagePicture, PicturePath, PictureRecorder } from './picture';
import { onMemoryPressure } from './renderHost';
import { PathVerb } from './vectorFormat';

const log = createLogger('MushafRender');

/**
 * Limits margin files only: `store` drops the oldest of them beyond this number and leaves the
 * bytes of other keys in place.
 */
export const MARGIN_BYTES_KEPT = 24;
/**
 * With split parts a palette takes two entries a side, outer and box, so four for both sides;
 * eight entries hold two palettes.
 */
export const FRAME_PICTURES_KEPT = 8;

export interface FrameArtSources {
  readAsset(path: string): Promise<Uint8Array>;
  /** Compiles one part on a one-shot background worker. */
  compile(job: FramePartJob): Promise<Uint8Array>;
}

async function compileOnWorker(job: FramePartJob): Promise<Uint8Array> {
  const worker = startWorker({
    name: 'mushaf frame',
    loadInThread: () => import('./frameArt.worker'),
    createBrowserWorker: () => new Worker(new URL('./frameArt.worker.ts', import.meta.url), { type: 'module', name: 'mushaf frame' }),
  });
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and terminate
    // the worker before it had answered.
    return await new WorkerRpc(worker).call<Uint8Array>('compile', job);
  } finally {
    worker.terminate();
  }
}

export const defaultFrameArtSources: FrameArtSources = {
  readAsset: (path) => platform().assets.read(path),
  compile: compileOnWorker,
};

/** A frame picture decoded only with the frame's own colour map. */
export function decodeFramePicture(bytes: Uint8Array, map: FrameColourMap): PagePicture {
  return decodeRecolouredMushafPage(bytes, map.map);
}

/**
 * Three answers: true for the odd side's frame, false for the even side's, undefined for any other
 * path such as a margin file. Callers must compare with undefined, since false is a real side.
 */
function isFrameArtPath(path: string): boolean | undefined {
  if (path === frameArtPath(true)) return true;
  if (path === frameArtPath(false)) return false;
  return undefined;
}

/**
 * The move and the three lines take one point each and the close takes none, so five verbs go with
 * eight coordinates.
 */
function rectPath(left: number, top: number, right: number, bottom: number): PicturePath {
  return new PicturePath(
    new Uint8Array([PathVerb.move, PathVerb.line, PathVerb.line, PathVerb.line, PathVerb.close]),
    new Float32Array([left, top, right, top, right, bottom, left, bottom]),
  );
}

/** The clips of the unmirrored and the mirrored outer frame on a single page. */
export function mirrorClips(layout: SorFrameLayout): { plain: { left: number; top: number; right: number; bottom: number }; mirrored: { left: number; top: number; right: number; bottom: number } } {
  // The two clips meet at `splitX` and reach 50 units past the layout's outer edges.
  const split = layout.splitX ?? 0;
  const low = { left: layout.left - 50, top: -50, right: split, bottom: 7391 };
  const high = { left: split, top: -50, right: layout.right + 50, bottom: 7391 };
  // The side of the split that holds the mirror axis gets the unmirrored frame when the split lies
  // right of the axis. With left 0, right 200, `mirrorX` 80 and `splitX` 100, the plain clip runs
  // from -50 to 100 and the mirrored one from 100 to 250.
  return split > (layout.mirrorX ?? 0) ? { plain: low, mirrored: high } : { plain: high, mirrored: low };
}

/** The process-wide caches of frame bytes and frame pictures. */
export class FullPageArt {
  private readonly bytes = new Map<string, Uint8Array>();
  /**
   * Loads under way by key, so that callers asking for the same part at the same time share one
   * read and one compile.
   */
  private readonly pending = new Map<string, Promise<Uint8Array>>();
  private readonly pictures = new Map<string, PagePicture>();
  private pressureRegistered = false;

  constructor(private readonly sources: FrameArtSources = defaultFrameArtSources) {}

  /** Keys held in the bytes cache, least recently used first (tests). */
  bytesKeys(): string[] {
    return [...this.bytes.keys()];
  }
  pictureCount(): number {
    return this.pictures.size;
  }

  loadFramePart(path: string, part: SorFramePart = SorFramePart.whole): Promise<Uint8Array> {
    const key = part === SorFramePart.whole ? path : `${path}#${part}`;
    const hit = this.bytes.get(key);
    if (hit) {
      // A Map keeps insertion order, so taking the entry out and putting it back makes it the most
      // recently used.
      this.bytes.delete(key);
      this.bytes.set(key, hit);
      return Promise.resolve(hit);
    }
    const waiting = this.pending.get(key);
    if (waiting) return waiting;
    const load = this.readPart(path, part).then(
      (bytes) => {
        this.pending.delete(key);
        this.store(key, bytes);
        return bytes;
      },
      (error: unknown) => {
        // A failed load is not remembered; the next call for this key starts again.
        this.pending.delete(key);
        throw error;
      },
    );
    // Promise callbacks run later than this line even when the read settles at once, so the entry
    // is set before either callback deletes it.
    this.pending.set(key, load);
    return load;
  }

  private async readPart(path: string, part: SorFramePart): Promise<Uint8Array> {
    const odd = isFrameArtPath(path);
    // Only the outer and box parts of the two frames have a precompiled file to look for. Whole
    // frames and margin files go straight to the compiler.
    if (part !== SorFramePart.whole && odd !== undefined) {
      try {
        // A static server may have inflated the stored gzip already.
        const stored = await this.sources.readAsset(frameVectorPath(odd, part));
        if (isGzip(stored)) await loadGzipDecoder();
        const bytes = isGzip(stored) ? gunzip(stored) : stored;
        // An empty precompiled file counts as missing and falls through to compiling the SVG.
        if (bytes.length > 0) return bytes;
      } catch (error) {
        // Precompiled parts are optional; the SVG is compiled instead.
        if (!(error instanceof AssetNotFoundError)) log.log(`precompiled frame part unusable, compiling ${path} (${String(error)})`);
      }
    }
    return this.compilePart(path, part);
  }

  private async compilePart(path: string, part: SorFramePart): Promise<Uint8Array> {
    const file = await this.sources.readAsset(path);
    // No result becomes an empty array, which `drawFullPage` reads as a part that is not there.
    return (await this.sources.compile({ bytes: file, part })) ?? new Uint8Array(0);
  }

  private store(key: string, bytes: Uint8Array): void {
    // Setting an existing key would keep its old position, so it is deleted first to count as the
    // newest.
    this.bytes.delete(key);
    this.bytes.set(key, bytes);
    // Keys come oldest first, so the loop below removes from the front: with 25 margin files held,
    // it drops exactly one.
    const margins = [...this.bytes.keys()].filter((k) => k.includes('/margin/'));
    for (let i = 0; i < margins.length - MARGIN_BYTES_KEPT; i++) this.bytes.delete(margins[i]);
  }

  framePicture(oddSide: boolean, part: SorFramePart, bytes: Uint8Array, palette: FramePalette): PagePicture {
    this.registerPressure();
    // The bytes are not part of the key: on a hit they are ignored, and the picture decoded
    // earlier for this side, part and palette is returned.
    const key = `${oddSide}|${part}|${palette.key}`;
    const hit = this.pictures.get(key);
    if (hit) {
      this.pictures.delete(key);
      this.pictures.set(key, hit);
      return hit;
    }
    // Decoding comes before the cache is touched, so bytes that fail to decode leave no entry
    // behind and `framePictureOf` can try again with fresh ones.
    const picture = decodeFramePicture(bytes, frameColourMap(palette));
    this.pictures.set(key, picture);
    // Goes from the least recently used picture and stops once the limit is met. The new picture
    // was inserted last, so it is not the one dropped.
    for (const [k, p] of this.pictures) {
      if (this.pictures.size <= FRAME_PICTURES_KEPT) break;
      this.pictures.delete(k);
      p.dispose();
    }
    return picture;
  }

  /** The frame picture, recompiling the SVG once when the cached bytes do not decode. */
  private async framePictureOf(oddSide: boolean, part: SorFramePart, bytes: Uint8Array, palette: FramePalette): Promise<PagePicture> {
    try {
      return this.framePicture(oddSide, part, bytes, palette);
    } catch (error) {
      log.log(`frame ${part} of the ${oddSide ? 'odd' : 'even'} side does not decode, compiling it again (${String(error)})`);
      const path = frameArtPath(oddSide);
      const fresh = await this.compilePart(path, part);
      // Must be the same key that `loadFramePart` builds, so that later loads get the fresh bytes
      // instead of those that failed. A second decoding failure goes to the caller.
      this.store(part === SorFramePart.whole ? path : `${path}#${part}`, fresh);
      return this.framePicture(oddSide, part, fresh, palette);
    }
  }

  clearFramePictures(): void {
    for (const p of this.pictures.values()) p.dispose();
    this.pictures.clear();
  }

  private registerPressure(): void {
    // `framePicture` calls this on each request; the flag keeps it to one listener per instance.
    if (this.pressureRegistered) return;
    this.pressureRegistered = true;
    onMemoryPressure(() => this.clearFramePictures());
  }

  private async marginBytes(page: number): Promise<Uint8Array> {
    try {
      // Awaited inside the `try`, as otherwise a missing file would reject outside this `catch`.
      return await this.loadFramePart(marginArtPath(page));
    } catch (error) {
      // A page without margin marks has no margin file.
      if (error instanceof AssetNotFoundError) return new Uint8Array(0);
      throw error;
    }
  }

  /** The frame and margin of a body page for a layout; none for pages without an entry in the placement. */
  async drawFullPage(page: number, palette: FramePalette, layout: SorFrameLayout, placement: () => Promise<FramePlacement>): Promise<PagePicture | undefined> {
    const entry = (await placement()).pages.get(page);
    if (!entry) return undefined;
    const side = entry.oddSide;
    const framePath = frameArtPath(side);
    // The page table names the pages with margin marks; the others have no margin file.
    const margin = entry.markers.length > 0 ? this.marginBytes(page) : Promise.resolve(new Uint8Array(0));
    const outerBytes = await this.loadFramePart(framePath, SorFramePart.outer);
    const boxBytes = await this.loadFramePart(framePath, SorFramePart.box);
    const marginData = await margin;
    // The split drawing needs both parts. If either came back empty, the whole frame is loaded and
    // drawn as one picture.
    const split = outerBytes.length > 0 && boxBytes.length > 0;
    let outer: PagePicture;
    let box: PagePicture | undefined;
    if (split) {
      outer = await this.framePictureOf(side, SorFramePart.outer, outerBytes, palette);
      box = await this.framePictureOf(side, SorFramePart.box, boxBytes, palette);
    } else {
      outer = await this.framePictureOf(side, SorFramePart.whole, await this.loadFramePart(framePath), palette);
    }
    const marginPicture = marginData.length > 0 ? decodeFramePicture(marginData, frameColourMap(palette)) : undefined;

    const recorder = new PictureRecorder();
    const canvas = recorder.beginCanvas();
    // Moves the layout's left edge to x = 0, so the code below can keep using frame canvas
    // coordinates.
    canvas.translate(-layout.left, 0);
    canvas.fillPath(rectPath(layout.left, 0, layout.right, FRAME_CANVAS_HEIGHT), palette.colourOf('bg'), false);
    // On a layout with a mirror axis the outer frame is drawn twice, plain on one side of the
    // split and mirrored on the other.
    if (split && layout.mirrorX !== undefined) {
      const clips = mirrorClips(layout);
      canvas.save();
      canvas.clipRect(clips.plain);
      canvas.drawPicture(outer);
      canvas.restore();
      canvas.save();
      canvas.clipRect(clips.mirrored);
      // Together with the scale by -1 this sends x to 2 × `mirrorX` - x: with the axis at 3000, a
      // point at 1000 lands at 5000.
      canvas.translate(2 * layout.mirrorX, 0);
      canvas.scale(-1, 1);
      canvas.drawPicture(outer);
      canvas.restore();
    } else if (split) {
      canvas.drawPicture(outer);
    }
    canvas.save();
    // The shift moves the box, the margin marks and an unsplit frame; a split outer frame was
    // drawn above without it.
    canvas.translate(layout.shift, 0);
    if (!split) canvas.drawPicture(outer);
    if (box) canvas.drawPicture(box);
    if (marginPicture) canvas.drawPicture(marginPicture);
    canvas.restore();
    const picture = recorder.endRecording(layout.right - layout.left, FRAME_CANVAS_HEIGHT);
    // The margin picture was decoded for this call alone and sits in no cache, so it is released
    // here. The outer and box pictures belong to the picture cache and must not be disposed here.
    marginPicture?.dispose();
    return picture;
  }
}

export const fullPageArt = (): FullPageArt => processState.own(FullPageArt, () => new FullPageArt());
