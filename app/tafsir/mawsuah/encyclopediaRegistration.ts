/** What the encyclopedia registers once its data is found: the menu's destination, the tray's card and its loader, the search's topics. */
import type { ServiceLocator } from '@platform/locator';
import { trayCardLoaders, trayToolSources } from '@app/study';
import { EncyclopediaScreen, TopicSearchSource } from '@app/navigation';
import { MawsuahBrowserDestination, mawsuahTrayCard } from './encyclopediaFaces';
import { encyclopediaStoreFor } from './mawsuahStore';
import { MawsuahTopicSearch } from './mawsuahTopicSearch';
import { loadMawsuahCard } from './mawsuahTrayCardModel';
import { encyclopediaSource, type TextBookSource } from './textBook';

/** Opens a topic hit at its start, the reader's script loaded at the first one. */
function pushMawsuahTopicLazily(args: { source: TextBookSource; topicId: number; topicTitle: string; sectionTitle: string }): void {
  void import('./mawsuahScreens').then((m) => m.pushMawsuahTopic({ ...args, headingIndex: 0 }));
}

export function registerEncyclopediaFaces(locator: ServiceLocator, source: TextBookSource = encyclopediaSource): void {
  locator.registerReady(EncyclopediaScreen, new MawsuahBrowserDestination(source));
  const store = encyclopediaStoreFor(source.root);
  trayCardLoaders(locator).add((state) => loadMawsuahCard(state, store));
  trayToolSources(locator).provide(['mawsuah'], (_tool, state) => mawsuahTrayCard(state, source));
  locator.registerReady(TopicSearchSource, new MawsuahTopicSearch(store, source, pushMawsuahTopicLazily));
}
