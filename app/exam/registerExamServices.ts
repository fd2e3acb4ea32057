/** The memorisation tests' registration: a light face whose records, store, pool and controller load at its first call. */
import { createLogger, errorText } from '@platform/log';
import { lazyFace, type ServiceGraph } from '@platform/locator';
import { ExamServices } from './examServices';

const log = createLogger('Exam');

export function registerExamServices(g: ServiceGraph): void {
  g.lazy(ExamServices, () =>
    lazyFace<ExamServices>(
      ExamServices,
      ['loadedStore', 'setupData', 'createController'],
      () => import('./appExamServices').then((m) => new m.AppExamServices()),
      (error) => log.log(`exam services not loaded: ${errorText(error)}`),
    ),
  );
}
