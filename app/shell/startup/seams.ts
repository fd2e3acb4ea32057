/**
 * Services that start-up calls but that other subsystems provide. Each seam does
 * nothing until its subsystem fills it in (the start-up wiring assigns the real
 * function); none pretends a result.
 */
export interface CrashReporterLike {
  start(): void;
}

export interface NotificationServiceLike {
  init(): Promise<void>;
  /** The payload of the notification that launched the app, taken (and cleared). */
  takeLaunchPayload(): Promise<string | undefined>;
}

export const startupSeams = {
  /** Crash and usage reporter of the support subsystem. */
  createCrashReporter: (): CrashReporterLike | undefined => undefined,
  /** The notification service singleton. */
  notificationService: (): NotificationServiceLike | undefined => undefined,
  /** Routes the payload of a tapped notification. */
  routeNotificationTap: (_payload: string): void => {},
  /** Re-books the khatma reminders after a plan changes. */
  requestKhatmaReminderReschedule: (): void => {},
  scheduleKahfReminder: async (): Promise<void> => {},
  /** Builds and registers the audio stack; answers the playback service when there is one. */
  buildAudioServices: (): unknown => undefined,
  applyAudioSettings: (_settings: unknown, _audio: unknown): void => {},
  startMediaNotificationHandler: async (_audio: unknown): Promise<void> => {},
  /** Home-widget data. */
  refreshWidgetSetup: async (): Promise<void> => {},
  saveWidgetData: async (_key: string, _value: unknown): Promise<void> => {},
  publishNumeralsSettingToWidgets: async (): Promise<void> => {},
  publishDailyStudyToWidgets: async (): Promise<void> => {},
  publishActiveKhatmaToWidgets: async (): Promise<void> => {},
  publishReadingStatsToWidgets: async (): Promise<void> => {},
  rebookKhatmaReminders: async (): Promise<void> => {},
  ayahOfTheDay: async (): Promise<void> => {},
  /** User-data sync. */
  startUserDataSync: (): void => {},
  /** Support: push messages, and the support state when "support/state.json" exists. */
  listenSupportPush: (_onMessage: () => void): void => {},
  startSupportState: async (): Promise<void> => {},
  /** Study notes' missing images. */
  checkNotesMedia: async (): Promise<void> => {},
  /** The word-asset update check; answers true when a new copy was installed. */
  runWordUpdateCheck: async (): Promise<boolean> => false,
  reloadWordAsset: async (): Promise<void> => {},
  /** Queued word-error reports. */
  sendQueuedWordReports: async (): Promise<void> => {},
  /** Printed-page labels of the built-in edition; never fails. */
  loadPrintLabels: async (): Promise<void> => {},
  /** Page patches. */
  applyStagedPagePatch: async (): Promise<void> => {},
  checkPagePatch: (_delayMs: number): void => {},
};

export type StartupSeams = typeof startupSeams;
