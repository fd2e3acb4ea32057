/** A phone held sideways: the page view in the landscape frame's scroller, with the side tray; loaded with the frame. */
import type { ReactNode } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import type { MushafPalette } from '@packages/mushaf_palette';
import { LandscapePageFrame } from '../landscape/LandscapePageFrame';
import { readerWideValues } from '../landscape/readerWideValues';
import { followSignature, selectedWordAnchor } from '../landscape/landscapeLayout';
import type { MushafPageViewState } from './mushafPageViewState';
import type { LandscapeInputs } from './MushafPageView';
import { TrayHostLayer } from './lazyTrayHostLayer';
import { reducedMotion, usePageLabel } from './PageViewLayers';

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
  useObservable(state.changes);
  const label = usePageLabel(state);
  const g = landscape.geometry;
  const selected = state.selectedAyah;
  const trayShown = g.sideTrayEligible && selected !== undefined && state.trayOpen;
  const words = state.pageWords;
  const anchor = words && state.layout ? selectedWordAnchor(words, state.selectedWordIndices, state.layout.pageRect, state.pageTransform.value) : undefined;
  const follow = selected ? { signature: followSignature(selected.surah, selected.ayah, state.selectedWordIndices, landscape.viewSize.width), lineRects: state.selectedLineRects, anchorY: anchor?.y } : undefined;
  const panelWidth = landscape.safe.left + 12 + 360;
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
        programmaticScroll={landscape.programmaticScroll}
        tray={(mapY) => (
          <TrayHostLayer
            state={state}
            reducedMotion={reducedMotion()}
            sidePanel={trayShown ? { width: panelWidth, height: landscape.viewSize.height, chromeTop: landscape.safe.top, chromeBottom: Math.max(landscape.safe.bottom, readerWideValues().bottomChromeCover.value), mapY } : undefined}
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
