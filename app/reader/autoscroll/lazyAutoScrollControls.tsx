/** The auto-scroll pill, its script fetched once the reader's bottom bar is drawn (the pill shows in continuous mode only). */
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';

const controls = fetchedOnce(createLogger('AutoScroll'), 'controls', () => import('./AutoScrollControls'));

/** Starts the pill's fetch; a failed one is tried again at the next call. */
export const preloadAutoScrollControls = controls.preload;

/** The pill once its script is here (at once after the preload), nothing before. */
export const AutoScrollControls = lazyView(controls, (m) => m.AutoScrollControls);
