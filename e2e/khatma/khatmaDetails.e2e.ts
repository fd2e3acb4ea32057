// The khatma details screen, opened from the hub, over a juz-30 plan of two pages a ward put in
// through the "khatma" hook: the rows' ward drawing, today's ward marked and undone with its row and calendar dot, "وصلت إلى هنا", a failing
// write's message, rename, restart, "ابدأ الورد" into the mushaf where turning the ward's pages
// completes it, and delete closing the screen, after which the hub lists it no more; on a touch phone and on a desktop with the mouse.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { decode } from 'fast-png';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, waitForHook, waitForStill, watchForText } from '../support/driver';
import { expectAxeClean } from '../support/axe';
import { expectReaderPage, Finger, openReaderAt, waitForValue, showReaderBars } from '../support/mushafPage';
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
const SCREEN = '[data-screen="KhatmaDetailsScreen"]';
const LOADED = `${SCREEN}[data-loading="0"] [data-testid="khatma-details-body"]`;
const TODAY_CARD = `${SCREEN} [data-testid="today-ward-card"]`;
const row = (n: number) => `${SCREEN} [data-testid="ward-row"][data-ward="${n}"]`;

interface Rig {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly touch: boolean;
  readonly id: number;
  readonly firstPage: number;
}

const TOP_BAR = '[data-testid="reader-top-bar"]';
const MENU = '[data-main-menu] [role="dialog"]';
const HUB = '[data-screen="KhatmaHubScreen"]';

async function openDetails(options: BrowserContextOptions): Promise<Rig> {
  const context = await browser.newContext(options);
  const page = await openReaderAt(context, 1);
  await waitForHook(page, 'khatma');
  const plan = await callHook(page, 'khatma', 'insertJuzPlan', 30, 2);
  expect(plan.wardCount).toBeGreaterThan(10);
  const rig = { context, page, touch: options.hasTouch === true, id: plan.id, firstPage: plan.firstPage };
  await openHub(rig);
  await press(rig, `${HUB} [data-testid="active-khatma-card"][data-plan-id="${plan.id}"]`);
  await page.waitForSelector(LOADED, { timeout: STATE_WAIT_MS });
  return rig;
}

/** The menu's "ختمتي" from the reader. */
async function openHub(rig: Rig): Promise<void> {
  const { page } = rig;
  await showReaderBars(page, () => page.mouse.click(200, 420));
  await press(rig, `${TOP_BAR} [data-testid="reader-menu-button"]`);
  await page.waitForSelector(`${MENU} [data-menu-id="khatma"]`);
  await waitForStill(page, MENU);
  await press(rig, `${MENU} [data-menu-id="khatma"]`);
  await page.waitForSelector(`${HUB}:not([data-body="loading"])`, { timeout: STATE_WAIT_MS });
}

/** A tap on a phone, a click on a desktop. */
async function press(rig: Rig, selector: string): Promise<void> {
  const target = rig.page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  if (rig.touch) await target.tap();
  else await target.click();
}

async function pressButton(rig: Rig, scope: string, text: string): Promise<void> {
  await press(rig, `${scope} button:has-text("${text}")`);
}

const rowState = (rig: Rig, n: number) => rig.page.locator(row(n)).evaluate((r) => `${r.getAttribute('data-done')}${r.getAttribute('data-next')}`);
const todayWard = (rig: Rig) => rig.page.locator(TODAY_CARD).innerText();
const doneWards = async (rig: Rig) => {
  const plan = (await callHook(rig.page, 'khatma', 'plans')).find((p) => p.id === rig.id);
  return plan ? plan.doneWards : undefined;
};

async function waitForText(rig: Rig, selector: string, text: string): Promise<void> {
  await waitForValue(async () => ((await rig.page.locator(selector).innerText()).includes(text) ? true : undefined), { timeout: STATE_WAIT_MS, message: `${selector} to read ${text}` });
}

async function waitForRow(rig: Rig, n: number, state: string): Promise<void> {
  await waitForValue(async () => ((await rigRow(rig, n)) === state ? true : undefined), { timeout: STATE_WAIT_MS, message: `ward ${n} to be ${state}` });
}
const rigRow = (rig: Rig, n: number) =>
  rowState(rig, n).catch(() => {
    // The row is between renders; the wait asks again.
    return '';
  });

/** The menu's in-app sheet (a browser has no native menu) and one of its rows. */
async function menu(rig: Rig, id: string): Promise<void> {
  await press(rig, `${SCREEN} [data-testid="options-menu-button"]`);
  const sheet = '[data-route="khatma-menu-sheet"]';
  await rig.page.waitForSelector(`${sheet} [data-option="${id}"]`);
  await waitForStill(rig.page, sheet);
  await press(rig, `${sheet} [data-option="${id}"]`);
}

async function confirm(rig: Rig, label: string): Promise<void> {
  await rig.page.waitForSelector('[role="alertdialog"]');
  await waitForStill(rig.page, '[role="alertdialog"]');
  await pressButton(rig, '[role="alertdialog"]', label);
}

async function todayDot(rig: Rig): Promise<string | null> {
  const calendar = rig.page.locator(`${SCREEN} [data-testid="khatma-calendar"]`);
  if ((await calendar.getAttribute('data-expanded')) !== '1') await press(rig, `${SCREEN} [data-testid="khatma-calendar-toggle"]`);
  const day = await rig.page.evaluate(() => new Date().getDate());
  return rig.page.locator(`${SCREEN} [data-testid="khatma-month-grid"] [data-day="${day}"]`).getAttribute('data-dot');
}

/**
 * How far down its box the ink of a ward row's drawing reaches, as a share of the box's height:
 * the ward drawing, an open book under a small crescent, spans nearly all of it; a plain dot a small middle.
 */
async function wardIconInk(rig: Rig, n: number): Promise<{ span: number } | undefined> {
  const icon = rig.page.locator(`${row(n)} [data-duziraziz="wird"]`);
  await icon.scrollIntoViewIfNeeded();
  const box = await icon.boundingBox();
  if (!box) return undefined;
  const { width, height, data } = decode(await rig.page.screenshot({ clip: box, scale: 'device' }));
  const at = (x: number, y: number) => (y * width + x) * 4;
  const paper = at(0, 0);
  let first = -1;
  let last = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = at(x, y);
      const d = Math.abs(data[i] - data[paper]) + Math.abs(data[i + 1] - data[paper + 1]) + Math.abs(data[i + 2] - data[paper + 2]);
      if (d > 90) {
        if (first < 0) first = y;
        last = y;
      }
    }
  }
  return first >= 0 ? { span: (last - first + 1) / height } : undefined;
}

async function walkThrough(rig: Rig, name: string): Promise<void> {
  const { page } = rig;
  expect(await todayWard(rig)).toContain('الورد 1');
  // A ward not yet read carries the ward drawing, not a dot; a read one its check.
  const ink = await waitForValue(() => wardIconInk(rig, 2), { timeout: STATE_WAIT_MS, message: 'the ward drawing of ward 2 to paint' });
  expect(ink.span).toBeGreaterThan(0.6);
  expect([await rowState(rig, 1), await rowState(rig, 10), await page.locator(row(11)).count()]).toEqual(['01', '00', 0]);
  expect(await page.locator(`${SCREEN} [data-testid="ward-list-toggle"]`).innerText()).toMatch(/^عرض كل الأوراد \(\d+\)/);

  // "أتممت الورد": ward 1 read, today's ward is ward 2, today's dot green; "تراجع" undoes it.
  await pressButton(rig, TODAY_CARD, 'أتممت الورد');
  await waitForText(rig, TODAY_CARD, 'الورد 2');
  expect(await rowState(rig, 1)).toBe('10');
  expect(await page.locator(`${row(1)} [data-duziraziz="wird"]`).count()).toBe(0);
  expect(await todayDot(rig)).toBe('done');
  await screenshot(page, `khatma-details-${name}`);
  await expectAxeClean(page, `khatma details on the ${name}`);
  await pressButton(rig, TODAY_CARD, 'تراجع');
  await waitForText(rig, TODAY_CARD, 'الورد 1');
  await waitForRow(rig, 1, '01');
  expect(await todayDot(rig)).not.toBe('done');

  // "وصلت إلى هنا" on ward 5 leaves wards 1–4 read.
  await press(rig, row(5));
  await page.waitForSelector('[data-route="ward-options-sheet"] [data-option="position"]');
  await waitForStill(page, '[data-route="ward-options-sheet"]');
  await screenshot(page, `khatma-ward-options-${name}`);
  await expectAxeClean(page, `ward options on the ${name}`);
  await press(rig, '[data-route="ward-options-sheet"] [data-option="position"]');
  await waitForRow(rig, 5, '01');
  // The window now starts at ward 3: all of them to see wards 1 and 2.
  expect(await page.locator(row(1)).count()).toBe(0);
  await press(rig, `${SCREEN} [data-testid="ward-list-toggle"]`);
  await waitForText(rig, `${SCREEN} [data-testid="ward-list-toggle"]`, 'عرض أقل');
  expect(await Promise.all([1, 2, 3, 4, 6].map((n) => rowState(rig, n)))).toEqual(['10', '10', '10', '10', '00']);
  await press(rig, `${SCREEN} [data-testid="ward-list-toggle"]`);
  await page.waitForSelector(row(1), { state: 'detached' });

  // A failing write says so and leaves the screen as the store has it.
  await callHook(page, 'khatma', 'failWrites', true);
  const failed = await watchForText(page, 'تعذّر تنفيذ العملية.', { within: '[data-toast-phase]' });
  await pressButton(rig, TODAY_CARD, 'أتممت الورد');
  await failed('the failed write toast');
  await callHook(page, 'khatma', 'failWrites', false);
  expect(await rowState(rig, 5)).toBe('01');

  // Rename, then restart after its confirmation.
  await menu(rig, 'rename');
  const field = page.locator('[data-testid="text-field-dialog-input"]');
  await field.waitFor();
  await field.fill('  ختمة الاختبار ');
  await press(rig, '[data-testid="text-field-dialog-confirm"]');
  await waitForText(rig, `${SCREEN} [data-testid="khatma-info-card"]`, 'ختمة الاختبار');
  await menu(rig, 'restart');
  await confirm(rig, 'ابدأ');
  await waitForRow(rig, 1, '01');
  expect(await rowState(rig, 4)).toBe('00');

  // "ابدأ الورد": the mushaf at the ward's first page; turning its two pages in order reads it.
  await pressButton(rig, TODAY_CARD, 'ابدأ الورد');
  await page.waitForSelector(SCREEN, { state: 'detached', timeout: STATE_WAIT_MS });
  await expectReaderPage(page, rig.firstPage, STATE_WAIT_MS);
  await waitForReaderSettled(page);
  await turnForward(rig, rig.firstPage + 1);
  await turnForward(rig, rig.firstPage + 2);
  await waitForValue(async () => ((await doneWards(rig)) !== 'AAA=' ? true : undefined), { timeout: STATE_WAIT_MS, message: 'ward 1 credited' });
  expect(await callHook(page, 'khatma', 'openDetails', rig.id)).toBe(true);
  await page.waitForSelector(LOADED, { timeout: STATE_WAIT_MS });
  await waitForRow(rig, 1, '10');
  expect(await todayWard(rig)).toContain('الورد 2');

  // Delete after its confirmation closes the screen, and the plan is gone.
  await menu(rig, 'delete');
  await confirm(rig, 'حذف');
  await page.waitForSelector(SCREEN, { state: 'detached', timeout: STATE_WAIT_MS });
  expect(await doneWards(rig)).toBeUndefined();
  await openHub(rig);
  expect(await page.locator(`${HUB} [data-plan-id="${rig.id}"]`).count()).toBe(0);
}

async function turnForward(rig: Rig, to: number): Promise<void> {
  const { page } = rig;
  if (rig.touch) {
    const finger = await Finger.on(rig.context, page);
    await finger.down({ x: 80, y: 400 });
    await finger.glide({ x: 80, y: 400 }, { x: 320, y: 400 }, 10);
    await finger.up();
  } else {
    await page.mouse.move(720, 450);
    await page.mouse.wheel(0, 100);
  }
  if (rig.touch) await expectReaderPage(page, to);
  await waitForReaderSettled(page);
}

describe('the khatma details screen', () => {
  it('on a touch phone', async () => {
    const rig = await openDetails(PHONE);
    await walkThrough(rig, 'phone');
    await rig.context.close();
  });

  it('on a desktop with the mouse', async () => {
    const rig = await openDetails(DESKTOP);
    await walkThrough(rig, 'desktop');
    await rig.context.close();
  });
});
