/** The plan screens' small controls: the stepper and the full-width action button. */
import type { ReactNode } from 'react';
import { type AppPalette } from '@app/ui_kit';
import { AppIcon, icons } from '@app/ui_kit/views';

export interface PlanStepperProps {
  /**
   * Text the host has already formatted. The stepper keeps no count of its own, so a tap shows a
   * new number only after the host renders again with a new value.
   */
  readonly value: string;
  readonly label: string;
  readonly palette: AppPalette;
  /** An absent action leaves its button drawn faint and inert: the host decides the limits. */
  readonly onDecrease?: () => void;
  /**
   * Follows the same rule as onDecrease: a host at its upper limit passes nothing here.
   */
  readonly onIncrease?: () => void;
  /**
   * The step buttons show only an icon, so these two texts are the names a screen reader speaks.
   */
  readonly decreaseLabel: string;
  readonly increaseLabel: string;
}

/**
 * Everything about the disabled look follows from onTap alone: without it the button gets
 * aria-disabled, opacity 0.35, the default cursor and no click handler. The native disabled
 * attribute is not set, so the button can still take keyboard focus.
 */
function StepButton({ icon, onTap, label, palette }: { icon: ReactNode; onTap?: () => void; label: string; palette: AppPalette }) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
      style={{ width: 40, height: 40, borderRadius: 12, border: 'none', background: palette.isDark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.07)', opacity: onTap ? 1 : 0.35, display: 'grid', placeItems: 'center', cursor: onTap ? 'pointer' : 'default' }}
    >
      {icon}
    </button>
  );
}

export function PlanStepper({ value, label, palette, onDecrease, onIncrease, decreaseLabel, increaseLabel }: PlanStepperProps) {
  // The middle column takes the width the buttons leave, and its minWidth of 0 lets it shrink
  // below the width of its text on a narrow screen.
  return (
    <div data-plan-stepper style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 8, borderRadius: 14, background: palette.raisedSurface.toCss(), border: `1px solid ${palette.divider.toCss()}` }}>
      <StepButton icon={<AppIcon glyph={icons.minus} size={14} colour={palette.ink} />} onTap={onDecrease} label={decreaseLabel} palette={palette} />
      <div style={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
        <div style={{ fontSize: 12, color: palette.secondaryInk.toCss() }}>{label}</div>
        <div style={{ fontSize: 22, fontWeight: 800, color: palette.ink.toCss() }}>{value}</div>
      </div>
      <StepButton icon={<AppIcon glyph={icons.plus} size={14} colour={palette.ink} />} onTap={onIncrease} label={increaseLabel} palette={palette} />
    </div>
  );
}

export interface PrimaryActionButtonProps {
  readonly label: string;
  /**
   * Both colours are ready CSS strings and go into the style unchanged, unlike the stepper, which
   * converts palette colours with toCss.
   */
  readonly background: string;
  readonly labelColour: string;
  readonly radius?: number;
  /**
   * Without an action a tap does nothing and the cursor is the default one, but the button keeps
   * its full opacity.
   */
  readonly onTap?: () => void;
  /**
   * Takes precedence over onTap, so a host may keep passing its action while the work runs without
   * a second tap starting it again.
   */
  readonly busy?: boolean;
}

/** A full-width filled button; busy, it shows a white spinner in place of its label and keeps its colours. */
export function PrimaryActionButton({ label, background, labelColour, radius = 14, onTap, busy = false }: PrimaryActionButtonProps) {
  // The label moves to aria-label while busy because the spinner has no text to name the button;
  // idle, the visible text does that. The minimum height of 48 keeps the button from collapsing
  // when the 18-pixel spinner replaces the label. The rotation needs a global stats-spin keyframes
  // rule, without which the ring stands still.
  return (
    <button
      type="button"
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={busy ? undefined : onTap}
      style={{ width: '100%', minHeight: 48, borderRadius: radius, border: 'none', background, color: labelColour, fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: onTap && !busy ? 'pointer' : 'default' }}
    >
      {busy ? <span role="progressbar" style={{ display: 'inline-block', width: 18, height: 18, borderRadius: '50%', border: '2px solid #fff', borderTopColor: 'transparent', animation: 'stats-spin 0.8s linear infinite' }} /> : label}
    </button>
  );
}
