// The surah card and its page on 2:255, over the built data and over a fixture row with section texts,
// and a tray card's full view as the study text page, on a phone with touch and a desktop with the mouse.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, watchForText } from '../support/driver';
import { currentReaderPage, Finger, openReaderAt, waitForValue } from '../support/mushafPage';
import { waitForReaderSettled, openTrayToolCard } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

/**
 * Both devices' tests share this one browser, while every test opens a context of its own, so
 * storage and clipboard permission do not pass from one test to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable is still undefined if the launch threw, and the optional call then keeps the
  // teardown from adding a second error. Closing the browser also ends the context of a test that
  // failed before reaching its own close.
  await browser?.close();
});

/**
 * The reader opens here, and the hooks for points and selection are asked about this page alone,
 * so an ayah passed to selectAyah has to lie on it.
 */
const PAGE = 42;
const DEVICES = {
  phone: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  desktop: { viewport: { width: 1280, height: 900 } },
} as const;
/**
 * Turns Arabic-Indic digits into ASCII ones by their distance from U+0660: '٢' is U+0662, which
 * gives 2. Other characters pass through, so whole sentences can be converted before comparing.
 */
const western = (s: string) => s.replace(/[٠-٩]/gu, (d) => String(d.charCodeAt(0) - 0x0660));
/**
 * Playwright's tap throws in a context without hasTouch, so the desktop has to click.
 */
const tap = (touch: boolean, l: Locator) => (touch ? l.tap() : l.click());

/**
 * Selects an ayah by a long press at the point the page reports for it, then waits for its tray.
 * The point is polled for, because the list may not hold the ayah yet when the reader has just
 * settled.
 */
async function selectAyah(context: BrowserContext, page: Page, touch: boolean, surah: number, ayah: number) {
  await waitForReaderSettled(page);
  const point = await waitForValue(async () => (await callHook(page, 'mushafPage', 'ayahPoints', PAGE)).find((p) => p.surah === surah && p.ayah === ayah), { timeout: STATE_WAIT_MS, message: `the point of ${surah}:${ayah}` });
  if (touch) {
    const finger = await Finger.on(context, page);
    await finger.down(point);
    // The finger stays down until the hook reports a selected ayah. Lifting it after a fixed delay
    // could end the press too early on a slow run. The mouse branch holds its button by the same
    // rule.
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
    await finger.up();
  } else {
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
    await page.mouse.up();
  }
  // The waits above accept whichever ayah got selected. This selector names the surah and ayah, so
  // a press that landed on a neighbour fails here.
  await page.locator(`[data-study-tray="${surah}:${ayah}"] [data-tray-tools]`).waitFor({ timeout: STATE_WAIT_MS });
}

/** The reader on 2:255 with its tray open; `before` runs first (fixtures for the trays opened next). */
async function openTray(context: BrowserContext, touch: boolean, before?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await openReaderAt(context, PAGE);
  // The tests read the clipboard from inside the page, which needs this permission. It is granted
  // per origin, and the origin is known only once the reader has opened.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  await before?.(page);
  await selectAyah(context, page, touch, 2, 255);
  return page;
}

async function openSurahPage(page: Page, touch: boolean, card: Locator): Promise<Locator> {
  await tap(touch, card.getByRole('button', { name: 'فتح العرض الكامل' }));
  const sheet = page.locator('[data-screen="SurahInfoPage"]');
  await sheet.waitFor({ timeout: STATE_WAIT_MS });
  // The sheet counts as visible while it is still sliding, so its left edge must reach 0 before
  // anything on it is measured, pictured or pressed.
  await settled(sheet);
  return sheet;
}

/** Waits for a pushed page to finish sliding in. */
const settled = (sheet: Locator) => expect.poll(async () => Math.round((await sheet.boundingBox())?.x ?? -1)).toBe(0);

/**
 * Gives [label, figure] pairs in document order, the figure being the text of the cell's first
 * child element. A cell labelled آياتها that shows ٢٨٦ becomes ['آياتها', '٢٨٦'], with the digits
 * still unconverted.
 */
const counts = (scope: Locator) =>
  scope.locator('[data-testid="surah-count"]').evaluateAll((cells) => cells.map((c) => [c.getAttribute('data-label'), (c.firstElementChild as HTMLElement).innerText]));

describe('the surah card and page', () => {
  for (const [name, options] of Object.entries(DEVICES)) {
    const touch = name === 'phone';
    it(`${name}: the figures of surah 2, the page's font buttons step and stop at the ends, copy gives the share text`, async () => {
      const context = await browser.newContext(options);
      const page = await openTray(context, touch);
      // The expected figures come from the app's own data instead of being written here. The two
      // checks below matter because a missing order would otherwise be compared as the string
      // 'undefined'.
      const info = (await callHook(page, 'studyDatabases', 'surahInfo', 2)) as { revelationType?: string; revelationOrder?: number };
      expect(info.revelationType).toBeTruthy();
      expect(info.revelationOrder).toBeGreaterThan(0);

      const card = await openTrayToolCard(page, touch, 'surahInfo');
      await card.locator('[data-testid="surah-counts"]').waitFor({ timeout: STATE_WAIT_MS });
      const cells = (await counts(card)).map(([l, v]) => [l, western(v!)]);
      expect(cells.map(([l]) => l)).toEqual(['نزولها', 'آياتها', 'في المصحف', 'في النزول']);
      expect(cells[0][1]).toBe(info.revelationType);
      const ayahCount = Number(cells[1][1]);
      // Either count is accepted, and the one shown is kept so that the copied text must repeat
      // it.
      expect([285, 286]).toContain(ayahCount);
      expect(cells.slice(2).map(([, v]) => v)).toEqual(['2', String(info.revelationOrder)]);
      // The built data holds no section texts: no chips, only the source line below the figures.
      expect(await card.locator('[data-testid="surah-section-chips"]').count()).toBe(0);
      expect(await card.locator('[data-testid="surah-info-source"]').innerText()).toContain('معلومات السور');
      await screenshot(page, `surah-card-${name}`);
      await expectAxeClean(page, `the surah card on the ${name}`);

      const sheet = await openSurahPage(page, touch, card);
      const smaller = sheet.getByRole('button', { name: 'تصغير الخط' });
      const larger = sheet.getByRole('button', { name: 'تكبير الخط' });
      // Measures the rendered size in pixels of the first figure, so a button that changes state
      // without changing the text does not pass.
      const valueSize = () => sheet.locator('[data-testid="surah-count"] span').first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      const atStart = await valueSize();
      await tap(touch, smaller);
      await expect.poll(valueSize).toBeLessThan(atStart);
      // Playwright waits for a button to be enabled before pressing it, so this second press also
      // shows that the first had not reached the end. The starting size is therefore two presses
      // above the smallest.
      await tap(touch, smaller);
      await expect.poll(() => smaller.isDisabled()).toBe(true);
      expect(await larger.isDisabled()).toBe(false);
      // Eight presses lead from the smallest size to the largest, nine sizes if each press is one
      // step. With fewer sizes the poll inside the loop fails on a disabled button; with more, the
      // poll after the loop fails.
      for (let i = 0; i < 8; i++) {
        await expect.poll(() => larger.isDisabled()).toBe(false);
        await tap(touch, larger);
      }
      await expect.poll(() => larger.isDisabled()).toBe(true);
      expect(await smaller.isDisabled()).toBe(false);
      await screenshot(page, `surah-page-largest-${name}`);
      await expectAxeClean(page, `the surah page at its largest text on the ${name}`);

      // Watching starts before the press, since a short-lived toast could be gone by the time the
      // clipboard has been read.
      const copiedToast = await watchForText(page, 'تم النسخ', { exact: true });
      await tap(touch, sheet.getByRole('button', { name: 'نسخ', exact: true }));
      const lines = await waitForValue(async () => {
        // Until the copy lands, the clipboard may be empty or hold something else. Returning
        // undefined polls again until the first line is the heading followed by a surah name.
        const l = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
        return /^عن سورة \p{L}/u.test(l[0]) ? l : undefined;
      }, { message: "the surah's page copied" });
      await copiedToast('the copied toast');
      expect(western(lines[1])).toBe(`${info.revelationType}، آياتها ${ayahCount}، ترتيبها في المصحف 2، ترتيبها في النزول ${info.revelationOrder}`);
      // After the heading and the figures come just a blank line and the source line, so any
      // section text in the copy would fail here.
      expect(lines.slice(2)).toEqual(['', await sheet.locator('[data-testid="surah-info-source"]').innerText()]);
      await tap(touch, sheet.getByRole('button', { name: 'رجوع' }));
      await sheet.waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
      await context.close();
    });

    it(`${name}: with a fixture row the sections, the chips and a range chip that closes the page and moves the reader`, async () => {
      const context = await browser.newContext(options);
      // The row is set before the tray opens, and the check on the hook's answer makes a refused
      // fixture fail here and not as a later timeout.
      const page = await openTray(context, touch, async (p) => expect(await callHook(p, 'studyTray', 'fixtureSurahInfo', 2)).toBe(true));
      const card = await openTrayToolCard(page, touch, 'surahInfo');
      await card.locator('[data-surah-section]').first().waitFor({ timeout: STATE_WAIT_MS });
      await expect.poll(() => card.locator('[data-section-chip]').count(), { timeout: STATE_WAIT_MS, message: "the card's five section chips" }).toBe(5);

      const sheet = await openSurahPage(page, touch, card);
      const sections = sheet.locator('[data-surah-section]');
      expect(await sections.evaluateAll((s) => s.map((e) => e.getAttribute('data-surah-section')))).toEqual(['bookOpen', 'tags', 'target', 'list', 'star']);
      expect(await sheet.locator('[data-surah-section="bookOpen"] [data-run="quotation"]').innerText()).toBe('﴿الله لا إله إلا هو الحي القيوم﴾');
      expect(await sheet.locator('[data-run="attribution"]').count()).toBe(2);
      expect(await sheet.locator('[data-surah-section="tags"] [data-block]').evaluateAll((b) => b.map((e) => e.getAttribute('data-block')))).toEqual(['point', 'item', 'item', 'reference']);
      await screenshot(page, `surah-page-sections-${name}`);

      // A chip brings its section's top to the top of the panel.
      const panel = sheet.locator('[data-testid="surah-info"]');
      await tap(touch, sheet.locator('[data-section-chip="star"]'));
      // Distance in pixels between the section's top and the panel's top. The last section may be
      // too short to reach the top, so a panel scrolled to its end counts as 0. The 1 allows for
      // fractional scrolling: with a height of 1500 and a view of 700, a scrollTop of 799.5 passes
      // the limit of 799.
      const gap = () => sheet.evaluate((s) => {
        const view = s.querySelector('[data-testid="surah-info"]')!;
        const target = s.querySelector('[data-surah-section="star"]')!;
        const reachable = view.scrollTop >= view.scrollHeight - view.clientHeight - 1;
        return reachable ? 0 : Math.abs(target.getBoundingClientRect().top - view.getBoundingClientRect().top);
      });
      await expect.poll(gap).toBeLessThan(2);
      // A panel with nothing to scroll would also give a gap of 0, so this proves that the chip
      // really moved it.
      expect(await panel.evaluate((v) => v.scrollTop)).toBeGreaterThan(0);

      const chip = sheet.locator('[data-surah-section="list"] [data-ayah-range]');
      // Takes the first ayah of the range: '2:285-286' splits into '2' and '285-286', and then
      // gives 285. A single ayah without a dash works too.
      const [, range] = (await chip.getAttribute('data-ayah-range'))!.split(':');
      const target = Number(range.split('-')[0]);
      // The wait below ignores the starting page, so the target has to lie well past 2:255 for the
      // jump to leave that page.
      expect(target).toBeGreaterThan(270);
      await chip.scrollIntoViewIfNeeded();
      await tap(touch, chip);
      await sheet.waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
      await page.locator('[data-study-tray]').waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
      await waitForValue(async () => {
        const n = await currentReaderPage(page);
        // No page number yet, or still the old one, means the reader has not arrived, so the poll
        // goes on. A new page counts only when its points include the target ayah.
        if (!n || n === PAGE) return undefined;
        const there = await callHook(page, 'mushafPage', 'ayahPoints', n);
        return there.some((p) => p.surah === 2 && p.ayah === target) ? n : undefined;
      }, { timeout: STATE_WAIT_MS, message: `the reader on 2:${target}` });
      await context.close();
    });

    it(`${name}: a tray card's full view is the study text page, whose copy gives its entries`, async () => {
      const context = await browser.newContext(options);
      const page = await openTray(context, touch, async (p) => expect(await callHook(p, 'studyTray', 'provideTools', ['asbab'])).toBe(true));
      const card = await openTrayToolCard(page, touch, 'asbab');
      await tap(touch, card.getByRole('button', { name: 'فتح العرض الكامل' }));
      const sheet = page.locator('[data-screen="StudyTextPage"]');
      await sheet.waitFor({ timeout: STATE_WAIT_MS });
      await settled(sheet);
      expect(await sheet.locator('[data-page-title]').innerText()).toBe('أسباب النزول');
      await expect.poll(() => sheet.locator('[data-study-entry]').count(), { timeout: STATE_WAIT_MS, message: "the full view's two entries" }).toBe(2);
      // Two entries but a single heading: an entry can stand without one.
      expect(await sheet.locator('[data-entry-heading]').count()).toBe(1);
      expect(await sheet.locator('[data-entry-source]').innerText()).toBe('المصدر: مصدر تجريبي');
      await screenshot(page, `study-text-page-${name}`);
      await expectAxeClean(page, `a study text page on the ${name}`);
      const copiedToast = await watchForText(page, 'تم النسخ', { exact: true });
      await tap(touch, sheet.getByRole('button', { name: 'نسخ', exact: true }));
      // The copy is the two entry texts joined by a blank line. The exact match also shows that
      // neither the heading nor the source line is copied with them.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: STATE_WAIT_MS, message: 'the entries copied' }).toBe('نص أسباب النزول الأول\n\nنص أسباب النزول الثاني');
      await copiedToast('the copied toast');
      await context.close();
    });
  }
});
