// The main menu with the device offline soon after a first visit: once the offline worker has
// stored the app, every screen, sheet and mode the menu offers opens from it; before it has,
// each either opens (its script already came) or says it needs the connection, never nothing.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, waitFor, waitForOfflineCopy, watchForText } from '../support/driver';
import { openReaderAt, showReaderBars } from '../support/mushafPage';
import { OFFLINE_COPY_TEST_MS, STATE_WAIT_MS } from '../support/limits';

const PAGE = 50;
const MENU = '[data-main-menu]';
const NEEDS_CONNECTION = 'يحتاج فتح هذه الصفحة إلى الاتصال بالإنترنت';
const DESKTOP = { viewport: { width: 1440, height: 900 } };

/** What shows for the items that open in the reader itself rather than as a pushed screen or sheet. */
const IN_PLACE: Readonly<Record<string, (page: Page) => Promise<boolean>>> = {
  overview: async (page) => (await callHook(page, 'readerZoom', 'overviewOn')) === true,
  tasmee: async (page) => (await page.locator('[data-testid="portion-chooser-bar"]').count()) > 0,
  word_layers: async (page) => (await page.locator('[data-testid="word-layer-panel"]').count()) > 0,
  audio: async (page) => (await page.locator('[data-testid="listening-panel"]').count()) > 0,
};
const PARENTS = ['content', 'about'];
/** Items whose outcome leaves the app (the system's share sheet, the store). */
const LEAVES_THE_APP = new Set(['share', 'rate']);

type Navigator = () => { stack: { value: { name: string }[] }; pop(): boolean };
const routes = (page: Page) => page.evaluate(() => (window.__tolumar.get('navigator') as Navigator)().stack.value.map((r) => r.name));

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ serviceWorkers: 'allow' });
});
afterAll(async () => {
  await browser?.close();
});

async function openMenu(page: Page, level = 'root'): Promise<void> {
  await showReaderBars(page, () => page.mouse.click(720, 450));
  await page.click('[data-testid="reader-menu-button"]');
  await page.waitForSelector(`${MENU} [data-menu-level="root"]`, { timeout: STATE_WAIT_MS });
  if (level === 'root') return;
  await page.click(`${MENU} [data-menu-id="${level}"]`);
  await page.waitForSelector(`${MENU} [data-menu-level="${level}"]`, { timeout: STATE_WAIT_MS });
}

/** Every leaf of the menu as [its parent's level, its id], read from the menu online. */
async function menuLeaves(page: Page): Promise<[string, string][]> {
  await openMenu(page);
  const ids = (level: string) => page.$$eval(`${MENU} [data-menu-level="${level}"] [data-menu-id]`, (els) => els.map((e) => e.getAttribute('data-menu-id')!));
  const leaves: [string, string][] = [];
  for (const id of await ids('root')) {
    if (!PARENTS.includes(id)) leaves.push(['root', id]);
  }
  for (const level of PARENTS) {
    if ((await page.locator(`${MENU} [data-menu-level="root"] [data-menu-id="${level}"]`).count()) === 0) continue;
    await page.click(`${MENU} [data-menu-id="${level}"]`);
    await page.waitForSelector(`${MENU} [data-menu-level="${level}"]`, { timeout: STATE_WAIT_MS });
    for (const id of await ids(level)) leaves.push([level, id]);
    await page.click(`${MENU} [data-menu-back]`);
    await page.waitForSelector(`${MENU} [data-menu-level="root"]`, { timeout: STATE_WAIT_MS });
  }
  await page.keyboard.press('Escape');
  await page.waitForSelector(MENU, { state: 'detached', timeout: STATE_WAIT_MS });
  return leaves;
}

/** Back to the bare reader: pushed screens and sheets popped, the overview and the tasmee pick left. */
async function backToReader(page: Page): Promise<void> {
  await page.evaluate(() => {
    const n = (window.__tolumar.get('navigator') as Navigator)();
    while (n.stack.value.length > 1) n.pop();
  });
  await waitFor(async () => ((await routes(page)).length === 1 ? true : undefined), { message: 'the pushed screens gone' });
  for (const [, shows] of Object.entries(IN_PLACE)) {
    if (!(await shows(page))) continue;
    await page.keyboard.press('Escape');
    await waitFor(async () => ((await shows(page)) ? undefined : true), { message: 'the reader mode left' });
  }
}

/** Whether the needs-connection text has shown since the last `watchForText` of it. */
const toastSeen = (page: Page) => page.evaluate(() => Object.values((window as unknown as { __textSeen?: Record<string, boolean> }).__textSeen ?? {}).some(Boolean));
const forgetToasts = (page: Page) => page.evaluate(() => void ((window as unknown as { __textSeen: Record<string, boolean> }).__textSeen = {}));

/** Presses each leaf offline and answers what each did: "opened", "needs connection", or "nothing". */
async function pressEach(page: Page, leaves: [string, string][]): Promise<Record<string, string>> {
  const outcome: Record<string, string> = {};
  for (const [level, id] of leaves) {
    if (LEAVES_THE_APP.has(id)) continue;
    await backToReader(page);
    await forgetToasts(page);
    const menuSays = await watchForText(page, NEEDS_CONNECTION);
    const menu = await openMenu(page, level).then(
      () => true,
      () => false, // the menu did not open: the toast below must say why
    );
    if (!menu) {
      // The menu's own script did not come: it says so, and nothing in it can be pressed.
      await menuSays(`the menu for "${id}"`);
      outcome[id] = 'needs connection';
      continue;
    }
    await forgetToasts(page);
    await watchForText(page, NEEDS_CONNECTION);
    await page.click(`${MENU} [data-menu-id="${id}"]`);
    outcome[id] = await waitFor<string | undefined>(
      async () => {
        if (await toastSeen(page)) return 'needs connection';
        if ((await routes(page)).length > 1 && (await page.locator(MENU).count()) === 0) return 'opened';
        if (await IN_PLACE[id]?.(page)) return 'opened';
        return undefined;
      },
      { message: `"${id}" to open or to say it needs the connection` },
    ).then((o) => o ?? 'nothing', () => 'nothing'); // neither opened nor said why: the fault this file looks for
  }
  return outcome;
}

async function firstVisit(context: BrowserContext): Promise<{ page: Page; leaves: [string, string][] }> {
  const page = await openReaderAt(context, PAGE);
  return { page, leaves: await menuLeaves(page) };
}

describe('the main menu offline after a first visit', () => {
  it('once the worker has stored the app, every item opens', async () => {
    const context = await browser.newContext(DESKTOP);
    try {
      const { page, leaves } = await firstVisit(context);
      await waitForOfflineCopy(page, undefined, true);
      await context.setOffline(true);
      const outcome = await pressEach(page, leaves);
      await screenshot(page, 'offline-menu-stored');
      expect(Object.keys(outcome).length).toBeGreaterThan(10);
      expect(Object.entries(outcome).filter(([, o]) => o !== 'opened')).toEqual([]);
    } finally {
      await context.close();
    }
  }, OFFLINE_COPY_TEST_MS);

  it('before the worker has stored anything, every item opens or says it needs the connection', async () => {
    const context = await browser.newContext({ ...DESKTOP, serviceWorkers: 'block' });
    try {
      const { page, leaves } = await firstVisit(context);
      await context.setOffline(true);
      const outcome = await pressEach(page, leaves);
      expect(Object.entries(outcome).filter(([, o]) => o === 'nothing')).toEqual([]);
    } finally {
      await context.close();
    }
  }, OFFLINE_COPY_TEST_MS);
});
