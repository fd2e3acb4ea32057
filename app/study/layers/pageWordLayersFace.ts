/** The page-layer key as the study subsystem answers it: a switch and a layer whose code loads on first use. */
import { lazy } from 'react';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { PageWordLayers } from '@app/reader';

const log = createLogger('WordLayers');

export class StudyPageWordLayers extends PageWordLayers {
  readonly active = new Observable(false);
  readonly Layer = lazy(() => import('./WordLayerPageLayer').then((m) => ({ default: m.WordLayerPageLayer })));

  constructor() {
    super();
    import('./wordLayersActive')
      .then((m) => m.followWordLayersShown(this.active))
      .catch((error: unknown) => log.log(`word layers: not loaded (${errorText(error)})`));
  }
}
