import type { ReactNode } from 'react';
import { useAppPalette } from '../usePalette';
import './controls.css';

export interface AppChipProps {
  text: string;
  /** Drawn before the text by the caller. */
  icon?: ReactNode;
  /** Widest the chip may grow; its text wraps to two lines at most. */
  maxWidth?: number;
}

/** A small rounded label on the raised surface. */
export function AppChip({ text, icon, maxWidth }: AppChipProps) {
  const palette = useAppPalette();
  return (
    <span className="app-chip" style={{ maxWidth, backgroundColor: palette.raisedSurface.toCss(), border: `1px solid ${palette.divider.toCss()}` }}>
      {icon}
      <span className="app-chip-text">{text}</span>
    </span>
  );
}
