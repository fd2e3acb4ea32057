/** The values a share card is drawn from: the layout the builder gathers and the levelling of its lines. */
import type { PageDrawing, PageInkMap } from '@app/mushaf_render';
import type { FractionBox, SurahHeaderArt } from '../render/pageGeometry';

/** Vertical corrections, fractions of the page height: one per ink-map glyph and one per marker box. */
export interface AyahCardLevelling {
  readonly wordCorrections: readonly number[];
  readonly markerCorrections: readonly number[];
}

/** A decoded image as the card draws it. */
export interface CardImage {
  readonly width: number;
  readonly height: number;
  readonly source: unknown;
}

export interface AyahCardLayout {
  readonly inkMap: PageInkMap | undefined;
  readonly ayahIndexes: readonly number[];
  readonly captionText: string;
  readonly markerBoxes: readonly FractionBox[];
  readonly pageDrawing: PageDrawing | undefined;
  readonly appIcon: CardImage | undefined;
  readonly appTitle: string;
  readonly headerArt: SurahHeaderArt | undefined;
  readonly levelling: AyahCardLevelling | undefined;
  readonly plainText: string | undefined;
}

export const CARD_APP_TITLE = 'تولومار';

/** A rectangle in card units. */
export interface CardBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}
