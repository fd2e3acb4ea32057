/**
 * The page-layer key and the reader's word-layer chooser as the study subsystem answers them: a switch
 * and a layer whose code loads on first use; the chooser offered once some word is marked, its panel loaded on first use.
 */
import { createElement, lazy, Suspense, type ReactNode } from 'react';
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText, logAndFallback } from '@platform/log';
import { Observable } from '@platform/observable';
import type { MushafPalette } from '@packages/mushaf_palette';
import { PageWordLayers, WordLayersChooser } from '@app/reader';

const log = createLogger('WordLayers');

export class StudyPageWordLayers extends PageWordLayers {
  readonly active = new Observable(false);
  readonly Layer = lazy(() => import('./WordLayerPageLayer').then((m) => ({ default: m.WordLayerPageLayer })));

  /** Follows the locator's shown layers from when made, or from `firstPicture` (the reader's first page drawn, whose drawing it would slow). */
  constructor(locator: ServiceLocator, firstPicture: Promise<unknown> = Promise.resolve()) {
    super();
    void firstPicture
      .then(() => import('./wordLayersActive'))
      .then((m) => m.followWordLayersShown(this.active, locator))
      .catch((error: unknown) => log.log(`word layers: not loaded (${errorText(error)})`));
  }
}

const Panel = lazy(() => import('./WordLayerPanel'));

/** The marks of the graph's word readings, read by a script loaded at the first ask. */
export const marksIn =
  (locator: ServiceLocator) =>
  (): Promise<boolean> =>
    import('./wordLayersActive').then((m) => m.anyMarkedWordIn(locator));

export class StudyWordLayersChooser extends WordLayersChooser {
  readonly available = new Observable(false);
  /** The last read of the marks. */
  checked: Promise<boolean> = Promise.resolve(false);
  private asked = false;

  /**
   * Reads the marks when made, or with `firstPageSeen` once it resolves (the reader's first page
   * on screen: the marks' scripts and data are no part of it); a refresh asked before reads at once.
   */
  constructor(
    private readonly marked: () => Promise<boolean>,
    firstPageSeen?: Promise<unknown>,
  ) {
    super();
    if (!firstPageSeen) void this.refresh();
    else
      void firstPageSeen.then(() => {
        if (!this.asked) void this.refresh();
      });
  }

  /** Reads the marks (again, after the last read); the shipped marks hold no word, so the chooser stays hidden. */
  refresh(): Promise<boolean> {
    this.asked = true;
    const after = this.checked;
    this.checked = after.then(() => this.marked().catch(logAndFallback(log, 'word layers: marks not checked', false))).then((marked) => (this.available.value = marked));
    return this.checked;
  }

  build(palette: MushafPalette): ReactNode {
    return createElement(Suspense, { fallback: null }, createElement(Panel, { palette }));
  }
}
