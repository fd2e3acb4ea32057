/**
 * The page's side of the offline worker: registers it, hands a waiting new version to the
 * update offer and looks for a new version when the app comes back after an hour or more.
 * Loaded after the first page; the tapped notifications' payloads pass from the start (./launchPayloads).
 */
import { createLogger, errorText } from '@platform/log';
import type { OfflineOffer } from './offlineOffer';
import { linkIsMetered, OfflineStaging } from './offlineStaging';
import { SKIP_WAITING_MESSAGE, WORKER_SCRIPT_URL } from './workerProtocol';

const log = createLogger('OfflineWorker');
export const UPDATE_CHECK_GAP_MS = 60 * 60 * 1000;
/** How long the hand-over waits for the new worker to take over before it reloads anyway. */
export const HAND_OVER_LIMIT_MS = 10_000;

export interface OfflineWorkerHooks {
  /** A new version waits; `apply` hands over to it and reloads the page. */
  updateWaiting(apply: () => Promise<void>): void;
  /** Resolves once a reader page has shown: the offline copy's later stages wait for it (absent, they are never asked for). */
  pageShown?(): Promise<void>;
  /** Resolves once the page's link is quiet. */
  linkQuiet?(): Promise<void>;
  /** The offer the staging's progress shows in. */
  offlineOffer(): OfflineOffer;
}

export async function registerOfflineWorker(hooks: OfflineWorkerHooks, reload: () => void = () => window.location.reload()): Promise<void> {
  const container = navigator.serviceWorker;
  let wb: import('workbox-window').Workbox;
  try {
    // Its script loads with the registration, after the first screen.
    const { Workbox } = await import('workbox-window');
    wb = new Workbox(WORKER_SCRIPT_URL, { scope: '/', updateViaCache: 'none' });
  } catch (error) {
    log.log(`not registered, the app stays online: ${errorText(error)}`);
    return;
  }
  const offered = new WeakSet<ServiceWorker>();
  const offer = (worker: ServiceWorker | undefined) => {
    if (worker) {
      if (offered.has(worker)) return;
      offered.add(worker);
    }
    hooks.updateWaiting(() => handOver(container, reload));
  };
  wb.addEventListener('waiting', (event) => offer(event.sw));
  let registration: ServiceWorkerRegistration | undefined;
  try {
    // Without it the app works as before, online.
    registration = await wb.register({ immediate: true });
  } catch (error) {
    log.log(`not registered, the app stays online: ${errorText(error)}`);
    return;
  }
  if (registration) watchForWaiting(registration, offer);
  if (hooks.pageShown) startStaging(container, hooks.offlineOffer(), hooks.pageShown, hooks.linkQuiet ?? (() => Promise.resolve()));
  let lastCheck = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - lastCheck < UPDATE_CHECK_GAP_MS) return;
    lastCheck = Date.now();
    wb.update().catch(() => {
      // offline: the next return tries again
    });
  });
}

/**
 * Finds a new version that waits as the page registers: one already waiting, or one the browser
 * was still installing by then (its own check as the page loaded found it, before the page
 * listened for new versions), once it is installed and waits behind the active one.
 */
export function watchForWaiting(registration: Pick<ServiceWorkerRegistration, 'waiting' | 'installing' | 'active'>, onWaiting: (worker: ServiceWorker) => void): void {
  if (registration.waiting) {
    onWaiting(registration.waiting);
    return;
  }
  const installing = registration.installing;
  // Without an active version, the first one activates at once and waits for nothing.
  if (!installing || !registration.active) return;
  const settled = () => {
    if (installing.state === 'installing') return;
    installing.removeEventListener('statechange', settled);
    if (registration.waiting === installing) onWaiting(installing);
  };
  installing.addEventListener('statechange', settled);
}

/**
 * Tells the waiting worker to take over and reloads once it has. A page that loads while the
 * old worker still controls it is switched over in the middle of its start, and the browser
 * may then never load the scripts of the workers that page starts meanwhile (start-up stalls).
 * A page the old worker does not control sees no controllerchange: the new worker's state
 * tells it. Past `limitMs` without either, it reloads anyway.
 */
export function handOver(container: ServiceWorkerContainer, reload: () => void, limitMs = HAND_OVER_LIMIT_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false;
    let waiting: ServiceWorker | null | undefined;
    const settled = () => {
      if (waiting && waiting.state !== 'installed') go();
    };
    const go = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      container.removeEventListener('controllerchange', go);
      waiting?.removeEventListener('statechange', settled);
      reload();
      resolve();
    };
    const timer = setTimeout(() => {
      log.log(`the new version did not take over within ${limitMs} ms; reloading`);
      go();
    }, limitMs);
    container.addEventListener('controllerchange', go);
    void container.getRegistration().then((registration) => {
      waiting = registration?.waiting;
      // None waits any more: another window already switched.
      if (!waiting) return go();
      waiting.addEventListener('statechange', settled);
      waiting.postMessage({ type: SKIP_WAITING_MESSAGE });
    }, go);
  });
}

/** Registers the worker once the page has loaded and the first screen had its time, when the browser has workers. */
export function scheduleOfflineWorker(hooks: OfflineWorkerHooks): void {
  if (!('serviceWorker' in navigator)) return;
  const start = () => {
    const idle = (window as { requestIdleCallback?: (job: () => void, options: { timeout: number }) => void }).requestIdleCallback;
    const run = () => void registerOfflineWorker(hooks);
    if (idle) idle(run, { timeout: 3000 });
    else setTimeout(run, 1000);
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/** The offline copy's later stages, asked of the active worker (the first visit's too, which it does not control yet). */
function startStaging(container: ServiceWorkerContainer, offer: OfflineOffer, pageShown: () => Promise<void>, linkQuiet: () => Promise<void>): void {
  new OfflineStaging(offer).start({
    post: (message) => void container.ready.then((r) => r.active?.postMessage(message)),
    listen: (listener) => {
      const onMessage = (event: MessageEvent) => listener(event.data);
      container.addEventListener('message', onMessage);
      container.startMessages();
      return () => container.removeEventListener('message', onMessage);
    },
    pageShown,
    linkQuiet,
    metered: () => linkIsMetered(navigator as { connection?: { saveData?: boolean; type?: string } }),
  });
}
