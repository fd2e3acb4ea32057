/**
 * The reader's controller of the full printed page and the reader's page motion values
 * that the full-page geometry reads.
 */
import type { FrameReveal } from '@app/mushaf_render';
import { Observable } from '@platform/observable';

/**
 * Whether the full printed page is shown and its reveal value (0 page alone, 1 whole
 * printed page). The reader owns and animates it; page views listen to it.
 */
export class FullPageFrameController implements FrameReveal {
  private readonly changes = new Observable(0);
  private _shown: boolean;
  private _progress: number;
  /** Counts up each time a reveal animation completes or is dismissed. */
  completedAnimations = 0;

  constructor(shown: boolean) {
    this._shown = shown;
    this._progress = shown ? 1 : 0;
  }

  get shown(): boolean {
    return this._shown;
  }
  get frameProgress(): number {
    return this._progress;
  }

  set shown(v: boolean) {
    if (v === this._shown) return;
    this._shown = v;
    this.changes.value += 1;
  }

  set frameProgress(t: number) {
    if (t === this._progress) return;
    this._progress = t;
    this.changes.value += 1;
  }

  /** A page's pinch took the morph: the listeners rebuild. */
  pinchStarted(): void {
    this.changes.value += 1;
  }

  animationEnded(): void {
    this.completedAnimations += 1;
    this.changes.value += 1;
  }

  /** Told of every change of the flag or the value. */
  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(() => listener());
  }
}

/** The reader's overview animation (0 reading, 1 overview open) and page zoom (1 not zoomed). */
export class ReaderPageMotion {
  readonly overviewAnimation = new Observable(0);
  readonly pageZoom = new Observable(1);
}
