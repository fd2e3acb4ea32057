/** Which of the encyclopedia and corpus tools the tray offers: those whose store is registered and whose source has data. */
import type { ServiceKey, ServiceLocator } from '@platform/locator';
import { CorpusSource } from '../../studySources';
import { BalaghaStoreKey, StudyExtrasKey, TopicsStoreKey, WaqafatStoreKey } from '../../sources/studyStoreKeys';
import type { ReadonlyObservable } from '@platform/observable';
import type { TrayCardBuilder, TrayToolSources, TrayTool } from '../trayTools';
import { offerTool } from './carriedToolOffer';

export const STUDY_TOOL_CARDS = ['waqafat', 'balagha', 'topics', 'qa', 'corpus', 'fatwas', 'ahkam', 'nasekh', 'surahInfo'] as const;
export type StudyToolCardName = (typeof STUDY_TOOL_CARDS)[number];

/** Each tool with the store its card reads. */
export const STUDY_TOOL_STORES: Readonly<Record<StudyToolCardName, ServiceKey<unknown>>> = {
  waqafat: WaqafatStoreKey,
  balagha: BalaghaStoreKey,
  topics: TopicsStoreKey,
  qa: StudyExtrasKey,
  corpus: CorpusSource,
  fatwas: StudyExtrasKey,
  ahkam: StudyExtrasKey,
  nasekh: StudyExtrasKey,
  surahInfo: StudyExtrasKey,
};

/**
 * Takes on each tool whose store is registered and that no other source offers: offered once its
 * source is known to have data (`offerTool`). Answers the tools taken on.
 */
export function offerStudyTools(locator: ServiceLocator, sources: TrayToolSources, card: TrayCardBuilder, hidden?: ReadonlyObservable<ReadonlySet<TrayTool>>): StudyToolCardName[] {
  const offered: StudyToolCardName[] = [];
  for (const tool of STUDY_TOOL_CARDS) {
    if (!locator.isRegistered(STUDY_TOOL_STORES[tool]) || sources.has(tool)) continue;
    offerTool(locator, sources, tool, card, hidden);
    offered.push(tool);
  }
  return offered;
}
