// The browser's SQLite pool in Chromium: streamed copies of a gzip database beside the other
// changes of a first start and of later use, a failed copy, and the one tab that owns the pool.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openDev } from '../support/browser';
import { waitFor } from '../support/driver';
import type { FileReport, OverlapReport } from './harness';

/**
 * The methods that the harness page puts on window.__storage, written out by hand. The call helper
 * casts its results, so a change to the harness must be repeated here for the types to stay true.
 */
type Harness = {
  firstStart(rows: number): Promise<OverlapReport>;
  copiesWhileWriting(rows: number): Promise<OverlapReport>;
  failedCopy(): Promise<{ error: string; exists: boolean; after: FileReport }>;
  keep(name: string): Promise<string>;
  readKept(name: string): Promise<string[] | string>;
  steal(): Promise<void>;
  giveBack(): void;
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens one more tab in the given context. Tabs of one context share the origin's storage and
 * locks, which is what lets two of them compete for the pool. The harness sets its global as its
 * last step, so finding it means the methods are ready.
 */
async function harnessTab(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await openDev(tab, '/e2e/storage/harness.html');
  await tab.waitForFunction(() => '__storage' in window, undefined, { timeout: 30_000 });
  return tab;
}

/**
 * Runs a harness method inside the tab and waits for its promise. The name and arguments cross as
 * serialised data, so the method is looked up by name in the page and functions cannot be passed.
 */
function call<K extends keyof Harness>(tab: Page, method: K, ...args: Parameters<Harness[K]>): Promise<Awaited<ReturnType<Harness[K]>>> {
  return tab.evaluate(
    ([m, a]) => {
      const h = (window as unknown as { __storage: Record<string, (...x: unknown[]) => unknown> }).__storage;
      return h[m as string](...(a as unknown[]));
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<Harness[K]>>>;
}

const ROWS = 30_000;
/**
 * Builds the reports expected of good copies: the name is kept from each report, while the hash
 * must equal the source's and the integrity and row count are fixed. A missing copy reports the
 * hash "missing" and -1 rows, so it cannot match.
 */
const whole = (r: OverlapReport, rows: number) => r.copies.map((c) => ({ ...c, hash: r.sourceHash, integrity: 'ok', rows }));

describe('streamed copies into the pool', () => {
  it('keep the first start’s two copies, its Quran copy and its new reading log in files of their own', async () => {
    const context = await browser.newContext();
    const r = await call(await harnessTab(context), 'firstStart', ROWS);
    expect(r.failures).toEqual([]);
    expect(r.copies).toEqual(whole(r, ROWS));
    // These files have no source hash in the report, so they are judged by integrity and row
    // count: 600 verses copied and 20 log lines inserted.
    expect(r.others.map((o) => [o.name, o.integrity, o.rows])).toEqual([
      ['start/quran.db', 'ok', 600],
      ['start/log.db', 'ok', 20],
    ]);
    await context.close();
  });

  it('let writes, reads and a new database in between their pieces, and every file stays whole', async () => {
    const context = await browser.newContext();
    const r = await call(await harnessTab(context), 'copiesWhileWriting', ROWS);
    expect(r.failures).toEqual([]);
    expect(r.copies).toEqual(whole(r, ROWS));
    expect(r.others.map((o) => [o.name, o.integrity])).toEqual([
      ['later/quran.db', 'ok'],
      ['later/log.db', 'ok'],
      ['later/fresh.db', 'ok'],
    ]);
    expect(r.others[0].rows).toBe(600);
    // The journals of these transactions were made while the copies streamed.
    expect(r.callsDuringCopies).toBeGreaterThan(0);
    // Each round inserts one row but is counted only if the copies are still running when it ends.
    // With 41 rounds, the last ending after the copies, the count is 40 and the log holds 41 rows.
    expect(r.others[1].rows).toBeGreaterThanOrEqual(r.callsDuringCopies);
    await context.close();
  });

  it('leave no file when the data stops short, and the next copy is whole', async () => {
    const context = await browser.newContext();
    const r = await call(await harnessTab(context), 'failedCopy');
    // The harness answers 'copied' on success and the error's message otherwise, so any other text
    // means that the import was rejected.
    expect(r.error).not.toBe('copied');
    expect(r.exists).toBe(false);
    expect(r.after).toMatchObject({ integrity: 'ok', rows: 2_000 });
    await context.close();
  });
});

describe('the tab that owns the pool', () => {
  it('is waited for by a second tab, which hears the storage is elsewhere and gets it once the first closes', async () => {
    const context = await browser.newContext();
    const first = await harnessTab(context);
    expect(await call(first, 'keep', 'tabs/first.db')).toBe('ok');
    const second = await harnessTab(context);
    // The harness returns the failure as text instead of throwing, so the refusal can be matched
    // here and the same call retried below.
    expect(await call(second, 'keep', 'tabs/second.db')).toMatch(/open in another tab/);
    // Closing the tab ends its page, and the browser then releases the locks that page held.
    await first.close();
    await waitFor(async () => (await call(second, 'keep', 'tabs/second.db')) === 'ok', { timeout: 30_000, message: 'the second tab to own the pool' });
    // The retries stop at the first 'ok', so a single row also shows that the refused attempts
    // wrote nothing.
    expect(await call(second, 'readKept', 'tabs/second.db')).toEqual(['محفوظ']);
    await context.close();
  });

  it('whose lock is taken fails its reads rather than reading closed files, and reads again once it is back', async () => {
    const context = await browser.newContext();
    const owner = await harnessTab(context);
    expect(await call(owner, 'keep', 'tabs/kept.db')).toBe('ok');
    expect(await call(owner, 'readKept', 'tabs/kept.db')).toEqual(['محفوظ']);
    const other = await harnessTab(context);
    // Resolves once the other tab holds the lock, but the owner may learn of the loss later, hence
    // the polling that follows.
    await call(other, 'steal');
    // A successful read returns an array of rows, which String turns into their text; that does
    // not match, so the wait goes on until a read fails with the message.
    await waitFor(async () => /open in another tab/.test(String(await call(owner, 'readKept', 'tabs/kept.db'))), {
      timeout: 30_000,
      message: 'the owner to hear its lock was taken',
    });
    await call(other, 'giveBack');
    // An array means the read worked, and a string is an error message.
    await waitFor(async () => Array.isArray(await call(owner, 'readKept', 'tabs/kept.db')), { timeout: 30_000, message: 'the owner to read again' });
    // The database is not kept a second time, since that would insert another row; the single row
    // is read through the connection kept at the start.
    expect(await call(owner, 'readKept', 'tabs/kept.db')).toEqual(['محفوظ']);
    await context.close();
  });
});
