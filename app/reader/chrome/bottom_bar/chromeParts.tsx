/** Small pieces both reader bars stand on: the bar surface, the mode switch, the fade and the bar buttons. */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import type { Colour } from '@packages/mushaf_palette';
import { useAppPalette } from '@app/ui_kit/views';
import { useObservable, useService } from '@packages/observable_hooks/views';
import { ReaderWideValues, tintedChromeColour } from '../../landscape/readerWideValues';
import type { TickerReplaySurface } from './nativeBar';
import { chromeTexts } from '../chromeTexts';

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The child at full opacity while visible, faded out (untouchable, and out of the Tab order) while not. */
export function FadeVisibility({ visible, durationMs, children, testId }: { visible: boolean; durationMs: number; children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} data-visible={visible ? 'true' : 'false'} inert={!visible} style={{ opacity: visible ? 1 : 0, transition: `opacity ${durationMs}ms ${EASE_OUT_CUBIC}`, pointerEvents: visible ? 'auto' : 'none' }}>
      {children}
    </div>
  );
}

/** The mode view when one is given, else the normal view; a swap fades and grows in over 260 ms. */
export function ChromeModeSwitch({ mode, modeKey, children }: { mode?: ReactNode; modeKey?: string; children: ReactNode }) {
  const key = mode ? (modeKey ?? 'mode') : 'reader-normal';
  const [shownKey, setShownKey] = useState(key);
  const [entering, setEntering] = useState(false);
  useEffect(() => {
    if (key === shownKey) return;
    setShownKey(key);
    setEntering(true);
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setEntering(false)));
    return () => cancelAnimationFrame(frame);
  }, [key, shownKey]);
  return (
    <div
      key={key}
      data-mode-key={key}
      style={{ opacity: entering ? 0 : 1, transform: `scale(${entering ? 0.97 : 1})`, transition: `opacity 260ms ${EASE_OUT_CUBIC}, transform 260ms ${EASE_OUT_CUBIC}`, transformOrigin: 'top center' }}
    >
      {mode ?? children}
    </div>
  );
}

/** The bar's ground: nothing drawn on a compact layout, else the fill mixed toward the reader's tint, with a hairline whose strength fades with the tint. */
export function ChromeBarSurface({ fill, compact, border, style, children, testId }: { fill: Colour; compact: boolean; border?: Colour; style?: CSSProperties; children: ReactNode; testId?: string }) {
  const tint = useObservable(useService(ReaderWideValues).readerTint);
  const amount = Math.max(0, tint.amount);
  const ground: CSSProperties = compact
    ? {}
    : {
        background: tintedChromeColour(fill, tint).toCss(),
        ...(border ? { borderTop: `1px solid ${border.withAlpha(border.a * Math.max(0, 1 - amount)).toCss()}` } : {}),
        transition: `background-color 160ms ${EASE_OUT_CUBIC}, border-top-color 160ms ${EASE_OUT_CUBIC}`,
      };
  return (
    <div data-testid={testId} style={{ ...ground, ...style }}>
      {children}
    </div>
  );
}

/** A 44 px square bar action with its label as tooltip and accessible name. */
export function BarActionButton({ label, glyph, onTap }: { label: string; glyph: ReactNode; onTap?: () => void }) {
  const palette = useAppPalette();
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onTap}
      disabled={!onTap}
      style={{ width: 44, height: 44, borderRadius: 22, border: 0, padding: 0, background: 'transparent', color: palette.accent.withAlpha(0.92).toCss(), fontSize: 16, cursor: onTap ? 'pointer' : 'default', flex: '0 0 auto' }}
    >
      {glyph}
    </button>
  );
}

/** "ص " and the page on a small accent tint: switches from the in-app bar back to the ticker over the shell's bar. */
export function PagesBarChip({ page, onTap }: { page: number; onTap(): void }) {
  const palette = useAppPalette();
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={ref}
      type="button"
      aria-label={chromeTexts.pagesStrip}
      data-testid="pages-bar-chip"
      onClick={onTap}
      style={{
        border: 0,
        borderRadius: 20,
        padding: '3px 9px',
        background: palette.accent.withAlpha(0.16).toCss(),
        color: palette.accentText.toCss(),
        font: "900 11px/1.2 'ThmanyahSans', sans-serif",
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {chromeTexts.pageShort(formatDigits(page))}
    </button>
  );
}

/** The chip's tap: closes the listen and settings panels, hides the in-app bar and opens the ticker over the shell's bar. */
export function pagesBarChipTap(bridge: {
  /** The shell bridge's own form of this tap, used when it has one. */
  surfaceTap?: () => void;
  closePanels?: () => void;
  panelExpanded?: { value: boolean };
  surfaceCentre?: () => number | undefined;
  handleNativeBarPointer?: (phase: string, x: number | undefined) => void;
}, surface: Pick<TickerReplaySurface, 'surfaceRect'>): void {
  if (bridge.surfaceTap) {
    bridge.surfaceTap();
    return;
  }
  bridge.closePanels?.();
  if (bridge.panelExpanded) bridge.panelExpanded.value = false;
  const box = surface.surfaceRect();
  const x = bridge.surfaceCentre ? bridge.surfaceCentre() : box ? box.left + box.width / 2 : undefined;
  if (x === undefined) return;
  bridge.handleNativeBarPointer?.('down', x);
  bridge.handleNativeBarPointer?.('up', x);
}
