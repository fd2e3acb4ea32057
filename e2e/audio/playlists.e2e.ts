// Saved playlists and the audio tafsir voice pages in Chromium on a phone held upright, reached from the Reciters tab,
// against a loopback maker's server with a two-voice tafsir catalogue, tone recordings and timing files made here.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { boxAtRest, recordConsole, waitFor, waitForHook, watchForText } from '../support/driver';
import { startRecitationServer, toneRecitation, type RecitationServer } from './recitationFixtures';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

type State = { status: string; surah?: number; reciterId: string; queueIndex: number };
type Catalogue = { available: boolean; voices: string[]; current: string };

const PHONE = { width: 390, height: 844 };
/**
 * `id` is what the app reports as the reciter while a voice plays, `folder` names its recordings
 * on the server, and `name` is the text the pages show.
 */
const VOICES = [
  { id: 'tafsir_one', folder: 'one', name: 'الصوت الأول' },
  { id: 'tafsir_two', folder: 'two', name: 'الصوت الثاني' },
];
const PAGE = (voice: string) => `[data-testid="tafsir-voice-page"][data-voice="${voice}"]`;
/**
 * Rows are looked up within one voice's page, since the reciter's downloads screen marks its rows
 * with the same test id.
 */
const ROW = (voice: string, surah: number) => `${PAGE(voice)} [data-testid="surah-row"][data-surah="${surah}"]`;
const TAB = '[data-page-key="reciters-tab"]';
const SECTION = `${TAB} [data-testid="audio-tafsir-section"]`;
const DOWNLOADS = '[data-testid="reciter-downloads"]';
const SHEET = '[data-testid="add-to-playlist-sheet"]';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let server: RecitationServer;

/**
 * Calls one method of a named page hook. Everything passed must be serialisable, and a promise
 * returned by the method is awaited before the result comes back.
 */
function hook<T = unknown>(name: string, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, m, a]) => (window.__tolumar.get(n as string) as Record<string, (...x: unknown[]) => unknown>)[m as string](...(a as unknown[])),
    [name, method, args] as const,
  ) as Promise<T>;
}
const audio = <T = unknown>(method: string, ...args: unknown[]) => hook<T>('quranAudio', method, ...args);
const tafsir = <T = unknown>(method: string, ...args: unknown[]) => hook<T>('quranTafsir', method, ...args);

/**
 * `push` returns a promise that is deliberately not awaited; callers wait for an element or a hook
 * of the new screen instead.
 */
const push = (name: string, args?: unknown) =>
  page.evaluate(([n, a]) => void (window.__tolumar.get('navigator') as () => { push(n: string, a?: unknown): Promise<unknown> })().push(n as string, a), [name, args] as const);
const backToShell = () =>
  page.evaluate(() => {
    // The whole stack is popped in a single call into the page. With nothing to pop the loop does
    // nothing, so it can be called from the shell as well.
    const nav = (window.__tolumar.get('navigator') as () => { canPop(): boolean; pop(): boolean })();
    while (nav.canPop()) nav.pop();
  });
/** A screenshot once the page transitions have settled. */
async function settledShot(p: Page, name: string) {
  // `getAnimations` covers CSS transitions and animations as well as scripted ones. An animation
  // that repeats for ever would hold this wait until it times out, so use the helper on screens
  // that come to rest.
  await waitFor(() => p.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')), { message: 'the animations to end' });
  await screenshot(p, name);
}
/**
 * Call it before the action that raises the toast, and await the function it gives back
 * afterwards. A watch begun after the click could miss a short-lived message.
 */
const watchToast = (text: string) => watchForText(page, text, { exact: true, within: '.app-toast-text' });

/**
 * Resolves with the state that met the condition, so that related fields can be compared from one
 * reading.
 */
async function until(pred: (s: State) => boolean, message: string, timeout = STATE_WAIT_MS): Promise<State> {
  let last: State | undefined;
  await waitFor(async () => pred((last = await audio<State>('state'))), { timeout, message });
  return last!;
}

/** Holds the pointer on an element until `selector` shows. */
async function longPress(target: string, selector: string) {
  await page.locator(target).scrollIntoViewIfNeeded();
  // Held where it rests once the scroll and any slide-in are over.
  const box = await boxAtRest(page.locator(target), { hit: true, message: `${target} at rest and uncovered` });
  // The press goes to the centre of the box, measured after scrolling; coordinates taken earlier
  // would point at another row.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the element shows, so the hold lasts as long as the app asks for
  // and no press duration is fixed here.
  await page.waitForSelector(selector);
  await page.mouse.up();
}

/** The shell on its Reciters tab, once the reciter list is shown. */
async function recitersTab(p: Page = page) {
  await p.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(2));
  // The first visit also loads the tab's scripts, so this wait has a longer limit of its own.
  await p.waitForSelector(`${TAB} [data-testid="reorder-grid"]`, { state: 'visible', timeout: 30_000 });
}

/** The shell on its Library tab, as the recitation pages are opened from a tab other than the reader's. */
async function shell() {
  await page.waitForSelector('.quran-shell');
  // After a reload the hooks are registered anew, so both are waited for before the tab is
  // switched.
  await waitForHook(page, 'navigator');
  await waitForHook(page, 'quranShell');
  await page.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(1));
  await page.waitForSelector('.quran-shell[data-tab="1"]');
}

beforeAll(async () => {
  server = await startRecitationServer();
  const catalogue = [];
  for (const v of VOICES) {
    const sizes: Record<string, number> = {};
    for (const s of [1, 2]) {
      // With a lead of 0.5 s the tones would fall at 0.5–1.5, 1.9–2.9 and 3.3–5.3 s. The group
      // below follows that: 500–2900 spans the first two as recitation, 3300–5300 the third as
      // tafsir. The real leads are 0.6 and 0.7 s, which makes the two surahs different recordings
      // and keeps the times within 0.2 s.
      const mp3 = toneRecitation({ tones: [1, 1, 2], gapSec: 0.4, leadSec: 0.5 + s * 0.1 });
      server.files.set(`/tafsir/${v.folder}/00${s}.mp3`, mp3);
      // The size given in the catalogue is the real length of the file that the server sends,
      // keyed by surah number.
      sizes[String(s)] = mp3.length;
      server.json.set(`/api/v1/app/tolumar/tafsir/timings/m/${v.folder}/00${s}.json`, {
        version: 2,
        groups: [{ fromAyah: 1, toAyah: 7, reciteStart: 500, reciteEnd: 2900, tafsirStart: 3300, tafsirEnd: 5300 }],
      });
    }
    catalogue.push({ id: v.id, name: v.name, server: `${server.url}/tafsir/${v.folder}`, timings: `${server.url}/api/v1/app/tafsir/timings/m/${v.folder}/`, surah_list: '1,2', sizes });
  }
  // The catalogue is in place before the app is told to refresh, so that first loopback refresh
  // can already find both voices.
  server.json.set('/api/v1/app/tolumar/tafsir', { tafsir: catalogue });
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  page = await context.newPage();
  recordConsole(page);
  await openApp(page, '/');
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await shell();
  // The audio and tafsir hooks are waited for after this screen is pushed, and the calls below
  // depend on them.
  await push('/dev/audio');
  await waitForHook(page, 'quranAudio');
  await waitForHook(page, 'quranTafsir');
  await audio('configure', { recordingsHost: server.url, outsideServiceBase: server.url, contentApiBase: server.url });
  // The refresh comes after `configure`, as the catalogue has to be fetched from the loopback
  // address. Its availability is then polled before the tests rely on the voices.
  await tafsir('refresh');
  await waitFor(async () => (await tafsir<Catalogue>('catalogue')).available, { message: 'the loopback tafsir catalogue' });
  // A click gives the page the user activation that playback needs.
  await page.click('[data-testid="surah"]');
  await backToShell();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// Order matters here. The playlist made in the first test is filled, played, renamed and finally
// deleted by later ones, and several tests begin on the screen where the one before stopped. The
// last test stands apart in its own context.
describe('saved playlists and the tafsir voice pages', () => {
  it('"قوائم التلاوة" on the Reciters tab opens the playlists screen, which starts empty and makes a playlist from the dialog', async () => {
    await recitersTab();
    await page.click(`${TAB} [data-testid="playlists-link"]`);
    await page.waitForSelector('[data-testid="playlists-empty"]');
    expect(await page.textContent('[data-testid="playlists-empty"]')).toContain('لا قوائم بعد');
    await page.click('[data-testid="playlists-new"]');
    const field = await page.waitForSelector('[data-testid="text-field-dialog-input"]');
    // Typed with spaces around it; the row must show the name without them.
    await field.type('  وردي ');
    await expectAxeClean(page, 'the new playlist’s name dialog on the phone');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="playlist-row"]');
    expect(await page.textContent('[data-testid="playlist-name"]')).toBe('وردي');
    expect(await page.textContent('[data-testid="playlist-summary"]')).toBe('فارغة');
    // A playlist with no entries has nothing to play, so its button must be disabled, not merely
    // silent when pressed.
    expect(await page.isDisabled('[data-testid="playlist-play"]')).toBe(true);
    await settledShot(page, 'playlists-screen');
    await expectAxeClean(page, 'the playlists screen on the phone');
    await backToShell();
  });

  it('on a reciter’s downloads screen a long press opens the sheet, which adds the surah with a toast and a check mark', async () => {
    await recitersTab();
    await page.click(`${TAB} [data-testid="selected-reciter-card"]`);
    const first = `${DOWNLOADS} [data-testid="surah-row"][data-surah="1"]`;
    await page.waitForSelector(first);
    // The reciter is read from the screen, so the test does not depend on which one is selected by
    // default. The same id must turn up in the stored entry.
    const reciter = (await page.getAttribute(DOWNLOADS, 'data-reciter'))!;
    await longPress(first, SHEET);
    await page.waitForSelector('[data-testid="add-to-playlist-row"][data-holds="false"]');
    // The watch is set before the tap, for the toast may be gone by the time the row's mark has
    // been checked.
    const added = await watchToast('أُضيفت إلى وردي');
    await page.click('[data-testid="add-to-playlist-row"]');
    await page.waitForSelector('[data-testid="add-to-playlist-row"][data-holds="true"]');
    await added('the added toast');
    expect(await page.textContent('[data-testid="add-to-playlist-count"]')).toBe('سورة واحدة');
    // Reads the stored preference itself, since the check mark alone would not show that the
    // change was saved.
    const stored = await page.evaluate(async () => {
      const prefs = await (window.__tolumar.get('platform') as { preferences: { open(): Promise<{ getString(k: string): string | undefined }> } }).preferences.open();
      return prefs.getString('quran_playlists_v1');
    });
    // `toEqual` on the array demands exactly one entry, while `objectContaining` lets that entry
    // carry further fields.
    expect((JSON.parse(stored!) as { items: unknown[] }[])[0].items).toEqual([expect.objectContaining({ reciterId: reciter, surah: 1 })]);
    await settledShot(page, 'add-to-playlist-sheet-downloads');
    await expectAxeClean(page, 'the add-to-playlist sheet on the phone');
    await page.click(`${SHEET} [data-testid="close-button"]`);
    await page.waitForSelector(SHEET, { state: 'detached' });

    // The context menu opens it too; the row now holds the surah, and a tap takes it out again.
    await page.click(first, { button: 'right' });
    await page.waitForSelector('[data-testid="add-to-playlist-row"][data-holds="true"]');
    const removed = await watchToast('أُزيلت من وردي');
    await page.click('[data-testid="add-to-playlist-row"]');
    // The playlist is empty again from here on. Later tests count on that: the next surah added
    // must read as one, and the final list holds two tafsir entries.
    await page.waitForSelector('[data-testid="add-to-playlist-row"][data-holds="false"]');
    await removed('the removed toast');
    await page.click(`${SHEET} [data-testid="close-button"]`);
    await page.waitForSelector(SHEET, { state: 'detached' });
    await backToShell();
  });

  it('the Reciters tab ends with the tafsir section of two voices; a card opens its page, where the voice is chosen', async () => {
    await recitersTab();
    await page.waitForSelector(SECTION);
    // `compareDocumentPosition` returns a bit mask, and the "following" bit is set when the
    // section comes after the grid. An element after the section is accepted as long as it has no
    // text, such as a spacer.
    const last = await page.$eval(TAB, (tab) => {
      const grid = tab.querySelector('[data-testid="reorder-grid"]')!;
      const section = tab.querySelector('[data-testid="audio-tafsir-section"]')!;
      return (grid.compareDocumentPosition(section) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 && !section.nextElementSibling?.textContent;
    });
    expect(last).toBe(true);
    // A scroll width no larger than the client width means that nothing sticks out sideways on the
    // narrow screen.
    expect(await page.$eval(TAB, (tab) => tab.scrollWidth - tab.clientWidth)).toBeLessThanOrEqual(0);
    const cards = page.locator(`${SECTION} [data-testid="tafsir-voice-card"]`);
    expect(await cards.count()).toBe(2);
    expect(await cards.nth(0).getAttribute('aria-label')).toBe('التفسير بصوت الصوت الأول');
    expect(await cards.nth(1).locator('[data-testid="tafsir-voice-status"]').textContent()).toBe('يُسمع من الإنترنت');
    await settledShot(page, 'audio-tafsir-section');

    await cards.nth(1).scrollIntoViewIfNeeded();
    await settledShot(page, 'reciters-tab-tafsir-section');
    await cards.nth(1).click();
    await page.waitForSelector(PAGE('tafsir_two'));
    // The page lists all 114 surahs, although the catalogue made here names just two for this
    // voice.
    expect(await page.locator(`${PAGE('tafsir_two')} [data-testid="surah-row"]`).count()).toBe(114);
    expect(await page.textContent(`${ROW('tafsir_two', 3)} [data-testid="surah-status"]`)).toBe('يُسمع من الإنترنت');
    expect(await page.textContent(`${PAGE('tafsir_two')} [data-testid="tafsir-choose"]`)).toBe('اختر هذا الصوت');
    await page.click(`${PAGE('tafsir_two')} [data-testid="tafsir-choose"]`);
    // The button's own label tells whether the voice is chosen, so the wait is for its text to
    // change.
    await waitFor(async () => (await page.textContent(`${PAGE('tafsir_two')} [data-testid="tafsir-choose"]`)) === 'الصوت المختار', { message: 'the chosen voice' });
    expect((await tafsir<Catalogue>('catalogue')).current).toBe('tafsir_two');
    await page.waitForSelector(`${PAGE('tafsir_two')} [data-testid="tafsir-voice-header"] [data-testid="portrait-tile"][data-selected="true"]`);
    // A single pop returns to the Reciters tab, where the card must now carry the mark. The next
    // test starts from that tab without selecting it again.
    await page.evaluate(() => (window.__tolumar.get('navigator') as () => { pop(): boolean })().pop());
    await page.waitForSelector(`${SECTION} [data-testid="tafsir-voice-card"][data-voice="tafsir_two"][data-selected="true"]`);
  });

  it('"من أول الكتاب" plays with the badge; a row tap pauses and resumes; a surah downloads to the device', async () => {
    await page.click(`${SECTION} [data-testid="tafsir-voice-card"][data-voice="tafsir_one"]`);
    await page.waitForSelector(PAGE('tafsir_one'));
    await page.click(`${PAGE('tafsir_one')} [data-testid="tafsir-from-start"]`);
    // While tafsir plays, the voice's id takes the reciter's place in the playback state.
    await until((s) => s.status === 'playing' && s.reciterId === 'tafsir_one' && s.surah === 1, 'the first surah’s tafsir playing');
    await page.waitForSelector(`${ROW('tafsir_one', 1)} [data-testid="play-badge"][data-play="playing"]`);
    // The previous test chose the second voice. Starting playback from this page must have made
    // the first one the choice, with no tap on the button.
    expect(await page.textContent(`${PAGE('tafsir_one')} [data-testid="tafsir-choose"]`)).toBe('الصوت المختار');
    // The same tap does both jobs: on the playing row it pauses, and on the paused row it resumes.
    // State and badge are checked separately, as the badge is drawn from the state and may follow
    // it.
    await page.click(ROW('tafsir_one', 1));
    await until((s) => s.status === 'paused', 'paused from the row');
    await page.waitForSelector(`${ROW('tafsir_one', 1)} [data-testid="play-badge"][data-play="paused"]`);
    await page.click(ROW('tafsir_one', 1));
    await until((s) => s.status === 'playing', 'resumed from the row');
    await screenshot(page, 'tafsir-voice-page-playing');
    await expectAxeClean(page, 'a tafsir voice’s page playing on the phone');
    await audio('pause');

    // The button within the row starts the download; a tap on the row itself would play the surah.
    await page.click(`${ROW('tafsir_one', 2)} [data-testid="surah-action"]`);
    await page.waitForSelector(`${ROW('tafsir_one', 2)}[data-status="downloaded"]`, { timeout: STATE_WAIT_MS });
    // The beginning of the status is compared, while the text after the dot is left free.
    expect(await page.textContent(`${ROW('tafsir_one', 2)} [data-testid="surah-status"]`)).toMatch(/^على الجهاز · /);
    expect(await page.textContent(`${PAGE('tafsir_one')} [data-testid="tafsir-valid-count"]`)).toBe('1');
    expect(await page.textContent(`${PAGE('tafsir_one')} [data-testid="tafsir-summary-line"]`)).toMatch(/^على الجهاز .* للكتاب كاملًا\. ما لم يُنزَّل يُسمع من الإنترنت\.$/);
  });

  it('a long press on a surah row opens the sheet, which adds the surah with a toast and a check mark', async () => {
    // The page is still that of the first voice, left open by the previous test.
    await longPress(ROW('tafsir_one', 1), '[data-testid="add-to-playlist-sheet"]');
    await page.waitForSelector('[data-testid="add-to-playlist-row"][data-holds="false"]');
    const added = await watchToast('أُضيفت إلى وردي');
    await page.click('[data-testid="add-to-playlist-row"]');
    await page.waitForSelector('[data-testid="add-to-playlist-row"][data-holds="true"]');
    await added('the added toast');
    expect(await page.textContent('[data-testid="add-to-playlist-count"]')).toBe('سورة واحدة');
    await settledShot(page, 'add-to-playlist-sheet');
    await page.click('[data-testid="add-to-playlist-sheet"] [data-testid="close-button"]');
    await page.waitForSelector('[data-testid="add-to-playlist-sheet"]', { state: 'detached' });
    // Surah 2 goes in after surah 1, and that order matters: the playlist test below taps the
    // second entry and later removes the first.
    await longPress(ROW('tafsir_one', 2), '[data-testid="add-to-playlist-sheet"]');
    await page.click('[data-testid="add-to-playlist-row"]');
    await page.waitForSelector('[data-testid="add-to-playlist-row"][data-holds="true"]');
    await page.click('[data-testid="add-to-playlist-sheet"] [data-testid="close-button"]');
    await page.waitForSelector('[data-testid="add-to-playlist-sheet"]', { state: 'detached' });
  });

  it('the queue sheet’s "قوائمي المحفوظة" opens the playlists screen', async () => {
    // The mini player is looked up inside this voice's page, so one belonging to another screen
    // can't be hit. Playback was paused, not ended, so the queue can still be opened.
    await page.click(`${PAGE('tafsir_one')} [data-testid="mini-player"] [data-testid="bar-queue"]`);
    await page.waitForSelector('[data-testid="queue-sheet"]');
    await page.click('[data-testid="queue-saved-lists"]');
    await page.waitForSelector('[data-testid="playlists-screen"]');
    await page.waitForSelector('[data-testid="queue-sheet"]', { state: 'detached' });
    // Two entries of the same voice are summed up as two surahs with that voice's name given once.
    expect(await page.textContent('[data-testid="playlist-summary"]')).toBe('سورتان · الصوت الأول');
  });

  it('the playlist screen renames, plays from an entry, survives a reload, removes an entry and deletes after confirming', async () => {
    await page.click('[data-testid="playlist-row"]');
    await page.waitForSelector('[data-testid="playlist-screen"][data-playlist]');
    expect(await page.locator('[data-testid="playlist-entry"]').count()).toBe(2);
    await page.click('[data-testid="playlist-rename"]');
    const field = await page.waitForSelector('[data-testid="text-field-dialog-input"]');
    // The dialog opens with the current name, so `fill` is used to replace the text; typing would
    // add to it.
    expect(await field.inputValue()).toBe('وردي');
    await field.fill('ورد الليل');
    await page.click('[data-testid="text-field-dialog-confirm"]');
    await waitFor(async () => (await page.textContent('[data-testid="playlist-title"]')) === 'ورد الليل', { message: 'the new title' });

    await page.locator('[data-testid="playlist-entry"]').nth(1).click();
    const playing = await until((s) => s.status === 'playing' && s.surah === 2, 'the second entry playing');
    // Index 1 shows that the whole playlist became the queue and started at the tapped entry. A
    // queue made of that entry alone would report index 0.
    expect([playing.reciterId, playing.queueIndex]).toEqual(['tafsir_one', 1]);
    await audio('pause');
    await settledShot(page, 'playlist-screen');
    await expectAxeClean(page, 'a playlist’s screen on the phone');

    // The screens are popped before the reload, because `shell` then waits for the shell to appear
    // again.
    await backToShell();
    await page.reload();
    await shell();
    await push('/quran/playlists');
    await page.waitForSelector('[data-testid="playlist-row"]');
    // After the reload the new name can only have come from storage.
    expect(await page.textContent('[data-testid="playlist-name"]')).toBe('ورد الليل');
    await page.click('[data-testid="playlist-row"]');
    await page.waitForSelector('[data-testid="playlist-entry"]');
    await page.locator('[data-testid="playlist-entry-remove"]').nth(0).click();
    await waitFor(async () => (await page.locator('[data-testid="playlist-entry"]').count()) === 1, { message: 'one entry left' });
    // An entry is marked with its voice and surah. With the first removed, "tafsir_one:2" proves
    // that the right one stayed.
    expect(await page.getAttribute('[data-testid="playlist-entry"]', 'data-entry')).toBe('tafsir_one:2');

    await page.click('[data-testid="playlist-delete"]');
    await page.waitForSelector('.action-dialog-panel');
    expect(await page.textContent('.action-dialog-panel')).toContain('حذف «ورد الليل»؟');
    await expectAxeClean(page, 'the delete dialog over a playlist on the phone');
    // Cancelling is tried first, and the playlist's screen must still be there afterwards. The
    // second round confirms.
    await page.click('.action-dialog-buttons button:has-text("إلغاء")');
    await page.waitForSelector('.action-dialog-panel', { state: 'detached' });
    expect(await page.isVisible('[data-testid="playlist-screen"][data-playlist]')).toBe(true);
    await page.click('[data-testid="playlist-delete"]');
    await page.click('.action-dialog-buttons button:has-text("حذف")');
    // Confirming leaves the deleted playlist's screen and shows the list, which is now empty.
    await page.waitForSelector('[data-testid="playlists-empty"]');
    const stored = await page.evaluate(async () => {
      const prefs = await (window.__tolumar.get('platform') as { preferences: { open(): Promise<{ getString(k: string): string | undefined }> } }).preferences.open();
      return prefs.getString('quran_playlists_v1');
    });
    // Deleting the last playlist leaves an empty array under the key; a removed key would read as
    // undefined and fail here.
    expect(stored).toBe('[]');
  });

  it('offline, with no tafsir catalogue, the Reciters tab has no tafsir section', async () => {
    // A context of its own starts with empty storage and none of the loopback addresses, so the
    // catalogue fetched by the other tests can't be found here.
    const offline = await browser.newContext({ viewport: PHONE });
    const p = await offline.newPage();
    recordConsole(p);
    await openApp(p, '/');
    await p.waitForSelector('[data-screen="OnboardingScreen"]');
    await p.click('[data-key="onboarding-skip"]');
    await p.waitForSelector('.quran-shell');
    await waitForHook(p, 'quranShell');
    await waitForHook(p, 'quranTafsir');
    // The tab's scripts load once online (the offline worker, which would hold them, is off in these contexts).
    // This build names no recitation host: the tab says so in place of the reciters.
    const noSource = `${TAB} [data-testid="catalogue-panel"][data-empty="noSource"]`;
    await p.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(2));
    await p.waitForSelector(noSource, { timeout: 30_000 });
    // The tab is left before the network goes and entered again after the refresh, so it is shown
    // once more with the catalogue unavailable.
    await p.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(0));
    await offline.setOffline(true);
    // The promise is returned to `evaluate`, so the availability read next comes after the attempt
    // has finished.
    await p.evaluate(() => (window.__tolumar.get('quranTafsir') as { refresh(): Promise<void> }).refresh());
    expect(await p.evaluate(() => (window.__tolumar.get('quranTafsir') as { catalogue(): { available: boolean } }).catalogue().available)).toBe(false);
    await p.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(2));
    // The panel is awaited before the sections are counted. On a tab not yet drawn, a count of
    // zero would prove nothing.
    await p.waitForSelector(noSource);
    expect(await p.locator(`${TAB} [data-testid="audio-tafsir-section"]`).count()).toBe(0);
    await settledShot(p, 'audio-tafsir-offline');
    // Closed here because the context belongs to this test; if an earlier step fails, closing the
    // browser in `afterAll` takes it down.
    await offline.close();
  });
});
