/** Khatma plans' services as the rest of the app reaches them. */

export { KhatmaReminders } from './khatmaReminders';
export { KhatmaPageCredit, ReadingLog } from './readingCredit';

/** The khatma and reading figures on the home widgets. */
export abstract class KhatmaWidgetFigures {
  abstract publishActiveKhatma(): Promise<void>;
  abstract publishReadingStats(): Promise<void>;
}

export { rescheduleKhatmaReminder, khatmaSettings, khatmaKeys } from './khatmaSettings';
