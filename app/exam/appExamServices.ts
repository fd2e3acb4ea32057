/** Each part loads on its own, so the first load names only this small script. */
import type { ExamController } from './controller/examController';
import { ExamServices } from './examServices';
import { loadExamStore } from './examStoreKey';
import type { ExamSetupData } from './setup/examSetupData';
import type { ExamStore } from './store/examStore';

export class AppExamServices extends ExamServices {
  async loadedStore(): Promise<ExamStore> {
    const store = await loadExamStore();
    await store.load();
    return store;
  }
  async setupData(): Promise<ExamSetupData> {
    return (await import('./setup/examSetupData')).examSetupData();
  }
  async createController(): Promise<ExamController> {
    return (await import('./controller/examController')).createExamController();
  }
}
