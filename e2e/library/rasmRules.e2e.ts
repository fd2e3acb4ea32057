// The rasm rules in the tray, on the production build: with a fixture rules asset placed in front of the
// shipped one, the tray offers the rasm tool and its card lists the fixture's rule for the ayah, a quoted
// word found in no ayah drawn from the fixture's ink cut; with the shipped (empty) rules the tool is absent.
import { decode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook } from '../support/driver';
import { openReaderAt, waitForValue } from '../support/mushafPage';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PAGE = 50;
const RULES = '**/assets/data/rasm/inbaa_rasm.json';
const INK = '**/assets/data/rasm/inbaa_rasm_ink.json';
/** Quoted in the note; no ayah has it, so it is drawn from the book's ink. */
const INKED = 'ككككك';

/** One rule, cited by word 1 of every ayah of the first surahs (whichever ayah the press picks). */
function fixtureRules(): string {
  const ayahs: Record<string, unknown[][]> = {};
  for (let s = 1; s <= 4; s++) for (let a = 1; a <= 300; a++) ayahs[`${s}:${a}`] = [[1, 0, 'e', '', 'كلمة', `ملاحظة الاختبار ﴿${INKED}﴾`]];
  const rule = { id: 'fx1', chapter: 'الحذف', title: 'قاعدة الاختبار', statement: 'تحذف الألف من ﴿العلمين﴾', page: 12, explain: 'شرح', examples: ['العلمين'] };
  return JSON.stringify({ schema: 2, rules: [rule], ayahs });
}

/** Long-presses the lowest ayah of the page with the mouse; the tray opens on it. */
async function openTray(context: BrowserContext): Promise<Page> {
  // The rules are read after the load's first frame: the tray opens once they are in.
  let reads = 0;
  context.on('page', (p) => p.on('requestfinished', (r) => void (r.url().endsWith('/assets/data/rasm/inbaa_rasm.json') && reads++)));
  const page = await openReaderAt(context, PAGE);
  await waitForValue(async () => (reads >= 1 ? true : undefined), { timeout: STATE_WAIT_MS, message: 'the rules read' });
  await waitForReaderSettled(page);
  const ayahs = await waitForValue(async () => {
    const points = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
    return points.length > 3 ? points : undefined;
  }, { timeout: STATE_WAIT_MS, message: 'the page regions' });
  const height = page.viewportSize()!.height;
  const low = [...ayahs].filter((a) => a.y > 40 && a.y < height - 40).sort((a, b) => b.y - a.y)[0];
  await page.mouse.move(low.x, low.y);
  await page.mouse.down();
  await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
  await page.mouse.up();
  await page.locator('[data-study-tray] [data-tray-tools]').waitFor({ timeout: STATE_WAIT_MS });
  const expander = page.locator('[data-key="trayAllToolsHeader"]');
  if (await expander.count()) {
    await expander.click();
    await page.locator('[data-other-tools]').waitFor();
  }
  return page;
}

const rasmTiles = (page: Page) => page.locator('[data-study-tray] [data-tool-tile="rasm"]');

describe('the rasm rules in the tray', () => {
  it('desktop: a fixture rule of the ayah is listed in the rasm card', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const body = fixtureRules();
    await context.route(RULES, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    // A triangle 100 units high in a 200-unit design size.
    const ink = JSON.stringify({ words: { [`fx1|${INKED}`]: { d: 'M0 0L120 0L60 -100Z', w: 120, top: -100, bottom: 0, size: 200 } } });
    await context.route(INK, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: ink }));
    const page = await openTray(context);
    await waitForValue(async () => ((await rasmTiles(page).count()) > 0 ? true : undefined), { message: 'the rasm tile' });
    await rasmTiles(page).first().click();
    const card = page.locator('[data-tray-tool="rasm"]');
    const rule = card.locator('[data-testid="rasm-rule"][data-rule="fx1"]');
    await rule.waitFor({ timeout: STATE_WAIT_MS });
    expect(await card.locator('[data-testid="rasm-group"]').count()).toBe(1);
    // The rule's texts are set word by word.
    const text = (await rule.innerText()).replace(/\s+/gu, ' ');
    expect(text).toContain('قاعدة الاختبار');
    expect(text).toContain('ملاحظة الاختبار');
    // The ink cut is painted on a canvas box as wide as its advance at the card's size.
    const inked = card.locator(`[data-testid="rasm-ink"][aria-label="${INKED}"]`);
    await inked.locator('canvas').waitFor({ timeout: STATE_WAIT_MS });
    const png = decode(await inked.screenshot());
    let dark = 0;
    for (let i = 0; i < png.data.length; i += png.channels) if (png.data[i] + png.data[i + 1] + png.data[i + 2] < 384) dark++;
    expect(dark, 'painted pixels of the ink cut').toBeGreaterThan(20);
    await screenshot(page, 'rasm-rules-tray-card');
    await expectAxeClean(page, 'the tray’s rasm card on the desktop');
    await context.close();
  });

  it('desktop: with the shipped rules the tray offers no rasm tool', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await openTray(context);
    await page.locator('[data-study-tray] [data-tool-tile]').first().waitFor();
    expect(await rasmTiles(page).count()).toBe(0);
    await context.close();
  });
});
