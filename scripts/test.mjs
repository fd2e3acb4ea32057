// npm test: Chromium first (the end-to-end tests need it), set up, type check, lint and the
// import rules of the layers, then the unit and integration tests under Node, then the
// end-to-end tests in Chromium.
import { ensureChromium } from './chromium.mjs';
import { run, setup } from './setup.mjs';

ensureChromium();
setup();
run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('npx', ['eslint', '.']);
run('node', ['tools/layers/check.mjs']);
const extra = process.argv.slice(2);
run('npx', ['vitest', 'run', ...extra]);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...extra]);
