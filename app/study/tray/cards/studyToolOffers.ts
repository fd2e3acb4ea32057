/** Which of the encyclopedia and corpus tools the tray offers: those whose store is registered. */
import type { ServiceKey, ServiceLocator } from '@platform/locator';
import { CorpusSource } from '../../studySources';
import { BalaghaStoreKey, StudyExtrasKey, TopicsStoreKey, WaqafatStoreKey } from '../../sources/studyStoreKeys';
import type { TrayCardBuilder, TrayToolSources } from '../trayTools';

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

/** Offers each tool whose store is registered; a tool another source already offers keeps that source's card. Answers the tools offered. */
export function offerStudyTools(locator: ServiceLocator, sources: TrayToolSources, card: TrayCardBuilder): StudyToolCardName[] {
  const offered: StudyToolCardName[] = [];
  for (const tool of STUDY_TOOL_CARDS) {
    if (!locator.isRegistered(STUDY_TOOL_STORES[tool]) || sources.has(tool)) continue;
    sources.provide([tool], card);
    offered.push(tool);
  }
  return offered;
}
