/** The locale's and the numerals' state, registered first by every page's graph. */
import type { ServiceGraph } from '@platform/locator';
import { AppLocaleState } from './appLocalizations';
import { EasternNumeralsSource } from './digits';

export function registerL10nServices(g: ServiceGraph): void {
  g.ready(AppLocaleState, () => new AppLocaleState());
  g.ready(EasternNumeralsSource, () => new EasternNumeralsSource());
}
