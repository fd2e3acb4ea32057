/** Which book tools the tray offers: those whose store is registered. */
import type { ServiceKey, ServiceLocator } from '@platform/locator';
import { LibraryIndex } from '../../libraryIndex';
import { TranslationStore } from '../../translationStore';
import { NuzhaSource, SayingsPackSource } from '../../studySources';
import type { TrayCardBuilder, TrayToolSources, TrayTool } from '../trayTools';

export type BookTool = 'tafsir' | 'translation' | 'sayings' | 'rasm' | 'nuzha' | 'wordMeanings';

/** Each offered tool with the store its card reads; rasm is offered by the books library once its rules hold a rule. */
export const BOOK_TOOL_STORES: readonly (readonly [BookTool, ServiceKey<unknown>])[] = [
  ['tafsir', LibraryIndex],
  ['translation', TranslationStore],
  ['sayings', SayingsPackSource],
  ['nuzha', NuzhaSource],
];

/** Offers each tool whose store is registered and another source does not offer; the rasm card is set for whoever offers it. */
export function offerBookTools(locator: ServiceLocator, sources: TrayToolSources, card: TrayCardBuilder): TrayTool[] {
  const offered: TrayTool[] = [];
  for (const [tool, key] of BOOK_TOOL_STORES) {
    if (!locator.isRegistered(key) || sources.has(tool)) continue;
    sources.provide([tool], card);
    offered.push(tool);
  }
  sources.provideCard(['rasm'], card);
  // The word meanings group's page shows the curriculum book while no source of its own offers the head.
  if (offered.includes('nuzha')) sources.provideCard(['wordMeanings'], card);
  return offered;
}
