import type { CSSProperties, ReactNode } from 'react';
import { Colour, type AppPalette } from '../theme';
import { useAppPalette } from '../usePalette';
import './controls.css';

/** Fill of a confirmed, successful step. */
export const SUCCESS_COLOUR = Colour.hex('#2E7D4F');

/**
 * primary: accent fill; success: green fill; secondary: raised surface with a divider line;
 * filled: the palette's button fill with a divider line; plain: text only, in the secondary ink.
 */
export type AppButtonTone = 'primary' | 'secondary' | 'success' | 'filled' | 'plain';

export interface AppButtonProps {
  label: string;
  tone: AppButtonTone;
  /** Undefined disables the button. */
  onPress?: () => void;
  /** A spinner in place of the label; the button does not take presses. */
  busy?: boolean;
  /** Icons before and after the label, drawn by the caller in `appButtonInk`. */
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Extra classes for the caller's own rules. */
  className?: string;
  /** Written as data-key. */
  testKey?: string;
  testId?: string;
  /** Names the button for assistive technology (needed while busy hides the label). */
  ariaLabel?: string;
  style?: CSSProperties;
}

/** The colour of a button's label and icons. */
export function appButtonInk(palette: AppPalette, tone: AppButtonTone): Colour {
  if (tone === 'secondary') return palette.ink;
  if (tone === 'filled') return palette.onButtonFill;
  if (tone === 'plain') return palette.secondaryInk;
  return palette.onAccent;
}

/** The app's text button in one of its tones; colours come from the app palette. */
export function AppButton(props: AppButtonProps) {
  const palette = useAppPalette();
  const { tone } = props;
  const disabled = !props.onPress || props.busy === true;
  const fill =
    tone === 'primary' ? palette.accent : tone === 'success' ? SUCCESS_COLOUR : tone === 'secondary' ? palette.raisedSurface : tone === 'filled' ? palette.buttonFill : undefined;
  const inkCss = appButtonInk(palette, tone).toCss();
  const lined = tone === 'secondary' || tone === 'filled';
  return (
    <button
      type="button"
      className={[`app-button app-button-${tone}`, props.className].filter(Boolean).join(' ')}
      data-key={props.testKey}
      data-testid={props.testId}
      disabled={disabled}
      aria-busy={props.busy || undefined}
      aria-label={props.ariaLabel}
      onClick={props.onPress}
      style={{
        border: lined ? `1px solid ${palette.divider.toCss()}` : 0,
        backgroundColor: fill ? fill.toCss() : 'transparent',
        color: inkCss,
        ...props.style,
      }}
    >
      {props.busy ? (
        <span className="app-button-spinner" style={{ border: `2px solid ${inkCss}`, borderTopColor: 'transparent' }} />
      ) : props.leading || props.trailing ? (
        <>
          {props.leading}
          <span>{props.label}</span>
          {props.trailing}
        </>
      ) : (
        props.label
      )}
    </button>
  );
}
