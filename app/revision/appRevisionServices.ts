/** The revision programme's services over the registered engine and store. */
import type { ServiceLocator } from '@platform/locator';
import type { KhatmaPlan, RevisionMark } from '@app/khatma_plan';
import { loadRevisionEngine, loadRevisionProgrammeStore } from './revisionKeys';
import { RevisionServices } from './revisionServices';
import type { RevisionCut, RevisionDays } from './revisionContracts';

/**
 * Forwards each call to either the revision engine or the programme store, both looked up through
 * the locator inside the call, so constructing this class loads neither. Loading, creating and
 * deleting programmes, rebooking reminders and the last activity time go to the store. A failed
 * lookup reaches the caller as a rejected promise, since nothing is caught here.
 */
export class AppRevisionServices extends RevisionServices {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }

  engine(): Promise<RevisionDays> {
    return loadRevisionEngine(this.locator);
  }
  async loadRevisionProgramme(): Promise<KhatmaPlan | undefined> {
    return (await loadRevisionProgrammeStore(this.locator)).loadRevisionProgramme();
  }
  async createRevisionProgramme(cut: RevisionCut): Promise<KhatmaPlan> {
    return (await loadRevisionProgrammeStore(this.locator)).createRevisionProgramme(cut);
  }
  /**
   * Goes through the engine, unlike the other programme calls here. `dayNumber` and `portionKey`
   * together pick the portion, and the engine's boolean is passed on unchanged.
   */
  async markPortion(planId: number, dayNumber: number, portionKey: string, mark: RevisionMark): Promise<boolean> {
    return (await loadRevisionEngine(this.locator)).markPortion(planId, dayNumber, portionKey, mark);
  }
  async deleteRevisionProgrammes(): Promise<void> {
    return (await loadRevisionProgrammeStore(this.locator)).deleteRevisionProgrammes();
  }
  async rebookRevisionReminders(): Promise<void> {
    return (await loadRevisionProgrammeStore(this.locator)).rebookRevisionReminders();
  }
  async lastRevisionActivityAt(): Promise<number | undefined> {
    return (await loadRevisionProgrammeStore(this.locator)).lastRevisionActivityAt();
  }
}
