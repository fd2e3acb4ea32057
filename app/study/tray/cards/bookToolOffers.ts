/** Which book tools the tray offers: those whose store is registered, translation and sayings once they have something to show. */
import type { ServiceKey, ServiceLocator } from '@platform/locator';
import { createLogger, logAndFallback } from '@platform/log';
import type { ReadonlyObservable } from '@platform/observable';
import { LibraryIndex } from '../../libraryIndex';
import { TranslationStore } from '../../translationStore';
import { NuzhaSource, SayingsPackSource } from '../../studySources';
import type { TrayCardBuilder, TrayToolSources, TrayTool } from '../trayTools';
import { offerTool } from './carriedToolOffer';

const log = createLogger('AyahTray');

export type BookTool = 'tafsir' | 'translation' | 'sayings' | 'rasm' | 'nuzha' | 'wordMeanings';

/** Each offered tool with the store its card reads; rasm is offered by the books library once its rules hold a rule. */
export const BOOK_TOOL_STORES: readonly (readonly [BookTool, ServiceKey<unknown>])[] = [
  ['tafsir', LibraryIndex],
  ['translation', TranslationStore],
  ['sayings', SayingsPackSource],
  ['nuzha', NuzhaSource],
];

/**
 * Takes on each tool whose store is registered and another source does not offer (the
 * translation once its source is known carried, the sayings by `offerSayingsTool`); the rasm
 * card is set for whoever offers it. Answers the tools taken on.
 */
export function offerBookTools(locator: ServiceLocator, sources: TrayToolSources, card: TrayCardBuilder, hidden?: ReadonlyObservable<ReadonlySet<TrayTool>>): TrayTool[] {
  const offered: TrayTool[] = [];
  for (const [tool, key] of BOOK_TOOL_STORES) {
    if (!locator.isRegistered(key) || sources.has(tool)) continue;
    if (tool === 'sayings') void offerSayingsTool(locator.findService(SayingsPackSource), sources, card, hidden);
    else offerTool(locator, sources, tool, card, hidden);
    offered.push(tool);
  }
  sources.provideCard(['rasm'], card);
  // The word meanings group's page shows the curriculum book while no source of its own offers the head.
  if (offered.includes('nuzha')) sources.provideCard(['wordMeanings'], card);
  return offered;
}

/**
 * Offers the sayings tool once the pack is installed or the content host's sayings catalogue
 * lists one (asked once, and only while the tool is not among `hidden`), so no download is
 * offered that the host cannot serve. Answers the first asking.
 */
export function offerSayingsTool(pack: SayingsPackSource, sources: TrayToolSources, card: TrayCardBuilder, hidden?: ReadonlyObservable<ReadonlySet<TrayTool>>): Promise<void> {
  let offered = false;
  let asking: Promise<void> | undefined;
  const offer = () => {
    if (offered || sources.has('sayings')) return;
    offered = true;
    sources.provide(['sayings'], card);
  };
  const ask = (): Promise<void> => {
    if (hidden?.value.has('sayings')) return Promise.resolve();
    asking ??= (async () => {
      pack.state.subscribe((s) => {
        if (s.installed) offer();
      });
      const ready = await pack.sayingsPackReady().catch(logAndFallback(log, 'sayings pack state not read', false));
      if (ready) offer();
      else if ((await pack.fetchSayingsCatalog().catch(logAndFallback(log, 'sayings catalogue not read', undefined))) !== undefined) offer();
    })();
    return asking;
  };
  hidden?.subscribe(() => void ask());
  return ask();
}
