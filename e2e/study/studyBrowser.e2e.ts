/*
 * Drives the study browser as a reader would, once with touch on a phone-sized page and once with
 * a mouse on a desktop-sized one. The first test follows one long path: open a source, pick a
 * surah, open a card, save it, read on, reload and continue. The second checks the scroll position
 * and card spacing when opened at a given ayah, and the third reads a translation. Steps inside a
 * test build on each other, because marks and reading mode carry over from one to the next. Most
 * checks poll, since the page settles after an action and not during it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, recordConsole, waitForHook, waitForStill, watchForText } from '../support/driver';
import { openReader } from '../support/mushafPage';
import { expectAxeClean } from '../support/axe';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The touch flag sets both the browser context's options and the way press acts, so the two stay
 * in step. As a constant tuple it also gives Layout its exact type.
 */
const layouts = [
  { name: 'phone', touch: true, viewport: { width: 390, height: 844 } },
  { name: 'desktop', touch: false, viewport: { width: 1280, height: 860 } },
] as const;
type Layout = (typeof layouts)[number];

const SHEET = '[data-screen="QuranSettingsSheet"]';
const GEAR = 'button[aria-label="إعدادات القرآن"]';
const BROWSER = '[data-screen="StudyBrowserScreen"]';
const CARD = '[data-testid="study-entry-card"]';
/**
 * The order in which the sheet is expected to list its sources. Sources the app does not carry are
 * filtered out before comparing, so this may name more than are shown.
 */
const SHEET_ORDER = ['translation', 'irab', 'wordMeanings', 'sarf', 'balagha', 'topics', 'asbab', 'mutashabihat', 'waqafat', 'qiraat'];

/**
 * Acts on the first match, so a selector that fits many elements, such as a surah tile, does not
 * fail as ambiguous.
 */
const press = (page: Page, layout: Layout, selector: string) => (layout.touch ? page.locator(selector).first().tap() : page.locator(selector).first().click());

/**
 * Opens the settings sheet and returns once it has stopped moving. A collapsed bar is expanded
 * first, because the gear has to be visible before it can be pressed. Both waits for stillness
 * matter: a click on a gliding button can miss, and a row measured in a moving sheet would be out
 * of place.
 */
async function openSheet(page: Page): Promise<void> {
  const collapsed = await page.$('.drawn-glass-bar[data-collapsed="true"]');
  if (collapsed) await page.click('[data-testid="drawn-bar.button"]');
  await page.waitForSelector(GEAR, { state: 'visible' });
  await waitForStill(page, GEAR);
  await page.click(GEAR);
  await page.waitForSelector(SHEET, { state: 'visible' });
  await waitForStill(page, SHEET);
}

/**
 * Cutting six characters removes the "study." prefix, so "study.irab" becomes "irab".
 */
const studyRows = (page: Page) => page.$$eval(`${SHEET} [data-option-row^="study."]`, (els) => els.map((e) => e.getAttribute('data-option-row')!.slice(6)));
/**
 * The last mark is a string of source, surah and ayah, such as "mutashabihat|2:5".
 */
const lastMark = async (page: Page) => (await callHook(page, 'studyTools', 'marks')).last;

describe.each(layouts)('the study browser on the $name', (layout) => {
  it('from the sheet the similar ayahs list the surahs, find al-Baqara by "2", open to their shared phrase in red, save, read, and continue at the ayah read', async () => {
    const context = await browser.newContext({ viewport: layout.viewport, hasTouch: layout.touch, isMobile: layout.touch });
    const page = await openReader(context);
    const log = recordConsole(page);
    await waitForHook(page, 'studyTools');
    // What the app carries is asked for, not assumed; the two sources that these tests open must
    // be among them.
    const carried = await callHook(page, 'studyTools', 'browseSources');
    expect(carried).toEqual(expect.arrayContaining(['translation', 'mutashabihat']));

    if (layout.touch) {
      // The sheet lists the tafsir library, then only the sources with data, in their order.
      await openSheet(page);
      // With only translation and mutashabihat carried, the expected rows would be tafsir,
      // translation, mutashabihat.
      await expect.poll(() => studyRows(page)).toEqual(['tafsir', ...SHEET_ORDER.filter((s) => carried.includes(s))]);
      await page.locator(`${SHEET} [data-option-row="study.tafsir"]`).scrollIntoViewIfNeeded();
      await screenshot(page, `study-browser-sheet-${layout.name}`);
      await expectAxeClean(page, `study sources in the sheet on the ${layout.name}`);
      await press(page, layout, `${SHEET} [data-option-row="study.mutashabihat"]`);
    } else {
      // The study tool's own opener, as the library's rows use it.
      expect(await callHook(page, 'studyTools', 'open', 'mutashabihat')).toBe(true);
    }
    await page.waitForSelector(BROWSER);

    // The reader's surah, when it has one, opens at once; back shows the surahs.
    await page.waitForSelector(`${BROWSER} [data-testid="study-verse-list"], ${BROWSER} [data-testid="study-surah-list"]`);
    if (await page.$(`${BROWSER} [data-testid="study-verse-list"]`)) {
      await screenshot(page, `study-browser-reader-surah-${layout.name}`);
      // The button may still be sliding in with the screen, so it is pressed once it is still.
      await waitForStill(page, `${BROWSER} [data-testid="back-button"]`);
      await press(page, layout, `${BROWSER} [data-testid="back-button"]`);
    }
    await page.waitForSelector('[data-testid="study-surah-tile"]');
    await expect.poll(() => page.locator('[data-testid="study-surah-tile"]').count(), { timeout: STATE_WAIT_MS, message: 'all 114 surah tiles' }).toBe(114);
    await expectAxeClean(page, `study browser's surahs on the ${layout.name}`);
    await page.fill('[data-testid="study-surah-search"]', '2');
    // The search for 2 must give surah 2 alone, leaving out numbers that merely contain the digit,
    // such as 12 or 20.
    await expect.poll(() => page.locator('[data-testid="study-surah-tile"]').count()).toBe(1);
    expect(await page.getAttribute('[data-testid="study-surah-tile"]', 'data-surah')).toBe('2');
    // The tile's text starts with the number and runs straight into the name. Each optional dot
    // lets one character, such as a vowel mark, stand between the letters.
    expect(await page.textContent('[data-testid="study-surah-tile"]')).toMatch(/^2الب.?ق.?ر.?ة/u);
    expect(await page.textContent('[data-testid="study-match-count"]')).toContain('نتيجة');
    await screenshot(page, `study-browser-surahs-${layout.name}`);
    await press(page, layout, '[data-testid="study-surah-tile"]');
    await expect.poll(() => page.getAttribute('[data-testid="study-verse-list"]', 'data-surah')).toBe('2');

    // A card with similar ayahs opens to them, the shared phrase in red.
    const withContent = `${CARD}[data-has-content="1"]`;
    await page.waitForSelector(withContent);
    // The ayah number is kept and the card is addressed by it from here on, so later steps stay on
    // the same card even if another one becomes the first match.
    const ayah = await page.getAttribute(withContent, 'data-ayah');
    const card = `${CARD}[data-ayah="${ayah}"]`;
    await press(page, layout, `${card} [data-testid="study-verse-text"]`);
    await expect.poll(() => page.getAttribute(card, 'data-open')).toBe('1');
    await page.waitForSelector(`${card} [data-testid="study-similar-ayah"] [data-highlight]`);
    const red = await page.$eval(`${card} [data-highlight]`, (e) => getComputedStyle(e).color);
    // Accepts a computed colour whose red part is 150 or more while green and blue stay below 100:
    // rgb(200, 40, 40) passes and rgb(140, 40, 40) does not.
    expect(red).toMatch(/^rgb\((2\d\d|1[5-9]\d), \d{1,2}, \d{1,2}\)$/);
    // Opening a card counts as reading it, so the last mark moves to this ayah.
    await expect.poll(() => lastMark(page)).toBe(`mutashabihat|2:${ayah}`);
    await screenshot(page, `study-browser-similar-${layout.name}`);
    await expectAxeClean(page, `study browser's ayah cards on the ${layout.name}`);

    // Its save toggle shows the toast.
    const savedToast = await watchForText(page, 'حُفظ في «محفوظاتي في الدراسة»', { within: '.app-toast-card' });
    await press(page, layout, `${card} [data-testid="study-mark-toggle"]`);
    await expect.poll(async () => (await callHook(page, 'studyTools', 'marks')).saved).toEqual([`mutashabihat|2:${ayah}`]);
    await savedToast('the saved toast');

    // Reading mode opens every card with content and hides the chevrons.
    await press(page, layout, '[data-testid="study-mode-read"]');
    // No card with content may remain closed. Cards without content are left out of the count.
    await expect.poll(() => page.locator(`${withContent}[data-open="0"]`).count()).toBe(0);
    expect(await page.getAttribute('[data-testid="study-mode-read"]', 'aria-pressed')).toBe('true');

    // Scrolling records the top ayah once the list rests.
    await page.$eval('[data-testid="study-verse-list"]', (l) => (l.scrollTop = l.scrollHeight * 0.4));
    await expect.poll(() => lastMark(page), { timeout: STATE_WAIT_MS }).not.toBe(`mutashabihat|2:${ayah}`);
    const read = (await lastMark(page))!;
    expect(read).toMatch(/^mutashabihat\|2:\d+$/);
    // Splitting at the colon turns "mutashabihat|2:115" into 115.
    const top = Number(read.split(':')[1]);
    // A small number here would mean that the mark had not followed the scroll down the surah.
    expect(top).toBeGreaterThan(20);
    await screenshot(page, `study-browser-reading-${layout.name}`);

    // After a reload the tool's continue card reopens the viewer at that ayah, still in reading mode.
    await page.reload();
    // The reload discards the page's scripts, so both the shell and the hook must be back before
    // the hook is called.
    await page.waitForSelector('.quran-shell');
    await waitForHook(page, 'studyTools');
    expect(await callHook(page, 'studyTools', 'open', 'mutashabihat')).toBe(true);
    await page.waitForSelector('[data-testid="tool-continue"]');
    expect(await page.textContent('[data-testid="tool-continue-title"]')).toContain(`· الآية`);
    await press(page, layout, '[data-testid="tool-continue"]');
    await page.waitForSelector(`${CARD}[data-ayah="${top}"]`);
    expect(await page.getAttribute('[data-testid="study-mode-read"]', 'aria-pressed')).toBe('true');
    await expect
      .poll(() =>
        page.evaluate((n) => {
          const list = document.querySelector('[data-testid="study-verse-list"]')!.getBoundingClientRect();
          const c = document.querySelector(`[data-testid="study-entry-card"][data-ayah="${n}"]`)!.getBoundingClientRect();
          // The card's top must lie between 2 pixels above the list's top and 30 % of its height.
          // For a list starting at 100 and 600 high, that is from 98 up to, but not including,
          // 280.
          return c.top >= list.top - 2 && c.top < list.top + list.height * 0.3;
        }, top),
      )
      .toBe(true);
    await screenshot(page, `study-browser-continued-${layout.name}`);
    expect(log.matching('uncaught')).toEqual([]);
    await context.close();
  });

  it('opened at 2:5 the similar ayahs scroll to it and show its groups under their phrases; read mode widens the cards and survives a reload', async () => {
    const context = await browser.newContext({ viewport: layout.viewport, hasTouch: layout.touch, isMobile: layout.touch });
    const page = await openReader(context);
    const log = recordConsole(page);
    await waitForHook(page, 'studyTools');
    const card = `${CARD}[data-ayah="5"]`;
    // Opens the browser at 2:5 and waits until the card is open and in position. It is used both
    // before and after the reload, so the same landing is checked in browsing and in reading mode.
    const openAt25 = async () => {
      expect(await callHook(page, 'studyTools', 'openBrowser', 'mutashabihat', 2, 5)).toBe(true);
      await page.waitForSelector(`${BROWSER} [data-testid="study-verse-list"][data-surah="2"] ${card}[data-open="1"]`);
      // Its top comes to 4 % of the list's height (give or take a late font's or a card's few pixels).
      await expect
        .poll(() =>
          page.$eval(card, (c) => {
            const list = c.closest('[data-testid="study-verse-list"]')!.getBoundingClientRect();
            // For a list 600 high the target is 24 pixels below its top, so 12 to 36 is accepted.
            return Math.abs(c.getBoundingClientRect().top - (list.top + list.height * 0.04)) <= 12;
          }),
        )
        .toBe(true);
    };
    await openAt25();

    // The groups, each under its phrase, with every similar ayah's shared words marked.
    await page.waitForSelector(`${card} [data-testid="study-phrase-group"] [data-testid="study-similar-ayah"]`);
    // Everything is read in one call, so the header, groups and credit come from the same state of
    // the card.
    const view = await page.$eval(card, (c) => ({
      header: c.querySelector('[data-testid="study-similar-header"]')!.textContent!,
      groups: [...c.querySelectorAll('[data-testid="study-phrase-group"]')].map((g) => ({
        phrase: g.querySelector('[data-testid="study-phrase"]')!.textContent!.trim(),
        ayahs: g.querySelectorAll('[data-testid="study-similar-ayah"]').length,
        marked: [...g.querySelectorAll('[data-testid="study-similar-ayah"]')].every((a) => a.querySelector('[data-highlight]') !== null),
      })),
      credit: c.querySelector('[data-testid="study-similar-credit"]')!.textContent!,
    }));
    // Arabic-Indic digits start at U+0660, so subtracting that code gives the value: U+0663
    // becomes 3. Other characters pass through unchanged.
    const western = (t: string) => t.replace(/[\u0660-\u0669]/gu, (d) => String(d.charCodeAt(0) - 0x0660));
    // The header's number counts similar ayahs over all groups, not the groups: groups of 2 and 3
    // make 5.
    const total = view.groups.reduce((n, g) => n + g.ayahs, 0);
    expect(total).toBeGreaterThan(0);
    expect(western(view.header)).toBe(`جُمَل قد تتشابه على الحافظ · ${total}`);
    for (const g of view.groups) expect(g).toMatchObject({ phrase: expect.stringMatching(/\S/u), marked: true });
    expect(view.credit).toMatch(/وليست حصرًا$/u);
    await screenshot(page, `study-browser-at-2-5-${layout.name}`);

    // The spacing of the cards: 12 inside and 6 between while browsing, 16 and 10 in read mode.
    const spacing = () =>
      page.$eval(card, (c) => {
        const next = c.nextElementSibling!;
        return { padding: getComputedStyle(c).paddingTop, gap: Math.round(next.getBoundingClientRect().top - c.getBoundingClientRect().bottom) };
      });
    expect(await spacing()).toEqual({ padding: '12px', gap: 6 });
    await press(page, layout, '[data-testid="study-mode-read"]');
    // Polled, because the new spacing need not be in place the moment the button is pressed.
    await expect.poll(spacing).toEqual({ padding: '16px', gap: 10 });
    await screenshot(page, `study-browser-read-mode-${layout.name}`);

    await page.reload();
    await page.waitForSelector('.quran-shell');
    await waitForHook(page, 'studyTools');
    await openAt25();
    // Read mode was left on before the reload, so finding it still pressed shows that the choice
    // was kept.
    expect(await page.getAttribute('[data-testid="study-mode-read"]', 'aria-pressed')).toBe('true');
    await expect.poll(spacing).toEqual({ padding: '16px', gap: 10 });
    // Browsing again narrows them.
    await press(page, layout, '[data-testid="study-mode-browse"]');
    await expect.poll(spacing).toEqual({ padding: '12px', gap: 6 });
    expect(log.matching('uncaught')).toEqual([]);
    await context.close();
  });

  it('reads the translation of a surah left to right', async () => {
    const context = await browser.newContext({ viewport: layout.viewport, hasTouch: layout.touch, isMobile: layout.touch });
    const page = await openReader(context);
    await waitForHook(page, 'studyTools');
    expect(await callHook(page, 'studyTools', 'open', 'translation')).toBe(true);
    await page.waitForSelector('[data-testid="study-surah-tile"]');
    // Part of a Latin-letter name is enough to find the surah, and it must match one tile only.
    await page.fill('[data-testid="study-surah-search"]', 'ikhl');
    await expect.poll(() => page.locator('[data-testid="study-surah-tile"]').count()).toBe(1);
    await press(page, layout, '[data-testid="study-surah-tile"]');
    // Waiting for ayah 4 to have content makes sure the translation has loaded before a card is
    // pressed.
    await page.waitForSelector(`${CARD}[data-ayah="4"][data-has-content="1"]`);
    await press(page, layout, `${CARD}[data-ayah="1"] [data-testid="study-verse-text"]`);
    // The selector itself carries the direction check: without a left-to-right element inside the
    // content, the wait below times out.
    const body = `${CARD}[data-ayah="1"] [data-testid="study-entry-content"] [dir="ltr"]`;
    await page.waitForSelector(body);
    expect(await page.textContent(body)).toMatch(/[A-Za-z]{3,}/);
    // The verse search takes an ayah number, and 3 has to leave a single card.
    await page.fill('[data-testid="study-verse-search"]', '3');
    await expect.poll(() => page.locator(CARD).count()).toBe(1);
    await screenshot(page, `study-browser-translation-${layout.name}`);
    await context.close();
  });
});
