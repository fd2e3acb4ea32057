/** The revision programme's services over the registered engine and store. */
import type { KhatmaPlan, RevisionMark } from '@app/khatma_plan';
import { loadRevisionEngine, loadRevisionProgrammeStore } from './revisionKeys';
import { RevisionServices } from './revisionServices';
import type { RevisionCut, RevisionDays } from './revisionContracts';

export class AppRevisionServices extends RevisionServices {
  engine(): Promise<RevisionDays> {
    return loadRevisionEngine();
  }
  async loadRevisionProgramme(): Promise<KhatmaPlan | undefined> {
    return (await loadRevisionProgrammeStore()).loadRevisionProgramme();
  }
  async createRevisionProgramme(cut: RevisionCut): Promise<KhatmaPlan> {
    return (await loadRevisionProgrammeStore()).createRevisionProgramme(cut);
  }
  async markPortion(planId: number, dayNumber: number, portionKey: string, mark: RevisionMark): Promise<boolean> {
    return (await loadRevisionEngine()).markPortion(planId, dayNumber, portionKey, mark);
  }
  async deleteRevisionProgrammes(): Promise<void> {
    return (await loadRevisionProgrammeStore()).deleteRevisionProgrammes();
  }
  async rebookRevisionReminders(): Promise<void> {
    return (await loadRevisionProgrammeStore()).rebookRevisionReminders();
  }
  async lastRevisionActivityAt(): Promise<number | undefined> {
    return (await loadRevisionProgrammeStore()).lastRevisionActivityAt();
  }
}
