import { createExamController, type ExamController } from './controller/examController';
import { ExamServices } from './examServices';
import { examSetupData, type ExamSetupData } from './setup/examSetupData';
import { examStore, type ExamStore } from './store/examStore';

export class AppExamServices extends ExamServices {
  async loadedStore(): Promise<ExamStore> {
    const store = examStore();
    await store.load();
    return store;
  }
  setupData(): Promise<ExamSetupData> {
    return examSetupData();
  }
  createController(): Promise<ExamController> {
    return createExamController();
  }
}
