import os from 'node:os';
import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import { mainRoad } from './e2e/support/mainRoad';
import SlowFirst from './e2e/support/slowFirst';
import { STATE_WAIT_MS } from './e2e/support/limits';
import { codeAliases } from './vite.aliases';

// expect.poll waits for a state; its own default of 1 s is too short on a loaded machine.
// Every wait inside a test has its own limit and names what it waited for; a test's budget only
// catches a hang, so it is wide enough for a machine running three times slower than a quiet one.
// The files of a worker share one module graph (Playwright's client and the support modules load
// once a worker, not once a file) and the browser the last one left; each file has its own contexts.
// Code a test runs in Node (a table lookup, a fixture) starts from the tests' base graph, as unit tests do.
const common = { environment: 'node', testTimeout: 300_000, hookTimeout: 300_000, isolate: false, setupFiles: 'tools/testing/testBase.ts', expect: { poll: { timeout: STATE_WAIT_MS } } } as const;

/** Every end-to-end file off the main road, without the GPU. */
export const withoutGpu: TestProjectInlineConfiguration = {
  resolve: { alias: codeAliases },
  test: { ...common, name: 'e2e', include: ['e2e/**/*.e2e.ts'], exclude: mainRoad },
};

/**
 * The main road, compositing on the GPU as a user's browser does (software GL composites every
 * frame on the processor: more time a test). It runs there alone: the rest covers the path without the GPU.
 */
export const onGpu: TestProjectInlineConfiguration = {
  resolve: { alias: codeAliases },
  test: { ...common, name: 'gpu', include: mainRoad, env: { TOLUMAR_E2E_GPU: '1' } },
};

/**
 * The end-to-end run: one global setup (one production build, one set of servers) and one pool
 * for both projects, so the main road's GPU files run beside the rest rather than after them.
 * Each file drives its own browser (several processes each).
 */
export function e2eConfig(projects: TestProjectInlineConfiguration[]) {
  return defineConfig({
    resolve: { alias: codeAliases },
    test: {
      globalSetup: ['e2e/support/globalSetup.ts'],
      reporters: ['default', './e2e/support/slowestFiles.ts'],
      sequence: { sequencer: SlowFirst },
      fileParallelism: true,
      // Three quarters of the cores: a file's browser spends much of its time waiting on the app's
      // own timers and motion, so at a third the cores stood partly idle; at this share they are busy.
      maxWorkers: Number(process.env.TOLUMAR_E2E_WORKERS) || Math.max(3, Math.round(os.availableParallelism() * 0.75)),
      projects,
    },
  });
}

export default e2eConfig([withoutGpu, onGpu]);
