/** The news sheets' way into a new version: the waiting worker takes over and the page reloads. */
import { services } from '@platform/locator';
import { WaitingVersionSwitch } from '@app/whats_new';
import { handOver } from './workerRegistration';

/** True when a new version waited and the page is reloading into it; otherwise the worker is asked to look for one. */
export async function switchToWaitingVersion(container: ServiceWorkerContainer | undefined, reload: () => void): Promise<boolean> {
  if (!container) return false;
  const registration = await container.getRegistration().catch(() => {
    // No registration to be had: no version waits.
    return undefined;
  });
  if (!registration) return false;
  if (registration.waiting) {
    await handOver(container, reload);
    return true;
  }
  await registration.update().catch(() => {
    // Offline or refused: the next tap asks again.
  });
  return false;
}

export function registerWaitingVersionSwitch(): void {
  services.registerReady(WaitingVersionSwitch, {
    switchNow: () => switchToWaitingVersion(typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined, () => window.location.reload()),
  });
}
