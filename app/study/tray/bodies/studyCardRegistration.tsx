/** Sets the tray's card pages for the study cards drawn here; each page's script loads when a card is first shown. */
import { lazyScreen } from '@app/ui_kit/views';
import type { TrayTool, TrayToolSources } from '../trayTools';
import type { AyahStudyTrayState } from '../trayState';

const LazyStudyCardPage = lazyScreen<{ tool: TrayTool; state: AyahStudyTrayState }>(() => import('./StudyCardPages').then((m) => m.StudyCardPage), 'StudyCardPage');

/** Fetches the card's script ahead of its first showing. */
export const preloadStudyCardPages = (): void => LazyStudyCardPage.preload();

export const STUDY_CARD_TOOLS: readonly TrayTool[] = ['qiraat', 'corpus', 'nuzha', 'rasm', 'sayings'];

const done = new WeakSet<object>();

/** Once per tool sources; the tray's scopes call it as the tray's script arrives, so the first load does not carry it. */
export function registerStudyCardPages(sources: TrayToolSources): void {
  if (done.has(sources)) return;
  done.add(sources);
  sources.provideCard(STUDY_CARD_TOOLS, (tool, state) => <LazyStudyCardPage tool={tool} state={state} />);
}
