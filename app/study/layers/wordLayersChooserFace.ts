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

  constructor(private readonly readings: () => Promise<WordReadings> = () => wordReadings()) {
    super();
    void this.refresh();
  }

  /** Reads the marks again; the shipped marks hold no word, so the chooser then stays hidden. */
  async refresh(): Promise<boolean> {
    try {
      const { categories } = await this.readings();
      this.available.value = [...categories.values()].some((mask) => mask !== 0);
    } catch (error) {
      log.log(`word layers: marks not read (${errorText(error)})`);
      this.available.value = false;
    }
    return this.available.value;
  }

  build(palette: MushafPalette): ReactNode {
    return createElement(Suspense, { fallback: null }, createElement(Panel, { palette }));
  }
}
