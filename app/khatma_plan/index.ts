/** Khatma plans' services as the rest of the app reaches them. */

export { KhatmaReminders } from './khatmaReminders';
export { KhatmaPageCredit, ReadingLog } from './readingCredit';

export { KhatmaWidgetFigures } from './widgetFigures';

export { rescheduleKhatmaReminder, khatmaSettings } from './khatmaSettings';

export { AyahRange } from './ayahRange';
export { WardList, parseWardStarts } from './wardList';
export {
  KhatmaPlan,
  KhatmaScopeKind,
  KhatmaUnit,
  KhatmaSnap,
  KhatmaReminderMode,
  KhatmaReminderPrayer,
  planFromRow,
  khatmaSyncColumnGroups,
  khatmaSyncFields,
} from './khatmaPlan';
export {
  wardRangeAt,
  resolveKhatmaScope,
  buildWards,
  leastSquaresSplit,
  splitIntoWards,
  positionsOf,
  type KhatmaScopeChoice,
  type IndexRange,
} from './wardBuilder';
export { MushafAyahIndex } from '@app/quran_data';
export { PlanBuilder, planBuilder, type MushafPlanData } from './planBuilder';
export {
  isDateKey,
  dateKeyOf,
  addDaysToKey,
  khatmaDayToRow,
  khatmaDayFromRow,
  khatmaDayToSyncJson,
  khatmaDayFromSyncJson,
} from './khatmaDays';
export { ReadingLogFigures } from './store/readingLogFigures';
export { ReadingLogStore } from './readingLogStore';
export {
  ReminderNotifications,
  KhatmaReminderBooking,
  cancelReminderRange,
  scheduleKhatmaReminders,
  type PrayerTimesOfDay,
} from './khatmaReminderScheduler';
export { RevisionReminders, reminderNotificationsOf, type ReminderRequest } from './reminders/reminderFace';
export { pageRangeLabel } from './pieces/khatmaTexts';
export { revisionDoneColour, contrastingOn } from './pieces/revisionColours';
export {
  PlanPreviewer,
} from './plans/khatmaForm';
export { KhatmaWardReader } from './actions/wardReader';
export { registerKhatmaServices } from './registerServices';
export { KhatmaPrayerTimes } from './khatmaPrayerTimes';
export {
  mergePlanJson,
  mergeKhatmaDayJson,
  type RevisionMark,
  type RevisionDay,
  type RevisionDayState,
} from './syncMerge';
export { scopeLabel } from './scopeLabels';
export { KhatmaDetailsScreen, KhatmaRevisionView, RevisionViewHandle, type KhatmaRevisionViewArgs } from './screens/khatmaDestinations';
export {
  portionTimesOnce,
  portionTimesAfterPrayers,
  portionTimesTwice,
  portionTimesToString,
  parsePortionTimes,
  slotCount,
  isDone,
  anyDone,
  portionKey,
  keepLastSteps,
  dayTimes,
  dayStateText,
  parseDayStateJson,
  revisionDayStateCodec,
  revisionPrayers,
  type PortionMark,
  type PortionSlot,
  type PortionTimes,
  type RevisionPrayer,
  type RevisionSplitKind,
} from './revision/revisionRecords';
export type { KhatmaStore } from './store/khatmaStore';
export { KhatmaStoreKey, loadKhatmaStore, loadReadingLogStore } from './store/khatmaStoreLoader';
