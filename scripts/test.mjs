// npm test: Chromium first (the end-to-end tests need it), set up, then the type check, the
// linter and the import rules of the layers side by side, then the unit and integration tests
// under Node, then the end-to-end tests in Chromium: the whole suite without the GPU, then the
// main road compositing on the GPU as a user's browser does.
import { ensureChromium } from './chromium.mjs';
import { run, runAll, setup } from './setup.mjs';

ensureChromium();
setup();
await runAll([
  ['npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['npx', ['eslint', '.', '--max-warnings', '0']],
  ['node', ['tools/layers/check.mjs']],
]);
const extra = process.argv.slice(2);
run('npx', ['vitest', 'run', ...extra]);
// One after the other: software GL keeps the processor busy, and side by side the two runs
// starved each other's pages into time-outs.
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...extra]);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.gpu.config.ts', '--passWithNoTests', ...extra]);
