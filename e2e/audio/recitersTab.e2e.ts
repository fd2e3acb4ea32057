// The Reciters tab and a reciter's downloads screen in Chromium, against a loopback catalogue host.
import { encode } from 'fast-png';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { boxAtRest, recordConsole, setLocale, waitFor, waitForHook } from '../support/driver';
import { startRecitationServer, toneRecitation, type RecitationServer } from './recitationFixtures';
import { STATE_WAIT_MS } from '../support/limits';
import { arabicNumberAgreement, countNouns } from '../../packages/talvo_l10n/countPhrases';
import { expectAxeClean } from '../support/axe';
import { focusStop, tabTo } from '../support/keyboard';

/**
 * These four are opened once in beforeAll and shared by the tests in order, so each test starts
 * where the one before left the page: the drag needs the two-column layout that the layout test
 * puts back, and the downloads tests work on the screen that the first of them opens. The two
 * tests without a recitation host open contexts of their own and leave this page alone.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
let server: RecitationServer;
/**
 * Slugs of the three catalogue entries, which come back as cell ids in the grid and as keys in the
 * ranking. Only LOOP has recordings on the server, so downloads are tested on it alone.
 */
const LOOP = 'loop_qaloon';
const FRESH = 'fresh_qaloon';
const PART = 'part_qaloon';

/** A plain square PNG of one colour. */
function portraitPng(r: number, g: number, b: number): Uint8Array {
  // The portrait test looks for this same number as the image's naturalWidth, so the two must
  // change together.
  const size = 64;
  const data = new Uint8Array(size * size * 4);
  // Each pixel takes four bytes, red, green, blue and an opaque alpha, so pixel 65 is written from
  // byte 260.
  for (let i = 0; i < size * size; i++) data.set([r, g, b, 255], i * 4);
  return encode({ width: size, height: size, data, channels: 4, depth: 8 });
}

/**
 * Calls a method of a hook inside the page and waits for its promise, if it gives one. The
 * function runs in the browser and can't see this file's variables, so the name, the method and
 * the arguments travel as one serialised tuple; arguments and results must therefore be plain
 * data.
 */
function hook<T = unknown>(name: string, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, m, a]) => (window.__tolumar.get(n as string) as Record<string, (...x: unknown[]) => unknown>)[m as string](...(a as unknown[])),
    [name, method, args] as const,
  ) as Promise<T>;
}
const downloads = <T = unknown>(method: string, ...args: unknown[]) => hook<T>('quranDownloads', method, ...args);
type Catalogue = { loading: boolean; reciters: string[]; current: string };

/** Points the stack at the loopback host and refreshes until its catalogue is in. */
async function useLoopbackCatalogue() {
  await waitForHook(page, 'quranAudio');
  await waitForHook(page, 'quranDownloads');
  // All three bases point at the loopback server, so the recordings, the outside list and the
  // catalogue are answered by the fixtures set in beforeAll.
  await hook('quranAudio', 'configure', { recordingsHost: server.url, outsideServiceBase: server.url, contentApiBase: server.url });
  await waitFor(
    async () => {
      // Each round lets a load under way end, refreshes, then reads the list anew. A list without
      // LOOP ends the round with false and the poll starts another, so an answer from before the
      // new settings can't pass for the loopback catalogue.
      await waitFor(async () => !(await downloads<Catalogue>('catalogue')).loading, { timeout: 30_000 });
      await downloads('refresh');
      return (await downloads<Catalogue>('catalogue')).reciters.includes(LOOP);
    },
    { timeout: 30_000, message: 'the loopback catalogue' },
  );
}

/**
 * Switches tabs through the shell's hook rather than a tap, then waits for the grid to be visible.
 * It suits only a page that has reciters: the tests without a host wait for the empty panel
 * instead.
 */
async function showRecitersTab() {
  await page.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(tab: number): void }).selectTab(2));
  await page.waitForSelector('[data-page-key="reciters-tab"] [data-testid="reorder-grid"]', { state: 'visible' });
}

const TAB = '[data-page-key="reciters-tab"]';
/**
 * Gives the ids in DOM order, which the tests take as the order of the grid; no screen position is
 * read.
 */
const gridOrder = () => page.$$eval(`${TAB} [data-cell-id]`, (els) => els.map((e) => e.getAttribute('data-cell-id') ?? ''));
const SCREEN = '[data-testid="reciter-downloads"]';
const row = (surah: number) => `${SCREEN} [data-testid="surah-row"][data-surah="${surah}"]`;
const rowStatus = (surah: number) => page.locator(`${row(surah)}`).getAttribute('data-status');
/**
 * Counts before reading, since innerText would wait for a missing element until its timeout. A row
 * with no status line gives an empty string at once, which lets a poll go on asking.
 */
const statusText = async (surah: number) => (await page.locator(`${row(surah)} [data-testid="surah-status"]`).count()) ? page.locator(`${row(surah)} [data-testid="surah-status"]`).innerText() : '';
const shownSurahs = () => page.$$eval(`${SCREEN} [data-testid="surah-row"]`, (els) => els.map((e) => Number(e.getAttribute('data-surah'))));

beforeAll(async () => {
  // The server comes first because the catalogue's addresses are built from its url. Every answer
  // is in place before the page opens.
  server = await startRecitationServer();
  const mp3 = toneRecitation({ ayahs: 30, toneSec: 1.5, gapSec: 0.5 });
  // One tone recording serves surahs 1 to 3, under the three-digit names the app asks for, such as
  // /loop/001.mp3.
  for (const n of ['001', '002', '003']) server.files.set(`/loop/${n}.mp3`, mp3);
  server.files.set('/portraits/loop.png', portraitPng(40, 120, 90));
  // The outside list's reciter 900 with moshaf 1 becomes the grid id mp3quran_900_1, which the
  // first test expects beside the three slugs.
  server.json.set('/api/v3/reciters', {
    reciters: [{ id: 900, name: 'قارئ البث', moshaf: [{ id: 1, name: 'قالون عن نافع', server: `${server.url}/outside/`, surah_list: '1,2,3' }] }],
  });
  server.json.set('/api/v3/ayat_timing/reads', { reads: [] });
  // The extra fields are spread last, so they can add to the defaults or replace them. Only PART
  // passes a surah_list: its five surahs give the partial badge and "5 من 114", while LOOP,
  // without a list, shows all 114.
  const moshaf = (slug: string, folder: string, extra: Record<string, unknown> = {}) => ({ id: 1, name: 'قالون عن نافع', server: `${server.url}/${folder}/`, slug, ...extra });
  // The ranking and portraits set up what the first test checks: LOOP is popular and leads the
  // grid, FRESH counts as new until a date far ahead so that its badge doesn't lapse, and its null
  // portrait makes the tile fall back to an initial.
  server.json.set('/api/v1/app/tolumar/catalogue', {
    reciters: [
      { id: 901, name: 'صوت الحلقة', moshaf: [moshaf(LOOP, 'loop')] },
      { id: 902, name: 'جديد الأصوات', moshaf: [moshaf(FRESH, 'fresh')] },
      { id: 903, name: 'بعض السور', moshaf: [moshaf(PART, 'part', { surah_list: '1,2,3,4,5' })] },
    ],
    ranking: { popular: [LOOP], new: [{ id: FRESH, until: '2999-01-01' }], hidden: [] },
    portraits: { [LOOP]: `${server.url}/portraits/loop.png`, [FRESH]: null },
  });
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  page = await context.newPage();
  recordConsole(page);
  await openApp(page, '/');
  // A new context starts at onboarding, and the shell shows only once that is skipped. The hooks
  // are waited for after it.
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await page.waitForSelector('.quran-shell');
  await useLoopbackCatalogue();
  await showRecitersTab();
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails midway: whatever was never opened is still
  // undefined here, and the cleanup would otherwise throw an error of its own.
  await browser?.close();
  await server?.close();
});

describe('the Reciters tab', () => {
  it('shows the catalogue with portraits, initials, the new and partial badges', async () => {
    await waitFor(async () => [LOOP, FRESH, PART].every((id) => gridOrder().then((o) => o.includes(id))) && (await gridOrder()).includes(PART), { message: 'the grid' });
    const order = await gridOrder();
    expect(order).toEqual(expect.arrayContaining([LOOP, FRESH, PART, 'mp3quran_900_1']));
    expect(order[0]).toBe(LOOP);
    // A tile is found by its reciter, so the checks below don't depend on its place. For the
    // portrait, complete alone wouldn't do: a broken image is complete too, but with a
    // naturalWidth of 0.
    const tile = (id: string) => `${TAB} [data-testid="reciter-tile"][data-reciter="${id}"]`;
    // No image yet: the poll asks again.
    await waitFor(async () => page.$eval(`${tile(LOOP)} img`, (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 64).catch(() => false), { message: 'the PNG portrait' });
    expect(await page.locator(`${tile(FRESH)} [data-testid="portrait-initial"]`).innerText()).toBe('ج');
    expect(await page.locator(`${tile(FRESH)} [data-badge="جديد"]`).count()).toBe(1);
    expect(await page.locator(`${tile(PART)} [data-badge="غير مكتمل"]`).count()).toBe(1);
    expect(await page.locator(`${tile(PART)} [data-testid="reciter-subtitle"]`).innerText()).toBe('5 من 114 سورة');
    // The expected text is built from the number of cells with the shared count phrases, so it
    // follows the catalogue's size and Arabic number agreement instead of a fixed sentence.
    expect(await page.locator(`${TAB} [data-testid="reciters-count"]`).innerText()).toBe(arabicNumberAgreement(order.length, ...countNouns.reciter.ar));
    expect(await page.locator(`${TAB} [data-testid="selected-reciter-name"]`).innerText()).toBe('صوت الحلقة');
    await screenshot(page, 'reciters-tab');
  });

  it('switches between the four layouts and keeps the last one after a reload', async () => {
    // "list" and "names" both render reciter-row, so only data-layout tells them apart. The round
    // ends on "list" because that is the layout the reload below must bring back.
    for (const [layout, item] of [
      ['threeColumns', 'reciter-tile'],
      ['list', 'reciter-row'],
      ['names', 'reciter-row'],
      ['twoColumns', 'reciter-tile'],
      ['list', 'reciter-row'],
    ] as const) {
      await page.click(`${TAB} [data-testid="layout-${layout}"]`);
      await waitFor(async () => (await page.getAttribute(`${TAB} [data-testid="layout-switch"]`, 'data-layout')) === layout, { message: `layout ${layout}` });
      // Four items are the least that pass, as many as the ids the first test expects.
      expect(await page.locator(`${TAB} [data-testid="${item}"]`).count()).toBeGreaterThan(3);
    }
    expect(await page.locator(`${TAB} [data-testid="reciter-row"][data-reciter="${LOOP}"] [data-testid="portrait-tile"]`).count()).toBe(1);
    await screenshot(page, 'reciters-tab-list');
    await expectAxeClean(page, 'the Reciters tab as a list on the phone');
    await page.reload();
    await page.waitForSelector('.quran-shell');
    // The reloaded page is pointed at the loopback host again before the tab and its kept layout
    // are read.
    await useLoopbackCatalogue();
    await showRecitersTab();
    await waitFor(async () => (await page.getAttribute(`${TAB} [data-testid="layout-switch"]`, 'data-layout')) === 'list', { message: 'the kept layout' });
    // Back to two columns for the next test, whose drag moves only sideways and needs the first
    // two tiles side by side.
    await page.click(`${TAB} [data-testid="layout-twoColumns"]`);
  });

  it('a drag reorders; "الافتراضي" restores the default and "تراجع" brings the drag back', async () => {
    const before = await gridOrder();
    // The grid may still be laying out after the last step: the drag starts from tiles at rest.
    const box = (id: string) => boxAtRest(page.locator(`${TAB} [data-cell-id="${id}"]`), { message: `the tile ${id} at rest` });
    const from = await box(before[0]);
    const to = await box(before[1]);
    // The pointer takes hold a third of the way down the tile, in the middle of its width, and
    // keeps that height for the whole drag.
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 3);
    await page.mouse.down();
    // The button stays down until the lifted copy exists. Moving sooner would not yet be dragging
    // a tile.
    await waitFor(async () => (await page.locator('[data-testid="grid-copy"]').count()) === 1, { message: 'the lifted tile' });
    // Ten even stages carry the tile from the first place to the second. In a right-to-left grid
    // the difference is negative: from x 200 to x 10, stage 5 has moved by -95. The small moves
    // give the page pointer events along the way rather than one jump.
    for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + from.width / 2 + ((to.x - from.x) * i) / 10, from.y + from.height / 3, { steps: 2 });
    await page.mouse.up();
    // Only the first two change places: A, B, C becomes B, A, C.
    const dragged = [before[1], before[0], ...before.slice(2)];
    await waitFor(async () => (await gridOrder()).join() === dragged.join(), { message: 'the new order' });
    // The grid can show the new order before the catalogue holds it, so the app's own list is
    // polled as well.
    await expect.poll(async () => (await downloads<Catalogue>('catalogue')).reciters, { timeout: STATE_WAIT_MS, message: "the catalogue to take the grid's new order" }).toEqual(dragged);
    await page.click(`${TAB} [data-testid="reset-order"]`);
    await waitFor(async () => (await gridOrder()).join() === before.join(), { message: 'the default order' });
    // The toast's action undoes the reset, so the dragged order must return, not the default one.
    await page.click('.app-toast-action');
    await waitFor(async () => (await gridOrder()).join() === dragged.join(), { message: 'the undone reset' });
    await expectAxeClean(page, 'the Reciters tab in edit mode on the phone');
    // In edit mode a cell's move buttons are Tab stops that show while focused, and Enter moves the cell.
    const moveBack = `${TAB} [data-cell-id="${dragged[0]}"] [data-move="1"]`;
    // The first cell is now the one that was second before the drag. Moving it one place on with
    // data-move="1" swaps the pair again and gives the starting order, which the next check
    // compares with.
    await tabTo(page, moveBack, 80);
    expect((await focusStop(page)).visible, 'the focused move button shows').toBe(true);
    await page.keyboard.press('Enter');
    await waitFor(async () => (await gridOrder()).join() === before.join(), { message: 'the order after the keyboard’s move' });
    // Focus must travel with the cell, or a keyboard user would lose their place after each move.
    expect((await focusStop(page, `${TAB} [data-cell-id="${dragged[0]}"]`)).inside, 'the focus on the moved cell').toBe(true);
    // Leaves edit mode, and the reorder button's return confirms it, so that the later tap on a
    // tile opens the reciter.
    await page.click(`${TAB} [data-testid="reorder-done"]`);
    await page.waitForSelector(`${TAB} [data-testid="reorder-button"]`);
  });

  it('a mouse drag down from the top refreshes the catalogue', async () => {
    // Counts catalogue requests in the server's log by their start, so one with a query string
    // counts too. The log already holds those of earlier tests, hence the count taken before the
    // drag.
    const asked = () => server.requests.filter((r) => r.startsWith('GET /api/v1/app/tolumar/catalogue')).length;
    const before = asked();
    const title = await boxAtRest(page.locator(`${TAB} h1`), { message: 'the title at rest' });
    await page.mouse.move(title.x + title.width / 2, title.y + 5);
    await page.mouse.down();
    // From 5 to 140 px below the title's top, a pull of 135 px in eight moves.
    await page.mouse.move(title.x + title.width / 2, title.y + 140, { steps: 8 });
    await page.mouse.up();
    await waitFor(() => asked() > before, { message: 'a catalogue request' });
  });
});

describe('the Reciters tab without a recitation host', () => {
  it('says this build offers no recitations, with no reciter to choose', async () => {
    // A context of its own has empty storage, so onboarding shows again, and configure is never
    // called on it, so the app keeps its state without a recitation host.
    const offline = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const p = await offline.newPage();
    await openApp(p, '/');
    await p.waitForSelector('[data-screen="OnboardingScreen"]');
    await p.click('[data-key="onboarding-skip"]');
    await p.waitForSelector('.quran-shell');
    await p.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(tab: number): void }).selectTab(2));
    const panel = `${TAB} [data-testid="catalogue-panel"][data-empty="noSource"]`;
    await p.waitForSelector(panel, { timeout: 30_000 });
    expect(await p.locator(panel).innerText()).toContain('لا تتوفر تلاوات في هذا الإصدار');
    // Checked only after the panel is up; before that, zero tiles could simply mean that nothing
    // had rendered.
    expect(await p.locator(`${TAB} [data-testid="reciter-tile"]`).count()).toBe(0);
    expect(await p.locator(`${TAB} [data-testid="selected-reciter-card"]`).count()).toBe(0);
    await offline.close();
  });

  it('reads in English, left to right, when the app language is English', async () => {
    const english = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const p = await english.newPage();
    await openApp(p, '/');
    await p.waitForSelector('[data-screen="OnboardingScreen"]');
    await p.click('[data-key="onboarding-skip"]');
    await p.waitForSelector('.quran-shell');
    // The locale is set through a hook, which must be registered first. The tab is opened after
    // the change.
    await waitForHook(p, 'setLocale');
    await setLocale(p, 'en');
    await p.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(tab: number): void }).selectTab(2));
    const panel = `${TAB} [data-testid="catalogue-panel"][data-empty="noSource"]`;
    // The panel may still be in Arabic for a moment: the poll asks again.
    await waitFor(async () => (await p.locator(panel).innerText().catch(() => '')).includes('This build offers no recitations'), { timeout: 30_000, message: 'the English panel' });
    // Read once the panel is in English, so the heading and direction belong to the new language.
    expect([await p.locator(`${TAB} h1`).innerText(), await p.getAttribute(TAB, 'dir')]).toEqual(['Reciters', 'ltr']);
    await screenshot(p, 'reciters-tab-english');
    await expectAxeClean(p, 'the Reciters tab in English without a recitation host on the phone');
    await english.close();
  });
});

describe('a reciter downloads screen', () => {
  it('a tap opens it; a surah downloads with a moving bar to "محملة"', async () => {
    await page.click(`${TAB} [data-cell-id="${LOOP}"]`);
    await page.waitForSelector(`${SCREEN}[data-reciter="${LOOP}"]`, { state: 'visible' });
    await waitFor(async () => (await shownSurahs()).length === 114, { message: 'the surah list' });
    expect(await statusText(1)).toBe('غير محملة · يمكن التشغيل بالبث');
    // An entry in slow holds this file back, so the download lasts long enough for the poll to
    // catch the bar at several values.
    server.slow.set('/loop/001.mp3', 32 * 1024);
    await page.click(`${row(1)} [data-testid="surah-action"]`);
    // Keeps each reading above zero; the set counts distinct ones. Readings of 0, 5, 5, 9 and 14
    // leave 5, 9 and 14, which is enough. A bar stuck at one value never passes.
    const values: number[] = [];
    await waitFor(
      async () => {
        // No bar yet: the poll asks again.
        const v = await page.locator(`${row(1)} [data-testid="download-bar"]`).getAttribute('data-value').catch(() => null);
        if (v !== null && Number(v) > 0) values.push(Number(v));
        return new Set(values).size >= 3;
      },
      { timeout: STATE_WAIT_MS, message: 'a moving bar' },
    );
    await screenshot(page, 'reciter-downloads-progress');
    await expectAxeClean(page, 'a reciter’s surahs with a download under way on the phone');
    server.slow.delete('/loop/001.mp3');
    await waitFor(async () => (await statusText(1)).startsWith('محملة · '), { timeout: 30_000, message: 'the downloaded surah' });
    expect(await page.locator(`${SCREEN} [data-testid="downloaded-count"]`).innerText()).toBe('1');
  });

  it('the "محملة" filter shows the downloaded surah only; delete asks first', async () => {
    await page.click(`${SCREEN} [data-testid="filter-downloaded"]`);
    await waitFor(async () => (await shownSurahs()).join() === '1', { message: 'the filtered list' });
    // The same button that started the download now asks for deletion, since the row is
    // downloaded.
    await page.click(`${row(1)} [data-testid="surah-action"]`);
    await page.waitForSelector('[role="alertdialog"]');
    await expectAxeClean(page, 'the delete dialog over a reciter’s surahs on the phone');
    // While the dialog is open nothing may be deleted yet; the recording goes only after the
    // destructive button.
    expect(await rowStatus(1)).toBe('downloaded');
    await page.click('[role="alertdialog"] button[data-style="destructive"]');
    await waitFor(async () => (await page.locator(`${SCREEN} [data-testid="empty-list"]`).count()) === 1, { message: 'the emptied filter' });
    expect(await page.locator(`${SCREEN} [data-testid="empty-list"]`).innerText()).toBe('لم تُحمَّل أي سورة بعد.');
    // The next tests need rows 1 to 3 in the list, and the downloaded filter would hide them.
    await page.click(`${SCREEN} [data-testid="filter-all"]`);
    await waitFor(async () => (await shownSurahs()).length === 114, { message: 'all surahs again' });
  });

  it('a selection downloads two surahs; the queue pauses and resumes', async () => {
    await page.click(`${SCREEN} [data-testid="select-surahs"]`);
    // Arabic words none, one and two differently, so the label is checked at each step. In
    // selection mode a tap on the row itself chooses the surah.
    const selectionLabel = () => page.locator('[data-testid="selection-download"]').innerText();
    await expect.poll(selectionLabel, { timeout: STATE_WAIT_MS, message: 'the selection bar with no surah chosen' }).toBe('اختر السور');
    await page.click(row(2));
    await expect.poll(selectionLabel, { timeout: STATE_WAIT_MS, message: 'the selection bar with one surah' }).toBe('تحميل سورة واحدة');
    await page.click(row(3));
    await expect.poll(selectionLabel, { timeout: STATE_WAIT_MS, message: 'the selection bar with two surahs' }).toBe('تحميل سورتين');
    await screenshot(page, 'reciter-downloads-selection');
    await expectAxeClean(page, 'a reciter’s surahs choosing a selection on the phone');
    // Slows surah 2 so that the queue is still at work when pause is pressed. The count of 2
    // includes the surah being downloaded.
    server.slow.set('/loop/002.mp3', 16 * 1024);
    await page.click('[data-testid="selection-download"]');
    await page.waitForSelector(`${SCREEN} [data-testid="queue-pause"]`);
    await expect.poll(() => page.locator(`${SCREEN} [data-testid="queue-line"]`).innerText(), { timeout: STATE_WAIT_MS, message: 'the queue line to say two are downloading' }).toBe('يجري التنزيل · 2 في القائمة');
    await page.click(`${SCREEN} [data-testid="queue-pause"]`);
    await page.waitForSelector(`${SCREEN} [data-testid="queue-resume"]`);
    await expect.poll(() => page.locator(`${SCREEN} [data-testid="queue-line"]`).innerText(), { timeout: STATE_WAIT_MS, message: 'the queue line to say the two are paused' }).toBe('التنزيل متوقف · 2 في القائمة');
    // Full speed returns before the resume, so both surahs can finish within the wait.
    server.slow.delete('/loop/002.mp3');
    await page.click(`${SCREEN} [data-testid="queue-resume"]`);
    await waitFor(async () => (await rowStatus(2)) === 'downloaded' && (await rowStatus(3)) === 'downloaded', { timeout: 30_000, message: 'both surahs downloaded' });
    await page.waitForSelector(`${SCREEN} [data-testid="download-all"]`);
    await screenshot(page, 'reciter-downloads');
  });

  it('offline, a download waits for the connection without asking, offers "متابعة", and goes on once back online', async () => {
    // Surah 1 was downloaded and then deleted in earlier tests, so it can be asked for again, but
    // its old requests are still in the log. Only the difference from this count tells.
    const asked = () => server.requests.filter((r) => r.includes('/loop/001.mp3')).length;
    const before = asked();
    await context.setOffline(true);
    await page.click(`${row(1)} [data-testid="surah-action"]`);
    // No queue line yet: the poll asks again.
    await waitFor(async () => (await page.locator(`${SCREEN} [data-testid="queue-line"]`).innerText().catch(() => '')).startsWith('لا اتصال بالإنترنت'), { message: 'the waiting line' });
    await page.waitForSelector(`${SCREEN} [data-testid="queue-resume"]`);
    await screenshot(page, 'reciter-downloads-offline');
    // Nothing is tried while the device is offline: no spinner, no request.
    expect(asked()).toBe(before);
    expect(await rowStatus(1)).not.toBe('downloading');
    // The resume button is not pressed: coming back online must be enough for the download to go
    // on.
    await context.setOffline(false);
    await waitFor(async () => (await rowStatus(1)) === 'downloaded', { timeout: 30_000, message: 'the download once back online' });
    expect(asked()).toBeGreaterThan(before);
  });

  it('on a 1300 px tablet the list has two columns', async () => {
    await page.setViewportSize({ width: 1300, height: 900 });
    // The computed gridTemplateColumns lists resolved track widths, so "600px 600px" splits into 2
    // columns.
    const columns = () => page.$eval(`${SCREEN} [data-testid="surah-list"] > div > div[style*="grid"]`, (el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
    await waitFor(async () => (await columns()) === 2, { message: 'two columns' });
    await screenshot(page, 'reciter-downloads-tablet');
    await expectAxeClean(page, 'a reciter’s surahs in two columns on a 1300 px tablet');
    await page.click(`${SCREEN} [data-testid="back-button"]`);
    await page.waitForSelector(`${TAB} [data-testid="reorder-grid"]`, { state: 'visible' });
    await screenshot(page, 'reciters-tab-tablet');
  });
});
