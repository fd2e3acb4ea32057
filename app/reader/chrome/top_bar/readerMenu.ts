/**
 * The reader's side of the main menu: the two flags its button is built with, the
 * button's key, and what happens to the id the user picks.
 */
import { mainMenuButtonKey, type MenuActionHandler } from '@app/ui_kit';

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

export interface ReaderMenuHandling {
  /** The ids the reader handles itself, with their actions; empty until those features exist. */
  readonly own: ReadonlyMap<string, () => void>;
  closePopup(): void;
  router(): MenuActionHandler | undefined;
  restartAutoHide(): void;
}

/** A dismissed menu (no id) does nothing; the reader's own ids run here, every other id goes to the router. */
export function onReaderMenuSelected(id: string | undefined, h: ReaderMenuHandling): void {
  if (id === undefined) return;
  const own = h.own.get(id);
  if (own) return own();
  h.closePopup();
  h.router()?.openMenuAction(id);
  h.restartAutoHide();
}
