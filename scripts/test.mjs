// npm test: Chromium first (the end-to-end tests need it), set up, type check, lint and the
// import rules of the layers, then the unit and integration tests under Node, then the
// end-to-end tests in Chromium: the whole suite without the GPU and, side by side with it,
// the main road compositing on the GPU as a user's browser does.
import { spawn } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { root, run, setup } from './setup.mjs';

/** Runs the commands side by side; exits with the first failure once all have ended. */
async function runTogether(commands) {
  const codes = await Promise.all(
    commands.map(
      ([cmd, args]) =>
        new Promise((resolve) => {
          const child = spawn(cmd, args, { cwd: root, stdio: 'inherit' });
          child.on('error', () => resolve(1));
          child.on('exit', (code, signal) => {
            if (code !== 0) console.error(`${cmd} ${args.join(' ')} failed (${code ?? signal})`);
            resolve(code ?? 1);
          });
        }),
    ),
  );
  const failed = codes.find((c) => c !== 0);
  if (failed !== undefined) process.exit(failed);
}

ensureChromium();
setup();
run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('npx', ['eslint', '.']);
run('node', ['tools/layers/check.mjs']);
const extra = process.argv.slice(2);
run('npx', ['vitest', 'run', ...extra]);
await runTogether([
  ['npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...extra]],
  ['npx', ['vitest', 'run', '--config', 'vitest.e2e.gpu.config.ts', '--passWithNoTests', ...extra]],
]);
