/**
 * The page-layer key: what another subsystem draws over a printed page (the word layers)
 * and the taps it takes first. The reader declares it and never imports its maker;
 * unregistered, or while it is not active, pages draw as they do without it.
 */
import { createContext, type ComponentType } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import type { MushafPalette } from '@packages/mushaf_palette';
import type { WordRef } from '@app/mushaf_text';
import type { PlainRect } from './hitTesting';
import type { Point } from './pageViewTypes';

/** A tap as the page saw it: screen point, view point, and the view point unzoomed. */
export interface PageLayerTap {
  readonly global: Point;
  readonly view: Point;
  readonly unzoomed: Point;
}

/** Asked first on a tap; answers whether the layer took it (the page then does nothing more). */
export type PageLayerTapHandler = (tap: PageLayerTap) => boolean;

export interface PageLayerProps {
  readonly page: number;
  readonly pageRect: PlainRect;
  readonly palette: MushafPalette;
  /** Whether coloured words take taps now. */
  readonly tapsEnabled: boolean;
  setTapHandler(handler: PageLayerTapHandler | undefined): void;
  /** A coloured word was tapped: the page selects it and opens the tray at that tool. */
  onWordTapped(word: WordRef, tool: string, tap: PageLayerTap): void;
}

export abstract class PageWordLayers {
  /** True while some layer is shown; while false the page view adds nothing. */
  abstract readonly active: ReadonlyObservable<boolean>;
  /** The layer over one page (loaded on first use). */
  abstract readonly Layer: ComponentType<PageLayerProps>;
}

/**
 * The reader's word-layer scope: true where a reader body shows its pages and the layers
 * may be drawn. Pages outside any scope draw no layer.
 */
export const WordLayerScope = createContext(false);
