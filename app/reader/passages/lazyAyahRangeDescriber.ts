/** The ayah range describer, its script fetched at its first use (a selection's label, a tasmee portion). */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { OnceLoad } from '@platform/onceLoad';
import type { AyahRangeDescriber } from './ayahRangeDescriber';

const log = createLogger('Passages');

const script = new OnceLoad(() => import('./ayahRangeDescriber'));

/** A describer over the registered region store; none while the store is not registered, or when its script did not load (logged; the next call fetches it again). */
export async function loadAyahRangeDescriber(locator: ServiceLocator): Promise<AyahRangeDescriber | undefined> {
  try {
    return (await script.run()).newAyahRangeDescriber(locator);
  } catch (e) {
    log.log(`range describer not loaded: ${errorText(e)}`);
    return undefined;
  }
}
