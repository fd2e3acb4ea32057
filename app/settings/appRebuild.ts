import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { FollowUpPhase, SettingFollowUp } from './settingsTable';

function nextFrame(): Promise<void> {
  return new Promise<void>((resolve) => {
    const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
    if (typeof raf === 'function') raf(() => resolve());
    else resolve();
  });
}

/**
 * Whole-interface rebuilds: the app root re-renders its tree when `requests`
 * changes, so views that read a value without observing it pick up the change.
 */
export class AppRebuild {
  readonly requests = new Observable<number>(0);

  /** `afterNextFrame` waits until the interface has drawn its next frame (browser: an animation frame). */
  constructor(private readonly afterNextFrame: () => Promise<void> = nextFrame) {}

  /** Asks for a rebuild of the whole interface; resolves once that frame is drawn. */
  request(): Promise<void> {
    this.requests.value = this.requests.value + 1;
    return this.afterNextFrame();
  }
}

/** The rebuild requests, registered with the settings' follow-ups. */
export const appRebuild = (locator: ServiceLocator): AppRebuild => locator.findService(AppRebuild);

/** Asks the graph for a full rebuild; without a graph (a controller of its own) there is none to wait for. */
export function requestFullRebuild(locator: ServiceLocator | undefined): Promise<void> {
  return locator ? locator.findService(AppRebuild).request() : Promise.resolve();
}

/** A setter follow-up that asks the controller's graph for a full rebuild without waiting for it. */
export function fullRebuild(phase: FollowUpPhase = 'afterWrite'): SettingFollowUp {
  return {
    name: 'fullRebuild',
    phase,
    run: (_value, _s, locator) => void requestFullRebuild(locator),
  };
}
