import type { MushafPalette } from '@packages/mushaf_palette';
import { showAppSheet } from '@app/ui_kit/views';
import { WORD_LAYERS_SHEET_SIZE, type WordLayersChooser } from './readerMenuActions';

/** The word-layers chooser in the app's sheet, in the page palette the menu opened on. */
export function showWordLayersSheet(chooser: WordLayersChooser, palette: () => MushafPalette): Promise<unknown> {
  return showAppSheet(WORD_LAYERS_SHEET_SIZE, { name: 'word-layers', builder: () => chooser.build(palette()) });
}
