/**
 * The reader screen's reflow set-up: the reflow settings loaded once, the reflow tray
 * following the zoom and the study tray, the backdrop published while the reader is shown,
 * and the full-page frames warmed 1.5 s after the first frame on the built-in edition.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { createLogger, errorText } from '@platform/log';
import { BUILT_IN_MUSHAF_ID } from '@packages/mushaf_pack';
import { loadReflowSettings, reflowSettings } from '@app/mushaf_text';
import { FramePlacementStore } from '@app/mushaf_render';
import type { MushafReaderState } from '../mushafReaderState';
import { readerPagePalette } from '../pageArt';
import { reflowActiveFor } from '../readerProcessValues';
import type { ReflowTraySlot } from './reflowTray';
import { publishReaderBackdrop, type ReaderBackdrop } from './viewOptions';

const log = createLogger('MushafReflow');

export const FRAME_WARM_DELAY_MS = 1500;

export interface ReflowReaderDeps {
  clock: Clock;
  mounted(): boolean;
  rebuild(): void;
  afterFrame(fn: () => void): void;
}

/** The reflow tray's slot; the tray is made with the reflowed view's script, at its first use. */
export function reflowTrayFor(state: MushafReaderState, deps: ReflowReaderDeps): ReflowTraySlot {
  return {
    deps: {
      clock: deps.clock,
      mounted: deps.mounted,
      rebuild: deps.rebuild,
      currentPage: () => state.controller.currentPage.value,
      trayOpen: () => state.trayOpen,
      pickInProgress: () => state.controller.rangePick.isPicking,
      reflowShown: () => reflowActiveFor(state.reflowZoom.value, state.edition.id),
    },
    tray: undefined,
  };
}

/** Starts the listeners; answers their remover, which also publishes the backdrop at rest. */
/** `backdrop`: where the reader's backdrop is published for the screens outside the page area. */
export function startReflowReader(state: MushafReaderState, slot: ReflowTraySlot, deps: ReflowReaderDeps & { backdrop: ReaderBackdrop }): () => void {
  void loadReflowSettings(reflowSettings(state.locator));
  const removers: (() => void)[] = [];
  removers.push(
    state.reflowZoom.subscribe(() => {
      // Without a tray yet there is no tray page to forget.
      if (slot.tray) slot.tray.reflowZoomChanged();
      else deps.rebuild();
      // The zoom may turn the reflowed mode on or off.
      if (state.lastView) state.metricsChanged(state.lastView);
    }),
  );
  const channel = state.popups.trayStepChannel;
  removers.push(channel.subscribe(() => slot.tray?.trayAyahChanged(channel)));
  const publish = () => publishReaderBackdrop(deps.backdrop, readerPagePalette(state.locator), state.zoom.overviewProgress);
  publish();
  removers.push(state.changes.subscribe(publish));
  removers.push(state.zoom.overviewAnimation.value.subscribe(publish));
  let warmTimer: TimerHandle | undefined;
  deps.afterFrame(() => {
    if (!deps.mounted() || state.edition.id !== BUILT_IN_MUSHAF_ID) return;
    warmTimer = deps.clock.setTimeout(() => {
      warmTimer = undefined;
      if (!deps.mounted()) return;
      import('./frameWarm').then(
        (m) => m.warmBuiltInFrames(() => state.locator.findService(FramePlacementStore)),
        (error: unknown) => log.log(`frame warm-up not loaded: ${errorText(error)}`),
      );
    }, FRAME_WARM_DELAY_MS);
  });
  return () => {
    warmTimer?.cancel();
    while (removers.length > 0) removers.pop()?.();
    publishReaderBackdrop(deps.backdrop, readerPagePalette(state.locator), 0);
    slot.tray?.dispose();
  };
}
