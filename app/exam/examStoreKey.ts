/** The exam store's key and what the app reads of it: no code of its own, so the first load carries none of the store. */
import { lightKey, type ServiceLocator } from '@platform/locator';
import type { ReadonlyObservable } from '@platform/observable';
import type { ExamRecord, WeakSpot } from './records/examRecords';

/** The stored tests and weak spots, read once from their file and written back in order. */
export interface ExamRecords {
  readonly exams: Map<string, ExamRecord>;
  readonly weak: Map<string, WeakSpot>;
  /** Rises by one on every save, before the file is written. */
  readonly changeCount: ReadonlyObservable<number>;
  readonly loaded: boolean;
  /** Reads the file once; every caller awaits the same load. */
  load(): Promise<void>;
  /** The store file's text from the current maps. */
  fileText(): string;
  /** Queues one write of `text` behind every earlier one; answers whether this write landed. */
  enqueueWrite(text: string): Promise<boolean>;
  /** Raises the change counter (sync watches it). */
  noteChange(): void;
}

/** The process's one store; the exam factory registers it, its code loaded at the first lookup. */
export const ExamStoreKey = lightKey<Promise<ExamRecords>>('ExamStoreKey');

export const loadExamStore = (locator: ServiceLocator): Promise<ExamRecords> => locator.findService(ExamStoreKey);
