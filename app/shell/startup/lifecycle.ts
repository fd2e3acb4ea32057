import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface LifecycleReactions {
  resumed(): void;
  paused(): void;
  metricsChanged(): void;
}

/** The app's lifecycle as the platform reports it, and the one observer of the run. */
export class AppLifecycle {
  readonly state = new Observable<AppLifecycleState>('resumed');
  registered = false;
  readonly metricsListeners = new Set<() => void>();
}

/** The run's lifecycle, registered by the shell factory. */
const appLifecycle = (locator: ServiceLocator): AppLifecycle => locator.findService(AppLifecycle);

/** The app's lifecycle as the platform reports it. */
export const appLifecycleState = (locator: ServiceLocator): Observable<AppLifecycleState> => appLifecycle(locator).state;

/** Registers the one lifecycle observer of the run; later calls do nothing. */
export function registerLifecycleObserver(locator: ServiceLocator, reactions: LifecycleReactions): boolean {
  const lifecycle = appLifecycle(locator);
  if (lifecycle.registered) return false;
  lifecycle.registered = true;
  lifecycle.state.subscribe((state, previous) => {
    if (state === 'resumed' && previous !== 'resumed') reactions.resumed();
    if (state === 'paused') reactions.paused();
  });
  lifecycle.metricsListeners.add(reactions.metricsChanged);
  return true;
}

/** The platform tells of a rotation, resize or fold. */
export function reportWindowMetricsChanged(locator: ServiceLocator): void {
  for (const l of [...appLifecycle(locator).metricsListeners]) l();
}
