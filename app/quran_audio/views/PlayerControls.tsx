/*
 * Holds the buttons shared by the player views, coloured from the app palette. TransportButton is
 * the one with state of its own: a timer and a flag tell a long press from a tap, and pointer
 * events and the click that follows work together through them. The other buttons pass their
 * action straight on, and a missing action disables the square and pill buttons. pillColours and
 * transportButtonWidth are plain functions that hold the colour and size rules apart from the
 * drawing.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { platform } from '@platform/platform';
import { type Colour } from '@app/ui_kit';
import { IconActionButton, useAppPalette } from '@app/ui_kit/views';
import { playerIcons } from './playerIcons';
import { IconBox, PlayerSpinner } from './toolbarButton';
import './playerViews.css';
import styles from './PlayerControls.module.css';

/**
 * Time the pointer must stay down before the long press fires; a release before that counts as a
 * tap.
 */
const LONG_PRESS_MS = 500;

export interface TransportButtonProps {
  icon: ReactNode;
  label: string;
  enabled: boolean;
  onTap: () => void;
  highlighted?: boolean;
  primary?: boolean;
  busy?: boolean;
  compact?: boolean;
  /**
   * Ignored while the button is disabled. Once it has fired, the click that ends the same press
   * does not call onTap.
   */
  onLongPress?: () => void;
  longPressHint?: string;
  testId?: string;
}

export function transportButtonWidth(primary: boolean, compact: boolean): number {
  // Primary wins over compact: a button that is both is still 48 wide.
  return primary ? 48 : compact ? 34 : 38;
}

/** Play, pause and the skip buttons of the player views. */
export function TransportButton(props: TransportButtonProps) {
  const { icon, label, enabled, onTap, highlighted = false, primary = false, busy = false, compact = false, onLongPress, longPressHint, testId } = props;
  const palette = useAppPalette();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Kept in a ref because it is set by a timer and read by a later click, and neither needs a
  // redraw.
  const longFired = useRef(false);
  const longPress = enabled ? onLongPress : undefined;
  const width = transportButtonWidth(primary, compact);
  // Disabled is tested first, so a disabled button looks faded even when highlighted. The strong
  // colours need highlighted: a primary button without it gets the secondary ink like any other.
  const iconColour = !enabled
    ? palette.secondaryInk.withAlpha(0.38)
    : highlighted
      ? primary
        ? palette.onButtonFill
        : palette.accent
      : palette.secondaryInk.withAlpha(0.92);
  // Busy swaps the icon for a spinner but does not block taps; only enabled does that.
  const face = busy ? (
    <PlayerSpinner size={primary ? 18 : 14} stroke={2} colour={primary ? palette.onAccent : palette.accent} />
  ) : (
    <IconBox icon={icon} size={primary ? 16 : 13.5} box={primary ? 36 : 28} colour={iconColour} />
  );
  // Called when the pointer is released, leaves or is cancelled, and before a new timer starts, so
  // at most one timer is pending per button.
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const style: CSSProperties = {
    width,
    height: 42,
    display: 'grid',
    placeItems: 'center',
    border: 0,
    padding: 0,
    borderRadius: 21,
    background: primary ? (enabled ? palette.buttonFill : palette.buttonFill.withAlpha(0.22)).toCss() : 'transparent',
    cursor: enabled ? 'pointer' : 'default',
    flex: 'none',
    touchAction: 'manipulation',
  };
  // Uses aria-disabled and not the disabled attribute, so the button keeps focus and still
  // receives events; the handlers therefore check for themselves. With a long press available the
  // title is dropped and the hint goes into the description.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      aria-description={longPress ? longPressHint : undefined}
      aria-disabled={!enabled}
      title={longPress ? undefined : label}
      style={style}
      onPointerDown={() => {
        // Reset on each press, before the early return, so a mark left by an earlier long press
        // cannot swallow this press's click.
        longFired.current = false;
        if (!longPress) return;
        clear();
        // Held for 700 ms, the timer fires at 500, runs the long press and sets the mark, and the
        // click on release is dropped. Released at 200 ms, the timer is cleared and the click is a
        // tap.
        timer.current = setTimeout(() => {
          timer.current = undefined;
          longFired.current = true;
          platform().device.haptic('selection');
          longPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      onClick={() => {
        // The browser sends a click after the pointer is released even when the long press has
        // run; using up the mark here stops one press from doing two things.
        if (longFired.current) {
          longFired.current = false;
          return;
        }
        if (enabled) onTap();
      }}
    >
      {face}
    </button>
  );
}

/** A 44 glass icon button with a 16 icon. */
export function RoundIconButton({ icon, label, colour, onTap, testId }: { icon: ReactNode; label: string; colour: Colour; onTap?: () => void; testId?: string }) {
  return <IconActionButton iconNode={icon} iconSize={16} size={44} iconColour={colour} onTap={onTap} tooltip={label} testId={testId} />;
}

/** A 40 square button with a 16 icon and its label as tooltip; faded and inert without an action. */
export function TooltipIconButton({ icon, label, colour, onTap, testId }: { icon: ReactNode; label: string; colour: Colour; onTap?: () => void; testId?: string }) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      data-testid={testId}
      disabled={!onTap}
      onClick={onTap}
      style={{ width: 40, height: 40, border: 0, padding: 0, background: 'transparent', display: 'grid', placeItems: 'center', cursor: onTap ? 'pointer' : 'default', flex: 'none' }}
    >
      <IconBox icon={icon} size={16} box={24} colour={onTap ? colour : colour.withAlpha(0.35)} />
    </button>
  );
}

export interface PillButtonProps {
  /**
   * Without it the pill is disabled, drawn at 0.45 opacity and lets pointer events through.
   */
  onTap?: () => void;
  icon: ReactNode;
  label: string;
  /** A finite width fixes it, Infinity makes the pill full width; else at least 96 wide. */
  width?: number;
  colour?: Colour;
  selected?: boolean;
  testId?: string;
}

/** The fill, border and content colours of a pill button. */
export function pillColours(palette: { accent: Colour; onAccent: Colour; isDark: boolean }, selected: boolean, colour?: Colour): { fill: Colour; border?: Colour; content: Colour } {
  // Selected ignores the colour passed in and has no border; the accent fill carries the state.
  if (selected) return { fill: palette.accent, content: palette.onAccent };
  const content = colour ?? palette.accent;
  // Fill and border are the content colour made translucent, a little stronger in dark mode: 0.16
  // and 0.34 against 0.1 and 0.3.
  return { fill: content.withAlpha(palette.isDark ? 0.16 : 0.1), border: content.withAlpha(palette.isDark ? 0.34 : 0.3), content };
}

export function PillButton({ onTap, icon, label, width, colour, selected = false, testId }: PillButtonProps) {
  const palette = useAppPalette();
  const c = pillColours(palette, selected, colour);
  // For example 120 gives a fixed 120, Infinity gives 100 percent, and no width gives a pill that
  // grows with its label from 96.
  const sizing: CSSProperties = width === undefined ? { minWidth: 96 } : Number.isFinite(width) ? { width } : { width: '100%' };
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected}
      aria-pressed={selected}
      disabled={!onTap}
      onClick={onTap}
      style={{
        ...sizing,
        height: 42,
        borderRadius: 21,
        padding: '0 14px',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        background: c.fill.toCss(),
        border: c.border ? `1px solid ${c.border.toCss()}` : 0,
        color: c.content.toCss(),
        opacity: onTap ? 1 : 0.45,
        pointerEvents: onTap ? 'auto' : 'none',
        font: 'inherit',
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <span className={styles.pillIcon}>{icon}</span>
      <span className={`player-pill-label ${styles.pillLabel}`}>
        {label}
      </span>
    </button>
  );
}

/** A 34 circle with a microphone, where a reciter has no picture. */
export function ReciterPlaceholderAvatar({ size = 34 }: { size?: number }) {
  // The size changes the circle alone; the microphone stays at 16 in a box of 20.
  const palette = useAppPalette();
  return (
    <span data-testid="reciter-placeholder-avatar" style={{ width: size, height: size, borderRadius: '50%', background: palette.surface.toCss(), display: 'grid', placeItems: 'center', flex: 'none' }}>
      <IconBox icon={playerIcons.mic} size={16} box={20} colour={palette.accent} />
    </span>
  );
}

