/** Offers the word, similar-ayahs, asbab and qiraat tools whose stores are registered; each card's script loads when first shown. */
import type { ServiceLocator } from '@platform/locator';
import { lazyScreen } from '@app/ui_kit/views';
import type { TraySettings, TrayToolSources } from '../trayTools';
import type { AyahStudyTrayState } from '../trayState';
import { offerWordCardTools, type WordCardTool } from './wordCardOffers';

const LazyWordStudyCard = lazyScreen<{ tool: WordCardTool; state: AyahStudyTrayState }>(() => import('./WordStudyCards').then((m) => m.WordStudyCard), 'WordStudyCard');

/** Fetches the card's script ahead of its first showing. */
export const preloadWordCards = (): void => LazyWordStudyCard.preload();

const done = new WeakSet<object>();

/** Once per tool sources; the tray's scopes call it as the tray's script arrives. */
export function registerWordCards(sources: TrayToolSources, settings: TraySettings, locator: ServiceLocator): void {
  if (done.has(sources)) return;
  done.add(sources);
  offerWordCardTools(locator, sources, (t, state) => <LazyWordStudyCard tool={t as WordCardTool} state={state} />, settings.hiddenToolsSetting);
}
