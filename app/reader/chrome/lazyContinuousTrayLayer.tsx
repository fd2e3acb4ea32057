/** The continuous list's tray overlay, its script fetched once the reader's body is drawn (the list's popup opens at a press). */
import type { ComponentProps } from 'react';
import { createLogger } from '@platform/log';
import { fetchedOnce, useFetched } from '@app/ui_kit/views';
import type { ContinuousTrayLayer as Layer } from './ContinuousTrayLayer';

const layer = fetchedOnce(createLogger('MushafReader'), 'continuous tray', () => import('./ContinuousTrayLayer'));

/** Starts the overlay's fetch; a failed one is tried again at the next call. */
export const preloadContinuousTrayLayer = layer.preload;

/** The overlay once its script is here (at once after the preload), nothing before. */
export function ContinuousTrayLayer(props: ComponentProps<typeof Layer>) {
  const m = useFetched(layer);
  return m ? <m.ContinuousTrayLayer {...props} /> : null;
}
