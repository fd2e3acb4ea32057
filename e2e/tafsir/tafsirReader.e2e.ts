// The tafsir from the surah card: the book chooser, the reader at the surah's first ayah, stepping
// on with the bar (phone, touch) and the arrow keys (desktop, mouse), and the index back to an ayah.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, waitForStill } from '../support/driver';
import { Finger, openReaderAt, waitForValue as waitFor } from '../support/mushafPage';
import { expectAxeClean } from '../support/axe';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Surah 3 opens on this page. */
const PAGE = 50;
const SHEET = '[data-testid="surah-sheet"]';
const READER = '[data-screen="TafsirReaderScreen"]';
const BOOK = 'tafsir_muyassar';

const indexOf = async (page: Page) => Number(await page.locator(READER).getAttribute('data-index'));
const titleOf = (page: Page) => page.locator('[data-testid="tafsir-reader-title"]').first().innerText();

async function openDevice(kind: 'phone' | 'desktop'): Promise<{ context: BrowserContext; page: Page; press(selector: string): Promise<void> }> {
  const context =
    kind === 'phone'
      ? await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })
      : await browser.newContext({ viewport: { width: 1280, height: 860 } });
  const page = await openReaderAt(context, PAGE);
  const header = await waitFor(() => callHook(page, 'mushafPage', 'surahHeaderPoint', PAGE, 3), { message: 'the surah title band' });
  if (kind === 'phone') {
    const finger = await Finger.on(context, page);
    await finger.down(header);
    await page.waitForSelector(SHEET, { timeout: STATE_WAIT_MS });
    // A lift where the finger went down would tap the sheet's scrim and close it again.
    await finger.glide(header, { x: header.x, y: header.y + 60 }, 6);
    await finger.up();
  } else {
    // The mouse's secondary click stands for the long press.
    await page.mouse.click(header.x, header.y, { button: 'right' });
    await page.waitForSelector(SHEET, { timeout: STATE_WAIT_MS });
  }
  await waitForStill(page, SHEET);
  const press = (selector: string) => (kind === 'phone' ? page.locator(selector).first().tap() : page.locator(selector).first().click());
  return { context, page, press };
}

describe.each(['phone', 'desktop'] as const)('the tafsir reader on a %s', (kind) => {
  it('opens from the surah card through the chooser at the first ayah, steps on and back, and jumps through the index', async () => {
    const { context, page, press } = await openDevice(kind);
    await press('[data-testid="sheet-action-tafsir"]');
    await page.waitForSelector('[data-testid="tafsir-chooser"]', { timeout: STATE_WAIT_MS });
    expect(await page.locator('[data-testid="tafsir-chooser"]').innerText()).toContain('اختر التفسير');
    expect(await page.locator('[data-testid="tafsir-chooser-row"]').count()).toBeGreaterThanOrEqual(6);
    await screenshot(page, `tafsir-chooser-${kind}`);
    await expectAxeClean(page, `tafsir chooser on the ${kind}`);
    await press(`[data-testid="tafsir-chooser-row"][data-book="${BOOK}"]`);

    await page.waitForSelector(`${READER}[data-book="${BOOK}"]`, { timeout: STATE_WAIT_MS });
    const passage = page.locator('[data-testid="tafsir-passage"]').first();
    await waitFor(async () => ((await passage.innerText()).trim().length > 20 ? true : undefined), { timeout: STATE_WAIT_MS, message: 'the first passage' });
    // The reader opens on the chosen surah alone; the passages' indices move once the whole book joins.
    await page.waitForSelector(`${READER}:not([data-partial])`, { timeout: STATE_WAIT_MS });
    const start = await indexOf(page);
    expect(await titleOf(page)).toMatch(/آل عِ?مران/u);
    await screenshot(page, `tafsir-reader-${kind}-first`);
    await expectAxeClean(page, `tafsir reader on the ${kind}`);

    // On: the bar's next on a phone, the left arrow on a desktop (the text runs right to left).
    if (kind === 'phone') await press('[data-testid="tafsir-next"]');
    else await page.keyboard.press('ArrowLeft');
    await waitFor(async () => ((await indexOf(page)) === start + 1 ? true : undefined), { message: 'the next passage' });
    if (kind === 'phone') await press('[data-testid="tafsir-previous"]');
    else await page.keyboard.press('ArrowRight');
    await waitFor(async () => ((await indexOf(page)) === start ? true : undefined), { message: 'the passage before' });

    // The index: a surah found by its name opens at its first passage.
    await press('[data-testid="tafsir-index-pill"]');
    const index = page.locator('[data-testid="tafsir-index"]');
    await index.waitFor({ timeout: STATE_WAIT_MS });
    await index.locator('input').first().fill('النساء');
    const row = index.locator('[data-testid="tafsir-index-surahs-row"]').filter({ hasText: /الن\p{Mn}*س\p{Mn}*اء/u }).first();
    await row.waitFor({ timeout: STATE_WAIT_MS });
    await screenshot(page, `tafsir-index-${kind}`);
    await expectAxeClean(page, `tafsir index on the ${kind}`);
    await (kind === 'phone' ? row.tap() : row.click());
    await waitFor(async () => ((await indexOf(page)) > start + 100 ? true : undefined), { message: 'the index to open surah 4' });
    await waitFor(async () => (/الن\p{Mn}*س\p{Mn}*اء/u.test(await titleOf(page)) ? true : undefined), { message: 'the title to name surah 4' });
    await screenshot(page, `tafsir-reader-${kind}-indexed`);
    await context.close();
  });
});
