// The revision programme in the production build through the "revision" hook: a whole-Quran
// programme at one rub a day is made, a portion marked reviewed survives a reload, and a sitting
// that recited the other portion in full marks it recited through the sittings' credit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { callHook, waitFor, waitForHook } from '../support/driver';
import { openReaderAt } from '../support/mushafPage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the revision programme', () => {
  it('keeps a programme and a mark across a reload, and credits a sitting over a whole portion', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    try {
      const page = await openReaderAt(context, 1);
      await waitForHook(page, 'revision');
      const made = await callHook(page, 'revision', 'createQuranProgramme');
      expect(made.wards).toBe(240);
      const today = (await callHook(page, 'revision', 'today'))!;
      expect([today.id, today.dayNumber, today.portions.length, today.marks]).toEqual([made.id, 0, 2, [null, null]]);
      expect(today.portions[0]).toMatch(/^1:1-/);
      expect(await callHook(page, 'revision', 'mark', today.portions[0]!, 'reviewed')).toBe(true);
      expect(await callHook(page, 'revision', 'mark', today.portions[0]!, 'reviewed')).toBe(false);

      await page.reload();
      await waitForHook(page, 'revision');
      const reloaded = (await callHook(page, 'revision', 'today'))!;
      expect([reloaded.id, reloaded.portions, reloaded.marks]).toEqual([made.id, today.portions, ['reviewed', null]]);

      const ayahs = await callHook(page, 'revision', 'ayahsOf', today.portions[1]!);
      expect(ayahs.length).toBeGreaterThan(1);
      // Half the portion credits nothing; the whole of it marks it recited.
      await callHook(page, 'revision', 'creditSitting', ayahs.slice(0, -1));
      expect((await callHook(page, 'revision', 'today'))!.marks).toEqual(['reviewed', null]);
      await callHook(page, 'revision', 'creditSitting', ayahs);
      await waitFor(async () => (await callHook(page, 'revision', 'today'))!.marks[1] === 'recited', { message: 'the sitting did not mark the portion' });
      expect((await callHook(page, 'revision', 'today'))!.marks).toEqual(['reviewed', 'recited']);
    } finally {
      await context.close();
    }
  });
});
