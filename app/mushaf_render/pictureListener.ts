/**
 * The standard listener of the vector decoder: records every command into a
 * picture through a canvas it makes first (its main canvas).
 */
import { PagePicture, PicturePath, PictureRecorder, RecordingCanvas } from './picture';
import { renderHost, reportRenderError, type DecodedImage } from './renderHost';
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
  private verbs: number[] = [];
  private coords: number[] = [];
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
    this.verbs = [];
    this.coords = [];
    this.fillTypes[id] = fillType;
  }

  onPathMoveTo(x: number, y: number): void {
    this.verbs.push(PathVerb.move);
    this.coords.push(x, y);
  }

  onPathLineTo(x: number, y: number): void {
    this.verbs.push(PathVerb.line);
    this.coords.push(x, y);
  }

  onPathCubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.verbs.push(PathVerb.cubic);
    this.coords.push(x1, y1, x2, y2, x, y);
  }

  onPathClose(): void {
    this.verbs.push(PathVerb.close);
  }

  onPathFinished(id: number): void {
    this.paths[id] = new PicturePath(Uint8Array.from(this.verbs), Float32Array.from(this.coords));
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
