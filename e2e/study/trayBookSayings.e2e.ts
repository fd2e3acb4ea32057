// The tray's narrated tafsir card over a fixture pack from the test's content server: the offer,
// its download to the ayah's narrations, and the delete that brings the offer back.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { NodeSqliteHost } from '../../platform/sqlite/node';
import { buildSayingsDb } from '../../app/study/sources/studyPackFixture';
import { startServer } from '../../server/app';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook } from '../support/driver';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';
import { expectAxeClean } from '../support/axe';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
/**
 * The temporary directory passed to the server as its content directory. `beforeAll` fills it
 * before the server starts, and `afterAll` removes it once the browser and the server are closed.
 */
let content: string;
let server: Awaited<ReturnType<typeof startServer>> | undefined;

beforeAll(async () => {
  content = mkdtempSync(path.join(os.tmpdir(), 'tray-sayings-e2e-'));
  const host = new NodeSqliteHost(path.join(content, 'build'));
  // The mushaf's 2:255 maps to one Hafs ayah; both candidates carry a narration.
  const bytes = new Uint8Array(
    brotliCompressSync(
      await buildSayingsDb(
        host,
        'sayings.db',
        [{ id: 1, title: 'قوله تعالى: ﴿ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ﴾', kind: 'مرفوع' }],
        [
          { id: 1, section: 1, text: 'رواية الاختبار الأولى', ayahs: [[2, 255]], notes: [] },
          { id: 2, section: 1, text: 'رواية الاختبار الثانية', ayahs: [[2, 256]], notes: [] },
        ],
      ),
    ),
  );
  const dir = path.join(content, 'sayings');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'sayings_1.db.br'), bytes);
  // Size and hash come from the compressed buffer that was just written, not from the database
  // inside it, so the catalog stays in step with the file when the fixture changes.
  writeFileSync(path.join(dir, 'catalog.json'), JSON.stringify({ version: 1, file: 'sayings_1.db.br', bytes: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') }));
  server = await startServer({ contentDir: content });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before it reached the server or the
  // browser.
  await browser?.close();
  await server?.close();
  rmSync(content, { recursive: true, force: true });
});

/**
 * Tried in this order until one of them shows 2:255, so the test does not depend on one exact page
 * number.
 */
const PAGES = [42, 41, 43];
const kinds = [
  ['phone', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }],
  ['desktop', { viewport: { width: 1280, height: 800 } }],
] as const;

/**
 * Opens the candidate pages one at a time and reads the ayah points of each. A page without 2:255
 * is closed before the next is opened; the first page with it is pointed at the test server, has
 * the ayah selected, and is handed over open with its tray showing.
 */
async function trayOn255(context: BrowserContext, touch: boolean): Promise<Page> {
  for (const n of PAGES) {
    const page = await openReaderAt(context, n);
    await waitForReaderSettled(page);
    const points = await waitForValue(async () => {
      const p = await callHook(page, 'mushafPage', 'ayahPoints', n);
      // Two points or fewer count as regions that are not ready yet, and the wait asks again.
      return p.length > 2 ? p : undefined;
    }, { timeout: STATE_WAIT_MS, message: `the regions of page ${n}` });
    const point = points.find((p) => p.surah === 2 && p.ayah === 255);
    if (!point) {
      await page.close();
      continue;
    }
    // The packs are pointed at the test server before the ayah is selected, so the tray opens with
    // that origin already in place.
    expect(await callHook(page, 'studyPacks', 'configure', server!.origin)).toBe(true);
    if (touch) {
      const finger = await Finger.on(context, page);
      await finger.down(point);
      // The finger stays down until the selection is reported, which ties the length of the press
      // to the app's answer and not to a guessed delay.
      await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', n))?.ayah, { message: 'the long press to select' });
      await finger.up();
    } else await page.mouse.click(point.x, point.y, { button: 'right' });
    await page.locator('[data-study-tray="2:255"]').waitFor({ timeout: STATE_WAIT_MS });
    return page;
  }
  throw new Error('2:255 not found');
}

/**
 * Playwright refuses `tap` in a context without `hasTouch`, so the desktop run has to click.
 */
const press = async (page: Page, touch: boolean, selector: string) => {
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  if (touch) await el.tap();
  else await el.click();
};

describe.each(kinds)('the tray sayings card, %s', (kind, options) => {
  const touch = kind === 'phone';
  it('offers the pack, downloads it to the ayah\'s narrations, and offers it again once deleted', async () => {
    const context = await browser.newContext(options);
    const page = await trayOn255(context, touch);
    const tile = page.locator('[data-study-tray] [data-tool-tile="sayings"]').first();
    // The sayings tile can sit among the folded tools; the header is pressed only when the tile is
    // not in view, as a needless press could fold an open list.
    if (!(await tile.isVisible())) await press(page, touch, '[data-key="trayAllToolsHeader"]');
    await press(page, touch, '[data-study-tray] [data-tool-tile="sayings"]');
    const card = page.locator('[data-tray-tool="sayings"]');
    await card.locator('[data-testid="sayings-pack-card"]').waitFor({ timeout: STATE_WAIT_MS });
    // While the pack is only offered the card has no count; the same check after the download
    // expects exactly one.
    expect(await card.locator('[data-card-count]').count()).toBe(0);
    await press(page, touch, '[data-tray-tool="sayings"] [data-testid="sayings-pack-download"]');
    await card.locator('[data-testid="sayings-section"]').first().waitFor({ timeout: 30_000 });
    // Both fixture narrations start with these words, so either of them satisfies the match.
    expect(await card.innerText()).toMatch(/رواية الاختبار/u);
    expect(await card.locator('[data-card-count]').count()).toBe(1);
    await screenshot(page, `tray-book-sayings-${kind}`);
    await expectAxeClean(page, `tray sayings card on the ${kind}`);
    await press(page, touch, '[data-tray-tool="sayings"] [data-testid="sayings-delete"]');
    // The exact name keeps out buttons that merely contain the word, and the role search covers
    // the whole page because the confirmation is not looked for inside the card.
    const confirm = page.getByRole('button', { name: 'حذف', exact: true });
    await confirm.waitFor({ timeout: STATE_WAIT_MS });
    if (touch) await confirm.tap();
    else await confirm.click();
    await card.locator('[data-testid="sayings-pack-card"]').waitFor({ timeout: STATE_WAIT_MS });
    await context.close();
  });
});
