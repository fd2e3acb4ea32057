/** What the rest of the app asks of the revision programme; its code loads at the first call. */
import type { KhatmaPlan, RevisionMark } from '@app/khatma_plan';
import type { RevisionCut, RevisionDays } from './revisionContracts';

export abstract class RevisionServices {
  /** The process's engine, once its code has loaded. */
  abstract engine(): Promise<RevisionDays>;
  abstract loadRevisionProgramme(): Promise<KhatmaPlan | undefined>;
  abstract createRevisionProgramme(cut: RevisionCut): Promise<KhatmaPlan>;
  abstract markPortion(planId: number, dayNumber: number, portionKey: string, mark: RevisionMark): Promise<boolean>;
  abstract deleteRevisionProgrammes(): Promise<void>;
  abstract rebookRevisionReminders(): Promise<void>;
  /** The latest moment a portion was marked done; none on any failure. */
  abstract lastRevisionActivityAt(): Promise<number | undefined>;
}

/** What the composition gives the programme's store. */
export interface RevisionHooks {
  /** The khatma reminders' rebuild; none until start-up is done. */
  readonly reminderRebuild?: () => (() => void | Promise<void>) | undefined;
}
