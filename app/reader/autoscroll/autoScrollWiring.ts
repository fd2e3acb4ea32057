/** Auto-scroll bound to a reader screen: its host over the reader state, and the state's hooks into it. */
import { defaultFrameSource, type FrameSource } from '@app/ui_kit';
import type { Clock } from '@platform/clock';
import type { AutoScrollState } from '../bars/autoScrollStop';
import { isLandscape, isTabletLayout } from '../layoutMetrics';
import type { MushafReaderState } from '../mushafReaderState';
import { AutoScroller } from './autoScroller';

/**
 * The optional members have fallbacks: the default frame source, no haptic, and, without
 * `setContinuousReading`, a toggle that does nothing outside continuous mode.
 */
export interface AutoScrollEnv {
  clock: Clock;
  frames?: FrameSource;
  setContinuousReading?(on: boolean): Promise<void>;
  haptic?(kind: 'selection'): void;
}

/**
 * The host hands over functions instead of values, so the scroller reads the state as it is at
 * each call, even when the mode, zoom or list changes during a run.
 */
export function autoScrollerFor(state: MushafReaderState, stops: AutoScrollState, env: AutoScrollEnv, mounted: () => boolean, rebuild: () => void): AutoScroller {
  const { controller } = state;
  return new AutoScroller({
    stops,
    frames: env.frames ?? defaultFrameSource(),
    preferences: () => state.readPreferences(),
    mounted,
    rebuild,
    continuous: () => state.isContinuousMode(),
    zoomed: () => state.zoomed,
    trayOpen: () => state.trayOpen,
    ...(env.setContinuousReading ? { setContinuousReading: env.setContinuousReading } : {}),
    scroller: () => state.continuousScroller,
    // A number sends each step to the reflowed text, undefined sends it to the list.
    reflowZoom: () => (state.reflowShown() ? state.reflowZoom.value : undefined),
    // Until a view has been measured, this and `landscape` answer false, so auto-scroll is then
    // offered in continuous mode only.
    tabletLayout: () => (state.lastView ? isTabletLayout(state.lastView) : false),
    landscape: () => (state.lastView ? isLandscape(state.lastView) : false),
    mushafPage: () => controller.isMushafPage(controller.currentPage.value),
    haptic: (kind) => env.haptic?.(kind),
  });
}

/** The state's mode switches, tray and zoom reach the scroller while the session runs. */
export function attachAutoScroller(state: MushafReaderState, scroller: AutoScroller): void {
  state.autoScrollHooks = scroller.hooks;
}

export function detachAutoScroller(state: MushafReaderState, scroller: AutoScroller): void {
  // The identity check keeps the hooks of a scroller attached later. The ticker of the one passed
  // in is stopped either way.
  if (state.autoScrollHooks === scroller.hooks) state.autoScrollHooks = undefined;
  scroller.dispose();
}
