/** Sets the tray's book tools; each card's script loads when first shown. */
import { services } from '@platform/locator';
import { lazyScreen } from '@app/ui_kit/views';
import { trayToolSources } from '../trayTools';
import { appTraySettings } from '../../trayModeTile';
import type { AyahStudyTrayState } from '../trayState';
import { offerBookTools, type BookTool } from './bookToolOffers';

const LazyBookCard = lazyScreen<{ tool: BookTool; state: AyahStudyTrayState }>(() => import('./BookCards').then((m) => m.BookCard), 'BookCard');

const done = new WeakSet<object>();

/** Once per tool sources; the tray calls it as it first opens. */
export function registerBookCards(): void {
  const sources = trayToolSources();
  if (done.has(sources)) return;
  done.add(sources);
  offerBookTools(services, sources, (t, state) => <LazyBookCard tool={t as BookTool} state={state} />, appTraySettings().hiddenToolsSetting);
}
