/*
 * Checks that the built-in databases are written into browser storage once and reused after a
 * reload. One page opens them through the studyDatabases hook, reads occasions of revelation and
 * surah information, then reloads and opens them again. Copying is judged in two ways, by the
 * copies count the hook returns and by the console lines gathered over the whole test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from '../support/browser';
import { callHook, waitForHook } from '../support/driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the built-in study databases', () => {
  it('copy once, answer the occasions of revelation and surah information, and open after a reload without a copy', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const logs: string[] = [];
    // The listener goes on before the app opens, so that lines logged during startup are counted
    // too.
    page.on('console', (m) => logs.push(m.text()));
    await openApp(page, '/');
    await waitForHook(page, 'studyDatabases');

    const first = await callHook(page, 'studyDatabases', 'open', 'encyclopedia');
    expect(first).toMatchObject({ opened: true, copies: 1 });
    // Qalun 2:5 is Hafs 2:6, which the occasions book speaks of.
    const asbab = await callHook(page, 'studyDatabases', 'asbab', 2, 5);
    expect(asbab.length).toBeGreaterThan(0);
    expect(asbab[0].text.length).toBeGreaterThan(20);
    expect(asbab[0].text).not.toMatch(/<[a-z]/i);
    // At least one entry's range must include Hafs ayah 6, both ends counted: 6 to 7 passes, 7 to
    // 9 does not.
    expect(asbab.some((e) => e.ayahFrom <= 6 && e.ayahTo >= 6)).toBe(true);
    const info = await callHook(page, 'studyDatabases', 'surahInfo', 2);
    expect(info?.revelationType).toBe('مدنية');
    expect(info?.revelationOrder).toBeGreaterThan(0);
    expect((await callHook(page, 'studyDatabases', 'open', 'corpus')).opened).toBe(true);
    expect((await callHook(page, 'studyDatabases', 'open', 'irab')).opened).toBe(true);
    // Three databases have been opened by now, yet a single write line is expected.
    expect(logs.filter((l) => l.startsWith('[DerorovidaDb] Wrote '))).toHaveLength(1);

    await page.reload();
    await waitForHook(page, 'studyDatabases');
    expect(await callHook(page, 'studyDatabases', 'open', 'encyclopedia')).toMatchObject({ opened: true, copies: 0 });
    expect(await callHook(page, 'studyDatabases', 'open', 'corpus')).toMatchObject({ opened: true, copies: 0 });
    expect((await callHook(page, 'studyDatabases', 'asbab', 2, 5)).length).toBe(asbab.length);
    // The log array outlives the reload, so a total still at 1 means that the second round of
    // opening wrote nothing.
    expect(logs.filter((l) => l.startsWith('[DerorovidaDb] Wrote '))).toHaveLength(1);
    expect(logs.filter((l) => l.includes('FAILED') || l.startsWith('[CorpusDb] failed'))).toEqual([]);
    await context.close();
  });
});
