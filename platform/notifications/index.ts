export { NotificationsNotAuthorizedError, type NotificationHost, type NotificationPermissionState } from './notifications';
export { RecordingNotifications } from './recording';
