import type { ReactNode } from 'react';
import { sheetEnterCurve, sheetExitCurve } from '@app/ui_kit';
import { showAppModalLoaded, useLayoutEnv, type ModalHandle } from '@app/ui_kit/views';
import type { Size } from '../layoutMetrics';

export const FLOATING_PANEL_SCRIM = 'rgba(0, 0, 0, 0.54)';
export const FLOATING_PANEL_MS = 500;

export interface FloatingPanelOptions {
  /** Of the available height; 0.88 when not given. */
  heightFraction?: number;
  /** Answers the fraction for the screen; when it answers nothing the fixed fraction holds. */
  heightFractionOf?: (screen: Size) => number | undefined;
  dismissible?: boolean;
  /** What screen readers call the panel. */
  label?: string;
}

/** The fraction of the available height the panel takes on this screen. */
export function floatingPanelFraction(screen: Size, options: FloatingPanelOptions = {}): number {
  return options.heightFractionOf?.(screen) ?? options.heightFraction ?? 0.88;
}

function PanelFrame({ options, children }: { options: FloatingPanelOptions; children: ReactNode }) {
  const { screen } = useLayoutEnv();
  const available = screen.height - screen.padding.top - screen.padding.bottom;
  const height = Math.max(0, floatingPanelFraction(screen, options) * available);
  return (
    <div className="floating-panel" data-testid="floating-panel" style={{ width: '100%', height, display: 'flex', flexDirection: 'column', marginBottom: screen.padding.bottom }}>
      {children}
    </div>
  );
}

/** The reader's bottom panel over the page, the sheet's script fetched first where it has not loaded; completes with the panel's result when it closes. */
export function showFloatingPanel<T>(builder: (modal: ModalHandle<T>) => ReactNode, options: FloatingPanelOptions = {}): Promise<T | undefined> {
  return showAppModalLoaded<T>((modal) => <PanelFrame options={options}>{builder(modal)}</PanelFrame>, {
    background: 'transparent',
    scrimColour: FLOATING_PANEL_SCRIM,
    enableDrag: true,
    scrollControlled: true,
    useSafeArea: true,
    dismissible: options.dismissible ?? true,
    enterMs: FLOATING_PANEL_MS,
    exitMs: FLOATING_PANEL_MS,
    enterCurve: sheetEnterCurve,
    exitCurve: sheetExitCurve,
    name: 'floating-panel',
    label: options.label,
  });
}
