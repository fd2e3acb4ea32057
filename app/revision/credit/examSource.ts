/** The memorisation tests' services, where they are registered. */
import type { ServiceLocator } from '@platform/locator';
import { ExamServices } from '@app/exam';

export const examServices = (locator: ServiceLocator): ExamServices | undefined => locator.maybeFind(ExamServices);
