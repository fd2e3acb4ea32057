// A CPU-bound load to run beside `npm test`: `node tools/testing/loadBurner.mjs [threads] [seconds]`
// keeps `threads` busy loops (default twice the cores this process may use) for `seconds`
// (default an hour), so a run shows whether its tests wait for states rather than for time.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const threads = Number(process.argv[2]) || 2 * os.availableParallelism();
const seconds = Number(process.argv[3]) || 3600;
const loop = 'const end = Date.now() + Number(process.argv[2]) * 1000; while (Date.now() < end) for (let i = 0; i < 1e6; i++);';
console.log(`load: ${threads} busy threads for ${seconds} s`);
for (let i = 0; i < threads; i++) new Worker(loop, { eval: true, argv: [String(seconds)] });
