/**
 * The downloadable study packs in Chromium, on the production build: a 20 MB compressed
 * fixture sayings pack installed from the content server on loopback (download, unpack on
 * the worker, swap in), the longest main-thread task meanwhile, and warm `sayingsForAyah`
 * (median).
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { NodeSqliteHost } from '../platform/sqlite/node';
import { SAYINGS_SCHEMA } from '../app/study/sources/studyPackFixture';
import { startServer } from '../server/app';
import { benchContext, loggedTab, median } from './benchSupport';

/**
 * Measures a study pack's whole journey: a database is built and compressed in a temporary folder,
 * the content server offers it, and the app in the browser installs and queries it. The server
 * starts on a folder that is still empty, but the pack and its catalog are written before the page
 * is asked to install. The page and the bench share `window.__longTasks`, which an injected script
 * fills and the bench reads after the install. Only the long-task and query rows carry `ok`, since
 * the install time has no goal.
 */
export interface PackBenchRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
  readonly ok?: boolean;
}

/**
 * Entries are kept as [start, duration] on the page's `performance.now()` clock, the same clock
 * that gives the install's start and end, so the two can be compared directly.
 */
const LONG_TASKS = `window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });`;

/** A sayings database of random text whose Brotli form is about `megabytes` MB; gives the compressed bytes. */
async function fixturePack(dir: string, megabytes: number): Promise<Uint8Array> {
  const host = new NodeSqliteHost(dir);
  const db = await host.open('bench.db');
  await db.executeScript(SAYINGS_SCHEMA);
  // A long row holds 7,500 random bytes, written as 10,000 base64 characters of 6 bits each, which
  // Brotli packs back to about 7,500 bytes. For 20 MB that is 20,971,520 / 7,500, so 2,797 rows;
  // for 4 MB, 560.
  const rows = Math.ceil((megabytes * 1024 * 1024) / 7500);
  await db.transaction(async (tx) => {
    await tx.run("INSERT INTO saying_sections VALUES (1, '﴿ذَٰلِكَ ٱلْكِتَٰبُ﴾', 'مرفوع')");
    for (let i = 1; i <= rows; i++) {
      // Forty sayings of a usual length on Hafs 2:2 (Qalun 2:1 holds it); long ones, spread over the surah, make up the size.
      await tx.run('INSERT INTO sayings VALUES (?, ?, 1)', [i, randomBytes(i <= 40 ? 450 : 7500).toString('base64')]);
      // Rows past the fortieth land on ayahs 3 to 282 (row 41 on 44, row 280 on 3), never on ayah
      // 2, so the ayah queried later keeps its forty sayings whatever the pack's size.
      await tx.run('INSERT INTO sayings_by_ayah VALUES (2, ?, ?)', [i <= 40 ? 2 : 3 + (i % 280), i]);
      await tx.run('INSERT INTO saying_notes VALUES (?, 1, ?, ?)', [i, i % 3 ? 'takhrij' : 'commentary', 'رواه ابن جرير']);
    }
  });
  await db.close();
  const bytes = await host.exportBytes('bench.db');
  // The lowest settings are quick, and random base64 has little redundancy for a higher one to
  // find.
  return new Uint8Array(brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } }));
}

export async function benchStudyPacks(
  o: { browser: () => Promise<Browser>; appUrl: () => Promise<string>; quick: boolean; rounds: number },
  log: (line: string) => void,
): Promise<PackBenchRow[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'packs-bench-'));
  // A failed start happens before the `try` below, whose `finally` would not run, so the temporary
  // folder is removed here.
  const server = await startServer({ contentDir: path.join(dir, 'content') }).catch((e: unknown) => {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  });
  try {
    const compressed = await fixturePack(path.join(dir, 'build'), o.quick ? 4 : 20);
    const folder = path.join(dir, 'content', 'sayings');
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'bench.db.br'), compressed);
    // `file` has to match the name written just above, and `bytes` is the compressed length, not
    // the size of the unpacked database.
    writeFileSync(path.join(folder, 'catalog.json'), JSON.stringify({ version: 1, file: 'bench.db.br', bytes: compressed.length }));
    const mb = (compressed.length / 1024 / 1024).toFixed(1);

    const context = await benchContext(await o.browser(), { viewport: { width: 390, height: 844 } });
    // Init scripts run before a page's own scripts, but only on navigations made after they are
    // added, so this has to come before `goto`.
    await context.addInitScript(LONG_TASKS);
    try {
      const tab = await loggedTab(context, log);
      await tab.goto(new URL('/', await o.appUrl()).toString());
      await tab.waitForFunction(`window.__tolumar?.get('studyPacks') !== undefined`, undefined, { timeout: 60_000 });
      await tab.waitForSelector('[data-screen="OnboardingScreen"]', { timeout: 60_000 });
      // The start-up's own work settles first, so the long tasks counted are the install's.
      await tab.waitForTimeout(3000);
      // Both clock readings are taken inside the page, so Playwright's round trips stay out of the
      // install time. When `configure` refuses the origin, `start` and `end` are missing; the
      // check below throws before they are used.
      const report = (await tab.evaluate(`(async () => {
        const hook = window.__tolumar.get('studyPacks');
        if (!hook.configure(${JSON.stringify(server.origin)})) return { ok: false };
        const start = performance.now();
        const ok = await hook.installSayings();
        return { ok, start, end: performance.now() };
      })()`)) as { ok: boolean; start: number; end: number };
      if (!report.ok) throw new Error('the fixture pack did not install');
      // The observer is called back some time after a task ends, so this pause lets a task from
      // the install's last moments reach the list.
      await tab.waitForTimeout(200);
      const tasks = (await tab.evaluate('window.__longTasks')) as [number, number][];
      // A task counts if it overlaps the install at all. With an install from 5,000 to 9,000, a
      // task at 4,980 lasting 60 counts because it ends at 5,040; one starting at 9,000 does not.
      const during = tasks.filter(([s, d]) => s < report.end && s + d > report.start).map(([, d]) => d);
      // `Math.max()` of nothing is -Infinity, hence the 0, which the result row shows as no long
      // task.
      const longest = during.length ? Math.max(...during) : 0;
      const calls = o.quick ? 5 : Math.max(20, o.rounds * 10);
      // The first call is left out of the times, so they show repeated reads only. Ten calls a
      // round with a floor of 20: 1 round gives 20 calls, 3 give 30.
      const warm = (await tab.evaluate(`(async () => {
        const hook = window.__tolumar.get('studyPacks');
        const first = await hook.sayings(2, 1);
        const times = [];
        for (let i = 0; i < ${calls}; i++) { const t = performance.now(); await hook.sayings(2, 1); times.push(performance.now() - t); }
        return { sayings: first.reduce((n, s) => n + s.sayings.length, 0), times };
      })()`)) as { sayings: number; times: number[] };
      const installMs = report.end - report.start;
      log(`study packs: ${mb} MB pack installed in ${installMs.toFixed(0)} ms, longest main-thread task ${longest.toFixed(0)} ms; sayingsForAyah of 2:1 (${warm.sayings} sayings) warm median ${median(warm.times).toFixed(2)} ms over ${calls} calls`);
      return [
        { name: `study packs: ${mb} MB sayings pack install (download, unpack on the worker)`, measured: `${installMs.toFixed(0)} ms`, goal: 'no goal set' },
        { name: 'study packs: longest main-thread task during the install', measured: longest > 0 ? `${longest.toFixed(0)} ms` : 'none of 50 ms or more', goal: '≤ 50 ms', ok: longest <= 50 },
        { name: `study packs: sayingsForAyah (${warm.sayings} sayings), warm median`, measured: `${median(warm.times).toFixed(2)} ms`, goal: 'one frame (≤ 16 ms)', ok: median(warm.times) <= 16 },
      ];
    } finally {
      await context.close();
    }
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
