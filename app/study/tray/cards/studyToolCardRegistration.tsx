/** Sets the tray's encyclopedia and corpus tools; each card's script loads when first shown. */
import type { ServiceLocator } from '@platform/locator';
import { lazyScreen } from '@app/ui_kit/views';
import type { TraySettings, TrayToolSources } from '../trayTools';
import type { AyahStudyTrayState } from '../trayState';
import { offerStudyTools, type StudyToolCardName } from './studyToolOffers';

const LazyStudyToolCard = lazyScreen<{ tool: StudyToolCardName; state: AyahStudyTrayState }>(() => import('./StudyToolCards').then((m) => m.StudyToolCard), 'StudyToolCard');

/** Fetches the card's script ahead of its first showing. */
export const preloadStudyToolCards = (): void => LazyStudyToolCard.preload();

const done = new WeakSet<object>();

/** Once per tool sources; the tray's scopes call it as the tray's script arrives. */
export function registerStudyToolCards(sources: TrayToolSources, settings: TraySettings, locator: ServiceLocator): void {
  if (done.has(sources)) return;
  done.add(sources);
  offerStudyTools(locator, sources, (t, state) => <LazyStudyToolCard tool={t as StudyToolCardName} state={state} />, settings.hiddenToolsSetting);
}
