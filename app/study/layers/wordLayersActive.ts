/**
 * The word layers' switch for the page views: loads the stored choice once and follows
 * the shared selection, true while some category is shown.
 */
import { createLogger, errorText } from '@platform/log';
import type { Observable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { loadWordLayerSettings, wordLayerState } from '../wordLayers';

const log = createLogger('WordLayers');

export function followWordLayersShown(active: Observable<boolean>, open?: () => Promise<Preferences>): Promise<void> {
  const selection = wordLayerState().selection;
  const update = () => (active.value = selection.value.shown.size > 0);
  selection.subscribe(update);
  update();
  return loadWordLayerSettings(open).catch((error: unknown) => log.log(`word layers: stored choice not read (${errorText(error)})`));
}
