/** Which of the word, similar-ayahs, asbab and qiraat tools the tray offers: those whose store is registered. */
import type { ServiceKey, ServiceLocator } from '@platform/locator';
import { TanzilatSource, WordReadingsSource } from '../../studySources';
import { IrabStoreKey, SarfStoreKey, StudyExtrasKey, WordMeaningsStoreKey } from '../../sources/studyStoreKeys';
import type { TrayCardBuilder, TrayToolSources } from '../trayTools';

export const WORD_CARD_TOOLS = ['irab', 'sarf', 'wordMeanings', 'mutashabihat', 'asbab', 'qiraat'] as const;
export type WordCardTool = (typeof WORD_CARD_TOOLS)[number];

/** Each tool with the store its card reads. */
export const WORD_CARD_STORES: Readonly<Record<WordCardTool, ServiceKey<unknown>>> = {
  irab: IrabStoreKey,
  sarf: SarfStoreKey,
  wordMeanings: WordMeaningsStoreKey,
  mutashabihat: TanzilatSource,
  asbab: StudyExtrasKey,
  qiraat: WordReadingsSource,
};

/** Offers each tool whose store is registered and that no other source offers yet; answers the tools offered. */
export function offerWordCardTools(locator: ServiceLocator, sources: TrayToolSources, card: TrayCardBuilder): WordCardTool[] {
  const offered: WordCardTool[] = [];
  for (const tool of WORD_CARD_TOOLS) {
    if (!locator.isRegistered(WORD_CARD_STORES[tool]) || sources.has(tool)) continue;
    sources.provide([tool], card);
    offered.push(tool);
  }
  return offered;
}

