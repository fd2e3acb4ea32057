/** A phone held sideways: the page view in the landscape frame's scroller, with the side tray; loaded with the frame. */
import type { ReactNode } from 'react';
import { useObservable, useService } from '@packages/observable_hooks/views';
import type { MushafPalette } from '@packages/mushaf_palette';
import { ayahRegionBoxes } from '@app/mushaf_render';
import { LandscapePageFrame } from '../landscape/LandscapePageFrame';
import { ReaderWideValues } from '../landscape/readerWideValues';
import { topBarHeight } from '../layoutMetrics';
import { followSignature, selectedWordAnchor } from '../landscape/landscapeLayout';
import type { MushafPageViewState } from './mushafPageViewState';
import type { LandscapeInputs } from './landscapeInputs';
import { TrayHostLayer } from './lazyTrayHostLayer';
import { reducedMotion, usePageLabel } from './PageViewLayers';

/**
 * The children go inside the scrolling frame, while the two after nodes are rendered behind it in
 * document order and so do not scroll with the page. A zoomed page locks the frame's scrolling, as
 * does a locked state.
 */
export interface LandscapePageProps {
  state: MushafPageViewState;
  landscape: LandscapeInputs;
  palette: MushafPalette;
  pageZoomed: boolean;
  after: readonly [ReactNode, ReactNode];
  children: ReactNode;
}

/** The page in its scroller, the tray at the side once an ayah is selected with its tray open. */
export function LandscapePage({ state, landscape, palette, pageZoomed, after, children }: LandscapePageProps) {
  // The selection, tray, words and layout below are plain reads from the state, so this
  // subscription is what renders them afresh when they change.
  useObservable(state.changes);
  const wide = useService(ReaderWideValues);
  const label = usePageLabel(state);
  const g = landscape.geometry;
  const selected = state.selectedAyah;
  // All three must hold: the geometry has room for a side tray, an ayah is selected and its tray
  // is open. Otherwise the tray layer is still rendered, but without a side panel and with a fixed
  // size.
  const trayShown = g.sideTrayEligible && selected !== undefined && state.trayOpen;
  const words = state.pageWords;
  // Stays undefined until both the words and the layout are there; follow then carries the line
  // rectangles without an anchorY.
  const anchor = words && state.layout ? selectedWordAnchor(words, state.selectedWordIndices, state.layout.pageRect, state.pageTransform.value) : undefined;
  // The view width is part of the signature, so a resize changes it even when the same ayah and
  // words remain selected.
  const follow = selected ? { signature: followSignature(selected.surah, selected.ayah, state.selectedWordIndices, landscape.viewSize.width), lineRects: state.selectedLineRects, anchorY: anchor?.y } : undefined;
  // The left safe inset is added to the panel's width: an inset of 44 gives 44 + 12 + 360 = 416.
  const panelWidth = landscape.safe.left + 12 + 360;
  // The top cover adds the bar and the safe inset, whereas the bottom takes the larger of the two:
  // an inset of 21 under chrome covering 80 gives 80, not 101.
  const keepInView = useSearchHitInView(state, topBarHeight(landscape.viewSize) + landscape.safe.top, Math.max(landscape.safe.bottom, wide.bottomChromeCover.value));
  return (
    <div role="region" aria-label={label} data-page-region={state.page} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: palette.background.toCss() }}>
      <LandscapePageFrame
        box={landscape.viewSize}
        geometry={g}
        safe={landscape.safe}
        trayShown={trayShown}
        reducedMotion={reducedMotion()}
        background={palette.background.toCss()}
        scrollLocked={pageZoomed || state.locked}
        header={landscape.header}
        footer={landscape.footer}
        follow={follow}
        keepInView={keepInView}
        programmaticScroll={landscape.programmaticScroll}
        tray={(mapY) => (
          <TrayHostLayer
            state={state}
            reducedMotion={reducedMotion()}
            sidePanel={trayShown ? { width: panelWidth, height: landscape.viewSize.height, chromeTop: landscape.safe.top, chromeBottom: Math.max(landscape.safe.bottom, wide.bottomChromeCover.value), mapY } : undefined}
            fixedSize={!trayShown}
          />
        )}
      >
        {children}
      </LandscapePageFrame>
      {after[0]}
      {after[1]}
    </div>
  );
}

/** The open search hit when it is flashed on this page: its lines, kept in view by the frame. */
function useSearchHitInView(state: MushafPageViewState, topCover: number, bottomCover: number): { key: string; lineRects: ReturnType<typeof ayahRegionBoxes>; topCover: number; bottomCover: number } | undefined {
  // Both subscriptions come before the early return, because hooks have to run in the same order
  // on every render.
  const nav = useObservable(state.controller.searchNavigation);
  const flashed = useObservable(state.controller.flashedAyah);
  const hit = nav?.hits[nav.index];
  const layout = state.layout;
  // The flash and the open hit must name the same ayah; a flash from elsewhere, or a page without
  // a layout yet, gives the frame nothing to keep in view.
  if (!hit || !flashed || flashed.surah !== hit.surah || flashed.ayah !== hit.ayah || !layout) return undefined;
  const lineRects = ayahRegionBoxes(flashed, layout.pageRect, state.page);
  // The hit's index is part of the key, so two hits in one ayah differ: 3:2:255 and 4:2:255. An
  // ayah without boxes on this page gives undefined. The assertion on nav holds because a hit was
  // read from it.
  return lineRects.length > 0 ? { key: `${nav!.index}:${hit.surah}:${hit.ayah}`, lineRects, topCover, bottomCover } : undefined;
}
