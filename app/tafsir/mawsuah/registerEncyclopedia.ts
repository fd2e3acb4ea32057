/** The encyclopedia's destination and tray card, registered only while its data root is present. */
import type { AssetReader } from '@platform/assets';
import { services, type ServiceLocator } from '@platform/locator';
import { createLogger, logAndFallback } from '@platform/log';
import { platform } from '@platform/platform';
import { EncyclopediaScreen } from '@app/ui_kit';
import { trayCardLoaders, trayToolSources } from '@app/study';
import { encyclopediaStoreFor } from './mawsuahStore';
import { loadMawsuahCard } from './mawsuahTrayCardModel';
import { encyclopediaSource, type TextBookSource } from './textBook';

const log = createLogger('Mawsuah');

/**
 * Registers the menu's destination and the tray's card when the root's index exists; the
 * shipped build carries no data, so the item and the card stay away. Answers whether it did.
 */
export async function registerEncyclopedia(
  locator: ServiceLocator = services,
  assets: AssetReader = platform().assets,
  source: TextBookSource = encyclopediaSource,
): Promise<boolean> {
  const present = await assets.exists(source.root + '/_index.json').catch(logAndFallback(log, 'data root not checked', false));
  if (!present || locator.isRegistered(EncyclopediaScreen)) return present;
  const faces = await import('./encyclopediaFaces').catch(logAndFallback(log, 'screens not loaded', undefined));
  if (!faces) return false;
  locator.registerReady(EncyclopediaScreen, new faces.MawsuahBrowserDestination(source));
  const store = encyclopediaStoreFor(source.root);
  trayCardLoaders().add((state) => loadMawsuahCard(state, store));
  trayToolSources().provide(['mawsuah'], (_tool, state) => faces.mawsuahTrayCard(state, source));
  return true;
}
