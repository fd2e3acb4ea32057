/** The ticker over the shell's bar: fetched with the ticker's script, shown while that bar stands in for the reader's. */
import { useCallback, useRef, type CSSProperties } from 'react';
import { useService } from '@packages/observable_hooks/views';
import { createPortal } from 'react-dom';
import { GuideTargetMarker } from '@app/ui_kit/views';
import type { MushafReaderController } from '../../mushafReaderController';
import type { ReaderTickerPanelProps } from './ReaderTickerPanel';
import { LiveTickerPanel } from './liveTickerPanel';
import { TickerAnchorScope } from './TickerLane';
import { nativeAnchorBox, type Box } from './tickerGeometry';
import { TickerReplaySurface, type ReplayTarget } from './nativeBar';
import { chromeTexts } from '../chromeTexts';

export interface NativeBarTickerProps {
  accessory: Box;
  bar: Box | undefined;
  scale: number;
  tickerProps: Omit<ReaderTickerPanelProps, 'nativeMode'> & { controller: MushafReaderController };
  active: boolean;
}

/** An invisible ticker over the shell's accessory, with the box above it that its panel opens over. */
export function NativeBarTicker({ accessory, bar, scale, tickerProps, active }: NativeBarTickerProps) {
  const anchorRef = useRef<HTMLDivElement>(null);
  const anchor = nativeAnchorBox(accessory, bar, window.innerWidth, scale);
  const surface = useService(TickerReplaySurface);
  const onReplayTarget = useCallback((target: ReplayTarget | undefined) => {
    if (target) surface.target = target;
    else if (surface.target) surface.target = undefined;
  }, [surface]);
  const abs = (b: Box): CSSProperties => ({ position: 'fixed', left: b.left, top: b.top, width: b.right - b.left, height: b.bottom - b.top });
  return createPortal(
    <TickerAnchorScope anchor={anchorRef} top={7 * scale} bottom={5 * scale}>
      <div ref={anchorRef} data-key="fold-ticker-lane" style={{ ...abs(anchor), pointerEvents: 'none' }} />
      {/* Laid over the shell's bar outside the page's landmark: a landmark of its own. */}
      <div role="region" aria-label={chromeTexts.pagesStrip}>
        <GuideTargetMarker guideKey="reader.slider">
          <div data-key="fold-ticker" style={{ ...abs(accessory), pointerEvents: 'none' }}>
            <LiveTickerPanel {...tickerProps} controller={tickerProps.controller} nativeMode active={active} onReplayTarget={onReplayTarget} testId="fold-ticker" />
          </div>
        </GuideTargetMarker>
      </div>
    </TickerAnchorScope>,
    document.body,
  );
}
