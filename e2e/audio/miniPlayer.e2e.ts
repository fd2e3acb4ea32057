// The mini player over the shell, in Chromium on a phone held upright, right to left: a loopback surah started
// from "/dev/audio" shows on the Library tab above the drawn bar; its band, queue sheet and the bar's chip.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { axeFindings, expectAxeClean } from '../support/axe';
import { recordConsole, waitFor, waitForHook, waitForStill, watchForText } from '../support/driver';
import { startRecitationServer, toneRecitation, type RecitationServer } from './recitationFixtures';
import { STATE_WAIT_MS } from '../support/limits';

/**
 * `duration` is optional, so the seek step waits for a value above zero before it computes a
 * target.
 */
type State = { status: string; surah?: number; ayah?: number; position: number; queueIndex: number; shuffle: boolean; repeatMode: string; duration?: number };

let browser: Browser;
let context: BrowserContext;
let page: Page;
let server: RecitationServer;

const PHONE = { width: 390, height: 844 };
/**
 * The page marked "tools-tab" is the one these tests call the Library tab, selected as tab 1.
 */
const LIBRARY_PAGE = '[data-page="tools-tab"] .screen-root';
// The hidden Mushaf tab keeps the reader's own band in its bottom bar: the band here is the mini player's.
const MINI = '[data-testid="mini-player"]';

function audio<T = unknown>(method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([m, a]) => (window.__tolumar.get('quranAudio') as Record<string, (...x: unknown[]) => unknown>)[m as string](...(a as unknown[])),
    [method, args] as const,
  ) as Promise<T>;
}

const state = () => audio<State>('state');

/**
 * Hands back the state that passed `pred`, so a caller can read further fields, such as
 * `duration`, from the same snapshot.
 */
async function until(pred: (v: State) => boolean, message: string, timeout = STATE_WAIT_MS): Promise<State> {
  let last: State | undefined;
  await waitFor(async () => pred((last = await state())), { timeout, message });
  return last!;
}

/**
 * The fields are copied into a plain object because a DOMRect's values don't survive the trip out
 * of the page as they are. Coordinates are relative to the viewport, as the mouse calls expect,
 * and a missing element gives null so that pollers can ask again.
 */
const rectOf = (selector: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)?.getBoundingClientRect();
    return r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right, height: r.height } : null;
  }, selector);

/** The pointer events the page sees from now on, with their targets: what a failed drag met. */
async function watchPointer(p: Page): Promise<() => Promise<string>> {
  // The listeners sit on the window in the capture phase, so they also see events stopped further
  // down and scrolls, which don't bubble from elements. The log lives on the page's window and
  // begins afresh with each call.
  await p.evaluate(() => {
    const w = window as unknown as { __pointer: string[] };
    w.__pointer = [];
    for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'lostpointercapture', 'click', 'scroll'])
      addEventListener(type, (e) => {
        const t = e.target as Element;
        // An entry reads like "pointerdown@612:band-header". A scroll has no `clientY` and the
        // document has no attributes, so scrolling the document is logged as
        // "scroll@-1:#document".
        w.__pointer.push(`${e.type}@${Math.round((e as PointerEvent).clientY ?? -1)}:${t.getAttribute?.('data-testid') ?? t.nodeName}`);
      }, { capture: true });
  });
  return () => p.evaluate(() => (window as unknown as { __pointer: string[] }).__pointer.join(' '));
}

/**
 * The computed padding is a string such as "104px"; `parseFloat` drops the unit so that insets can
 * be subtracted.
 */
const libraryInset = () => page.evaluate((s) => parseFloat(getComputedStyle(document.querySelector(s) as Element).paddingBottom), LIBRARY_PAGE);

beforeAll(async () => {
  server = await startRecitationServer();
  // Six tones of two seconds give at least twelve seconds of sound. Surah 2 has to last through
  // the pause, keyboard, drag and seek steps below, which still expect it to be the current item.
  const mp3 = toneRecitation({ ayahs: 6, toneSec: 2, gapSec: 1 });
  for (const s of [2, 3, 4]) server.files.set(`/reciter-1/00${s}.mp3`, mp3);
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  page = await context.newPage();
  recordConsole(page);
  await openApp(page, '/');
  // A new context has no stored settings, so the app opens on its onboarding, which must be
  // skipped before the shell appears.
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await page.waitForSelector('.quran-shell');
  await waitForHook(page, 'navigator');
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// The tests share one page and run in order. The first leaves the queue at its second item, surah
// 3, with the band open; the other two build on that.
describe('the mini player over the shell', () => {
  it('plays a loopback queue from the audio screen and shows it above the drawn bar on the Library tab', async () => {
    // `void` keeps the evaluate call from waiting on the promise that `push` returns. The wait for
    // the audio hook tells when the screen is ready.
    await page.evaluate(() => void (window.__tolumar.get('navigator') as () => { push(n: string): Promise<unknown> })().push('/dev/audio'));
    await waitForHook(page, 'quranAudio');
    await audio('configure', { recordingsHost: server.url, outsideServiceBase: server.url, contentApiBase: server.url });
    // Chromium holds back audible playback until the user has acted on the page, so a real click
    // comes before the queue is started.
    await page.click('[data-testid="surah"]');
    await page.evaluate(() => {
      const hook = window.__tolumar.get('quranAudio') as { service: { playQueueItems(items: unknown[], start: number): Promise<void> } };
      // The promise is dropped on purpose, and the wait below watches the state for playback
      // instead.
      void hook.service.playQueueItems(
        [2, 3, 4].map((surah) => ({ reciterId: 'telmavi_qaloon', surah })),
        0,
      );
    });
    await until((v) => v.status === 'playing' && v.surah === 2, 'the first queue item playing');

    await page.evaluate(() => (window.__tolumar.get('navigator') as () => { pop(): boolean })().pop());
    await page.waitForSelector('.quran-shell');
    await page.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(1));
    await page.waitForSelector('.quran-shell[data-tab="1"]');
    await page.waitForSelector(`${MINI} [data-testid="player-band"]`);
    // A page between documents has no attribute to read: the check holds then too.
    expect(await page.getAttribute('.quran-shell', 'dir').catch(() => null)).not.toBe('ltr');
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="mini-player"]') as Element).direction)).toBe('rtl');

    // the slide settles with the band's bottom above the drawn bar's top
    await waitFor(
      async () => {
        const band = await rectOf(`${MINI} [data-testid="player-band"]`);
        const bar = await rectOf('.drawn-glass-bar [data-testid="drawn-bar.items"]');
        // The band's bottom may overlap the bar's top by one pixel at most and must lie less than
        // 40 above it. With the bar's top at 760, a bottom above 720 and up to 761 passes.
        return !!band && !!bar && band.bottom <= bar.top + 1 && band.bottom > bar.top - 40;
      },
      { message: 'the band resting above the drawn bar' },
    );
    expect(await page.textContent(`${MINI} [data-testid="band-title"]`)).toBe('سورة البقرة');
    // Read while the band rests closed, and compared at the end of the test with the 104 that the
    // last test sees given back.
    const playingInset = await libraryInset();
    await screenshot(page, 'mini-player-library');

    // pause, play
    await page.click(`${MINI} [data-testid="band-play"]`);
    await until((v) => v.status === 'paused', 'paused from the band');
    // Just the opening words are compared, as the text after the dot is left open.
    await waitFor(async () => (await page.textContent(`${MINI} [data-testid="band-status"]`))?.startsWith('متوقف مؤقتاً · '), { message: 'the paused status' });
    // Paused, the band also offers to close the player: each control is its own, none inside another, each named by what it shows.
    expect((await axeFindings(page, MINI)).filter((f) => f.id !== 'region')).toEqual([]);
    // The header's action is a button of its own, for the keyboard too.
    await page.locator(MINI).getByRole('button', { name: 'افتح المشغل' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector(`${MINI} [data-testid="player-band"][data-expanded="true"]`);
    expect(await page.getAttribute(`${MINI} [data-testid="band-grab"]`, 'aria-expanded')).toBe('true');
    // No new focus call is made: the second Enter closes the band only if focus stayed on the
    // button that opened it.
    await page.keyboard.press('Enter');
    await page.waitForSelector(`${MINI} [data-testid="player-band"][data-expanded="false"]`);
    await page.click(`${MINI} [data-testid="band-play"]`);
    await until((v) => v.status === 'playing', 'playing again');

    // drag the band open by its header, from a band at rest, in steps that leave the band at the first move (as joined moves do under load)
    await waitFor(async () => (await page.getAttribute(`${MINI} [data-testid="player-band"]`, 'data-expansion')) === '0.00', { message: 'the band fully closed' });
    await waitForStill(page, `${MINI} [data-testid="band-header"]`);
    // Measured after the header has come to rest, since the press uses these fixed coordinates.
    const header = (await rectOf(`${MINI} [data-testid="band-header"]`))!;
    const x = (header.left + header.right) / 2;
    const y = header.top + header.height / 2;
    // Installed before the press, so that the log holds the `pointerdown` as well.
    const pointer = await watchPointer(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight steps of 40 pixels carry the pointer 320 upwards. Already at the first step it is 40
    // away from where it pressed, so the drag must hold on to a pointer that has left its header.
    for (let i = 1; i <= 8; i++) await page.mouse.move(x, y - i * 40);
    await page.mouse.up();
    await waitFor(
      async () => {
        if ((await page.getAttribute(`${MINI} [data-testid="player-band"]`, 'data-expanded')) === 'true') return true;
        // Throwing in place of returning false gives the error the expansion reached, the pressed
        // point and the pointer log, which a bare timeout would lack.
        throw new Error(`band at ${await page.getAttribute(`${MINI} [data-testid="player-band"]`, 'data-expansion')}, pressed at ${x},${y}; the pointer met ${await pointer()}`);
      },
      { message: 'the dragged band open' },
    );
    // The open flag can be set before the slide ends, so the screenshot and the slider wait for
    // full expansion.
    await waitFor(async () => (await page.getAttribute(`${MINI} [data-testid="player-band"]`, 'data-expansion')) === '1.00', { message: 'the band fully open' });
    expect(await page.evaluate(() => (window.__tolumar.get('quranShell') as { miniPlayerShown: { value: boolean } }).miniPlayerShown.value)).toBe(true);
    await screenshot(page, 'mini-player-band-open');

    // seek with the slider
    const duration = (await until((v) => (v.duration ?? 0) > 0, 'a known duration')).duration!;
    // Sixty per cent lies well short of the end: a duration of 18000 gives a target of 10800,
    // leaving room to check that surah 2 is still the current item.
    const target = Math.round(duration * 0.6);
    await page.$eval(
      `${MINI} [data-testid="progress-slider"]`,
      (el, v) => {
        const input = el as HTMLInputElement;
        // The setter is taken from the prototype to get past any `value` property that a UI
        // library has put on the element itself. Such a library could otherwise take the new value
        // as already known and ignore the event.
        const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        set.call(input, String(v));
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // The release follows the input event, as at the end of a real drag on the slider. Both
        // bubble, so handlers on an ancestor receive them too.
        input.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      },
      target,
    );
    // For a target of 10800, any position from 10750 passes. There is no upper limit because
    // playback runs on while the state is polled.
    await until((v) => v.position >= target - 50 && v.surah === 2, 'the seek landed');

    // the next queue item
    await page.click(`${MINI} [data-testid="band-next-item"]`);
    // `queueIndex` counts from zero, so surah 3, the second of the three items, has index 1.
    await until((v) => v.surah === 3 && v.queueIndex === 1, 'the next queue item');
    await waitFor(async () => (await page.textContent(`${MINI} [data-testid="band-title"]`)) === 'سورة آل عمران', { message: 'the next title' });
    expect(playingInset).toBeGreaterThanOrEqual(104);
  });

  it('toggles shuffle and repeat in the queue sheet and saves the queue as a playlist', async () => {
    await page.click(`${MINI} [data-testid="bar-queue"]`);
    await page.waitForSelector('[data-testid="queue-sheet"]');
    // The label counts from one: index 1 shows as "2 / 3", which leaves one item waiting.
    expect(await page.textContent('[data-testid="queue-position"]')).toBe('2 / 3');
    expect(await page.textContent('[data-testid="queue-count"]')).toBe('1 في الانتظار');

    await page.click('[data-testid="queue-shuffle"]');
    // The service's state is awaited first, then the button's mark, so a failure shows which of
    // the two did not follow.
    await until((v) => v.shuffle, 'shuffle on');
    await page.waitForSelector('[data-testid="queue-shuffle"][data-active="true"]');
    await page.click('[data-testid="queue-repeat"]');
    await until((v) => v.repeatMode === 'all', 'repeat all');
    expect(await page.textContent('[data-testid="queue-repeat"]')).toBe('تكرار القائمة');
    await screenshot(page, 'mini-player-queue-sheet');
    await expectAxeClean(page, 'the queue sheet on the phone');

    await page.click('[data-testid="queue-save"]');
    const field = await page.waitForSelector('[data-testid="text-field-dialog-input"]');
    // The Enter key below goes to whatever has focus, so the dialog's field must hold it by
    // itself.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('text-field-dialog-input');
    // The spaces around the name are deliberate: the stored playlist must carry it trimmed.
    await field.type('  وردي  ');
    // Watching starts before the key press, because a brief toast could come and go before a later
    // look. The returned function is awaited once the store has been read.
    const savedToast = await watchForText(page, 'حُفظت القائمة', { exact: true, within: '.app-toast-text' });
    await page.keyboard.press('Enter');
    const stored = (await waitFor(async () => {
      const list = await page.evaluate(async () => {
        const prefs = await (window.__tolumar.get('platform') as { preferences: { open(): Promise<{ getString(k: string): string | undefined }> } }).preferences.open();
        return JSON.parse(prefs.getString('quran_playlists_v1') ?? '[]') as { name: string; items: { surah: number }[] }[];
      });
      // An empty list becomes undefined, which keeps the poll going; a filled one ends it and is
      // what `waitFor` hands back.
      return list.length > 0 ? list : undefined;
    }, { message: 'the playlist stored' }))!;
    await savedToast('the saved toast');
    expect(stored).toHaveLength(1);
    // Shuffle is still on here, yet the saved items must keep the queue's own order: 2, 3, 4.
    expect(stored[0]).toMatchObject({ name: 'وردي', items: [{ surah: 2 }, { surah: 3 }, { surah: 4 }] });
    await page.click('[data-testid="queue-sheet"] [data-testid="close-button"]');
    await page.waitForSelector('[data-testid="queue-sheet"]', { state: 'detached' });
  });

  it('names the surah in the drawn bar once the bar collapses, and gives the inset back when listening ends', async () => {
    // Taken while listening is still under way, as the figure that the inset is compared with
    // after the reset.
    const before = await libraryInset();
    await page.evaluate(() => (window.__tolumar.get('quranShell') as { miniPlayerShown: { value: boolean }; barController: { setBarCollapsed(v: boolean): void } }).barController.setBarCollapsed(true));
    // The bar is collapsed and the band hidden directly through the shell's hook, with no need to
    // imitate the scrolling or gestures of a user.
    await page.evaluate(() => ((window.__tolumar.get('quranShell') as { miniPlayerShown: { value: boolean } }).miniPlayerShown.value = false));
    await page.waitForSelector('.drawn-glass-bar[data-collapsed="true"]');
    await waitFor(async () => (await page.textContent('[data-testid="drawn-bar.accessory"]'))?.includes('سورة آل عمران'), { message: 'the now-playing chip' });
    // The reveal control and the toast left by the previous test must be gone, and the chip at
    // rest, before the screenshot is taken.
    await page.waitForSelector('[data-testid="mini-player-reveal"]', { state: 'detached' });
    await page.waitForSelector('.app-toast-text', { state: 'detached' });
    await waitForStill(page, '[data-testid="drawn-bar.accessory"]');
    await screenshot(page, 'mini-player-bar-collapsed');
    await audio('reset');
    // Ending playback must take exactly 104 off the padding: an inset of 184 has to become 80. It
    // is polled because the layout may follow the reset with a delay.
    await waitFor(async () => before - (await libraryInset()) === 104, { message: 'the inset given back' });
  });
});
