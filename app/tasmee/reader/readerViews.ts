/** The sitting's views in the reader: the page overlays, with plain stand-ins where a view is not given. */
import type { TasmeeController as SittingController } from '../sitting/tasmeeController';
import { tasmeeLineOverlayView } from '../overlays/TasmeeLineOverlay';
import { tasmeeWordOverlayView } from '../overlays/TasmeeWordOverlay';
import { placeholderTasmeeViews } from './placeholderViews';
import type { TasmeeReaderViews } from './readerTasmeeController';

export const readerTasmeeViews: TasmeeReaderViews = {
  ...placeholderTasmeeViews,
  concealedPage: (_reader, input, words, layout) =>
    tasmeeWordOverlayView({ sitting: input.sitting as SittingController, page: input.page, pagePath: input.pagePath, palette: input.palette, words, layout }),
  lineConcealedPage: (_reader, input) => tasmeeLineOverlayView({ sitting: input.sitting as SittingController, page: input.page, pagePath: input.pagePath, palette: input.palette }),
};
