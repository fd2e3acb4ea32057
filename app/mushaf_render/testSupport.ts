/** Fakes shared by this folder's tests: a Canvas 2D context that records what it is told. */
import { RecordedPath } from '@platform/canvasPath';
import type { Canvas2DLike } from './renderHost';

/**
 * Each entry holds the method's name, then its arguments in call order, so a test can compare a
 * whole drawing with one array literal.
 */
export type ContextCall = (string | number | unknown)[];

/** Records every call; fills are written with their path's commands. */
export class RecordingContext implements Canvas2DLike {
  readonly calls: ContextCall[] = [];
  fillStyle: unknown = '#000';
  globalAlpha = 1;
  imageSmoothingEnabled = true;
  imageSmoothingQuality = 'low';

  /**
   * Only logged: the fields above keep their current values through `save` and `restore`.
   */
  save() {
    this.calls.push(['save']);
  }
  restore() {
    this.calls.push(['restore']);
  }
  translate(x: number, y: number) {
    this.calls.push(['translate', x, y]);
  }
  scale(x: number, y: number) {
    this.calls.push(['scale', x, y]);
  }
  fill(path: unknown, rule?: 'nonzero' | 'evenodd') {
    // The paint is read at the time of the call, so a later change of `fillStyle` leaves this
    // entry as it was. A path with the ops [M, 1, 2] and [Z] is written as "M 1 2 Z"; any other
    // path object is kept by reference.
    this.calls.push(['fill', this.fillStyle, rule ?? 'nonzero', path instanceof RecordedPath ? path.ops.map((o) => o.join(' ')).join(' ') : path]);
  }
  drawImage(image: unknown, x: number, y: number, w: number, h: number) {
    this.calls.push(['drawImage', image, x, y, w, h]);
  }
}

/** A 1 × 1 PNG. */
export const png1x1Base64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * The body goes in unescaped, so it must be well-formed markup; the xlink prefix is declared for
 * it.
 */
export function svgPage(body: string, viewBox = '0 0 100 200'): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="${viewBox}">\n${body}\n</svg>\n`;
}

/** A settable frame reveal, as the reader's frame controller behaves: starts at 1 when shown. */
export class FakeFrameReveal {
  private readonly listeners = new Set<() => void>();
  private _shown: boolean;
  private _progress: number;

  constructor(shown: boolean) {
    this._shown = shown;
    // Later changes of `shown` leave the progress alone, so a test moves the two separately.
    this._progress = shown ? 1 : 0;
  }
  get shown(): boolean {
    return this._shown;
  }
  set shown(v: boolean) {
    if (v === this._shown) return;
    this._shown = v;
    // The new value is stored first, so listeners read it; the loop runs over a copy, so one may
    // unsubscribe meanwhile.
    for (const l of [...this.listeners]) l();
  }
  get frameProgress(): number {
    return this._progress;
  }
  set frameProgress(t: number) {
    if (t === this._progress) return;
    this._progress = t;
    for (const l of [...this.listeners]) l();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
