import type { NotificationAllowance } from './followUpServices';

/** Notifications refused in the browser: nothing rings until the user allows them. */
export const NOTIFICATIONS_BLOCKED_TEXT = 'المتصفح يمنع إشعارات التطبيق، فلا يرنّ أيّ تذكير. اسمح بها من إعدادات الموقع في المتصفح ثم ارجع إلى هنا.';
export const NOTIFICATIONS_UNSUPPORTED_TEXT = 'لا يعرض هذا المتصفح الإشعارات، فلا يرنّ أيّ تذكير.';
/** Not asked yet: nothing rings until the browser is asked and allows them. */
export const NOTIFICATIONS_UNASKED_TEXT = 'لم يأذن المتصفح بالإشعارات بعد، فلا يرنّ أيّ تذكير. شغّل المفتاح ليُطلب الإذن.';
export const REMINDER_BLOCKED_TEXT = 'لا يرنّ: المتصفح يمنع الإشعارات. اسمح بها من إعدادات الموقع.';
export const REMINDER_UNSUPPORTED_TEXT = 'لا يرنّ: لا يعرض هذا المتصفح الإشعارات.';
export const REMINDER_UNASKED_TEXT = 'لا يرنّ حتى يأذن المتصفح بالإشعارات.';

/** Why a reminder cannot ring with this allowance; none when it can (or the allowance is not read yet). */
export function reminderMuteText(allowance: NotificationAllowance): string | undefined {
  if (allowance === 'blocked') return REMINDER_BLOCKED_TEXT;
  if (allowance === 'unsupported') return REMINDER_UNSUPPORTED_TEXT;
  if (allowance === 'unasked') return REMINDER_UNASKED_TEXT;
  return undefined;
}

/** The same for the switch of all notifications. */
export function notificationsMuteText(allowance: NotificationAllowance): string | undefined {
  if (allowance === 'blocked') return NOTIFICATIONS_BLOCKED_TEXT;
  if (allowance === 'unsupported') return NOTIFICATIONS_UNSUPPORTED_TEXT;
  if (allowance === 'unasked') return NOTIFICATIONS_UNASKED_TEXT;
  return undefined;
}
