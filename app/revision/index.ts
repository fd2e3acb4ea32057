export { RevisionScreen, RevisionSetupPage } from './revisionScreenKey';

export { RevisionServices, RevisionHookSlot, type RevisionHooks } from './revisionServices';
export { registerRevisionServices } from './registerRevisionServices';
export { registerRevisionTestHooks } from './testing/revisionTestHooks';
export type { RevisionEngine, RevisionPrayerTimes, RevisionEngineDeps } from './engine/revisionEngine';
export type { RevisionDayContext } from './engine/revisionDays';
export type { RevisionCut, RevisionProgrammeStore } from './store/revisionStore';
export type { WeakAyahNote } from './credit/revisionCredit';
