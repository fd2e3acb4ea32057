/** Khatma plans' services as the rest of the app reaches them. */

/** The booked khatma reminders. */
export abstract class KhatmaReminders {
  /** Re-books the reminders after a plan changes. */
  abstract requestReschedule(): void;
  abstract rebook(): Promise<void>;
}

/** The khatma and reading figures on the home widgets. */
export abstract class KhatmaWidgetFigures {
  abstract publishActiveKhatma(): Promise<void>;
  abstract publishReadingStats(): Promise<void>;
}

export * from './khatmaSettings';
