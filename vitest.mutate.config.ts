import { defineConfig } from 'vitest/config';
import base from './vitest.config';

/**
 * The Vitest set-up a mutation run drives (`npm run mutate`): the unit, mocked and server projects,
 * without the data builder's whole builds, which no mutant of the app's code should wait on.
 */
const projects = (base.test?.projects ?? []).filter((p) => !(typeof p === 'object' && 'test' in p && p.test?.name === 'data'));

export default defineConfig({ ...base, test: { ...base.test, projects } });
