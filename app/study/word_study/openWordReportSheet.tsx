/** The word-colouring report sheet, opened at the size its word's picture needs. */
import { platform, platformInstalled } from '@platform/platform';
import type { WordAssetPage } from '@app/mushaf_text';
import { screenMetrics } from '@app/ui_kit';
import { showAppSheet } from '@app/ui_kit/views';
import type { MushafPalette } from '@packages/mushaf_palette';
import { zoomModelOf, wordReportSheetSizes, type WordColouringReportResult } from './wordReport';
import { WordColouringReportSheet } from './WordColouringReportSheet';

/**
 * Does nothing where the platform is not installed, so the sheet can call it unconditionally.
 */
const haptic = (kind: 'selection' | 'medium') => {
  if (platformInstalled()) platform().device.haptic(kind);
};

/** Completes with the answer, or undefined when dismissed; `textError` (closing the sheet first) opens the support conversation. */
export function openWordReportSheet(words: WordAssetPage, index: number, subtitle: string, pagePalette: MushafPalette, textError: (() => void) | undefined): Promise<WordColouringReportResult | undefined> {
  // Read once, at opening: the sheet's fractions and the `screenWidth` and `bottomInset` passed to
  // its content come from the same measurements.
  const { width, height, padding } = screenMetrics().value;
  // The sizes are fractions of the screen height, with the bottom inset counted in the needed
  // height.
  const sizes = wordReportSheetSizes(zoomModelOf(words, index), { width, height }, padding.bottom);
  return showAppSheet<WordColouringReportResult>(sizes.initial, {
    name: 'word-colouring-report',
    minSize: sizes.min,
    builder: (sheet) => (
      <WordColouringReportSheet
        pagePalette={pagePalette}
        page={words}
        wordIndex={index}
        subtitle={subtitle}
        screenWidth={width}
        bottomInset={padding.bottom}
        palette={sheet.palette}
        dark={sheet.dark}
        haptic={haptic}
        close={(result) => sheet.close(result)}
        textError={
          textError
            ? () => {
                // Closing without a result completes the promise with undefined, so the report
                // flow ends as dismissed and queues nothing while the conversation opens. An
                // absent `textError` stays undefined instead of becoming an empty function, which
                // lets the sheet tell that there is no conversation to offer.
                sheet.close();
                textError();
              }
            : undefined
        }
      />
    ),
  });
}
