/*
 * Draws the player's round toolbar buttons and the small pieces they share. A button with a tap
 * handler that is not busy becomes the kit's glass icon button; otherwise a plain face stands in
 * its place, showing a spinner while busy or the icon when idle. Both forms sit in the same fixed
 * square, so switching between them does not move the neighbours.
 */
import type { CSSProperties, ReactNode } from 'react';
import { type Colour } from '@app/ui_kit';
import { IconActionButton, useAppPalette } from '@app/ui_kit/views';
import './playerViews.css';

export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** A round progress spinner of the given size and stroke. */
export function PlayerSpinner({ size, stroke, colour }: { size: number; stroke: number; colour: Colour }) {
  return <span className="player-spinner" data-spinner="" style={{ width: size, height: size, borderWidth: stroke, borderColor: colour.toCss() }} />;
}

/**
 * Centres the icon in a fixed box; `size` is applied as the font size, so it affects icons that
 * scale with the text.
 */
export function IconBox({ icon, size, box, colour }: { icon: ReactNode; size: number; box: number; colour: Colour }) {
  return <span style={{ display: 'grid', placeItems: 'center', width: box, height: box, fontSize: size, color: colour.toCss() }}>{icon}</span>;
}

export interface ToolbarButtonProps {
  icon: ReactNode;
  label: string;
  colour: Colour;
  onTap?: () => void;
  iconSize?: number;
  busy?: boolean;
  /** Carried for a native bar; not drawn. */
  symbolName?: string;
  /**
   * Side of the outer square in pixels; the glass button inside is 4 smaller, so 46 gives a 42
   * pixel button with 2 to spare on each side.
   */
  size: number;
  tinted?: boolean;
  enabled?: boolean;
  testId?: string;
}

/**
 * An explicit size wins, even 0. Otherwise a 46 pixel button gets a 17 pixel icon and a 45 pixel
 * one gets 15.
 */
export function toolbarIconSize(size: number, iconSize?: number): number {
  return iconSize ?? (size >= 46 ? 17 : 15);
}

/** The round toolbar button: the glass icon button while it can be tapped, else the plain face. */
export function ToolbarButton({ icon, label, colour, onTap, iconSize, busy = false, size, tinted = false, enabled = true, testId }: ToolbarButtonProps) {
  // Read before the branch although only the plain face uses it, because hooks must run in the
  // same order on every render.
  const palette = useAppPalette();
  const square: CSSProperties = { width: size, height: size, display: 'grid', placeItems: 'center', flex: 'none' };
  if (onTap && !busy) {
    return (
      <span style={square} title={label} data-testid={testId}>
        <IconActionButton
          iconNode={icon}
          iconSize={toolbarIconSize(size, iconSize)}
          size={size - 4}
          iconColour={colour}
          tint={tinted ? colour.withAlpha(0.2) : undefined}
          onTap={onTap}
          tooltip={label}
        />
      </span>
    );
  }
  return (
    <span style={square} title={label} data-testid={testId} aria-label={label} aria-busy={busy}>
      <ToolbarButtonFace icon={icon} colour={colour} busy={busy} enabled={enabled && !busy && onTap !== undefined} palette={palette} />
    </span>
  );
}

/**
 * The disc is 38 pixels whatever the button's size and takes no pointer events. Busy keeps the
 * stronger background of an enabled button and a spinner in full colour, even though `enabled` is
 * false then; only an idle disabled face fades.
 */
export function ToolbarButtonFace({ icon, colour, busy, enabled, palette }: { icon: ReactNode; colour: Colour; busy: boolean; enabled: boolean; palette: { accent: Colour } }) {
  return (
    <span
      data-toolbar-face=""
      style={{
        width: 38,
        height: 38,
        borderRadius: 19,
        display: 'grid',
        placeItems: 'center',
        background: palette.accent.withAlpha(enabled || busy ? 0.18 : 0.08).toCss(),
        transition: `background-color 180ms ${EASE_OUT_CUBIC}, color 180ms ${EASE_OUT_CUBIC}`,
        pointerEvents: 'none',
      }}
    >
      {busy ? <PlayerSpinner size={16} stroke={2.2} colour={colour} /> : <IconBox icon={icon} size={14} box={20} colour={enabled ? colour : colour.withAlpha(0.38)} />}
    </span>
  );
}
