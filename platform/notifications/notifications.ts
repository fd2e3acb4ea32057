/**
 * Showing local notifications. The browser shows them through the offline worker's
 * registration (so a click reaches the worker) or, without one, the page's own
 * Notification; Node records them. Neither books ahead: the app's service keeps the
 * bookings and shows each at its time.
 */
import { OnceLoad } from '../onceLoad';

export type NotificationPermissionState = 'granted' | 'denied' | 'default';

export interface NotificationRequest {
  /** The notification's tag: a new one with the same tag replaces it. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channelId: string;
  readonly vibrate: boolean;
}

/** A show refused by the platform because notifications are not permitted. */
export class NotificationsNotAuthorizedError extends Error {
  constructor(message = 'notifications not authorized') {
    super(message);
    this.name = 'NotificationsNotAuthorizedError';
  }
}

export interface NotificationHost {
  /** False where the platform has no notifications at all. */
  readonly supported: boolean;
  permission(): Promise<NotificationPermissionState>;
  /** Asks the user; answers the state after the prompt. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Shows at once; fails with NotificationsNotAuthorizedError without permission. */
  show(request: NotificationRequest): Promise<void>;
  /** Closes a shown notification by its tag, when it is still there. */
  close(tag: string): Promise<void>;
  /** True while no page of the app is in view. */
  appHidden(): boolean;
  /** The handler of a click on a notification this page showed itself (the worker passes on its own). */
  onClick(handler: ((payload: string) => void) | undefined): void;
}

/** The host loaded as a script of its own at the first ask; a load that failed is tried again at the next. */
export function lazyNotificationHost(load: () => Promise<NotificationHost>): () => Promise<NotificationHost> {
  const script = new OnceLoad(load);
  return () => script.run();
}
