// The reading statistics screen from the main menu: three weeks of log rows written through the
// "khatma" hook, the newest week's chart and figures, a week back by a swipe on a phone and by
// the arrows and keys on a desktop, the totals, and the empty state of an empty log.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, waitForHook, waitForStill } from '../support/driver';
import { expectAxeClean } from '../support/axe';
import { openReader, showReaderBars } from '../support/mushafPage';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
const DESKTOP = { viewport: { width: 1440, height: 900 }, hasTouch: false };
const TOP_BAR = '[data-testid="reader-top-bar"]';
const MENU = '[data-main-menu] [role="dialog"]';
const SCREEN = '[data-screen="ReadingStatisticsScreen"]';
/**
 * The pager can hold several weeks in the document at once; aria-hidden="false" picks the one on
 * show. The selector ends on the page element itself, so waitForWeek can append a data-page test
 * to it.
 */
const SHOWN = `${SCREEN} [data-testid="stats-pager"] [data-page][aria-hidden="false"]`;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts. toISOString would convert to UTC and could give the day before or
 * after.
 */
const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** This week's Saturday in the browser's calendar, and the days from it. */
async function saturdayKeys(page: Page, offsets: number[]): Promise<string[]> {
  const parts = await page.evaluate(() => {
    const d = new Date();
    // Steps back to the latest Saturday: getDay is 6 on Saturday, and (6 + 1) % 7 = 0 days back;
    // Sunday gives 1 and Friday 6. The result may be zero or negative early in a month.
    return [d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 1) % 7)];
  });
  // The Date constructor carries day numbers outside the month, so day -3 lands in the month
  // before. Working from year, month and day keeps the browser's date even if the test process
  // runs in another time zone.
  return offsets.map((o) => keyOf(new Date(parts[0]!, parts[1]!, parts[2]! + o)));
}

/** Opens the reader with `rows` as the whole log, then the statistics screen from the menu. */
async function openStatistics(options: BrowserContextOptions, rows: (keys: string[]) => { date: string; pagesRead: number }[]): Promise<Page> {
  // The context is made here but closed by the tests, through page.context().close() at their end.
  const context = await browser.newContext(options);
  const page = await openReader(context);
  await waitForHook(page, 'khatma');
  // The reader counts the pages it opens; the test's rows are the whole log.
  await waitForReaderSettled(page);
  await callHook(page, 'khatma', 'clearLog');
  // The offsets give this Saturday, the one before, the Monday after that one (-7 + 2 = -5) and
  // the Saturday two weeks back. The row builders take the keys by position, so this order and
  // theirs must agree.
  const keys = await saturdayKeys(page, [0, -7, -5, -14]);
  await callHook(page, 'khatma', 'insertLogRows', rows(keys));
  await showReaderBars(page);
  await page.click(`${TOP_BAR} [data-testid="reader-menu-button"]`);
  await page.waitForSelector(`${MENU} [data-menu-id="stats"]`);
  // The menu slides or fades into place; a click aimed at an entry still on the move could miss
  // it.
  await waitForStill(page, MENU);
  expect(await page.locator(`${MENU} [data-menu-id="stats"]`).innerText()).toContain('إحصائيات');
  await page.click(`${MENU} [data-menu-id="stats"]`);
  // Waits for the end of loading and no more, so the same helper serves a filled log and an empty
  // one. Each test then checks which body it got.
  await page.waitForSelector(`${SCREEN}:not([data-body="loading"])`, { timeout: STATE_WAIT_MS });
  return page;
}

/**
 * Weekly sums are 3, 7 and 4 from newest to oldest, and the expected averages, changes and totals
 * below all follow from them. Changing a row here means working those out again.
 */
const threeWeeks = ([sat, prevSat, prevMon, oldSat]: string[]) => [
  { date: sat!, pagesRead: 3 },
  { date: prevSat!, pagesRead: 5 },
  { date: prevMon!, pagesRead: 2 },
  { date: oldSat!, pagesRead: 4 },
];

/** The card on show: its week, label, chip, average, bars and figures. */
function shownWeek(page: Page) {
  // Everything is read in one call inside the page, so the values belong to the same moment and
  // the same card. Parts a week may lack, such as the chip, come back as null instead of throwing.
  return page.evaluate((sel) => {
    const page = document.querySelector(sel)!;
    const card = page.querySelector('[data-testid="stats-week"]')!;
    const figures = Object.fromEntries([...page.querySelectorAll('[data-testid="stats-week-figures"] [data-figure]')].map((f) => [f.getAttribute('data-figure'), (f.querySelector('[data-value]') as HTMLElement).innerText]));
    return {
      start: card.getAttribute('data-week-start'),
      label: (page.querySelector('[data-testid="stats-week-label"]') as HTMLElement | null)?.innerText ?? null,
      chip: (page.querySelector('[data-testid="stats-change"]') as HTMLElement | null)?.innerText ?? null,
      average: (page.querySelector('[data-testid="stats-average"]') as HTMLElement | null)?.innerText ?? null,
      bars: [...page.querySelectorAll('[data-testid="stats-chart"] [data-day]')].map((b) => Number(b.getAttribute('data-pages'))),
      dots: [...page.querySelectorAll('[data-testid="stats-dots"] [data-dot-on]')].map((d) => d.getAttribute('data-dot-on')).join(''),
      averageLine: page.querySelector('[data-testid="stats-chart"] [data-average-line]') !== null,
      figures,
    };
  }, SHOWN);
}

/**
 * Searched from the whole screen and not from the week on show, since these figures cover the
 * entire log and don't change with the pager.
 */
async function totals(page: Page) {
  return page.evaluate((sel) => Object.fromEntries([...document.querySelectorAll(`${sel} [data-testid="stats-totals"] [data-figure]`)].map((f) => [f.getAttribute('data-figure'), (f.querySelector('[data-value]') as HTMLElement).innerText])), SCREEN);
}

async function waitForWeek(page: Page, index: number): Promise<void> {
  // The index can change before the week's data is there and before the slide ends, so the three
  // waits go in that order: index, ready card, pager at rest. Reading earlier could return the
  // card being left.
  await page.waitForSelector(`${SCREEN} [data-testid="stats-pager"][data-page-index="${index}"]`);
  await page.waitForSelector(`${SHOWN}[data-page="${index}"] [data-testid="stats-week"][data-state="ready"]`);
  await waitForStill(page, `${SCREEN} [data-testid="stats-pager"]`);
}

describe('the reading statistics screen', () => {
  it('on a touch phone: opens on the newest week with its chart and figures, a swipe shows the week before, then the totals', async () => {
    const page = await openStatistics(PHONE, threeWeeks);
    const [sat, prevSat] = await saturdayKeys(page, [0, -7]);
    await waitForWeek(page, 0);
    const newest = await shownWeek(page);
    // 3 pages over seven days is 0.43, shown as 0.4. The bars run from Saturday, so the 3 comes
    // first, and the first of the three dots is lit for the newest week.
    expect(newest).toMatchObject({ start: sat, average: '0.4', bars: [3, 0, 0, 0, 0, 0, 0], dots: '100', averageLine: true, figures: { pages: '3', active: '1', best: '3' } });
    // 3 pages against the 7 of the week before, over seven days.
    expect(newest.chip).toBe('-0.6');
    await screenshot(page, 'reading-statistics-phone');
    await expectAxeClean(page, 'reading statistics on the phone');

    // Measured after the pager has come to rest, because the touch points below are taken from
    // this box.
    const box = (await page.locator(`${SCREEN} [data-testid="stats-pager"]`).boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + 120;
    const x0 = box.x + 60;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
    // Twelve even moves carry the finger right by 60% of the pager's width, 5% at a time. As in
    // the reader, dragging to the right brings in what lies to the left, here the older week.
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (i * box.width * 0.6) / 12, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await waitForWeek(page, 1);
    // 5 on Saturday and 2 on Monday make 7, an average of 1.0. Against the 4 pages of the week
    // before that is (7 - 4) / 7 = 0.43, hence +0.4.
    expect(await shownWeek(page)).toMatchObject({ start: prevSat, average: '1.0', bars: [5, 0, 2, 0, 0, 0, 0], dots: '010', chip: '+0.4', figures: { pages: '7', active: '2', best: '5', run: '0' } });
    // The totals cover all three weeks: 3 + 5 + 2 + 4 = 14 pages, and the best day is the 5.
    expect(await totals(page)).toMatchObject({ total: '14', weeks: '3', best: '5' });
    await page.context().close();
  });

  it('on a desktop with the mouse: the arrows and the keys move between the weeks; the oldest has no chip', async () => {
    const page = await openStatistics(DESKTOP, threeWeeks);
    const [, prevSat, , oldSat] = await saturdayKeys(page, [0, -7, -5, -14]);
    await waitForWeek(page, 0);
    // Left leads to older weeks and right to newer ones, for the arrows and the keys alike, so the
    // index goes 0, 1, 2 and back to 1.
    await page.click(`${SCREEN} [data-testid="stats-arrow-left"]`);
    await waitForWeek(page, 1);
    expect((await shownWeek(page)).start).toBe(prevSat);
    await page.keyboard.press('ArrowLeft');
    await waitForWeek(page, 2);
    const oldest = await shownWeek(page);
    // No earlier week exists to compare with, so the chip has to be absent, not a zero or a rise
    // from nothing.
    expect(oldest).toMatchObject({ start: oldSat, chip: null, dots: '001', figures: { pages: '4' } });
    await screenshot(page, 'reading-statistics-desktop');
    await expectAxeClean(page, 'reading statistics on the desktop');
    await page.keyboard.press('ArrowRight');
    await waitForWeek(page, 1);
    await page.context().close();
  });

  it('an empty log shows the empty state, not an empty week', async () => {
    // The builder ignores the keys and returns no rows, so the log stays as clearLog left it.
    const page = await openStatistics(PHONE, () => []);
    await page.waitForSelector(`${SCREEN}[data-body="empty"] [data-testid="stats-empty"]`);
    expect(await page.locator(`${SCREEN} [data-testid="stats-empty"]`).innerText()).toContain('لا توجد بيانات قراءة بعد');
    // Without this count, a week card full of zeros drawn beside the message would go unnoticed.
    expect(await page.locator(`${SCREEN} [data-testid="stats-week"]`).count()).toBe(0);
    await page.context().close();
  });
});
