/** What the encyclopedia registers once its data is found: the menu's destination, the tray's card and its loader. */
import type { ServiceLocator } from '@platform/locator';
import { trayCardLoaders, trayToolSources } from '@app/study';
import { EncyclopediaScreen } from '@app/ui_kit';
import { MawsuahBrowserDestination, mawsuahTrayCard } from './encyclopediaFaces';
import { encyclopediaStoreFor } from './mawsuahStore';
import { loadMawsuahCard } from './mawsuahTrayCardModel';
import { encyclopediaSource, type TextBookSource } from './textBook';

export function registerEncyclopediaFaces(locator: ServiceLocator, source: TextBookSource = encyclopediaSource): void {
  locator.registerReady(EncyclopediaScreen, new MawsuahBrowserDestination(source));
  const store = encyclopediaStoreFor(source.root);
  trayCardLoaders().add((state) => loadMawsuahCard(state, store));
  trayToolSources().provide(['mawsuah'], (_tool, state) => mawsuahTrayCard(state, source));
}
