// npm run bench: Chromium and the set-up first, then the benchmark under tsx with the given options.
import path from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { root, run, setup } from './setup.mjs';

ensureChromium();
await setup();
run(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'bench/run.ts', ...process.argv.slice(2)]);
