import { NotificationService, type PendingNotification } from '../notificationFace';

/** A notification service for tests with no permission and nothing booked, which shows nothing; a test passes the methods it reads. */
export class StandInNotificationService extends NotificationService {
  constructor(methods: Partial<NotificationService> = {}) {
    super();
    Object.assign(this, methods);
  }

  async init(): Promise<void> {}

  async takeLaunchPayload(): Promise<string | undefined> {
    return undefined;
  }

  async notificationsPermitted(): Promise<boolean> {
    return false;
  }

  async requestNotificationPermission(): Promise<boolean> {
    return false;
  }

  async ensureNotificationPermission(): Promise<boolean> {
    return false;
  }

  async scheduleReminder(): Promise<void> {}
  async scheduleQuranReminder(): Promise<void> {}
  async showNow(): Promise<void> {}

  async pendingNotifications(): Promise<readonly PendingNotification[]> {
    return [];
  }

  async cancel(): Promise<void> {}
}
