/*
 * Shows notifications by one of two ways: through the service worker's registration when it has an
 * active worker, else as a Notification made by the page. A show checks the permission, looks up
 * the registration, then turns a refusal into NotificationsNotAuthorizedError. The click handler
 * kept here serves the page-made ones.
 */
import { NotificationsNotAuthorizedError, type NotificationHost, type NotificationPermissionState, type NotificationRequest } from './notifications';

/**
 * Milliseconds of vibration, pause, vibration: half a second in all.
 */
const VIBRATE_PATTERN = [200, 100, 200];

async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  // A registration that is not active yet cannot show; the page's own Notification then does.
  const reg = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  return reg?.active ? reg : undefined;
}

/** The browser's Notifications API, over the offline worker when one is active. */
export class BrowserNotifications implements NotificationHost {
  private clickHandler: ((payload: string) => void) | undefined;

  onClick(handler: ((payload: string) => void) | undefined): void {
    this.clickHandler = handler;
  }

  /**
   * typeof does not throw where the global is missing, so the other methods can ask this before
   * they touch Notification.
   */
  get supported(): boolean {
    return typeof Notification !== 'undefined';
  }

  async permission(): Promise<NotificationPermissionState> {
    return this.supported ? Notification.permission : 'denied';
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (!this.supported) return 'denied';
    return Notification.requestPermission();
  }

  async show(request: NotificationRequest): Promise<void> {
    // Checked up front, because the Notification constructor does not throw when permission is
    // missing.
    if (!this.supported || Notification.permission !== 'granted') throw new NotificationsNotAuthorizedError();
    const options: NotificationOptions & { vibrate?: number[] } = {
      tag: request.tag,
      body: request.body,
      data: { payload: request.payload, channelId: request.channelId },
      icon: '/assets/images/app_install/icon-192.png',
    };
    if (request.vibrate) options.vibrate = VIBRATE_PATTERN;
    const reg = await workerRegistration();
    try {
      if (reg) await reg.showNotification(request.title, options);
      else {
        const n = new Notification(request.title, options);
        // Reads the handler at the click, so one set or removed after the show counts.
        n.onclick = () => {
          n.close();
          window.focus();
          this.clickHandler?.(request.payload);
        };
      }
    } catch (error) {
      // The permission can change during the awaits above, so it is read again; a failure with
      // permission still granted goes on unchanged.
      if (Notification.permission !== 'granted') throw new NotificationsNotAuthorizedError(String(error));
      throw error;
    }
  }

  async close(tag: string): Promise<void> {
    const reg = await workerRegistration();
    for (const n of (await reg?.getNotifications({ tag })) ?? []) n.close();
  }

  appHidden(): boolean {
    return document.visibilityState === 'hidden';
  }
}
