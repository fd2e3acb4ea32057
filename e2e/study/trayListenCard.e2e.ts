// The tray's listen card over loopback recordings: it plays the tray's ayah, pauses and resumes, and keeps its options.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, screenshot } from '../support/browser';
import { recordConsole, waitForHook } from '../support/driver';
import { Finger, openReaderAt, waitForValue as waitFor } from '../support/mushafPage';
import { measureTimings, startRecitationServer, toneRecitation, type RecitationServer } from '../audio/recitationFixtures';
import { expectAxeClean } from '../support/axe';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

/**
 * What the `quranAudio` hook reports. The ayah and the duration are optional, so a predicate has
 * to compare them and not assume they are set.
 */
type State = { status: string; surah?: number; ayah?: number; position: number; duration?: number };
type Point = { surah: number; ayah: number; x: number; y: number };

const PAGE = 50;
let browser: Browser;
let server: RecitationServer;
/**
 * Timings measured once and kept for the later tests. They hold for every surah because
 * `beforeAll` registers the same recording under all 114 names.
 */
let rows: { ayah: number; start_time: number; end_time: number }[] | undefined;

/**
 * Calls a method of a page hook from the test. The function runs inside the page, so it can't
 * close over the arguments: they travel as one serialised array, and the result comes back
 * serialised too. The method is called on the hook object itself, which keeps its `this`.
 */
function hook<T = unknown>(page: Page, name: string, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, m, a]) => (window.__tolumar.get(n as string) as Record<string, (...x: unknown[]) => unknown>)[m as string](...(a as unknown[])),
    [name, method, args] as const,
  ) as Promise<T>;
}

/**
 * Polls the player until the predicate holds and returns that very state, so a caller can check
 * further fields of the same snapshot without a second read that might already have moved on.
 */
async function until(page: Page, pred: (v: State) => boolean, message: string, timeout = STATE_WAIT_MS): Promise<State> {
  return waitFor(async () => {
    const v = await hook<State>(page, 'quranAudio', 'state');
    return pred(v) ? v : undefined;
  }, { timeout, message });
}

/**
 * Points the recordings and both service addresses at the loopback server. It is needed again
 * after a reload, as the test does below; by then `rows` is filled and the measuring is skipped.
 */
async function configure(page: Page): Promise<void> {
  recordConsole(page);
  await waitForHook(page, 'quranAudio');
  await hook(page, 'quranAudio', 'configure', { recordingsHost: server.url, outsideServiceBase: server.url, contentApiBase: server.url });
  if (!rows) {
    // The timings are measured in the page from surah 3's file and then registered for surahs 1 to
    // 114, which share its audio.
    rows = await measureTimings(page, `${server.url}/reciter-1/003.mp3`);
    for (let s = 1; s <= 114; s++) server.timings.set(s, rows);
  }
}

/** Selects the highest ayah of the page (the recitation stays on the page a while) with a touch or the mouse, and opens the tray's listen card from the full tray's tools, the compact strip's more menu or the compact first card's listening row. */
async function openListenCard(context: BrowserContext, page: Page, touch: boolean, via: 'tools' | 'more' | 'first' = 'tools'): Promise<Point> {
  // The mode is set before the ayah is selected, so the tray opens in the layout whose button or
  // row is pressed further down.
  await hook(page, 'studyTray', 'setMode', via === 'tools' ? 'full' : 'compact');
  await waitForReaderSettled(page);
  const ayahs = await waitFor(async () => {
    const p = await hook<Point[]>(page, 'mushafPage', 'ayahPoints', PAGE);
    return p.length > 3 ? p : undefined;
  }, { timeout: STATE_WAIT_MS, message: 'the page regions' });
  const height = page.viewportSize()!.height;
  // Despite its name, `low` is the point with the smallest y, so the one nearest the top. Points
  // close to the edges are left out: with a height of 844 the range is 60 to 804, and in the 390
  // high landscape view it is 60 to 350. At least one ayah must fall inside it.
  const low = [...ayahs].filter((a) => a.y > 60 && a.y < height - 40).sort((a, b) => a.y - b.y)[0];
  if (touch) {
    const finger = await Finger.on(context, page);
    await finger.down(low);
    // Lifting the finger waits for the selection, so the press lasts as long as the app needs to
    // take it as a long one.
    await waitFor(async () => (await hook<{ ayah: unknown } | null>(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
    await finger.up();
  } else {
    await page.mouse.move(low.x, low.y);
    await page.mouse.down();
    await waitFor(async () => (await hook<{ ayah: unknown } | null>(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
    await page.mouse.up();
  }
  // Read again after the release, because the ayah the app really selected is what the player is
  // compared with. The returned object spreads `low` first, so the selected surah and ayah replace
  // the point's own.
  const picked = await waitFor(async () => (await hook<{ ayah: { surah: number; ayah: number } | null } | null>(page, 'mushafPage', 'selection', PAGE))?.ayah ?? undefined, { message: 'the selected ayah' });
  if (via === 'tools') {
    // The full tray lists the audio tool among its tools.
    await page.locator('[data-study-tray] [data-tool-tile="audio"]').first().click();
  } else if (via === 'more') {
    // The more menu's "خيارات الاستماع" brings the card with its options open.
    await page.locator('[data-study-tray] [data-tray-menu-button="more"]').click();
    await page.locator('[data-menu-row="listening"]').click();
  } else {
    // So does the first card's own "خيارات الاستماع" row.
    await page.locator('[data-study-tray] [data-tray-row="listening"]').click();
  }
  await page.locator('[data-card="audio"] [data-listen-main]').waitFor({ timeout: STATE_WAIT_MS });
  return { ...low, surah: picked.surah, ayah: picked.ayah };
}

/**
 * The button carries its state in `data-listen-main`: the tests below meet `start`, `playing` and
 * `paused`. The locator looks it up anew on each use, so it survives a redraw.
 */
const main = (page: Page) => page.locator('[data-card="audio"] [data-listen-main]');
/** A click in the page itself: while the recitation moves on, the tray follows its ayah and redraws the button between a pointer's steps. */
const pressMain = (page: Page) => page.$eval('[data-card="audio"] [data-listen-main]', (b) => (b as HTMLElement).click());

beforeAll(async () => {
  server = await startRecitationServer();
  const mp3 = toneRecitation({ ayahs: 40, toneSec: 2.5, gapSec: 0.4 });
  // File names pad the surah to three digits, so surah 3 becomes `/reciter-1/003.mp3`.
  for (let s = 1; s <= 114; s++) server.files.set(`/reciter-1/${String(s).padStart(3, '0')}.mp3`, mp3);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the tray listen card', () => {
  it('phone: plays from the ayah, shows the pause and the status line, pauses and resumes; repeat and speed chips persist after a reload', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReaderAt(context, PAGE);
    await configure(page);
    const at = await openListenCard(context, page, true);
    expect(await main(page).getAttribute('data-listen-main')).toBe('start');
    expect(await main(page).getAttribute('aria-label')).toMatch(/^استمع من الآية /u);
    // Nothing plays yet, so the button holds still and an ordinary click will do. The presses
    // after this one go through `pressMain`.
    await main(page).click();
    // The predicate asks for the surah only and the ayah is checked on the returned state.
    // Playback from a wrong ayah then fails with the two numbers side by side and not with a
    // timeout.
    const s = await until(page, (v) => v.status === 'playing' && v.surah === at.surah, 'playback from the ayah');
    expect(s.ayah).toBe(at.ayah);
    await page.locator('[data-card="audio"] [data-listen-main="playing"][aria-label="إيقاف مؤقت"]').waitFor({ timeout: STATE_WAIT_MS });
    await page.locator('[data-card="audio"] [data-listen-status] [data-listen-progress]').waitFor({ timeout: STATE_WAIT_MS });
    expect(await page.locator('[data-card="audio"] [data-listen-status]').innerText()).toMatch(/تُتلى الآن الآية/u);
    // Position and duration in minutes and seconds, such as `0:01 / 1:55`. `\d` matches ASCII
    // digits alone, so a time written in Arabic-Indic digits would fail here.
    expect(await page.locator('[data-card="audio"] [data-listen-time]').innerText()).toMatch(/^\d+:\d\d \/ \d+:\d\d$/u);
    expect(await page.locator('[data-card="audio"] [data-listen-step]').count()).toBe(2);
    await screenshot(page, 'tray-listen-card-playing');
    await expectAxeClean(page, 'tray listen card playing on the phone');

    await pressMain(page);
    await until(page, (v) => v.status === 'paused', 'the pause');
    await page.locator('[data-card="audio"] [data-listen-status]:has-text("متوقفة عند الآية")').waitFor({ timeout: STATE_WAIT_MS });
    // Paused at the tray's ayah it offers to resume; paused past it (the tray stays on its ayah) the mode's button again.
    const kind = await main(page).getAttribute('data-listen-main');
    // The label must agree with the state just read: `paused` goes with continuing the recitation,
    // anything else with starting from the ayah. The next line then limits the state to those two.
    expect(await main(page).getAttribute('aria-label')).toMatch(kind === 'paused' ? /^متابعة التلاوة من الآية /u : /^استمع من الآية /u);
    expect(['paused', 'start']).toContain(kind);
    await pressMain(page);
    // A resumed player may load or buffer before it plays, so any of the three statuses shows that
    // the press was taken.
    await until(page, (v) => v.status === 'playing' || v.status === 'buffering' || v.status === 'loading', 'the resume');
    await pressMain(page);
    // With the player paused again, the recitation no longer moves the tray along while the option
    // chips are clicked.
    await until(page, (v) => v.status === 'paused', 'the second pause');

    await page.locator('[data-card="audio"] [aria-label="خيارات الاستماع"]').click();
    await page.locator('[data-listen-chips="تكرار كل آية"] [data-listen-chip="3"]').click();
    await page.locator('[data-listen-chips="سرعة التلاوة"] [data-listen-chip="1.25"]').click();
    // The chip has to show as checked before the page is reloaded, so the reload does not overtake
    // the click.
    await page.locator('[data-listen-chip="1.25"][aria-checked="true"]').waitFor();
    await screenshot(page, 'tray-listen-card-options');

    await page.reload();
    await page.waitForSelector(`[data-reader-page="${PAGE}"] canvas[data-picture="shown"]`, { timeout: 30_000 });
    await waitForHook(page, 'mushafPage');
    // Reads the two values through the app's own preferences, apart from the card. If this passes
    // and the chips further down fail, the fault lies in showing the values and not in storing
    // them.
    const stored = await page.evaluate(async () => {
      const prefs = (window.__tolumar.get('platform') as { preferences: { open(): Promise<{ getInt(k: string): number | undefined; getDouble(k: string): number | undefined }> } }).preferences;
      const p = await prefs.open();
      return [p.getInt('audio_repeat_count'), p.getDouble('audio_playback_speed')];
    });
    expect(stored).toEqual([3, 1.25]);
    await configure(page);
    await openListenCard(context, page, true);
    const options = page.locator('[data-card="audio"] [aria-label="خيارات الاستماع"]');
    // The button toggles. The options may already be open after the reload, and a click would then
    // close them and hide the chips waited for next.
    if ((await options.getAttribute('aria-expanded')) !== 'true') await options.click();
    await page.locator('[data-listen-chips="تكرار كل آية"] [data-listen-chip="3"][aria-checked="true"]').waitFor();
    await page.locator('[data-listen-chips="سرعة التلاوة"] [data-listen-chip="1.25"][aria-checked="true"]').waitFor();
    await context.close();
  });

  it('desktop: "هذه الآية وحدها" plays that ayah alone', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await openReaderAt(context, PAGE);
    await configure(page);
    const at = await openListenCard(context, page, false);
    await page.locator('[data-card="audio"] [aria-label="خيارات الاستماع"]').click();
    // Start mode `1` recites the chosen ayah alone; the landscape test looks for mode `0` to see
    // that the options are open.
    await page.locator('[data-card="audio"] [data-listen-start="1"]').click();
    await page.locator('[data-card="audio"] [data-listen-start="1"][aria-checked="true"]').waitFor();
    // The label is polled because it can follow the checked chip a little later. Its wording also
    // says that the recitation stops after the ayah.
    await expect.poll(() => main(page).getAttribute('aria-label'), { timeout: STATE_WAIT_MS, message: "the main button's label to say the ayah plays alone" }).toMatch(/^استمع إلى الآية .*، وحدها، ثم تتوقف$/u);
    await screenshot(page, 'tray-listen-card-ayah-alone');
    await main(page).click();
    // This wait has to come before the next one. An idle player also satisfies "neither playing,
    // loading nor buffering", so without it the end would be found before the playback had begun.
    await until(page, (v) => v.status === 'playing' && v.surah === at.surah && v.ayah === at.ayah, 'the ayah alone to play');
    const after = await until(page, (v) => v.status !== 'playing' && v.status !== 'loading' && v.status !== 'buffering', 'the ayah alone to end');
    // The player must still name the same ayah when it stops; one that had run on would report a
    // later one.
    expect([after.surah, after.ayah]).toEqual([at.surah, at.ayah]);
    await context.close();
  });

  it('landscape phone: the more menu\'s "خيارات الاستماع" opens the card with its options', async () => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReaderAt(context, PAGE);
    await configure(page);
    await openListenCard(context, page, true, 'more');
    // Expanded with no click from the test: the menu row itself has to open the options.
    await page.locator('[data-card="audio"] [aria-label="خيارات الاستماع"][aria-expanded="true"]').waitFor();
    await page.locator('[data-card="audio"] [data-listen-start="0"]').waitFor();
    await screenshot(page, 'tray-listen-card-landscape');
    await context.close();
  });

  it('phone: the first card\'s "خيارات الاستماع" row opens the card with its options, not tiles of its own', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReaderAt(context, PAGE);
    await configure(page);
    await openListenCard(context, page, true, 'first');
    await page.locator('[data-card="audio"] [aria-label="خيارات الاستماع"][aria-expanded="true"]').waitFor({ timeout: STATE_WAIT_MS });
    // The start tile must be absent from the whole page, which shows that the row led to the
    // listen card and did not unfold tiles in place.
    expect(await page.locator('[data-key="tray-play-start"]').count()).toBe(0);
    await context.close();
  });
});
