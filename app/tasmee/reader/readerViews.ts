/** The sitting's views in the reader: the page overlays, the session panel's views and the chooser bar. */
import type { TasmeeController as SittingController } from '../sitting/tasmeeController';
import { tasmeeLineOverlayView } from '../overlays/TasmeeLineOverlay';
import { tasmeeWordOverlayView } from '../overlays/TasmeeWordOverlay';
import { createElement } from 'react';
import { chooserBarView } from '../panel/PortionChooserBar';
import { FloatingTasmeeButton } from '../panel/FloatingTasmeeButton';
import { tasmeeHeaderView, tasmeePanelCardView, tasmeeProgressView } from '../panel/TasmeeSessionPanel';
import type { TasmeeReaderViews } from './readerTasmeeController';
import { showReviewSheet, sittingSummaryView } from '../summary/summaryViews';

/**
 * Each entry builds its view afresh from the arguments, so nothing is held here between calls. The
 * panel entries pass the reader itself as the host.
 */
export const readerTasmeeViews: TasmeeReaderViews = {
  header: (reader, c) => tasmeeHeaderView(reader, c),
  progressBar: (reader, c) => tasmeeProgressView(reader, c),
  // The summary view is built on every call, whatever the stage, and handed over as the third
  // argument; the card decides what to do with it.
  panelCard: (reader, c) => tasmeePanelCardView(reader, c, sittingSummaryView(reader, c)),
  reviewSheet: (reader, c) => showReviewSheet(reader, c),
  chooserBar: (reader, c) => chooserBarView(reader, c),
  micButton: (reader) => createElement(FloatingTasmeeButton, { key: 'tasmee-mic', mic: reader.session, onStop: () => reader.stopOrCloseTasmee() }),
  // The cast is not checked at run time, so input.sitting must already be the sitting controller.
  // Only this overlay takes words and layout; the line overlay below works from the page alone.
  concealedPage: (_reader, input, words, layout) =>
    tasmeeWordOverlayView({ sitting: input.sitting as SittingController, page: input.page, pagePath: input.pagePath, palette: input.palette, words, layout }),
  lineConcealedPage: (_reader, input) => tasmeeLineOverlayView({ sitting: input.sitting as SittingController, page: input.page, pagePath: input.pagePath, palette: input.palette }),
};
