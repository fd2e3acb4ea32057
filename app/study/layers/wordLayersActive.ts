/**
 * The word layers' switch for the page views: loads the stored choice once and follows
 * the shared selection, true while some category is shown. Also whether any word is marked
 * at all (the chooser is offered only then); loaded on demand, so the painter stays out of the first load.
 */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import type { Observable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { wordReadings, type WordReadings } from '@app/mushaf_text';
import { loadWordLayerSettings, wordLayerState } from '../wordLayers';

const log = createLogger('WordLayers');

export function followWordLayersShown(active: Observable<boolean>, locator: ServiceLocator, open?: () => Promise<Preferences>): Promise<void> {
  const state = wordLayerState(locator);
  const selection = state.selection;
  const update = () => (active.value = selection.value.shown.size > 0);
  selection.subscribe(update);
  update();
  return loadWordLayerSettings(open, state).catch((error: unknown) => log.log(`word layers: stored choice not read (${errorText(error)})`));
}

/** False as well when the readings cannot be read. */
export async function anyMarkedWord(readings: () => Promise<WordReadings>): Promise<boolean> {
  try {
    for (const mask of (await readings()).categories.values()) if (mask !== 0) return true;
  } catch (error) {
    log.log(`word layers: marks not read (${errorText(error)})`);
  }
  return false;
}

/** Whether the graph's word readings mark any word. */
export const anyMarkedWordIn = (locator: ServiceLocator): Promise<boolean> => anyMarkedWord(() => wordReadings(locator));
