import { launchMessagePayload } from './workerProtocol';

/** Hands on the payloads of notifications tapped while the app is open; from the start, before the worker's registration. */
export function passLaunchPayloads(launchPayload: (payload: string) => void): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('message', (event) => {
    const payload = launchMessagePayload(event.data);
    if (payload) launchPayload(payload);
  });
}
