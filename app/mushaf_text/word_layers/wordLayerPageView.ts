/**
 * What a page view that shows word layers keeps: its page, the painter it listens
 * to and the layer it shows. Asks for its page's layer (urgent) and prefetches the
 * neighbours; a layer that arrives after the view moved on is dropped.
 */
import { Observable } from '@platform/observable';
import type { PageWordLayer } from './pageWordLayer';
import type { WordLayerPainter } from './wordLayerPainter';

export interface WordLayerPageViewDeps {
  /** Whether the scope around the view shows any category now. */
  anyShown: () => boolean;
  /** The process's painter, or none. */
  painter: () => WordLayerPainter | undefined;
}

export class WordLayerPageView {
  /** The layer shown; views re-render on its change. */
  readonly shown = new Observable<PageWordLayer | undefined>(undefined);
  private listened: WordLayerPainter | undefined;
  private stopListening: (() => void) | undefined;
  private mounted = true;

  constructor(
    private page: number,
    private readonly deps: WordLayerPageViewDeps,
  ) {}

  get currentPage(): number {
    return this.page;
  }

  /** The view was given a page: a new page drops the shown layer and refreshes. */
  onWordLayerPageChanged(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.shown.value = undefined;
    this.refreshWordLayer();
  }

  /** Also run when the inherited settings or services change. */
  refreshWordLayer(): void {
    if (!this.mounted || !this.deps.anyShown()) return;
    const painter = this.deps.painter();
    if (painter !== this.listened) {
      this.stopListening?.();
      this.listened = painter;
      this.stopListening = painter?.revisionCounter.subscribe(() => this.onRevision());
    }
    if (!painter) return;
    const cached = painter.touchLruEntry(this.page);
    if (cached) this.shown.value = cached;
    else this.request(painter);
    painter.prefetchWordLayers(this.page);
  }

  private onRevision(): void {
    const painter = this.listened;
    if (this.mounted && painter && this.deps.anyShown()) this.request(painter);
  }

  private request(painter: WordLayerPainter): void {
    const page = this.page;
    void painter.wordLayerOfPage(page, true).then((layer) => {
      if (this.mounted && this.page === page && layer && layer !== this.shown.value) this.shown.value = layer;
    });
  }

  dispose(): void {
    this.mounted = false;
    this.stopListening?.();
    this.stopListening = undefined;
    this.listened = undefined;
  }
}
