import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import base from './vitest.config';

/**
 * The files that set their own time zone as they run: the mutation runner runs tests in worker
 * threads, where an assignment to TZ leaves the process's zone, so they would fail its first run.
 */
export const ownZoneSuites = ['app/khatma_plan/store/readingLogFigures.test.ts', 'app/khatma_plan/khatmaDays.test.ts', 'app/tasmee/history/tasmeeHistoryStore.test.ts', 'app/tasmee/history/historyTexts.test.ts'];

/**
 * The Vitest set-up a mutation run drives (`npm run mutate`): the unit, mocked and server projects,
 * without the data builder's whole builds, which no mutant of the app's code should wait on, and
 * without the files of their own time zone.
 */
const projects = (base.test?.projects ?? [])
  .filter((p): p is TestProjectInlineConfiguration => typeof p === 'object' && 'test' in p && p.test?.name !== 'data')
  .map((p) => ({ ...p, test: { ...p.test, exclude: [...(p.test?.exclude ?? ['**/node_modules/**']), ...ownZoneSuites] } }));

export default defineConfig({ ...base, test: { ...base.test, projects } });
