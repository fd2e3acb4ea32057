/**
 * The tafsir and translation packs in Chromium, on the production build: a 114-surah
 * translation pack installed from the content server on loopback (catalogue, every surah
 * file, swap in), its total time and the longest main-thread task meanwhile.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startServer } from '../server/app';
import { benchContext, loggedTab } from './benchSupport';
import type { PackBenchRow } from './studyPacksBench';

const LONG_TASKS = `window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });`;

/** Writes the pack's 114 surah files of random text (so the compressed size stays near a real pack's) and the catalogue; gives the compressed bytes. */
function writeFixturePack(content: string, id: string, ayahs: number, words: number): number {
  const dir = path.join(content, 'translations', id);
  mkdirSync(dir, { recursive: true });
  let total = 0;
  for (let surah = 1; surah <= 114; surah++) {
    const rows = Array.from({ length: ayahs }, (_, i) => [i + 1, randomBytes(words * 6).toString('base64')]);
    const bytes = brotliCompressSync(Buffer.from(JSON.stringify(rows)), { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
    total += bytes.length;
    writeFileSync(path.join(dir, `${String(surah).padStart(3, '0')}.json.br`), bytes);
  }
  writeFileSync(path.join(content, 'translations', 'catalog.json'), JSON.stringify([{ id, title: 'Bench English', language: 'en', bytes: total, ayahs: ayahs * 114 }]));
  return total;
}

export async function benchLibraryPack(
  o: { browser: () => Promise<Browser>; appUrl: () => Promise<string>; quick: boolean },
  log: (line: string) => void,
): Promise<PackBenchRow[]> {
  const content = mkdtempSync(path.join(os.tmpdir(), 'library-bench-'));
  try {
    // Every pack has 114 surahs; the quick run makes them two short rows each.
    const ayahs = o.quick ? 2 : 55;
    const bytes = writeFixturePack(content, 'en_bench', ayahs, o.quick ? 4 : 40);
    const server = await startServer({ contentDir: content });
    try {
      const context = await benchContext(await o.browser(), { viewport: { width: 390, height: 844 } });
      await context.addInitScript(LONG_TASKS);
      try {
        const tab = await loggedTab(context, log);
        await tab.goto(new URL('/', await o.appUrl()).toString());
        await tab.waitForFunction(`window.__tolumar?.get('libraryPacks') !== undefined`, undefined, { timeout: 60_000 });
        // The start-up's own work settles first, so the long tasks counted are the install's.
        await tab.waitForTimeout(o.quick ? 1000 : 3000);
        const report = (await tab.evaluate(`(async () => {
          const hook = window.__tolumar.get('libraryPacks');
          if (!hook.configure(${JSON.stringify(server.origin)})) return { ok: false };
          const start = performance.now();
          const ok = await hook.install('translation', 'en_bench');
          const end = performance.now();
          return { ok, start, end, installed: await hook.installed('translation') };
        })()`)) as { ok: boolean; start: number; end: number; installed?: string[] };
        if (!report.ok) throw new Error('the fixture pack did not install');
        if (!report.installed?.includes('en_bench')) throw new Error('the installed list lacks the fixture pack');
        await tab.waitForTimeout(200);
        const tasks = (await tab.evaluate('window.__longTasks')) as [number, number][];
        const during = tasks.filter(([s, d]) => s < report.end && s + d > report.start).map(([, d]) => d);
        const longest = during.length ? Math.max(...during) : 0;
        const total = report.end - report.start;
        const kb = (bytes / 1024).toFixed(0);
        log(`library packs: a 114-surah pack (${ayahs * 114} ayahs, ${kb} KB compressed) installed from loopback in ${total.toFixed(0)} ms, longest main-thread task ${longest.toFixed(0)} ms`);
        return [
          { name: `library packs: 114-surah pack install from loopback (${kb} KB)`, measured: `${total.toFixed(0)} ms`, goal: '≤ 3 s', ok: total <= 3000 },
          { name: 'library packs: longest main-thread task during the install', measured: longest > 0 ? `${longest.toFixed(0)} ms` : 'none of 50 ms or more', goal: '≤ 50 ms', ok: longest <= 50 },
        ];
      } finally {
        await context.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    rmSync(content, { recursive: true, force: true });
  }
}
