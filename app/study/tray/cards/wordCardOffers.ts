/** Which of the word, similar-ayahs, asbab and qiraat tools the tray offers: those whose store is registered and whose source has data. */
import type { ServiceKey, ServiceLocator } from '@platform/locator';
import { TanzilatSource, WordReadingsSource } from '../../studySources';
import { IrabStoreKey, SarfStoreKey, StudyExtrasKey, WordMeaningsStoreKey } from '../../sources/studyStoreKeys';
import type { ReadonlyObservable } from '@platform/observable';
import type { TrayCardBuilder, TrayToolSources, TrayTool } from '../trayTools';
import { offerTool } from './carriedToolOffer';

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

/** Takes on each tool whose store is registered and that no other source offers yet (offered by `offerTool`); answers the tools taken on. */
export function offerWordCardTools(locator: ServiceLocator, sources: TrayToolSources, card: TrayCardBuilder, hidden?: ReadonlyObservable<ReadonlySet<TrayTool>>): WordCardTool[] {
  const offered: WordCardTool[] = [];
  for (const tool of WORD_CARD_TOOLS) {
    if (!locator.isRegistered(WORD_CARD_STORES[tool]) || sources.has(tool)) continue;
    offerTool(locator, sources, tool, card, hidden);
    offered.push(tool);
  }
  return offered;
}

