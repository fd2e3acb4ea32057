/**
 * Page pictures: recorded lists of drawing commands, replayed onto a Canvas 2D
 * context. Each path's platform path is built once, at its first replay, and reused.
 */
import { renderHost, type Canvas2DLike, type DecodedImage } from './renderHosting';
import { PathVerb, type VectorRect } from './vectorFormat';
import type { CanvasPathLike } from './pathData';
import { processState } from '@platform/locator';

export class PicturePath {
  private verbs: Uint8Array | undefined;
  private coords: Float32Array | undefined;
  private built: CanvasPathLike | undefined;

  constructor(verbs: Uint8Array, coords: Float32Array) {
    this.verbs = verbs;
    this.coords = coords;
  }

  /** The platform path, made on first use; the command arrays are dropped then. */
  platformPath(): CanvasPathLike {
    if (this.built) return this.built;
    const p = renderHost().createPath();
    const verbs = this.verbs!;
    const c = this.coords!;
    let k = 0;
    for (let i = 0; i < verbs.length; i++) {
      switch (verbs[i]) {
        case PathVerb.move:
          p.moveTo(c[k], c[k + 1]);
          k += 2;
          break;
        case PathVerb.line:
          p.lineTo(c[k], c[k + 1]);
          k += 2;
          break;
        case PathVerb.cubic:
          p.bezierCurveTo(c[k], c[k + 1], c[k + 2], c[k + 3], c[k + 4], c[k + 5]);
          k += 6;
          break;
        default:
          p.closePath();
      }
    }
    this.built = p;
    this.verbs = undefined;
    this.coords = undefined;
    return p;
  }

  /** The recorded commands while the platform path is not built yet (tests and tools). */
  commands(): { verbs: Uint8Array; coords: Float32Array } | undefined {
    return this.verbs && this.coords ? { verbs: this.verbs, coords: this.coords } : undefined;
  }
}

export type PictureOp =
  | { op: 'fill'; path: PicturePath; colour: number; evenOdd: boolean }
  | { op: 'image'; image: DecodedImage; rect: VectorRect }
  | { op: 'save' }
  | { op: 'restore' }
  | { op: 'translate'; x: number; y: number }
  | { op: 'scale'; x: number; y: number }
  /** Hard-edged clip to a rectangle, until the enclosing restore. */
  | { op: 'clipRect'; rect: VectorRect }
  /** A layer whose content is drawn through a 4 × 5 colour matrix (closed by restore). */
  | { op: 'layer'; colourMatrix: readonly number[] };

/** CSS texts of colours already asked for, at most 4096. */
class CssColourTexts {
  readonly cache = new Map<number, string>();
}

export function cssColour(argb: number): string {
  const cssCache = processState.own(CssColourTexts, () => new CssColourTexts()).cache;
  let s = cssCache.get(argb);
  if (s === undefined) {
    const a = (argb >>> 24) & 0xff;
    const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
    s = a === 0xff ? '#' + rgb : `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${+(a / 255).toFixed(4)})`;
    if (cssCache.size < 4096) cssCache.set(argb, s);
  }
  return s;
}

/** A recorded picture with its size in page units. */
export class PagePicture {
  private _disposed = false;
  private toned = new Map<DecodedImage, Map<string, unknown>>();

  constructor(
    readonly ops: readonly PictureOp[],
    readonly width: number,
    readonly height: number,
  ) {}

  get disposed(): boolean {
    return this._disposed;
  }

  /** Releases what the picture holds; a disposed picture draws nothing. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    // Bitmaps may be shared with pictures that drew this one in; they go with the last reference.
    this.toned.clear();
  }

  /** Replays the commands onto a Canvas 2D context, in page units. */
  draw(ctx: Canvas2DLike): void {
    if (this._disposed) return;
    const matrices: (readonly number[] | undefined)[] = [];
    let matrix: readonly number[] | undefined;
    for (const op of this.ops) {
      switch (op.op) {
        case 'fill':
          ctx.fillStyle = cssColour(op.colour);
          ctx.fill(op.path.platformPath(), op.evenOdd ? 'evenodd' : 'nonzero');
          break;
        case 'image': {
          const source = matrix ? this.tonedSource(op.image, matrix) : op.image.source;
          if (source) ctx.drawImage(source, op.rect.left, op.rect.top, op.rect.right - op.rect.left, op.rect.bottom - op.rect.top);
          break;
        }
        case 'save':
          ctx.save();
          matrices.push(matrix);
          break;
        case 'layer':
          // Layers hold only embedded images, which are toned as they are drawn.
          ctx.save();
          matrices.push(matrix);
          matrix = op.colourMatrix;
          break;
        case 'restore':
          ctx.restore();
          matrix = matrices.pop();
          break;
        case 'translate':
          ctx.translate(op.x, op.y);
          break;
        case 'scale':
          ctx.scale(op.x, op.y);
          break;
        case 'clipRect': {
          const p = renderHost().createPath();
          const { left, top, right, bottom } = op.rect;
          p.moveTo(left, top);
          p.lineTo(right, top);
          p.lineTo(right, bottom);
          p.lineTo(left, bottom);
          p.closePath();
          ctx.clip?.(p);
          break;
        }
      }
    }
  }

  private tonedSource(image: DecodedImage, matrix: readonly number[]): unknown {
    const key = matrix.join(',');
    let byMatrix = this.toned.get(image);
    if (!byMatrix) this.toned.set(image, (byMatrix = new Map()));
    if (!byMatrix.has(key)) byMatrix.set(key, renderHost().toneImage(image, matrix));
    return byMatrix.get(key);
  }
}

/** The state and transform commands every recording canvas keeps. */
export type TransformOp = { op: 'save' } | { op: 'restore' } | { op: 'translate'; x: number; y: number } | { op: 'scale'; x: number; y: number };

/** A canvas that records its save, restore, translate and scale calls as commands. */
export abstract class TransformRecorder {
  protected abstract record(op: TransformOp): void;
  save(): void {
    this.record({ op: 'save' });
  }
  restore(): void {
    this.record({ op: 'restore' });
  }
  translate(x: number, y: number): void {
    this.record({ op: 'translate', x, y });
  }
  scale(x: number, y: number): void {
    this.record({ op: 'scale', x, y });
  }
}

/** The canvas of a picture recorder. */
export class RecordingCanvas extends TransformRecorder {
  constructor(private readonly ops: PictureOp[]) {
    super();
  }
  protected record(op: PictureOp): void {
    this.ops.push(op);
  }
  clipRect(rect: VectorRect): void {
    this.ops.push({ op: 'clipRect', rect });
  }
  saveLayer(paint: { colourMatrix: readonly number[] }): void {
    this.ops.push({ op: 'layer', colourMatrix: paint.colourMatrix });
  }
  /** Draws another picture by copying its commands, so it may be disposed afterwards. */
  drawPicture(picture: PagePicture): void {
    if (picture.disposed) return;
    this.ops.push({ op: 'save' });
    for (const op of picture.ops) this.ops.push(op);
    this.ops.push({ op: 'restore' });
  }
  fillPath(path: PicturePath, colour: number, evenOdd: boolean): void {
    this.ops.push({ op: 'fill', path, colour: colour >>> 0, evenOdd });
  }
  drawImage(image: DecodedImage, rect: VectorRect): void {
    this.ops.push({ op: 'image', image, rect });
  }
}

/** Records drawing commands into a picture. Canvases made on it share one command list. */
export class PictureRecorder {
  private readonly ops: PictureOp[] = [];
  private ended = false;

  beginCanvas(): RecordingCanvas {
    return new RecordingCanvas(this.ops);
  }

  endRecording(width: number, height: number): PagePicture {
    if (this.ended) throw new Error('picture recording already ended');
    this.ended = true;
    return new PagePicture(this.ops, width, height);
  }
}
