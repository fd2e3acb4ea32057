/** The reader's chips over one page view: visibility, the saved pages and the chip taps. */
import type { ReadonlyObservable } from '@platform/observable';
import { useObservable } from '@packages/observable_hooks/views';
import type { MushafPalette } from '@packages/mushaf_palette';
import { chromeSideInset, isTabletLayout, type ViewMetrics } from '../layoutMetrics';
import type { MushafReaderState } from '../mushafReaderState';
import { ReaderTopChips } from './ReaderTopChips';
import { chipScale, type ReaderChromeLayoutMode } from './chipLayout';
import type { PageBox } from './ReaderTopChips';

/** What the reader screen gives its pages' chips. */
export interface PageChromeHost {
  /** The reader's header flag: the bars are shown. */
  readonly headerShown: ReadonlyObservable<boolean>;
  /** The page chrome was on when the bars last hid: the page caption shows. */
  readonly captionReserved?: ReadonlyObservable<boolean>;
  /** The continuous list shows its own header instead of the pages' chips. */
  readonly continuousHeader: boolean;
  toggleBookmark(page: number): void;
  openSavedPages(): void;
  /** Opens the divisions index on a tab (0 surahs, 2 juz, 3 hizbs, 4 thumuns). */
  openDivisions(tab: number): void;
}

export function PageChips({ host, state, page, view, spread, continuous, palette, width, height, pageRect, mode, leftInset, rightInset }: { host: PageChromeHost; state: MushafReaderState; page: number; view: ViewMetrics; spread: boolean; continuous: boolean; palette: MushafPalette; width: number; height: number; pageRect?: PageBox; mode?: ReaderChromeLayoutMode; leftInset?: number; rightInset?: number }) {
  const header = useObservable(host.headerShown);
  useObservable(state.changes);
  // A magnified page keeps its words clear: its chips, footer and catchword hide until it is back at fit.
  const shown = state.pageChrome && !state.zoomed && (continuous ? !host.continuousHeader : header);
  const safe = continuous ? { top: 0, bottom: 0, left: view.insets.left, right: view.insets.right } : view.insets;
  return (
    <ReaderTopChips
      controller={state.controller}
      page={page}
      edition={state.edition}
      palette={palette}
      savedPages={state.savedPages}
      onToggleBookmark={() => host.toggleBookmark(page)}
      onOpenSavedPages={() => host.openSavedPages()}
      onSurahChip={() => host.openDivisions(0)}
      onJuzChip={() => host.openDivisions(2)}
      spreadHalf={spread}
      scale={chipScale(view)}
      shown={shown}
      inert={state.overviewOn}
      safe={safe}
      sideInset={chromeSideInset(view)}
      width={width}
      height={height}
      tablet={isTabletLayout(view)}
      pageRect={pageRect}
      onPlatePage={() => host.openDivisions(4)}
      onPlateHizb={() => host.openDivisions(3)}
      mode={mode}
      leftInset={leftInset}
      rightInset={rightInset}
    />
  );
}
