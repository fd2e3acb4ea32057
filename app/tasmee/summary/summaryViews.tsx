/** The summary and the review sheet as the reader shows them for its finished sitting. */
import { showAppSheet } from '@app/ui_kit/views';
import type { TasmeeController as SittingController } from '../sitting/tasmeeController';
import type { ReaderTasmeeController } from '../reader/readerTasmeeController';
import { ReviewSheet } from './ReviewSheet';
import { SittingSummaryPanel } from './SittingSummaryPanel';

export function sittingSummaryView(reader: ReaderTasmeeController, c: SittingController) {
  return (
    <SittingSummaryPanel
      key="tasmee-summary"
      controller={c}
      surahNameOf={(s) => reader.readerSurahName(s)}
      onRepeat={() => void reader.repeatMarkedAyahs()}
      onReview={() => void reader.openReviewSheet()}
      onContinue={() => void reader.continueAfterSitting()}
      onHistory={() => void reader.openTasmeeHistoryFromReader()}
      clipPlayer={reader.clipPlayer}
    />
  );
}

/** The review sheet at 0.62 of the height, between 0.4 and 0.94; resolves when it closes. */
export async function showReviewSheet(reader: ReaderTasmeeController, c: SittingController): Promise<void> {
  await showAppSheet<void>(0.62, {
    minSize: 0.4,
    maxSize: 0.94,
    name: 'tasmee-review',
    scrollBuilder: (sheet, scroll) => <ReviewSheet controller={c} scroll={scroll} clipPlayer={reader.clipPlayer} onClose={() => sheet.close(undefined)} />,
  });
}
