export { NotificationsNotAuthorizedError, type NotificationHost, type NotificationPermissionState, type NotificationRequest } from './notifications';
export { RecordingNotifications } from './recording';
