/*
 * Holds the building blocks the sheets draw with: a width hook, fact chips, an action button and
 * text that shrinks to fit. The hook and the shrinking text both measure in a layout effect, after
 * the DOM is updated but before the browser paints, so a corrected size replaces the first guess
 * without a visible jump. Colours come from the app palette, passed in or read through its hook.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { type AppPalette } from '@app/ui_kit';
import { AppIcon, glyphIcon, useAppPalette } from '@app/ui_kit/views';
import type { SheetButton, SheetFact } from './sheetModels';
import styles from './sheetParts.module.css';

export const UI_FONT = '"ThmanyahSans", "packages/talvo_l10n/ReadexLatin", sans-serif';
export const plainButton: CSSProperties = { border: 'none', background: 'none', padding: 0, margin: 0, font: 'inherit', color: 'inherit', textAlign: 'inherit' };

/** The element's width, followed as it changes; `fixed` wins when given. */
export function useWidth<T extends HTMLElement>(fixed?: number): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  // Starts at 0 when no width is fixed, so callers must cope with one render at that width.
  const [width, setWidth] = useState(fixed ?? 0);
  useLayoutEffect(() => {
    // A fixed width skips measuring and observing altogether; setting it again here follows a
    // later change of the prop, which the initial state would ignore.
    if (fixed !== undefined) {
      setWidth(fixed);
      return;
    }
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    // Where `ResizeObserver` does not exist, the width stays as first measured.
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    ro?.observe(el);
    // Runs on unmount and when `fixed` changes, so an old observer cannot overwrite a newly fixed
    // width.
    return () => ro?.disconnect();
  }, [fixed]);
  return [ref, width];
}

/**
 * Labels serve as React keys, so two facts in one list must not share a label.
 */
export function FactChips({ facts, palette }: { facts: readonly SheetFact[]; palette: AppPalette }) {
  return (
    <div data-testid="sheet-facts" className={styles.facts}>
      {facts.map((f) => (
        <span
          key={f.label}
          data-fact=""
          data-glyph={f.icon.codePoint.toString(16)}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 12px', borderRadius: 20, background: palette.raisedSurface.toCss(), border: `1px solid ${palette.secondaryInk.withAlpha(0.18).toCss()}` }}
        >
          <AppIcon glyph={f.icon} size={12} colour={palette.secondaryInk} />
          <span style={{ fontFamily: UI_FONT, fontSize: 12, fontWeight: 600, color: palette.ink.toCss() }}>{f.label}</span>
        </span>
      ))}
    </div>
  );
}

/** A sheet button: closes the sheet first, then runs its callback. */
/**
 * One action of a sheet. `flex` shares a row equally; `'content'` shares it by the labels' widths.
 * A label that still lacks room wraps onto a second line rather than being cut.
 */
export function SheetActionButton({ button, close, centred = true, disabled = false, flex }: { button: SheetButton; close: () => void; centred?: boolean; disabled?: boolean; flex?: boolean | 'content' }) {
  const palette = useAppPalette();
  // The icon and the label share this colour, chosen together with the background so that they
  // contrast with it.
  const content = button.primary ? palette.onButtonFill : palette.ink;
  return (
    <button
      type="button"
      disabled={disabled}
      data-testid={`sheet-action-${button.key}`}
      data-primary={button.primary ? '1' : '0'}
      onClick={() => {
        // The order matters: an action may open something else, and this sheet has already been
        // told to close by then. `close` is not awaited.
        close();
        button.run();
      }}
      style={{
        ...plainButton,
        flex: flex === 'content' ? '1 1 auto' : flex ? '1 1 0' : undefined,
        // Shared by content, a button keeps at least its longest word.
        minWidth: flex === 'content' ? 'min-content' : 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: centred ? 'center' : 'flex-start',
        gap: 10,
        padding: '12px 16px',
        borderRadius: 20,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.45 : 1,
        background: (button.primary ? palette.buttonFill : palette.raisedSurface).toCss(),
        color: content.toCss(),
      }}
    >
      {glyphIcon(button.icon, content, 14)}
      <span style={{ fontFamily: UI_FONT, fontSize: 14, fontWeight: 700, lineHeight: 1.25, minWidth: 0, textAlign: centred ? 'center' : 'start' }}>{button.label}</span>
    </button>
  );
}

/** Text scaled down to fit the width it is given, never up. */
export function FitText({ children, maxWidth, style, className }: { children: ReactNode; maxWidth: number; style?: CSSProperties; className?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // `scrollWidth` ignores transforms, so a span that is already scaled still reports its natural
    // width and the scale does not compound.
    const natural = el.scrollWidth;
    // A natural width of 200 in a `maxWidth` of 150 gives 0.75; one of 120 gives 1. The ratio is
    // taken only above `maxWidth`, so text is never enlarged.
    setScale(natural > maxWidth && natural > 0 ? maxWidth / natural : 1);
  }, [children, maxWidth]);
  return (
    <span ref={ref} className={className} style={{ ...style, display: 'inline-block', whiteSpace: 'nowrap', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'center' }}>
      {children}
    </span>
  );
}
