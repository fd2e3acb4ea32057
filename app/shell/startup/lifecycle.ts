import { Observable } from '../../../platform/observable';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** The app's lifecycle as the platform reports it. */
export const appLifecycleState = new Observable<AppLifecycleState>('resumed');

export interface LifecycleReactions {
  resumed(): void;
  paused(): void;
  metricsChanged(): void;
}

let registered = false;
const metricsListeners = new Set<() => void>();

/** Registers the one lifecycle observer of the process; later calls do nothing. */
export function registerLifecycleObserver(reactions: LifecycleReactions): boolean {
  if (registered) return false;
  registered = true;
  appLifecycleState.subscribe((state, previous) => {
    if (state === 'resumed' && previous !== 'resumed') reactions.resumed();
    if (state === 'paused') reactions.paused();
  });
  metricsListeners.add(reactions.metricsChanged);
  return true;
}

/** The platform tells of a rotation, resize or fold. */
export function reportWindowMetricsChanged(): void {
  for (const l of [...metricsListeners]) l();
}

export function resetLifecycleForTests(): void {
  registered = false;
  metricsListeners.clear();
  appLifecycleState.value = 'resumed';
}
