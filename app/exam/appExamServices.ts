/** Each part loads on its own, so the first load names only this small script. */
import type { ServiceLocator } from '@platform/locator';
import type { ExamController } from './controller/examController';
import { ExamServices } from './examServices';
import { loadExamStore, type ExamRecords } from './examStoreKey';
import type { ExamSetupData } from './setup/examSetupData';

/**
 * The imports of the controller and setup modules above are type-only and vanish when built; a
 * value import there would pull both into the first load.
 */
export class AppExamServices extends ExamServices {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }

  async loadedStore(): Promise<ExamRecords> {
    const store = await loadExamStore(this.locator);
    // Loaded before it is handed out, so the caller can read records at once; a failing load
    // rejects this call.
    await store.load();
    return store;
  }
  async setupData(): Promise<ExamSetupData> {
    return (await import('./setup/examSetupData')).examSetupData(this.locator);
  }
  async createController(): Promise<ExamController> {
    return (await import('./controller/examController')).createExamController(this.locator);
  }
}
