/** Offers the word, similar-ayahs, asbab and qiraat tools whose stores are registered; each card's script loads when first shown. */
import { services } from '@platform/locator';
import { lazyScreen } from '@app/ui_kit/views';
import { trayToolSources } from '../trayTools';
import { appTraySettings } from '../../trayModeTile';
import type { AyahStudyTrayState } from '../trayState';
import { offerWordCardTools, type WordCardTool } from './wordCardOffers';

const LazyWordStudyCard = lazyScreen<{ tool: WordCardTool; state: AyahStudyTrayState }>(() => import('./WordStudyCards').then((m) => m.WordStudyCard), 'WordStudyCard');

const done = new WeakSet<object>();

/** Once per tool sources; the tray calls it as it first opens. */
export function registerWordCards(): void {
  const sources = trayToolSources();
  if (done.has(sources)) return;
  done.add(sources);
  offerWordCardTools(services, sources, (t, state) => <LazyWordStudyCard tool={t as WordCardTool} state={state} />, appTraySettings().hiddenToolsSetting);
}
