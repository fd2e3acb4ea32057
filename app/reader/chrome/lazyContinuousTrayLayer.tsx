/** The continuous list's tray overlay, its script fetched once the reader's body is drawn (the list's popup opens at a press). */
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import { trayPlacementScript } from '../trayPlacementScript';

// With the placement math its tray is placed by.
const layer = fetchedOnce(createLogger('MushafReader'), 'continuous tray', () =>
  Promise.all([import('./ContinuousTrayLayer'), trayPlacementScript.run()]).then(([m]) => m),
);

/** Starts the overlay's fetch; a failed one is tried again at the next call. */
export const preloadContinuousTrayLayer = layer.preload;

/** The overlay once its script is here (at once after the preload), nothing before. */
export const ContinuousTrayLayer = lazyView(layer, (m) => m.ContinuousTrayLayer);
