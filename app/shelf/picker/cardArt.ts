/**
 * A card's book art, loaded once in the background after the card is shown: the book's cover
 * images for the edition's colour, a picture laid out off screen in the card and captured once
 * it is painted, and the book built from the capture on the paper colour; up to five attempts,
 * never an error. The picker's status book makes its closed book this way from its flat cover.
 */
import type { Clock } from '@platform/clock';
import { createLogger, logAndFallback } from '@platform/log';
import { Colour } from '@packages/mushaf_palette';
import { editionLeatherColour } from '../book/bookModel';

const log = createLogger('EditionPicker');

export const CARD_PAPER = Colour.argb(0xfff3eee2);

/** What loading a card's page art does, given by the card. */
export interface CardArtHost<Covers, Image> {
  mounted(): boolean;
  reduced: boolean;
  hasArt(): boolean;
  coverImages(colour: Colour): Promise<Covers | undefined>;
  /** Has the picture ready for the card; false when it is not. */
  preparePicture(): Promise<boolean>;
  /** Lays the picture out off screen in the card, or takes it away. */
  showOffscreen(on: boolean): void;
  frames(n: number): Promise<void>;
  /** Waits for the picture to be painted; false when the wait gave up. */
  waitPainted(maxMs: number): Promise<boolean>;
  capture(): Image | undefined | Promise<Image | undefined>;
  isBlank(image: Image): boolean | Promise<boolean>;
  release(image: Image): void;
  /** Builds and shows the book art; `fadeIn` the first time. */
  showArt(image: Image, covers: Covers, paper: Colour, fadeIn: boolean): void;
  clock: Clock;
}

const withLimit = async (p: Promise<boolean>, ms: number, clock: Clock): Promise<boolean> =>
  Promise.race([p.catch(logAndFallback(log, 'card art step failed', false)), clock.delay(ms).then(() => false)]);

async function captured<I>(host: CardArtHost<unknown, I>): Promise<I | undefined> {
  let image: I | undefined;
  try {
    image = await host.capture();
  } catch {
    // fallback: a failed capture counts as no image; the next attempt tries again.
    return undefined;
  }
  if (image === undefined) return undefined;
  const blank = await Promise.resolve(host.isBlank(image)).catch(logAndFallback(log, 'card art blank test failed', true));
  if (!blank) return image;
  host.release(image);
  return undefined;
}

/** Loads the card's page art once, in the background: up to five attempts, never an error. */
export async function loadCardArt<C, I>(host: CardArtHost<C, I>, editionId: string, attempt = 0, state = { fadedIn: false }): Promise<void> {
  if (!host.mounted() || host.reduced || host.hasArt()) return;
  const covers = await host.coverImages(editionLeatherColour(editionId)).catch(logAndFallback(log, 'cover images not read', undefined));
  if (!host.mounted()) return;
  if (!covers) {
    if (attempt < 4) {
      await host.clock.delay(1000);
      return loadCardArt(host, editionId, attempt + 1, state);
    }
    return;
  }
  const ready = await withLimit(host.preparePicture(), 1500, host.clock);
  let image: I | undefined;
  if (host.mounted()) {
    host.showOffscreen(true);
    await host.frames(2);
    const painted = ready && (await host.waitPainted(900).catch(logAndFallback(log, 'card art paint not confirmed', false)));
    if (painted) image = await captured(host);
  }
  if (!host.mounted()) {
    if (image !== undefined) host.release(image);
    return;
  }
  host.showOffscreen(false);
  if (image !== undefined) {
    host.showArt(image, covers, CARD_PAPER, !state.fadedIn);
    state.fadedIn = true;
    return;
  }
  if (attempt < 4) {
    await host.clock.delay(600);
    return loadCardArt(host, editionId, attempt + 1, state);
  }
}
