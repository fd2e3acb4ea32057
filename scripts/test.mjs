// npm test: Chromium first (the end-to-end tests need it), set up, then the type check, the
// linter, the import rules of the layers and the unit and integration tests under Node side by
// side, and the count of lint disables per rule; then the end-to-end tests in Chromium: the whole
// suite without the GPU and, in the same pool, the main road compositing on the GPU as a user's
// browser does. Each step's wall time is printed at the end (and added to TOLUMAR_STEP_LOG when CI names one).
import { appendFileSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { printLintDisables } from './lintDisables.mjs';
import { ensurePostgres } from './postgres.mjs';
import { run, runAll, setup } from './setup.mjs';

const steps = [];
async function step(name, fn) {
  const t0 = Date.now();
  await fn();
  const seconds = Math.round((Date.now() - t0) / 1000);
  steps.push([name, seconds]);
  if (process.env.TOLUMAR_STEP_LOG) appendFileSync(process.env.TOLUMAR_STEP_LOG, `  npm test: ${name}\t${seconds}\tok\n`);
}
process.on('exit', () => {
  if (steps.length === 0) return;
  console.log('\nnpm test steps (wall time):');
  for (const [name, seconds] of steps) console.log(`  ${name.padEnd(40)} ${String(seconds).padStart(6)}s`);
});

const extra = process.argv.slice(2);
await step('Chromium and set-up', () => {
  ensureChromium();
  return setup();
});
// The server's tests run on PostgreSQL too: their set-up starts a cluster of its own.
await step('PostgreSQL for the server tests', () => {
  ensurePostgres();
});
// The checks each hold about one core; the unit tests fill the others, so they run beside them.
await step('typecheck, lint, layers, unit and data', () =>
  runAll([
    ['npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
    ['npx', ['eslint', '.', '--max-warnings', '0']],
    ['node', ['tools/layers/check.mjs']],
    ['npx', ['vitest', 'run', ...extra], { live: true }],
  ]).then(printLintDisables),
);
// One run, one pool: every file without the GPU and the main road again on the GPU, side by side.
await step('end-to-end tests (and the main road on the GPU)', () => run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...extra]));
