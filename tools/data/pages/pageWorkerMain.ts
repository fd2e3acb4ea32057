// A page-building worker: builds the pages it is given and posts each one back.
import { parentPort, workerData } from 'node:worker_threads';
import { QalunFont } from './font';
import { buildPage } from './pageBuild';
import type { PagePlan } from './pagePlan';

interface Job {
  font: Uint8Array;
  plans: PagePlan[];
}

const port = parentPort!;
const job = workerData as Job;
try {
  const font = new QalunFont(job.font);
  for (const plan of job.plans) {
    const built = buildPage(plan, font);
    port.postMessage({ built }, [built.svgz.buffer as ArrayBuffer]);
  }
  port.postMessage({ done: true });
} catch (e) {
  port.postMessage({ error: e instanceof Error ? e.message : String(e) });
}
