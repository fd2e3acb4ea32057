import type { ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import { useObservable } from '@packages/observable_hooks/views';
import { BackButtonGlass } from '../buttons/GlassButtons';
import type { Colour } from '../theme/colourMaths';
import { useAppPalette } from '../usePalette';
import './controls.css';

export interface AppTopBarProps {
  title: ReactNode;
  /** Shows a plain back button running this. */
  onBack?: () => void;
  backLabel?: string;
  trailing?: ReactNode;
  /** The leading element (as a rule a glass back button); wins over every back button. */
  leading?: ReactNode;
  actions?: readonly ReactNode[];
  centreTitle?: boolean;
  /** Without `leading`: a glass back button when the current route can be closed. */
  implyBackButton?: boolean;
  /** Space around the actions, at the inline start and end. */
  actionsPadding?: { start?: number; end?: number };
  leadingWidth?: number;
  compactFade?: boolean;
}

export const TOP_BAR_TOOLBAR = 56;
export const TOP_BAR_FADE_STRIP = 20;

/** The fade from the screen background behind a top bar: opacity at each stop. */
export function topBarFade(compact: boolean): { opacity: number; stop: number }[] {
  const [opacities, stops] = compact
    ? [
        [1.0, 1.0, 0.6, 0.0],
        [0.0, 0.8, 0.9, 1.0],
      ]
    : [
        [1.0, 0.85, 0.5, 0.15, 0.0],
        [0.2, 0.5, 0.75, 0.9, 1.0],
      ];
  return opacities.map((opacity, i) => ({ opacity, stop: stops[i] }));
}

function fadeBackground(background: Colour, compact: boolean): string {
  const parts = topBarFade(compact).map(({ opacity, stop }) => `${background.withAlpha(opacity).toCss()} ${stop * 100}%`);
  return `linear-gradient(to bottom, ${parts.join(', ')})`;
}

/**
 * A pushed screen's top bar: a 56 px toolbar and a 20 px strip below it, with no
 * background of its own but a fade from the screen background over both.
 */
export function AppTopBar({
  title,
  onBack,
  backLabel,
  trailing,
  leading,
  actions,
  centreTitle = false,
  implyBackButton = false,
  actionsPadding,
  leadingWidth,
  compactFade = false,
}: AppTopBarProps) {
  const palette = useAppPalette();
  const stack = useObservable(appNavigator().stack);
  const canClose = stack.length > 1;
  const lead = leading ?? (implyBackButton && canClose ? <BackButtonGlass size={36} onTap={() => void appNavigator().handleBack()} /> : undefined);
  return (
    <header
      className="screen-title app-top-bar"
      data-centre-title={centreTitle || undefined}
      style={{ background: fadeBackground(palette.background, compactFade) }}
    >
      {onBack && lead === undefined ? (
        <button type="button" className="screen-back" onClick={onBack} aria-label={backLabel}>
          ‹
        </button>
      ) : null}
      {lead !== undefined ? (
        <span className="app-top-bar-leading" style={{ width: leadingWidth ?? 64 }}>
          {lead}
        </span>
      ) : null}
      {/* A bar without a title keeps the title's room but no empty heading. */}
      {title === '' || title === undefined || title === null ? <span className="app-top-bar-title-room" /> : <h1>{title}</h1>}
      {trailing}
      {actions?.length ? (
        <span className="app-top-bar-actions" style={{ paddingInlineStart: actionsPadding?.start, paddingInlineEnd: actionsPadding?.end }}>
          {actions}
        </span>
      ) : null}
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
