/** What the rest of the app (sync, the revision programme, the coming screens) asks of the tests; its code loads at the first call. */
import type { ExamController } from './controller/examController';
import type { ExamSetupData } from './setup/examSetupData';
import type { ExamRecords } from './examStoreKey';

export abstract class ExamServices {
  /** The process's exam store, once loaded. */
  abstract loadedStore(): Promise<ExamRecords>;
  abstract setupData(): Promise<ExamSetupData>;
  abstract createController(): Promise<ExamController>;
}
