// A page-ink worker: reads the written page art of the pages it is given and posts each reading back.
import '../../../platform/brotli/index';
import '../../../platform/deflate/index';
import { readFileSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { packPageInk, readPageInk } from './pageWords';

interface Job {
  files: { page: number; file: string }[];
}

const port = parentPort!;
const job = workerData as Job;
try {
  for (const { page, file } of job.files) port.postMessage({ ink: packPageInk(readPageInk(page, new Uint8Array(readFileSync(file)))) });
  port.postMessage({ done: true });
} catch (e) {
  port.postMessage({ error: e instanceof Error ? e.message : String(e) });
}
