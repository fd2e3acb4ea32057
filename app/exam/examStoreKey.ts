/** The exam store's key: no code of its own, so the first load carries none of the store. */
import { lightKey, services, type ServiceLocator } from '@platform/locator';
import type { ExamStore } from './store/examStore';

/** The process's one store; the exam factory registers it, its code loaded at the first lookup. */
export const ExamStoreKey = lightKey<Promise<ExamStore>>('ExamStoreKey');

export const loadExamStore = (locator: ServiceLocator = services): Promise<ExamStore> => locator.findService(ExamStoreKey);
