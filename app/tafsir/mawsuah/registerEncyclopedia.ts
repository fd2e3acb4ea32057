/** The encyclopedia's destination, registered only while its data root is present. */
import type { AssetReader } from '@platform/assets';
import { services, type ServiceLocator } from '@platform/locator';
import { createLogger, logAndFallback } from '@platform/log';
import { platform } from '@platform/platform';
import { EncyclopediaScreen } from '@app/ui_kit';
import { MawsuahBrowserDestination } from './MawsuahDestination';
import { encyclopediaSource, type TextBookSource } from './textBook';

const log = createLogger('Mawsuah');

/** Registers the menu's destination when the root's index exists; the shipped build carries no data, so the item stays hidden. */
export async function registerEncyclopedia(
  locator: ServiceLocator = services,
  assets: AssetReader = platform().assets,
  source: TextBookSource = encyclopediaSource,
): Promise<boolean> {
  const present = await assets.exists(source.root + '/_index.json').catch(logAndFallback(log, 'data root not checked', false));
  if (present) locator.registerReady(EncyclopediaScreen, new MawsuahBrowserDestination(source));
  return present;
}
