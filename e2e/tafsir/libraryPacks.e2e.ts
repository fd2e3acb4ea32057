import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { startServer } from '../../server/app';
import { launchBrowser, pastOnboarding } from '../support/browser';
import { callHook, waitForHook, watchForText } from '../support/driver';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
let content: string;

beforeAll(async () => {
  content = mkdtempSync(path.join(os.tmpdir(), 'library-e2e-'));
  const dir = path.join(content, 'translations', 'en_fix');
  mkdirSync(dir, { recursive: true });
  for (let n = 1; n <= 114; n++) {
    const rows = [[1, `Fixture ${n}:1`], [2, `Fixture ${n}:2`]];
    writeFileSync(path.join(dir, `${String(n).padStart(3, '0')}.json.br`), brotliCompressSync(Buffer.from(JSON.stringify(rows))));
  }
  writeFileSync(path.join(content, 'translations', 'catalog.json'), JSON.stringify([{ id: 'en_fix', title: 'Fixture English', language: 'en', bytes: 4096 }]));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  rmSync(content, { recursive: true, force: true });
});

async function openLibrary(page: Page, host: string, first: boolean) {
  if (!first) await page.reload();
  await page.waitForSelector('.quran-shell');
  await waitForHook(page, 'libraryPacks');
  expect(await callHook(page, 'libraryPacks', 'configure', host)).toBe(true);
  expect(await callHook(page, 'libraryPacks', 'open', 'translation')).toBe(true);
  await page.locator('[data-screen="LibraryPacksScreen"][data-loading="false"]').waitFor();
}

describe('the translation library', () => {
  it.each([
    ['a phone with touch', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }],
    ['a desktop with a mouse', { viewport: { width: 1280, height: 860 } }],
  ])('on %s: downloads with its ring, resumes after a reload, chooses, keeps rows offline and deletes', async (name, options) => {
    const server = await startServer({ contentDir: content });
    const context = await browser.newContext(options);
    const page = await pastOnboarding(context);
    const press = (l: Locator) => ('hasTouch' in options ? l.tap() : l.click());
    // Each surah answer comes a little later, so the ring and the stop can be seen.
    await page.route('**/derorovida/translations/en_fix/**', async (route) => {
      await new Promise((r) => setTimeout(r, 40));
      await route.continue().catch(() => {
        // fallback: the stop dropped this request while it waited, or the route was removed meanwhile
      });
    });
    try {
      await openLibrary(page, server.origin, true);
      await expect.poll(() => page.getByTestId('pack-builtin').getAttribute('data-selected')).toBe('true');
      await expect.poll(() => page.getByTestId('pack-builtin').textContent()).toContain('English · The Meaning of the Glorious Koran');

      // Start, and stop once the ring shows: the failure message, and the download button again.
      await press(page.getByTestId('pack-download-en_fix'));
      await page.getByTestId('pack-ring-en_fix').waitFor();
      const stopped = await watchForText(page, 'تعذّر تنزيل «Fixture English». تحقّق من الاتصال وأعد المحاولة.');
      await press(page.getByTestId('pack-stop-en_fix'));
      await page.getByTestId('pack-download-en_fix').waitFor();
      await stopped('the stopped download message');
      // The ring and the stop were seen: the other surahs come at the server's own pace.
      await page.unroute('**/derorovida/translations/en_fix/**');

      // A reload keeps what was staged; the next download finishes it.
      await openLibrary(page, server.origin, false);
      await press(page.getByTestId('pack-download-en_fix'));
      // The whole pack, one surah file after another: far longer than one step on a loaded machine.
      await page.getByTestId('pack-installed-en_fix').waitFor({ timeout: 120_000 });
      expect(await callHook(page, 'libraryPacks', 'installed', 'translation')).toEqual(['en_fix']);
      await expectAxeClean(page, `translation library on ${name}`);

      // Choosing it: the mark moves and survives a reload; study reads from the pack.
      await press(page.getByTestId('pack-installed-en_fix'));
      await expect.poll(() => page.getByTestId('pack-installed-en_fix').getAttribute('data-selected')).toBe('true');
      await openLibrary(page, server.origin, false);
      await expect.poll(() => page.getByTestId('pack-installed-en_fix').getAttribute('data-selected')).toBe('true');
      expect(await callHook(page, 'libraryPacks', 'translation', 114, 2)).toBe('Fixture 114:2');

      // With the server gone: the saved catalogue answers, and the installed row stays.
      await server.close();
      await openLibrary(page, server.origin, false);
      await expect.poll(() => page.getByTestId('pack-catalogue-empty').textContent()).toBe('نزّلت كل ما في القائمة.');
      await page.getByTestId('pack-installed-en_fix').waitFor();

      // Deleting it after its confirmation leaves the built-in translation chosen.
      await press(page.getByTestId('pack-delete-en_fix'));
      await page.getByText('حذف «Fixture English»؟').waitFor();
      await press(page.getByRole('button', { name: 'حذف', exact: true }).last());
      await page.getByTestId('pack-installed-en_fix').waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('pack-builtin').getAttribute('data-selected')).toBe('true');
      expect(await callHook(page, 'libraryPacks', 'installed', 'translation')).toEqual([]);

      // A device that never saw the catalogue shows the unreachable line.
      const fresh = await pastOnboarding(await browser.newContext(options));
      await openLibrary(fresh, server.origin, true);
      await expect.poll(() => fresh.getByTestId('pack-catalogue-empty').textContent()).toBe('تعذّر الوصول إلى القائمة. تحقّق من الاتصال.');
      await fresh.context().close();
    } finally {
      await context.close();
      await server.close().catch(() => {
        // Closed already by the offline step.
      });
    }
  });
});
