/**
 * The surah export in Chromium, on the production build: Al-Baqarah as one PDF from its surah card
 * (the total from the choice to the download, the per-page draw and pack medians the export logs,
 * the longest main-thread task meanwhile, from a trace, and the peak JS heap), and a 12-page surah as images;
 * quick runs take short surahs down the same paths.
 */
import type { Browser, Page } from 'playwright-core';
import { benchContext, skipOnboarding } from './benchSupport';
import { tracedLongestTask } from './mainThreadTasks';
import type { PackBenchRow } from './studyPacksBench';

/** Al-Baqarah: pages 2 to 49. */
const LONG = { surah: 2, page: 2, name: 'Al-Baqarah' };
/** Al-Isra: pages 282 to 293, the most the images allow. */
const IMAGES = { surah: 17, page: 282, pages: 12 };
/** Quick runs: Al-Mulk (pages 562 to 564) as the PDF, At-Tahrim (pages 560 and 561) as images. */
const QUICK_PDF = { surah: 67, page: 562, name: 'Al-Mulk' };
const QUICK_IMAGES = { surah: 66, page: 560, pages: 2 };

async function openAt(browser: Browser, base: string, n: number): Promise<{ tab: Page; close(): Promise<void> }> {
  const context = await benchContext(browser, { viewport: { width: 1280, height: 860 }, acceptDownloads: true });
  const tab = await context.newPage();
  await skipOnboarding(tab, base);
  await tab.waitForSelector('[data-page-key="quran-reader-tab"][data-reader-mode]:not([data-reader-mode="none"])', { timeout: 60_000 });
  await tab.evaluate(async (p) => {
    const prefs = (window as unknown as { __tolumar: { get(n: string): { preferences: { open(): Promise<{ setInt(k: string, v: number): Promise<void> }> } } } }).__tolumar.get('platform').preferences;
    await (await prefs.open()).setInt('quran_last_page', p);
  }, n);
  await tab.reload();
  await tab.waitForSelector(`[data-reader-page="${n}"] canvas[data-picture="shown"]`, { timeout: 60_000 });
  await tab.waitForFunction('!!window.__tolumar?.get("mushafPage")', undefined, { timeout: 60_000 });
  return { tab, close: () => context.close() };
}

interface ExportRun {
  totalMs: number;
  downloads: number;
  line: string;
  longestTaskMs: number;
  peakHeapMb: number;
}

async function exportFrom(browser: Browser, tab: Page, surah: number, page: number, choice: 'pdf' | 'images', files: number): Promise<ExportRun> {
  const lines: string[] = [];
  tab.on('console', (m) => lines.push(m.text()));
  let downloads = 0;
  let allIn: () => void = () => {};
  const done = new Promise<void>((resolve) => (allIn = resolve));
  tab.on('download', () => {
    if (++downloads >= files) allIn();
  });
  const header = (await tab.waitForFunction(
    ([p, s]) => (window as unknown as { __tolumar: { get(n: string): { surahHeaderPoint(p: number, s: number): { x: number; y: number } | null } } }).__tolumar.get('mushafPage').surahHeaderPoint(p, s),
    [page, surah] as const,
    { timeout: 30_000 },
  ).then((h) => h.jsonValue())) as { x: number; y: number };
  await tab.mouse.click(header.x, header.y, { button: 'right' });
  await tab.locator('[data-testid="sheet-action-export"]').click({ timeout: 10_000 });
  // Traced from the choice on: the main thread's tasks are read from the trace.
  const traced = await tracedLongestTask(browser, tab, async () => {
    await tab.locator(`[data-choice="${choice}"]`).click({ timeout: 10_000 });
    const t0 = Date.now();
    await tab.evaluate(() => {
      const w = window as unknown as { __peakHeap: number; __heapTimer: number };
      const heap = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
      w.__peakHeap = heap();
      w.__heapTimer = window.setInterval(() => (w.__peakHeap = Math.max(w.__peakHeap, heap())), 50);
    });
    // At most 5 minutes; the wait's timer is cleared so the bench process can end after it.
    let limit: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([done, new Promise((resolve) => (limit = setTimeout(resolve, 300_000)))]);
    clearTimeout(limit);
    return Date.now() - t0;
  });
  const totalMs = traced.result;
  const longest = traced.longestMs;
  const peak = await tab.evaluate(() => {
    const w = window as unknown as { __peakHeap: number; __heapTimer: number };
    clearInterval(w.__heapTimer);
    return w.__peakHeap;
  });
  const line = lines.find((l) => l.includes(`surah ${surah} ${choice === 'pdf' ? 'pdf' : 'images'}:`)) ?? '';
  return { totalMs, downloads, line, longestTaskMs: longest, peakHeapMb: peak / 1e6 };
}

export async function benchExport(o: { browser: () => Promise<Browser>; appUrl: () => Promise<string>; quick: boolean }, log: (line: string) => void): Promise<PackBenchRow[]> {
  const rows: PackBenchRow[] = [];
  const base = await o.appUrl();
  const browser = await o.browser();
  const pdf = o.quick ? QUICK_PDF : LONG;
  const images = o.quick ? QUICK_IMAGES : IMAGES;
  {
    const { tab, close } = await openAt(browser, base, pdf.page);
    try {
      const r = await exportFrom(browser, tab, pdf.surah, pdf.page, 'pdf', 1);
      log(r.line || 'no export line logged');
      const draw = /draw ([\d.]+) ms/.exec(r.line)?.[1];
      const pack = /pack ([\d.]+) ms/.exec(r.line)?.[1];
      const ok = r.downloads === 1;
      // Quick runs judge no figure: a missing file is the part's failure.
      if (o.quick && !ok) throw new Error('the PDF was not downloaded');
      rows.push({ name: `export: ${pdf.name} as one PDF, choice to download`, measured: ok ? `${(r.totalMs / 1000).toFixed(1)} s` : 'no file', goal: 'under 60 s', ok: ok && r.totalMs < 60_000 });
      rows.push({ name: 'export: a page drawn and read back (median)', measured: draw ? `${draw} ms` : '?', goal: 'under 400 ms', ok: draw !== undefined && Number(draw) < 400 });
      rows.push({ name: 'export: a page packed on its worker (median)', measured: pack ? `${pack} ms` : '?', goal: 'under 400 ms', ok: pack !== undefined && Number(pack) < 400 });
      rows.push({ name: 'export: longest main-thread task meanwhile', measured: `${r.longestTaskMs.toFixed(0)} ms`, goal: 'under 500 ms', ok: r.longestTaskMs < 500 });
      rows.push({ name: 'export: peak JS heap meanwhile', measured: `${r.peakHeapMb.toFixed(0)} MB`, goal: 'under 400 MB', ok: r.peakHeapMb < 400 });
    } finally {
      await close();
    }
  }
  {
    const { tab, close } = await openAt(browser, base, images.page);
    try {
      const r = await exportFrom(browser, tab, images.surah, images.page, 'images', images.pages);
      log(r.line || 'no export line logged');
      const all = r.downloads >= images.pages;
      if (o.quick && !all) throw new Error(`${r.downloads} of ${images.pages} images downloaded`);
      rows.push({ name: `export: a ${images.pages}-page surah as images, choice to downloads`, measured: all ? `${(r.totalMs / 1000).toFixed(1)} s` : `${r.downloads} files`, goal: 'under 20 s', ok: all && r.totalMs < 20_000 });
    } finally {
      await close();
    }
  }
  return rows;
}
