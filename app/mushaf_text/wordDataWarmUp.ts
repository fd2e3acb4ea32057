/**
 * The first-frame warm-up of the word data: the regions of page 1, the word asset,
 * the printed baselines table and a full ink worker pool, so that the first word
 * feature does not pay for them. Skipped with reduced effects.
 */
import { activeEdition } from '@packages/mushaf_pack';
import { services, type ServiceLocator } from '@platform/locator';
import { uiEffects } from '@app/ui_kit';
import { BaselineStore } from './baselineStore';
import { BuiltinRegionStore } from './builtinRegionStore';
import { BuiltinInkMapStore } from './inkMapStores';
import { InkWorkerPool } from './inkWorkerPool';
import { ayahMarkersOnPage } from './pageInk';
import { mushafWordDataFor } from './wordData';
import { WordStore } from './wordStore';

/** Once per process: the warm-up of one run is shared by every later call. */
class WordDataWarmUp {
  run: Promise<void> | undefined;
}

export interface WarmUpOptions {
  reducedEffects?: boolean;
  locator?: ServiceLocator;
}

export function warmUpWordData(options: WarmUpOptions = {}): Promise<void> {
  const locator = options.locator ?? services;
  const state = locator.own(WordDataWarmUp, () => new WordDataWarmUp());
  state.run ??= warm(locator, options.reducedEffects ?? uiEffects().reducedEffects);
  return state.run;
}

async function warm(locator: ServiceLocator, reduced: boolean): Promise<void> {
  if (reduced || !mushafWordDataFor(activeEdition().value)) return;
  const words = locator.maybeFind(WordStore);
  if (!words || !locator.isRegistered(BuiltinRegionStore) || !locator.isRegistered(BuiltinInkMapStore)) return;
  const ignore = () => undefined;
  await ayahMarkersOnPage(1, locator).catch(ignore);
  await words.wordAssetFuture().catch(ignore);
  // The locator's active table: loading it through the baselines store makes it the active one.
  await locator.maybeFind(BaselineStore)?.printedBaselinesTable().catch(ignore);
  await locator.maybeFind(InkWorkerPool)?.fill().catch(ignore);
}
