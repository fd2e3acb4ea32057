/*
 * Places a menu card beside the control that opened it and keeps it clear of the keyboard. The
 * screen padding and the keyboard's inset make up the margin, which joins the anchor and a width
 * derived from the text scale in a layout rule that the floating host applies. A viewport change
 * updates the inset state, and the render that follows carries a new margin to the host.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useLayoutEnv } from '../layout/LayoutScopes';
import type { Rect } from '../toast/toastPlacement';
import { useAppPalette } from '../usePalette';
import type { AppPalette } from '../theme/appPalette';
import { FloatingHost } from './FloatingHost';
import { PopoverLayout } from './floatingLayouts';
import { keyboardInsetOf, popoverMargin, popoverWidth } from './popoverMetrics';

/** The colours a pop-up menu draws with. */
export interface PopoverColours {
  readonly surface: string;
  readonly raisedSurface: string;
  readonly divider: string;
  readonly ink: string;
  readonly secondaryInk: string;
  readonly accentText: string;
}

/**
 * Turns the palette's colour objects into CSS strings, ready for inline styles.
 */
export function popoverColoursOf(p: AppPalette): PopoverColours {
  return {
    surface: p.surface.toCss(),
    raisedSurface: p.raisedSurface.toCss(),
    divider: p.divider.toCss(),
    ink: p.ink.toCss(),
    secondaryInk: p.secondaryInk.toCss(),
    accentText: p.accentText.toCss(),
  };
}

/** The keyboard's cover of the bottom of the screen, from the visual viewport. */
export function useKeyboardInset(): number {
  // Gives 0 where there is no window, so the initial state can also be computed outside a browser.
  const read = () => (typeof window === 'undefined' ? 0 : keyboardInsetOf(window.innerHeight, window.visualViewport));
  const [inset, setInset] = useState(read);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without a visual viewport there is nothing to listen to, and the inset stays at its first
    // reading.
    if (!vv) return;
    const update = () => setInset(read());
    vv.addEventListener('resize', update);
    // The visual viewport can shift without changing size, so resize events alone would miss some
    // changes.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** A pop-up menu's card placed against the control that opened it (screen coordinates). */
export function PopoverCard({ anchorRect, semanticLabel, textScale = 1, children }: { anchorRect: Rect; semanticLabel: string; textScale?: number; children: ReactNode }) {
  const env = useLayoutEnv();
  const colours = popoverColoursOf(useAppPalette());
  const keyboard = useKeyboardInset();
  // A new object on each render is fine: the host compares anchor, margin and width by value and
  // measures afresh only when one differs. The anchor is in screen coordinates, which match the
  // host's because the surrounding area is fixed with inset 0. That area ignores pointer events,
  // so presses beside the card reach what lies beneath.
  const layout = new PopoverLayout(anchorRect, popoverMargin(env.screen.padding, keyboard), popoverWidth(textScale));
  return (
    <div className="popover-card-area" style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
      <FloatingHost layout={layout}>
        <div
          role="group"
          aria-label={semanticLabel}
          className="popover-card"
          data-testid="popover-card"
          style={{
            background: colours.surface,
            border: `1px solid ${colours.divider}`,
            borderRadius: 16,
            overflow: 'hidden',
            boxShadow: '0 6px 24px rgba(0, 0, 0, 0.35)',
            transition: 'border-radius 200ms',
            color: colours.ink,
          }}
        >
          {children}
        </div>
      </FloatingHost>
    </div>
  );
}
