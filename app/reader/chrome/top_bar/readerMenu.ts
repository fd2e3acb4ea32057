/**
 * The reader's side of the main menu: the two flags its button is built with and the
 * button's key.
 */
import { mainMenuButtonKey } from '@app/ui_kit';

export interface ReaderMenuInputs {
  continuous: boolean;
  tasmeeOpen: boolean;
  landscape: boolean;
  tablet: boolean;
  /** The word-layer overlay is built and the edition has word data. */
  wordLayers: boolean;
  zoom: number;
}

export interface ReaderMenuFlags {
  readonly overviewAllowed: boolean;
  readonly wordLayersAllowed: boolean;
}

export function readerMenuFlags(i: ReaderMenuInputs): ReaderMenuFlags {
  return {
    overviewAllowed: !i.continuous && !i.tasmeeOpen && (!i.landscape || i.tablet),
    wordLayersAllowed: i.wordLayers && i.zoom < 1.1,
  };
}

export const readerMenuKey = (f: ReaderMenuFlags): string => mainMenuButtonKey(f.overviewAllowed, f.wordLayersAllowed);
