/** The memorisation tests' services, where they are registered. */
import { services } from '@platform/locator';
import { ExamServices } from '@app/exam';

export const examServices = (): ExamServices | undefined => services.maybeFind(ExamServices);
