/** The memorisation tests' registration: the store and a light face whose records, pool and controller load at its first call, and the setup page's destination. */
import { createLogger, errorText } from '@platform/log';
import { lazyFace, type ServiceGraph } from '@platform/locator';
import { ExamScreen } from '@app/navigation';
import { ExamServices } from './examServices';
import { ExamStoreKey } from './examStoreKey';
import { ExamCueStateKey } from './examCueKey';
import { ExamSetupDestination } from './examFaces';

const log = createLogger('Exam');

export function registerExamServices(g: ServiceGraph): void {
  // The finished tests and weak spots, exam/exam_store.json; its code loaded at the first lookup.
  g.lazyLoaded(ExamStoreKey, () => import('./store/examStore').then((m) => new m.ExamStore()));
  // The mistakes' cue gate of the tests, its code loaded at the first mistake.
  g.lazyLoaded(ExamCueStateKey, () => import('./session/examCues').then((m) => new m.ExamMistakeCues()));
  g.lazy(ExamServices, () =>
    lazyFace<ExamServices>(
      ExamServices,
      ['loadedStore', 'setupData', 'createController'],
      () => import('./appExamServices').then((m) => new m.AppExamServices(g.locator)),
      (error) => log.log(`exam services not loaded: ${errorText(error)}`),
    ),
  );
  g.ready(ExamScreen, () => new ExamSetupDestination());
}
