/** The encyclopedia's destination and tray card, registered only while its data root is present. */
import type { AssetReader } from '@platform/assets';
import type { ServiceLocator } from '@platform/locator';
import { createLogger, logAndFallback } from '@platform/log';
import { platform } from '@platform/platform';
import { builtInEncyclopedia, EncyclopediaScreen } from '@app/navigation';
import type { TextBookSource } from './textBook';

const log = createLogger('Mawsuah');

/**
 * Registers the menu's destination and the tray's card when the root's index exists; the
 * shipped build carries no data, so the item and the card stay away, and the first load
 * carries only this check. Answers whether the encyclopedia is registered.
 */
export async function registerEncyclopedia(
  locator: ServiceLocator,
  assets: AssetReader = platform().assets,
  source?: TextBookSource,
): Promise<boolean> {
  const present = await assets.exists((source?.root ?? builtInEncyclopedia.dataFolder) + '/_index.json').catch(logAndFallback(log, 'data root not checked', false));
  if (!present || locator.isRegistered(EncyclopediaScreen)) return present;
  const faces = await import('./encyclopediaRegistration').catch(logAndFallback(log, 'screens not loaded', undefined));
  if (!faces) return false;
  faces.registerEncyclopediaFaces(locator, source);
  return true;
}
