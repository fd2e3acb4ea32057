// npm test: set up, then the unit and integration tests under Node, then the end-to-end tests in Chromium.
import { run, setup } from './setup.mjs';

setup();
const extra = process.argv.slice(2);
run('npx', ['vitest', 'run', ...extra]);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...extra]);
