/** One card from layout to file bytes, timed. */
import type { ServiceLocator } from '@platform/locator';
import { ShareCardOptions, mushafCardShapes, type MushafCardShape } from '../shareCardOptions';
import { cardBuilder } from '../card/cardServices';
import { surahTitleText } from '../card/cardImage';
import { loadCardFonts } from '../card/cardFonts';
import { encodeShareCard } from '../card/cardImage';
import { browserCardImageDeps } from '../card/cardImageHost';
import { exportPalette } from '../export/exportServices';
import type { CardRun } from './shareTestHooks';

/**
 * The clock starts only after the fonts are loaded and the builder is found, so ms covers layout
 * and encoding but not that setup. An unknown shape, a missing builder or an ayah without a layout
 * rejects the promise instead of giving a partial result.
 */
export async function timeCardRun(locator: ServiceLocator, surah: number, ayah: number, shape: string, background: string | null): Promise<CardRun> {
  if (!mushafCardShapes.includes(shape as MushafCardShape)) throw new Error(`no card shape ${shape}`);
  await loadCardFonts();
  const builder = cardBuilder(locator);
  if (!builder) throw new Error('no card builder');
  const t0 = performance.now();
  const layout = await builder.buildSingleAyahCard(surah, ayah, surahTitleText(String(surah), ayah));
  if (!layout) throw new Error(`no card for ${surah}:${ayah}`);
  const card = await encodeShareCard(new ShareCardOptions({ shape: shape as MushafCardShape, background }), exportPalette(locator), layout, browserCardImageDeps());
  // The time is read first, before the result fields are built. head copies the first four bytes
  // into a plain array, enough for a caller to check the file signature without receiving the
  // whole image.
  return { ms: performance.now() - t0, bytes: card.bytes.length, extension: card.extension, head: [...card.bytes.subarray(0, 4)] };
}
