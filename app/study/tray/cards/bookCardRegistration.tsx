/** Sets the tray's book tools; each card's script loads when first shown. */
import type { ServiceLocator } from '@platform/locator';
import { lazyScreen } from '@app/ui_kit/views';
import type { TraySettings, TrayToolSources } from '../trayTools';
import type { AyahStudyTrayState } from '../trayState';
import { offerBookTools, type BookTool } from './bookToolOffers';

const LazyBookCard = lazyScreen<{ tool: BookTool; state: AyahStudyTrayState }>(() => import('./BookCards').then((m) => m.BookCard), 'BookCard');

/** Fetches the card's script ahead of its first showing. */
export const preloadBookCards = (): void => LazyBookCard.preload();

const done = new WeakSet<object>();

/** Once per tool sources; the tray's scopes call it as the tray's script arrives. */
export function registerBookCards(sources: TrayToolSources, settings: TraySettings, locator: ServiceLocator): void {
  if (done.has(sources)) return;
  done.add(sources);
  offerBookTools(locator, sources, (t, state) => <LazyBookCard tool={t as BookTool} state={state} />, settings.hiddenToolsSetting);
}
