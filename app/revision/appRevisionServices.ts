/** The revision programme's services over the process's engine and store. */
import type { KhatmaPlan, RevisionMark } from '@app/khatma_plan';
import { revisionEngine, type RevisionEngine } from './engine/revisionEngine';
import { RevisionServices } from './revisionServices';
import { revisionProgrammeStore, type RevisionCut, type RevisionProgrammeStore } from './store/revisionStore';


export class AppRevisionServices extends RevisionServices {
  private readonly store: RevisionProgrammeStore = revisionProgrammeStore();

  async engine(): Promise<RevisionEngine> {
    return revisionEngine();
  }
  loadRevisionProgramme(): Promise<KhatmaPlan | undefined> {
    return this.store.loadRevisionProgramme();
  }
  createRevisionProgramme(cut: RevisionCut): Promise<KhatmaPlan> {
    return this.store.createRevisionProgramme(cut);
  }
  markPortion(planId: number, dayNumber: number, portionKey: string, mark: RevisionMark): Promise<boolean> {
    return revisionEngine().markPortion(planId, dayNumber, portionKey, mark);
  }
  deleteRevisionProgrammes(): Promise<void> {
    return this.store.deleteRevisionProgrammes();
  }
  rebookRevisionReminders(): Promise<void> {
    return this.store.rebookRevisionReminders();
  }
  lastRevisionActivityAt(): Promise<number | undefined> {
    return this.store.lastRevisionActivityAt();
  }
}
