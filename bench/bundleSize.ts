/**
 * The weight of `npm start`'s build as `npm start` serves it: the JavaScript of a first load of
 * the Mushaf tab (the entry and the imports its page preloads; workers aside), everything a
 * returning user's phone fetches before it sees its page (the splash gone) and before the page is
 * drawn under the splash, workers included, with the bytes the server sent for it, the largest
 * chunk, and the unit project's import time as Vitest reports it.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { firstLoadScripts, scriptsBySize, type ScriptSize } from '../tools/bundle/bundleFigures';
import { FIRST_PAGE, scriptsBeforeFirstPage, workerScripts, type FirstPageScripts } from '../tools/bundle/firstPageScripts';

export interface BundleFigures {
  firstLoad: ScriptSize[];
  /** Everything the browser fetched before the user saw the first page (the splash gone), workers included. */
  beforeSeen: FirstPageScripts;
  /** Everything the browser fetched before the first drawn page (under the splash), workers included. */
  beforeFirstPage: FirstPageScripts;
  largest: ScriptSize;
  /** Seconds Vitest spent importing the unit project's modules (summed over its workers). */
  importSeconds?: number;
  unitWallSeconds?: number;
}

const root = path.resolve(import.meta.dirname, '..');

/** The "import" figure of Vitest's summary line ("Duration 51s (transform …, import 435s, tests …)"). */
export function importTimeOf(summary: string): number | undefined {
  const plain = summary.replaceAll(String.fromCharCode(27), '').replace(/\[[0-9;]*m/g, '');
  const m = /Duration\s+[\d.]+\s*m?s\s*\(.*?\bimport\s+([\d.]+)(ms|s)\b/.exec(plain);
  if (!m) return undefined;
  return m[2] === 'ms' ? Number(m[1]) / 1000 : Number(m[1]);
}

function runUnitProject(paths: string[]): Promise<{ out: string; seconds: number }> {
  const started = performance.now();
  const vitest = path.join(root, 'node_modules', 'vitest', 'vitest.mjs');
  const child = spawn(process.execPath, [vitest, 'run', '--project', 'unit', ...paths], { cwd: root, env: { ...process.env, FORCE_COLOR: '0' }, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', () => resolve({ out, seconds: (performance.now() - started) / 1000 }));
  });
}

export async function benchBundle(options: { quick: boolean; browser: () => Promise<Browser>; app: () => Promise<{ url: string; dir: string }> }, log: (line: string) => void): Promise<BundleFigures> {
  const { url, dir } = await options.app();
  {
    const firstLoad = firstLoadScripts(dir);
    const largest = scriptsBySize(dir)[0];
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    log(`the entry as index.html loads it: ${firstLoad.length} scripts, ${kb(sum(firstLoad, 'bytes'))} (${kb(sum(firstLoad, 'gzipBytes'))} gzip)`);
    for (const s of firstLoad) log(`  ${s.file}: ${kb(s.bytes)} (${kb(s.gzipBytes)} gzip)`);
    // The build as npm start serves it, opened by a returning user's phone.
    const beforeSeen = await scriptsBeforeFirstPage(await options.browser(), url, dir, 'seen');
    const seen = beforeSeen.scripts;
    log(`fetched before page ${FIRST_PAGE} was seen, the splash gone (${beforeSeen.drawnMs} ms): ${seen.length} scripts, workers included, ${kb(sum(seen, 'bytes'))} (${kb(sum(seen, 'gzipBytes'))} gzip), ${kb(beforeSeen.wireBytes)} sent by the server; the largest:`);
    for (const s of [...seen].sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, 12)) log(`  ${s.file}: ${kb(s.gzipBytes)} gzip`);
    const beforeFirstPage = await scriptsBeforeFirstPage(await options.browser(), url, dir);
    const fetched = beforeFirstPage.scripts;
    log(`fetched before page ${FIRST_PAGE} was drawn under the splash (${beforeFirstPage.drawnMs} ms): ${fetched.length} scripts, workers included, ${kb(sum(fetched, 'bytes'))} (${kb(sum(fetched, 'gzipBytes'))} gzip), ${kb(beforeFirstPage.wireBytes)} sent by the server; the largest:`);
    for (const s of [...fetched].sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, 12)) log(`  ${s.file}: ${kb(s.gzipBytes)} gzip`);
    // The floor a finer split could reach: the page's code that ran by then, and the workers' scripts whole.
    const ran = beforeFirstPage.ran;
    const workers = workerScripts(beforeFirstPage);
    log(
      `of the page's own scripts, ${kb(ran.bytes)} of ${kb(ran.ofBytes)} ran by then (${kb(ran.gzipBytes)} gzip as code of its own); the workers' scripts: ${workers.length}, ${kb(sum(workers, 'gzipBytes'))} gzip`,
    );
    log(`largest chunk: ${largest.file}, ${kb(largest.bytes)} (${kb(largest.gzipBytes)} gzip)`);
    // A quick run imports one small folder: enough to see the figure is read.
    const unit = await runUnitProject(options.quick ? ['platform/log'] : []);
    const importSeconds = importTimeOf(unit.out);
    log(`unit project${options.quick ? ' (platform/log only)' : ''}: import ${importSeconds === undefined ? 'not reported' : `${importSeconds.toFixed(1)} s`} over its workers, ${unit.seconds.toFixed(1)} s in all`);
    return { firstLoad, beforeSeen, beforeFirstPage, largest, importSeconds, unitWallSeconds: unit.seconds };
  }
}

export const sum = (scripts: readonly ScriptSize[], key: 'bytes' | 'gzipBytes'): number => scripts.reduce((a, s) => a + s[key], 0);
