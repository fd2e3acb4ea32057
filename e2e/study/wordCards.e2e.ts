// The tray's similar-ayahs, asbab, i'rab and qiraat cards over the built data on page 42, on a phone
// (touch) and a desktop (mouse): similar ayahs grouped and opening their place, al-Wahidi's report with
// its source line, and no tools for the data this build lacks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, watchForText } from '../support/driver';
import { Finger, openReaderAt, READER, waitForValue } from '../support/mushafPage';
import { expectAxeClean } from '../support/axe';
import { trayBackToFirstCard, waitForReaderSettled, openTrayToolCard } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

/**
 * One browser serves both devices and the asbab test. Each test opens its own context, so storage,
 * permissions and touch settings do not carry over from one to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch throws, the variable is still unset, and the optional call keeps the teardown
  // from adding a second error.
  await browser?.close();
});

/**
 * The default page of the two helpers below. The asbab test relies on it; the similar-ayahs test
 * passes its own page number to every call.
 */
const PAGE = 42;
/** The first page of al-Baqarah: its ayahs have similar ayahs in the built map. */
const SIMILAR_PAGE = 2;
/**
 * The keys do more than label the runs: the test derives its touch flag from the key being
 * 'phone', and the name goes into titles and screenshot names. Renaming that key would send the
 * phone run down the mouse path.
 */
const DEVICES = {
  phone: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  desktop: { viewport: { width: 1280, height: 900 } },
} as const;
/**
 * An ayah with a spot to press on it. x and y go straight to the finger and the mouse, so they are
 * viewport coordinates and go stale once the page moves.
 */
type Point = { surah: number; ayah: number; x: number; y: number };

/**
 * Waits for the reader to settle, then polls the hook until it reports more than three points:
 * three still count as not ready, four are returned. A page that has three ayahs or fewer would
 * run into the timeout.
 */
async function pagePoints(page: Page, n = PAGE): Promise<Point[]> {
  await waitForReaderSettled(page);
  return waitForValue(async () => {
    const points = await callHook(page, 'mushafPage', 'ayahPoints', n);
    return points.length > 3 ? points : undefined;
  }, { timeout: STATE_WAIT_MS, message: 'the page regions' });
}

/**
 * Selects an ayah by a long press and returns once its tray shows its tools. The point must lie on
 * page n, because the selection is read back for that page.
 */
async function select(context: BrowserContext, page: Page, touch: boolean, point: Point, n = PAGE) {
  if (touch) {
    const finger = await Finger.on(context, page);
    await finger.down(point);
    // The finger stays down until the hook reports a selected ayah, so the length of the press
    // follows the app and not a fixed delay. Lifting earlier could end the press as a plain tap.
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', n))?.ayah, { message: 'the long press to select' });
    await finger.up();
  } else {
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', n))?.ayah, { message: 'the long press to select' });
    await page.mouse.up();
  }
  // The selector names the ayah, for instance "2:5", so a tray opened on a neighbouring ayah does
  // not satisfy the wait.
  await page.locator(`[data-study-tray="${point.surah}:${point.ayah}"] [data-tray-tools]`).waitFor({ timeout: STATE_WAIT_MS });
}

/**
 * Playwright's tap works only in a context created with hasTouch, so the flag has to match the
 * device the context was built from.
 */
async function tap(touch: boolean, target: ReturnType<Page['locator']>) {
  await target.scrollIntoViewIfNeeded();
  if (touch) await target.tap();
  else await target.click();
}

/**
 * Turns Arabic-Indic digits into ASCII ones by their distance from U+0660: '٤' is U+0664 and gives
 * 4, so '٤٢' becomes '42'. Other characters pass through, so a title already in western digits
 * works too.
 */
const digits = (s: string) => s.replace(/[٠-٩]/gu, (d) => String(d.charCodeAt(0) - 0x0660));

describe('the word cards over the built data', () => {
  for (const [name, options] of Object.entries(DEVICES)) {
    const touch = name === 'phone';
    it(`${name}: similar ayahs grouped, copied, in the full view and opening their place`, async () => {
      const context = await browser.newContext(options);
      const page = await openReaderAt(context, SIMILAR_PAGE);
      // The grant is tied to an origin, which is known only once the page has loaded. The later
      // readText call depends on it.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
      const points = await pagePoints(page, SIMILAR_PAGE);
      // Keeps the ayah with the longest list of at least two similar ayahs; on a tie the earlier
      // one stays. List lengths of 1, 3, 5 and 5 would choose the third point.
      let chosen: { point: Point; similar: { surah: number; ayah: number }[] } | undefined;
      for (const p of points) {
        const similar = await callHook(page, 'studyJsonAssets', 'similar', p.surah, p.ayah);
        if (similar.length >= 2 && (!chosen || similar.length > chosen.similar.length)) chosen = { point: p, similar };
      }
      expect(chosen, 'an ayah of the page with similar ayahs').toBeDefined();
      const { point, similar } = chosen!;
      await select(context, page, touch, point, SIMILAR_PAGE);

      const card = await openTrayToolCard(page, touch, 'mutashabihat');
      const tiles = card.locator('[data-testid="similar-tile"]');
      await tiles.first().waitFor({ timeout: STATE_WAIT_MS });
      expect(await tiles.count()).toBe(similar.length);
      // The order of the tiles is left open, since they are laid out by phrase group.
      // arrayContaining would also accept extra tiles, which the exact count above rules out.
      expect(await tiles.evaluateAll((ts) => ts.map((t) => t.getAttribute('data-ayah')))).toEqual(expect.arrayContaining(similar.map((s) => `${s.surah}:${s.ayah}`)));
      const title = digits(await card.locator('[data-card-title]').innerText());
      // In JavaScript \d matches ASCII digits only, hence the conversion first: '(١٢)' is read as
      // 12. A title of another shape gives undefined, then NaN, and the comparison below fails.
      const counted = Number(/^المتشابهات \((\d+)\)$/u.exec(title)?.[1]);
      expect(counted).toBeGreaterThanOrEqual(similar.length);
      const groups = card.locator('[data-testid="phrase-group"]');
      expect(await groups.count()).toBeGreaterThanOrEqual(1);
      // Each group heads its tiles with the phrase; the phrase's words are coloured on the ayah (mushaf words, or marked text).
      const group = groups.first();
      expect((await group.locator('[data-testid="phrase"]').innerText()).length).toBeGreaterThan(0);
      // The words' strips draw once their glyphs have loaded (a placeholder shows meanwhile).
      await group.locator('canvas, [data-highlight]').first().waitFor({ timeout: STATE_WAIT_MS });
      // Either way of showing the phrase will do, so the two counts are added and only their sum
      // has to be positive.
      const strips = await group.locator('canvas').count();
      const marked = await group.locator('[data-highlight]').count();
      expect(strips + marked).toBeGreaterThan(0);
      expect(await card.locator('[data-testid="section-source"]').last().innerText()).toContain('وليست حصرًا');
      await screenshot(page, `word-cards-mutashabihat-${name}`);
      await expectAxeClean(page, `tray mutashabihat card on the ${name}`);

      // The watch is set before the tap, so a toast that comes and goes during the clipboard
      // polling is still caught. The returned function is awaited afterwards.
      const copiedToast = await watchForText(page, 'تم نسخ المتشابهات', { exact: true });
      await tap(touch, card.getByRole('button', { name: 'نسخ' }));
      // Writing to the clipboard is asynchronous, so its text is polled. The heading must carry
      // the number of entries in ASCII digits and be followed by a blank line.
      await waitForValue(async () => ((await page.evaluate(() => navigator.clipboard.readText())).startsWith(`المتشابهات (${similar.length}):\n\n`) ? true : undefined), {
        message: 'the similar ayahs copied',
      });
      await copiedToast('the copied toast');

      await tap(touch, card.getByRole('button', { name: 'فتح العرض الكامل' }));
      const sheet = page.locator('[data-screen="StudyTextPage"]');
      await sheet.waitFor();
      expect(await sheet.locator('[data-study-entry]').count()).toBe(similar.length);
      await screenshot(page, `word-cards-mutashabihat-full-${name}`);
      await expectAxeClean(page, `mutashabihat full view on the ${name}`);
      await sheet.getByRole('button', { name: 'رجوع' }).click();
      // The next step goes back to the tiles in the tray, so the full view has to be gone from the
      // document first.
      await sheet.waitFor({ state: 'detached', timeout: STATE_WAIT_MS });

      // A tile closes the tray and turns the reader to its ayah.
      const target = (await tiles.last().getAttribute('data-ayah'))!;
      const [ts, ta] = target.split(':').map(Number);
      await tap(touch, tiles.last());
      await page.locator('[data-study-tray]').waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
      const turned = await waitForValue(async () => {
        const n = Number(await page.locator(`${READER}[data-current-page]`).getAttribute('data-current-page'));
        // Still being on the starting page normally means the turn has not happened yet, so
        // polling goes on. The exception is a target close to the chosen ayah, which may share its
        // page: from 2:3 to 2:5 the distance is 2 and staying is accepted, while 2:62 must lead
        // elsewhere.
        if (n === SIMILAR_PAGE && !(ts === point.surah && Math.abs(ta - point.ayah) < 4)) return undefined;
        const there = await callHook(page, 'mushafPage', 'ayahPoints', n);
        // The page number alone is not enough: the target ayah must also have a region on that
        // page.
        return there.some((p) => p.surah === ts && p.ayah === ta) ? n : undefined;
      }, { timeout: STATE_WAIT_MS, message: `the reader on ${target}` });
      expect(turned).toBeGreaterThan(0);
      await screenshot(page, `word-cards-mutashabihat-opened-${name}`);
      await context.close();
    });
  }

  it("desktop, eastern numerals: al-Wahidi's report with its source line; no i'rab or qiraat tool without their data", async () => {
    const context = await browser.newContext(DEVICES.desktop);
    // An init script runs before the page's own scripts, so the preference is already stored when
    // the app starts. It has to be registered before the reader is opened.
    await context.addInitScript(() => localStorage.setItem('tolumar.prefs:use_eastern_numerals', JSON.stringify({ type: 'bool', value: true })));
    const page = await openReaderAt(context, PAGE);
    const points = await pagePoints(page);
    let chosen: { point: Point; entries: { text: string; author: string }[] } | undefined;
    // Takes the first ayah with an entry and stops, unlike the search for the longest list above.
    for (const p of points) {
      const entries = await callHook(page, 'studyDatabases', 'asbab', p.surah, p.ayah);
      if (entries.length > 0) {
        chosen = { point: p, entries };
        break;
      }
    }
    expect(chosen, 'an ayah of the page with an al-Wahidi entry').toBeDefined();
    await select(context, page, false, chosen!.point);
    const card = await openTrayToolCard(page, false, 'asbab');
    const line = card.locator('[data-testid="asbab-source-line"]').first();
    await line.waitFor({ timeout: STATE_WAIT_MS });
    expect(await card.locator('[data-testid="asbab-entry"]').count()).toBe(chosen!.entries.length);
    // The year is matched in Arabic-Indic digits, the form that the preference stored before
    // loading asks for.
    expect(await line.innerText()).toContain('(ت ٤٦٨ هـ)');
    expect(await line.innerText()).toContain(chosen!.entries[0].author);
    await screenshot(page, 'word-cards-asbab-desktop');
    await trayBackToFirstCard(page);

    // This build has no i'rab or qiraat data: the tray offers neither tool.
    const offered = await callHook(page, 'studyTray', 'offeredTools');
    // The positive check gives the two below their weight: an empty list of tools would pass both
    // of them.
    expect(offered).toContain('asbab');
    expect(offered).not.toContain('irab');
    expect(offered).not.toContain('qiraat');
    await context.close();
  });
});
