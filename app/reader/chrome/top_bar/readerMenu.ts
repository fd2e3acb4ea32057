/**
 * The reader's side of the main menu: the two flags its button is built with, the
 * button's key, and what happens to the id the user picks.
 */
import { mainMenuButtonKey } from '@app/ui_kit';
import { openReaderMenuItem, type ReaderMenuHost } from '../../menu/readerMenuActions';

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

/** A dismissed menu (no id) does nothing; a chosen id goes to the reader's menu entry. */
export function onReaderMenuSelected(id: string | undefined, host: ReaderMenuHost): void {
  if (id === undefined) return;
  void openReaderMenuItem(id, host);
}
