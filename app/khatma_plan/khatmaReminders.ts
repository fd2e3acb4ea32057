/** The booked khatma reminders. */
export abstract class KhatmaReminders {
  /** Re-books the reminders after a plan or a reminder setting changes. */
  abstract requestReschedule(): void | Promise<void>;
  abstract rebook(): Promise<void>;
}
