/** The reader's word-layer chooser as the study subsystem answers it: offered once some word is marked, its panel loaded on first use. */
import { createElement, lazy, Suspense, type ReactNode } from 'react';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import type { MushafPalette } from '@packages/mushaf_palette';
import { wordReadings, type WordReadings } from '@app/mushaf_text';
import { WordLayersChooser } from '@app/reader';

const log = createLogger('WordLayers');

const Panel = lazy(() => import('./WordLayerPanel'));

export class StudyWordLayersChooser extends WordLayersChooser {
  readonly available = new Observable(false);
  private asked = 0;
  /** The first read of the marks, started when the chooser is made. */
  readonly checked: Promise<boolean>;

  constructor(private readonly readings: () => Promise<WordReadings> = () => wordReadings()) {
    super();
    this.checked = this.refresh();
  }

  /** Reads the marks again; the shipped marks hold no word, so the chooser then stays hidden. */
  async refresh(): Promise<boolean> {
    // A newer read wins over an older one still running.
    const ask = ++this.asked;
    let marked = false;
    try {
      const { categories } = await this.readings();
      marked = [...categories.values()].some((mask) => mask !== 0);
    } catch (error) {
      log.log(`word layers: marks not read (${errorText(error)})`);
    }
    if (ask === this.asked) this.available.value = marked;
    return marked;
  }

  build(palette: MushafPalette): ReactNode {
    return createElement(Suspense, { fallback: null }, createElement(Panel, { palette }));
  }
}
