/** Khatma plans' services as the rest of the app reaches them. */

export { KhatmaReminders } from './khatmaReminders';
export { KhatmaPageCredit, ReadingLog } from './readingCredit';

export { KhatmaWidgetFigures } from './widgetFigures';
export type { KhatmaWidgetOutlet } from './store/pageCredit';
export type { KhatmaCreditHooks } from './store/creditHooks';

export { rescheduleKhatmaReminder, khatmaSettings, khatmaKeys } from './khatmaSettings';

export { AyahPosition, AyahRange, parseAyahRef, parseAyahRange, positionListText } from './ayahRange';
export { WardList, parseWardStarts } from './wardList';
export {
  KhatmaPlan,
  KhatmaPlanType,
  KhatmaScopeKind,
  KhatmaUnit,
  KhatmaSnap,
  KhatmaReminderMode,
  KhatmaReminderPrayer,
  KhatmaRowError,
  khatmaPlanTypes,
  khatmaScopeKinds,
  khatmaUnits,
  khatmaSnaps,
  khatmaReminderModes,
  khatmaReminderPrayers,
  khatmaPlanTypeOf,
  khatmaScopeKindOf,
  khatmaUnitOf,
  khatmaSnapOf,
  khatmaReminderModeOf,
  khatmaReminderPrayerOf,
  planFromRow,
  planToRow,
  legacyPlanRow,
  asActive,
  khatmaSyncColumnGroups,
  khatmaSyncFields,
  planSyncFields,
  type KhatmaPlanFields,
  type KhatmaRow,
} from './khatmaPlan';
export {
  ayahIndexOf,
  wardRangeAt,
  surahIndexRange,
  surahAyahCount,
  resolveKhatmaScope,
  buildWards,
  leastSquaresSplit,
  splitIntoWards,
  positionsOf,
  WardStartsMemo,
  type KhatmaScopeChoice,
  type IndexRange,
} from './wardBuilder';
export { unitRange, MushafAyahIndex } from '@app/quran_data';
export { PlanBuilder, planBuilder, type MushafPlanData, type WardPages, type PlanBuilderDeps } from './planBuilder';
export { DoneWardSet, decodeDoneWards, encodeDoneWards, firstUndone, countDone, allDone, copyDoneWards, union } from './doneWards';
export {
  isDateKey,
  dateKeyOf,
  dateKeyParts,
  addDaysToKey,
  emptyKhatmaDay,
  khatmaDayToRow,
  khatmaDayFromRow,
  khatmaDayToSyncJson,
  khatmaDayFromSyncJson,
  addToDay,
  khatmaDayEntryFromRow,
  dayNumber,
  daysElapsed,
  wardCount,
  doneWardsOf,
  wardsDone,
  firstUndoneWard,
  currentWardNumber,
  remaining,
  pagesLeft,
  progress,
  wardsBehind,
  wardsAhead,
  readingStreak,
  wardWindow,
  nextExpectedPage,
  pagesRemaining,
  advanceReadThrough,
  completesWardAt,
  type KhatmaDay,
  type KhatmaDayEntry,
  type KhatmaSchedule,
  type ReadThroughResult,
} from './khatmaDays';
export { ReadingLogFigures } from './store/readingLogFigures';
export { ReadingLogStore, readingLogStore, readingLogEntryDay, READING_STATS_DB, type ReadingLogEntry } from './readingLogStore';
export {
  KhatmaNotificationScheduler,
  ReminderNotifications,
  KhatmaReminderBooking,
  KHATMA_REMINDER_IDS,
  REVISION_REMINDER_IDS,
  cancelKhatmaReminderIds,
  cancelRevisionReminderIds,
  cancelReminderRange,
  scheduleKhatmaReminders,
  reminderTimeFor,
  type PrayerTimesOfDay,
} from './khatmaReminderScheduler';
export { RevisionReminders, reminderNotificationsOf, type ReminderRequest, type ReminderNotificationParts } from './reminders/reminderFace';
export { wardLabel } from './reminders/wardLabel';
export { pageRangeLabel } from './pieces/khatmaTexts';
export { revisionAccent, revisionDoneColour, contrastingOn } from './pieces/revisionColours';
export {
  PlanPreviewer,
  SPECIAL_KHATMAS,
  MAX_WARDS,
  isPlanValid,
  withScope,
  daysAlignment,
  defaultKhatmaTitle,
  reminderColumnsOf,
  createKhatmaFromForm,
  createKhatma,
  saveKhatmaReminder,
  updateReminderColumns,
  type HowMuch,
  type FormScope,
  type KhatmaFormValues,
  type SpecialKhatma,
  type PlanPreview,
  type CreateKhatmaDeps,
} from './plans/khatmaForm';
export type {
  KhatmaCardInfo,
  KhatmaCardState,
  KhatmaDetails,
  KhatmaMonth,
  WardMenuId,
  KhatmaMenuId,
  KhatmaMenuItem,
  TodaysWardChange,
  KhatmaConfirmText,
} from './actions/khatmaCardInfo';
export { KhatmaActions, khatmaActions, RESTART_CONFIRM, DELETE_CONFIRM, type KhatmaActionDeps } from './actions/khatmaActions';
export { markWardReadThrough, pageForWardOpen } from './actions/wardPages';
export { KhatmaWardReader } from './actions/wardReader';
export { registerKhatmaServices } from './registerServices';
export { KhatmaPrayerTimes } from './khatmaPrayerTimes';
export { registerKhatmaTestHooks } from './testing/khatmaTestHooks';
export {
  mergePlanJson,
  mergeRevisionPlanJson,
  cycleStepsToJson,
  lastThreeSteps,
  mergeMarkEntries,
  dayRecordWins,
  mergeKhatmaDayJson,
  mergeDays,
  mergeWeakSpotJson,
  revisionMarkEntryFromJson,
  revisionMarkEntryToJson,
  type RevisionMark,
  type RevisionMarkEntry,
  type RevisionDay,
  type RevisionDayState,
  type RevisionDayStateCodec,
} from './syncMerge';
export { scopeLabel, WardLabelCache } from './scopeLabels';
export { averageLineOffset, AVERAGE_LINE_LABEL, AVERAGE_LABEL_SIZE } from './averageLine';
export { KhatmaDetailsScreen, KhatmaRevisionView, RevisionViewHandle, type KhatmaDetailsArgs, type KhatmaRevisionViewArgs } from './screens/khatmaDestinations';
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
  dayRecordToJson,
  dayRecordFromJson,
  dayStateText,
  parseDayStateJson,
  mergePortionMarks,
  isPrimaryDay,
  mergeRevisionDays,
  mergeDayStates,
  revisionDayStateCodec,
  revisionPrayers,
  type PortionMark,
  type PortionSlot,
  type PortionTimes,
  type RevisionPrayer,
  type RevisionSplitKind,
} from './revision/revisionRecords';
export type { KhatmaStore } from './store/khatmaStore';
export { loadKhatmaStore } from './store/khatmaStoreLoader';
