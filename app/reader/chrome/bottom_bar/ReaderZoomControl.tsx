/** The desktop bottom bar's zoom control: minus, the percentage (a reset while zoomed) and plus, left to right. */
import { useEffect, useState } from 'react';
import { DefaultZoomTransformation } from './defaultZoomTransformation';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { useObservable, useService } from '@packages/observable_hooks/views';
import { useObservableAfterFrame } from '../afterFrameValues';
import { AppIcon, icons, useAppPalette } from '@app/ui_kit/views';
import type { MushafReaderController } from '../../mushafReaderController';
import { type ZoomMatrix } from '../../zoom/touchGuards';
import { ZOOM_CONTROL_KEY, ZOOM_IN_FACTOR, ZOOM_OUT_FACTOR, zoomControlFacts } from './readerZoomControl';
import { chromePanelTexts } from '../chromePanelTexts';
import styles from './ReaderZoomControl.module.css';

export interface ReaderZoomControlProps {
  controller: MushafReaderController;
  /** The shown page's transformation (a spread's shared one), or none. */
  transformation: () => ReadonlyObservable<ZoomMatrix> | undefined;
  /** Zooms the shown page by the factor (the control's in and out steps). */
  zoomBy(factor: number): void;
  reset(): void;
  /** Raised when the reader rebuilds (a page view may have brought its transformation). */
  rebuilds?: ReadonlyObservable<unknown>;
}


export function ReaderZoomControl(p: ReaderZoomControlProps) {
  const palette = useAppPalette();
  // The shown page's transformation is picked up after the turn's frame.
  useObservableAfterFrame(p.controller.currentPage);
  const [noRebuilds] = useState(() => new Observable<unknown>(undefined));
  useObservable(p.rebuilds ?? noRebuilds);
  const identity = useService(DefaultZoomTransformation);
  const [source, setSource] = useState(() => p.transformation() ?? identity);
  // The page's view registers its transformation after it mounts; pick it up once it is there.
  useEffect(() => {
    const now = p.transformation() ?? identity;
    if (now !== source) setSource(now);
  }, [p, source, identity]);
  const facts = zoomControlFacts(useObservable(source));
  const icon = palette.accent.withAlpha(0.92);
  const square = (label: string, glyph: typeof icons.plus, onTap: () => void, symbol: string) => (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-symbol={symbol}
      data-testid={`reader-zoom-${symbol}`}
      onClick={() => {
        onTap();
        const now = p.transformation() ?? identity;
        if (now !== source) setSource(now);
      }}
      className={styles.square}
    >
      <AppIcon glyph={glyph} size={16} colour={icon} />
    </button>
  );
  return (
    <div data-key={ZOOM_CONTROL_KEY} data-testid="reader-zoom" data-zoomed={facts.zoomed ? 'true' : 'false'} dir="ltr" className={styles.control}>
      {square(facts.zoomOutTooltip, icons.minus, () => p.zoomBy(ZOOM_OUT_FACTOR), 'minus')}
      <div className={styles.reset}>
        <button
          type="button"
          data-testid="reader-zoom-reset"
          title={facts.resetTooltip}
          // The shown percentage leads the name, so a spoken command can say what is seen.
          aria-label={chromePanelTexts.textAndTooltip(facts.text, facts.resetTooltip)}
          disabled={!facts.zoomed}
          onClick={p.reset}
          style={{
            border: 0,
            borderRadius: 999,
            padding: 6,
            background: 'transparent',
            color: (facts.zoomed ? palette.accentText : palette.secondaryInk).toCss(),
            font: "800 12.5px 'ThmanyahSans', sans-serif",
            fontVariantNumeric: 'tabular-nums',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'clip',
            cursor: facts.zoomed ? 'pointer' : 'default',
            minWidth: 0,
          }}
        >
          <span data-testid="reader-zoom-percent">{facts.text}</span>
        </button>
      </div>
      {square(facts.zoomInTooltip, icons.plus, () => p.zoomBy(ZOOM_IN_FACTOR), 'plus')}
    </div>
  );
}
