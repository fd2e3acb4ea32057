/**
 * The standard listener of the vector decoder: records every command into a
 * picture through a canvas it makes first (its main canvas).
 */
import { PagePicture, PicturePath, PictureRecorder, RecordingCanvas } from './picture';
import { renderHost, reportRenderError, type DecodedImage } from './renderHosting';
import { PathVerb, type FillType, type VectorImageFormat, type VectorListener, type VectorPaint, type VectorRect } from './vectorFormat';

/** Makes the canvases of a recording listener. */
export interface CanvasFactory {
  makeCanvas(recorder: PictureRecorder): RecordingCanvas;
}

export interface RecordingListenerOptions {
  /** Names the decode in logs. */
  id: number | string;
  textDirection?: 'ltr' | 'rtl';
  canvasFactory?: CanvasFactory;
}

export class PictureRecordingListener implements VectorListener {
  readonly id: number | string;
  readonly textDirection: 'ltr' | 'rtl';
  private readonly recorder = new PictureRecorder();
  private readonly canvas: RecordingCanvas;
  private width = 0;
  private height = 0;
  private readonly paints: VectorPaint[] = [];
  private readonly images: (DecodedImage | undefined)[] = [];
  private readonly imageDecodes: Promise<void>[] = [];
  private readonly paths: PicturePath[] = [];
  // The paths' commands, one after another in stores that each path's arrays view:
  // one allocation for many paths. A path that outgrows its store moves to a larger one.
  private verbs = new Uint8Array(4096);
  private verbStart = 0;
  private verbCount = 0;
  private coords = new Float32Array(16384);
  private coordStart = 0;
  private coordCount = 0;
  private fillTypes: FillType[] = [];
  private finished: PagePicture | undefined;

  constructor(options: RecordingListenerOptions) {
    this.id = options.id;
    this.textDirection = options.textDirection ?? 'ltr';
    this.canvas = options.canvasFactory ? options.canvasFactory.makeCanvas(this.recorder) : this.recorder.beginCanvas();
  }

  onSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  onPaint(id: number, paint: VectorPaint): void {
    this.paints[id] = paint;
  }

  onImage(id: number, _format: VectorImageFormat, bytes: Uint8Array): boolean {
    this.imageDecodes.push(
      renderHost()
        .decodeImage(bytes)
        .then(
          (image) => void (this.images[id] = image),
          (error) => reportRenderError(error, `decoding an embedded image of page picture ${this.id}; it is left out`, true),
        ),
    );
    return true;
  }

  /** Settles when every embedded image has been decoded (or left out). */
  async waitForImages(): Promise<void> {
    await Promise.all(this.imageDecodes);
  }

  onPathStart(id: number, fillType: FillType): void {
    // A path left unfinished gives its room back.
    this.verbCount = this.verbStart;
    this.coordCount = this.coordStart;
    this.fillTypes[id] = fillType;
  }

  private verb(v: PathVerb, points: number): void {
    if (this.verbCount === this.verbs.length) {
      const used = this.verbCount - this.verbStart;
      const grown = new Uint8Array(Math.max(this.verbs.length, used * 2));
      grown.set(this.verbs.subarray(this.verbStart, this.verbCount));
      this.verbs = grown;
      this.verbStart = 0;
      this.verbCount = used;
    }
    this.verbs[this.verbCount++] = v;
    if (this.coordCount + 2 * points > this.coords.length) {
      const used = this.coordCount - this.coordStart;
      const grown = new Float32Array(Math.max(this.coords.length, used * 2, used + 2 * points));
      grown.set(this.coords.subarray(this.coordStart, this.coordCount));
      this.coords = grown;
      this.coordStart = 0;
      this.coordCount = used;
    }
  }

  /** A verb of one point: a move or a line. */
  private pointVerb(v: PathVerb, x: number, y: number): void {
    this.verb(v, 1);
    const c = this.coords;
    let k = this.coordCount;
    c[k++] = x;
    c[k++] = y;
    this.coordCount = k;
  }

  onPathMoveTo(x: number, y: number): void {
    this.pointVerb(PathVerb.move, x, y);
  }

  onPathLineTo(x: number, y: number): void {
    this.pointVerb(PathVerb.line, x, y);
  }

  onPathCubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.verb(PathVerb.cubic, 3);
    const c = this.coords;
    let k = this.coordCount;
    c[k++] = x1;
    c[k++] = y1;
    c[k++] = x2;
    c[k++] = y2;
    c[k++] = x;
    c[k++] = y;
    this.coordCount = k;
  }

  onPathClose(): void {
    this.verb(PathVerb.close, 0);
  }

  onPathFinished(id: number): void {
    this.paths[id] = new PicturePath(this.verbs.subarray(this.verbStart, this.verbCount), this.coords.subarray(this.coordStart, this.coordCount));
    this.verbStart = this.verbCount;
    this.coordStart = this.coordCount;
  }

  onDrawPath(pathId: number, paintId: number): void {
    this.canvas.fillPath(this.paths[pathId], this.paints[paintId].colour, this.fillTypes[pathId] === 'evenodd');
  }

  onDrawImage(imageId: number, rect: VectorRect): void {
    const image = this.images[imageId];
    if (image) this.canvas.drawImage(image, rect);
  }

  /** The finished picture with its size. */
  picture(): PagePicture {
    if (!this.finished) this.finished = this.recorder.endRecording(this.width, this.height);
    return this.finished;
  }
}
