/** The surah, juz and page of the current page, shown while the bars are hidden. */
import { useObservable } from '@packages/observable_hooks/views';
import { useObservableAfterFrame } from './afterFrameValues';
import { formatDigits } from '@packages/talvo_l10n';
import type { MushafPalette } from '@packages/mushaf_palette';
import { activeEdition } from '@packages/mushaf_pack';
import type { MushafReaderController } from '../mushafReaderController';
import { chipColours, juzChipLabel, surahChipLabel } from './topChips';
import { chromeTexts } from './chromeTexts';

/** The caption's parts, empty ones left out. */
export function pageDataCaptionText(surahLabel: string, juz: number, page: number): string {
  return [surahLabel, juzChipLabel(juz), formatDigits(chromeTexts.page(page))].filter((s) => s !== '').join(' · ');
}

export function PageDataCaption({ controller, palette }: { controller: MushafReaderController; palette: MushafPalette }) {
  const page = useObservableAfterFrame(controller.currentPage);
  const surahName = useObservableAfterFrame(controller.currentSurahName);
  const juz = useObservableAfterFrame(controller.currentJuz);
  const edition = useObservable(activeEdition());
  if (!controller.isMushafPage(page)) return null;
  const text = pageDataCaptionText(surahChipLabel(surahName, edition, page), juz, page);
  const colours = chipColours(palette);
  // On the chips' fill, so that it reads over the scrolling pages.
  return (
    <div
      data-testid="reader.pageCaption"
      dir="rtl"
      style={{ color: colours.text.toCss(), background: colours.fill.toCss(), border: `0.9px solid ${colours.border.toCss()}`, borderRadius: 8, font: "800 12px/1.2 'ThmanyahSans', sans-serif", whiteSpace: 'nowrap', padding: '4px 10px' }}
    >
      {text}
    </div>
  );
}
