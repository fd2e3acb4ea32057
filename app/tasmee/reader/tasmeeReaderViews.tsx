/** The sitting's own views in the reader: the panel's header, progress bar and card, the chooser bar and the two page overlays. */
import type { ReactNode } from 'react';
import type { TasmeePageInput } from '@app/reader';
import { tasmeeHeaderView, tasmeePanelCardView, tasmeeProgressView, type SittingPanelHost } from '../panel/TasmeeSessionPanel';
import { chooserBarView } from '../panel/PortionChooserBar';
import { FloatingTasmeeButton } from '../panel/FloatingTasmeeButton';
import { tasmeeWordOverlayView } from '../overlays/TasmeeWordOverlay';
import { tasmeeLineOverlayView } from '../overlays/TasmeeLineOverlay';
import type { TasmeeController as SittingController } from '../sitting/tasmeeController';
import type { ReaderTasmeeController, TasmeeReaderViews } from './readerTasmeeController';

/**
 * Narrows the reader to what the panel views call. A new host is made for each view, so session is
 * the one current at that moment, while the callbacks go back to the reader when they run.
 */
function panelHost(reader: ReaderTasmeeController): SittingPanelHost {
  return {
    session: reader.session,
    // Arrow wrappers keep each call bound to the reader; passing the bare method would lose its
    // this.
    readerSurahName: (surah) => reader.readerSurahName(surah),
    leaveTasmee: () => reader.leaveTasmee(),
    reciteFromAyah: () => reader.reciteFromAyah(),
    toggleConceal: () => reader.toggleConceal(),
    // The fixed key lets React keep the same button among its siblings from one render to the
    // next.
    micButton: (): ReactNode => <FloatingTasmeeButton key="tasmee-mic" mic={reader.session} onStop={() => reader.stopOrCloseTasmee()} />,
  };
}

/** The reader's sitting is the sitting controller it made. */
const sittingOf = (input: TasmeePageInput) => input.sitting as SittingController;

/**
 * The three panel entries go through panelHost, but chooserBar takes the reader directly, so a
 * change to the host does not reach it.
 */
export const tasmeeReaderViews: TasmeeReaderViews = {
  header: (reader, c) => tasmeeHeaderView(panelHost(reader), c),
  progressBar: (reader, c) => tasmeeProgressView(panelHost(reader), c),
  panelCard: (reader, c) => tasmeePanelCardView(panelHost(reader), c),
  chooserBar: (reader, c) => chooserBarView(reader, c),
  concealedPage: (_reader, input, words, layout) => tasmeeWordOverlayView({ sitting: sittingOf(input), page: input.page, pagePath: input.pagePath, palette: input.palette, words, layout }),
  // Takes no words or layout, so it can be drawn from the page input alone.
  waitingPage: (_reader, input) => tasmeeLineOverlayView({ sitting: sittingOf(input), page: input.page, pagePath: input.pagePath, palette: input.palette }),
};
