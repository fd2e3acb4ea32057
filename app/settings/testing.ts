// What this folder offers other folders' tests and test scaffolding only.
export { type FollowUp } from './settingsTable';
export { NOTIFICATIONS_BLOCKED_TEXT, NOTIFICATIONS_UNSUPPORTED_TEXT, NOTIFICATIONS_UNASKED_TEXT, REMINDER_BLOCKED_TEXT, REMINDER_UNSUPPORTED_TEXT, REMINDER_UNASKED_TEXT } from './notificationAllowanceTexts';
