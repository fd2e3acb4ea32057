export { NotificationsNotAuthorizedError, type NotificationHost, type NotificationPermissionState } from './notifications';
