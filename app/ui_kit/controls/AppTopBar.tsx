import type { ReactNode } from 'react';
import './controls.css';

export interface AppTopBarProps {
  title: ReactNode;
  /** Shows the back button. */
  onBack?: () => void;
  backLabel?: string;
  trailing?: ReactNode;
}

/** A screen's title bar: an optional back button and the title. */
export function AppTopBar({ title, onBack, backLabel, trailing }: AppTopBarProps) {
  return (
    <header className="screen-title">
      {onBack ? (
        <button type="button" className="screen-back" onClick={onBack} aria-label={backLabel}>
          ‹
        </button>
      ) : null}
      <h1>{title}</h1>
      {trailing}
    </header>
  );
}

export interface AppCentredTopBarProps {
  /** Ends are laid out left to right whatever the text direction. */
  left?: ReactNode;
  title: ReactNode;
  right?: ReactNode;
  height: number;
  inlinePadding: number;
}

/** A bar with its title in the middle between two ends. */
export function AppCentredTopBar({ left, title, right, height, inlinePadding }: AppCentredTopBarProps) {
  return (
    <div dir="ltr" className="app-centred-top-bar" style={{ height, paddingInline: inlinePadding }}>
      {left ?? <div />}
      <div className="app-centred-top-bar-title">{title}</div>
      <div className="app-centred-top-bar-end">{right}</div>
    </div>
  );
}
