// The exam store in the production build through the "exam" hook: a recorded test is read
// back after a reload, and a damaged store file is kept aside while recording goes on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, pastOnboarding } from '../support/browser';
import { waitForHook } from '../support/driver';

/**
 * The hook's methods as this test uses them. storeFile writes when given text and reads the named
 * file back without it.
 */
interface StoreHook {
  record(id: string, json: unknown): Promise<boolean>;
  store(): Promise<{ exams: { id: string; range: string; label: string }[]; weak: Record<string, { misses: number; hits: number }> }>;
  storeFile(name: string, text?: string): Promise<string | null>;
  clear(): Promise<boolean>;
}

/**
 * The method name fixes both argument and result types, so a wrong call fails type checking; the
 * casts inside are needed because the page side is untyped.
 */
function hook<M extends keyof StoreHook>(page: Page, method: M, ...args: Parameters<StoreHook[M]>): Promise<Awaited<ReturnType<StoreHook[M]>>> {
  return page.evaluate(
    ([m, a]) => {
      const h = window.__tolumar.get('exam') as Record<string, (...x: unknown[]) => unknown> | undefined;
      if (!h) throw new Error('no test hook "exam"');
      return h[m](...a);
    },
    [method, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<StoreHook[M]>>>;
}

/**
 * A one-question test on surah 78, ayah 1, which is why the weak entry is keyed '78:1'. Outcome
 * 'w' adds a miss there.
 */
const exam = (at: number, outcome: string) => ({ at, range: 'juz:30', label: 'الجزء ٣٠', q: [{ k: 'c', s: 78, a: 1, n: 2, o: outcome }] });

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the exam store across reloads', () => {
  it('a recorded test survives a reload; a damaged file is kept as exam_store.json.bad and recording goes on', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await pastOnboarding(context);
    try {
      await waitForHook(page, 'exam');
      await hook(page, 'clear');
      expect(await hook(page, 'record', 'a1a1a1a1a1a1a1a1', exam(1_700_000_000_000, 'w'))).toBe(true);

      // Reloading drops the page's memory but keeps the context's storage, so what is read next
      // must have been persisted. The hook belongs to the old document and has to be awaited
      // again.
      await page.reload();
      await page.waitForSelector('.quran-shell');
      await waitForHook(page, 'exam');
      const kept = await hook(page, 'store');
      expect(kept.exams.map((e) => [e.id, e.range, e.label])).toEqual([['a1a1a1a1a1a1a1a1', 'juz:30', 'الجزء ٣٠']]);
      expect(kept.weak['78:1']).toMatchObject({ misses: 1, hits: 0 });

      // JSON cut off inside a string, so parsing it must fail.
      const damaged = '{"v": 1, "exams": {"a1';
      await hook(page, 'storeFile', 'exam_store.json', damaged);
      await page.reload();
      await page.waitForSelector('.quran-shell');
      await waitForHook(page, 'exam');
      expect(await hook(page, 'record', 'b2b2b2b2b2b2b2b2', exam(1_700_000_100_000, 'r'))).toBe(true);
      // The damaged text is kept unchanged under the .bad name, even after a new recording.
      expect(await hook(page, 'storeFile', 'exam_store.json.bad')).toBe(damaged);
      const after = await hook(page, 'store');
      // The first test is not recovered from the damaged file: the store restarts with the new one
      // alone.
      expect(after.exams.map((e) => e.id)).toEqual(['b2b2b2b2b2b2b2b2']);
      // Parsing the file itself shows that the new record reached storage as valid JSON, not just
      // memory.
      expect(JSON.parse((await hook(page, 'storeFile', 'exam_store.json'))!).exams).toHaveProperty('b2b2b2b2b2b2b2b2');
    } finally {
      await context.close();
    }
  });
});
