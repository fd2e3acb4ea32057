// Listening from the Mushaf tab with loopback recordings: the band, the follow and its page turn, the tray's play and the listening panel.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, screenshot } from '../support/browser';
import { recordConsole, waitForHook, waitForStill } from '../support/driver';
import { Finger, openReaderAt, READER, showReaderBars, waitForValue as waitFor } from '../support/mushafPage';
import { waitForReaderSettled, waitForScrollStill, waitForTrayAtRest } from '../support/settled';
import { measureTimings, startRecitationServer, toneRecitation, type RecitationServer } from './recitationFixtures';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

/**
 * Only the fields these tests read. The surah and ayah may be absent, so the predicates that
 * compare an ayah's order fall back to 0, which is below every ayah number.
 */
type State = { status: string; reciterId: string; surah?: number; ayah?: number; position: number; repeatCounter: number };
/**
 * One touchable spot of an ayah. The tests pass it straight to Finger.down, which reads its x and
 * y.
 */
type Point = { surah: number; ayah: number; x: number; y: number };

let browser: Browser;
let server: RecitationServer;
/**
 * One recording is served under 38 surah numbers, so a single measurement of its timings fits them
 * all.
 */
let mp3: Uint8Array;
/**
 * Stays undefined until the first openReader measures the recording. The later tests reuse the
 * rows, as the server and its timings live as long as the whole run.
 */
let rows: { ayah: number; start_time: number; end_time: number }[] | undefined;

/**
 * Runs in the browser page, so the arguments and the result must survive serialization: a function
 * or a live object cannot pass either way. The method is called on its hook object, which keeps
 * `this` intact, and a promise it returns is awaited before the value comes back.
 */
function hook<T = unknown>(page: Page, name: string, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, m, a]) => (window.__tolumar.get(n as string) as Record<string, (...x: unknown[]) => unknown>)[m as string](...(a as unknown[])),
    [name, method, args] as const,
  ) as Promise<T>;
}
const audio = <T = unknown>(page: Page, method: string, ...args: unknown[]) => hook<T>(page, 'quranAudio', method, ...args);

/**
 * Polls the player until the predicate holds, with undefined meaning "not yet", and resolves to
 * the very state that matched. Callers keep that snapshot as a baseline, for example to ask later
 * for a position beyond it.
 */
async function until(page: Page, pred: (v: State) => boolean, message: string, timeout = STATE_WAIT_MS): Promise<State> {
  return waitFor(async () => {
    const v = await audio<State>(page, 'state');
    return pred(v) ? v : undefined;
  }, { timeout, message });
}

/** A new user on the Mushaf tab at a page, the recitation stack pointed at the loopback host. */
async function openReader(context: BrowserContext, n: number): Promise<Page> {
  const page = await openReaderAt(context, n);
  recordConsole(page);
  // Both hooks must be registered before the first call on them, and the configure call below is
  // already one.
  await waitForHook(page, 'quranAudio');
  await waitForHook(page, 'readerListening');
  // Has to come before anything plays or is measured, so that recordings and timings are asked of
  // the test server, whose address is known only once it has started.
  await audio(page, 'configure', { recordingsHost: server.url, outsideServiceBase: server.url, contentApiBase: server.url });
  if (!rows) {
    // Measuring needs an open page, which is why it happens here and not in beforeAll.
    rows = await measureTimings(page, `${server.url}/reciter-1/002.mp3`);
    // Array.from gives i from 0 to 36, hence surahs 78 to 114, with surah 2 put in front. The list
    // must match the one in beforeAll, or a surah would have a recording without timings or the
    // reverse.
    for (const s of [2, ...Array.from({ length: 37 }, (_, i) => 78 + i)]) server.timings.set(s, rows);
  }
  return page;
}

/**
 * Waits for the reader to settle first, since coordinates read during a page movement would be
 * stale when touched. It asks for at least three points, so a page with only one or two ayahs
 * would time out here; callers may rely on indexes 0 to 2.
 */
const points = async (page: Page, n: number) => {
  await waitForReaderSettled(page);
  return waitFor(async () => {
    const p = await hook<Point[]>(page, 'mushafPage', 'ayahPoints', n);
    return p.length > 2 ? p : undefined;
  }, { timeout: STATE_WAIT_MS, message: `the ayahs of page ${n}` });
};

beforeAll(async () => {
  server = await startRecitationServer();
  // A tone of 0.5 s and a gap of 0.3 s start a new ayah about every 0.8 s, so the 40 ayahs last
  // about 32 s.
  mp3 = toneRecitation({ ayahs: 40, toneSec: 0.5, gapSec: 0.3 });
  // File names carry three digits: surah 2 is asked for as 002.mp3 and surah 78 as 078.mp3.
  for (const s of [2, ...Array.from({ length: 37 }, (_, i) => 78 + i)]) server.files.set(`/reciter-1/${String(s).padStart(3, '0')}.mp3`, mp3);
  browser = await launchBrowser();
});

// The optional calls matter when beforeAll fails part way: a browser that never launched must not
// keep a started server from being closed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('listening from the reader', () => {
  it('"استمع إلى السورة" shows the band; its play recites the surah, the heard ayah is followed and the page turns with it', async () => {
    // A tablet held upright: the reader's own bottom bar holds the listen button (on a phone held upright the shell's bar stands in for it).
    const context = await browser.newContext({ viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
    const page = await openReader(context, 2);
    const onPage = await points(page, 2);
    // A page can hold ayahs of more than one surah, so only those of surah 2 count towards the
    // last ayah before the page turn.
    const lastOnPage = Math.max(...onPage.filter((p) => p.surah === 2).map((p) => p.ayah));
    // The recording has 40 ayahs. If the page held the last of them, no later ayah could be heard
    // and the page turn below could not be tested.
    expect(lastOnPage).toBeLessThan(40);

    await page.click('[data-testid="listen-to-surah-button"] button, [data-testid="listen-to-surah-button"]');
    await page.waitForSelector('[data-testid="player-band"]', { timeout: STATE_WAIT_MS });
    // The offer stays in the document and reports its state through an attribute, so the test
    // polls that value and does not wait for the element to go.
    await expect.poll(() => page.getAttribute('[data-testid="listen-to-surah"]', 'data-visible'), { timeout: STATE_WAIT_MS, message: 'the listen-to-surah offer to hide once the band shows' }).toBe('no');
    await page.click('[data-testid="player-play"]');
    await until(page, (v) => v.status === 'playing' && v.surah === 2 && (v.ayah ?? 0) >= 1, 'the surah to play');
    // The follow starts after the player does, so the hook can still answer undefined when the
    // state already says playing.
    const followed = await waitFor(() => hook<{ surah: number; ayah: number; highlighted?: string } | undefined>(page, 'readerListening', 'followed'), { message: 'the followed ayah' });
    expect(followed.surah).toBe(2);
    // The highlight is waited for separately because it can be missing while the followed ayah is
    // already known. Its key starts with the surah number and a colon, and the ayah after it is
    // left open as the recitation keeps moving.
    await waitFor(async () => ((await hook<{ highlighted?: string }>(page, 'readerListening', 'followed'))?.highlighted ?? '').startsWith('2:'), { message: 'the highlighted region' });
    await page.waitForSelector('[data-testid="player-band-status"]:has-text("الآية")');
    await screenshot(page, 'reader-player-band-playing');
    await expectAxeClean(page, 'the player band playing on the tablet');

    // The recitation crosses onto the next page: the reader turns with it.
    await until(page, (v) => (v.ayah ?? 0) > lastOnPage, 'the first ayah of the next page', 30_000);
    await page.waitForSelector(`${READER}[data-current-page="3"]`, { timeout: STATE_WAIT_MS });
    await screenshot(page, 'reader-followed-to-next-page');
    // The band's one button both starts and pauses, so this second click is the pause.
    await page.click('[data-testid="player-play"]');
    await until(page, (v) => v.status === 'paused', 'the pause');
    await context.close();
  });

  it("on a phone held upright the shell bar's headphones open the listening panel", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReader(context, 2);
    await page.click('[data-testid="drawn-bar.accessory"] [data-testid="accessory-action-button"]');
    await page.locator('[data-testid="listening-panel"]').waitFor({ timeout: STATE_WAIT_MS });
    await context.close();
  });

  it('the tray of a long-pressed ayah plays from that ayah', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReader(context, 3);
    const onPage = await points(page, 3);
    // Sorts a copy by falling y, which puts the lowest ayah on the page first.
    const target = [...onPage].sort((a, b) => b.y - a.y)[0];
    const finger = await Finger.on(context, page);
    await finger.down(target);
    // The selection is read while the finger is still down. Lifting before it exists would cut the
    // long press short, and no tray would open.
    const picked = await waitFor(async () => (await hook<{ ayah: { surah: number; ayah: number } | null } | null>(page, 'mushafPage', 'selection', 3))?.ayah, { message: 'the long press to select' });
    await finger.up();
    expect(picked.surah).toBe(2);
    await page.waitForSelector('[data-tray-action="play"]', { timeout: STATE_WAIT_MS });
    await page.click('[data-tray-action="play"]');
    const s = await until(page, (v) => v.status === 'playing' && v.surah === 2, 'playback from the ayah');
    // The state compared is the first one seen playing, so this checks where playback began and
    // not where it has got to since.
    expect(s.ayah).toBe(picked.ayah);

    // Closing the tray leaves the recitation where it is: the player's position only moves on.
    await page.evaluate(() => {
      // The record is kept on the window and filled by a subscription, because polling from the
      // test could miss a short jump back between two reads.
      const w = window as unknown as { __backwards: number[] };
      w.__backwards = [];
      const service = (window.__tolumar.get('quranAudio') as { service: { state: { value: { position: number }; subscribe(l: (v: { position: number; status: string }) => void): () => void } } }).service;
      let last = service.state.value.position;
      // A seek back shows in whatever status it comes with; a report a frame behind the last is a few ms back, an ayah hundreds.
      service.state.subscribe((v) => {
        // With the last position at 5000, a report of 4950 is ignored (5050 is not below 5000),
        // while 4200 is recorded as a jump of 800. Idle reports are not judged, yet they still
        // become the next baseline.
        if (v.status !== 'idle' && v.position + 100 < last) w.__backwards.push(Math.round(last - v.position));
        last = v.position;
      });
    });
    // Taken just before the tray closes, this position is the baseline for the wait after it.
    const playing = await until(page, (v) => v.status === 'playing' && v.position > s.position, 'the recitation under way');
    await finger.tap({ x: 60, y: 90 });
    await page.waitForSelector('[data-study-tray]', { state: 'detached', timeout: STATE_WAIT_MS });
    // Going 800 ms further covers about one ayah of the recording, which leaves time for a seek
    // caused by the closing to show up.
    await until(page, (v) => v.status === 'playing' && v.position > playing.position + 800, 'the recitation past the close');
    // Comparing with an empty list, and not just a length, makes a failure print how far each jump
    // went.
    expect(await page.evaluate(() => (window as unknown as { __backwards: number[] }).__backwards)).toEqual([]);
    await context.close();
  });

  it('after a failed stream the phone band stands across the screen, never still and half off its edge', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 });
    const page = await openReader(context, 3);
    // Every answer for the surah's recording is refused: the stream fails.
    server.refuse.set('/reciter-1/002.mp3', 1_000);
    try {
      // The shown band's box at every frame from the play on.
      await page.evaluate(() => {
        // Sampling starts before the tray's play is pressed, so the band's first appearance and
        // any slide are in the record.
        const w = window as unknown as { __bandFrames: [number, number][] };
        w.__bandFrames = [];
        const frame = () => {
          for (const el of document.querySelectorAll('[data-testid="player-band"]')) {
            const r = el.getBoundingClientRect();
            // A band with no width or with hidden visibility is not on show, so its box would say
            // nothing about what the user sees.
            if (r.width > 0 && getComputedStyle(el).visibility === 'visible') w.__bandFrames.push([r.left, r.right]);
          }
          // The cap counts recorded boxes, not frames: the loop goes on while no band is visible
          // and stops by itself at 20,000 entries, over five minutes of one band at 60 frames a
          // second.
          if (w.__bandFrames.length < 20_000) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      const onPage = await points(page, 3);
      // The second ayah from the top. The index exists because points returns at least three
      // entries.
      const target = [...onPage].sort((a, b) => a.y - b.y)[1];
      const finger = await Finger.on(context, page);
      await finger.down(target);
      await waitFor(async () => (await hook<{ ayah: unknown } | null>(page, 'mushafPage', 'selection', 3))?.ayah, { message: 'the long press to select' });
      await finger.up();
      await page.waitForSelector('[data-tray-action="play"]', { timeout: STATE_WAIT_MS });
      // The play button moves with the tray while it slides in, so a click before it rests could
      // miss.
      await waitForTrayAtRest(page);
      await page.click('[data-tray-action="play"]');
      await until(page, (v) => v.status === 'error', 'the stream to fail');
      // The tray goes, and the band is there to see.
      await finger.tap({ x: 60, y: 90 });
      await page.waitForSelector('[data-study-tray]', { state: 'detached', timeout: STATE_WAIT_MS });
      // The tap is handed over as a callback for the helper to use. Its x is half of the 390 pixel
      // width and its y is close to the middle of the height.
      await showReaderBars(page, () => finger.tap({ x: 195, y: 420 }));
      const { width, height } = page.viewportSize()!;
      // Allows half a pixel of rounding at each edge and asks for 80% of the width, which is 312
      // of 390. A box from 12 to 378 passes; one from 195 to 561 fails, as its right edge lies
      // beyond 390.5.
      const spans = ([left, right]: [number, number]) => left >= -0.5 && right <= width + 0.5 && right - left >= width * 0.8;
      const band = page.locator('[data-testid="player-band"]:visible');
      // A missing box counts as false, so the poll goes on until the band is laid out, and the
      // vertical bounds are checked along with the span.
      await expect.poll(async () => {
        const b = await band.boundingBox();
        return b ? spans([b.x, b.x + b.width]) && b.y >= 0 && b.y + b.height <= height : false;
      }, { timeout: STATE_WAIT_MS, message: "the failed stream's band on the screen, across it" }).toBe(true);
      // A band caught in a slide moves from frame to frame; one standing still stands across the screen.
      const frames = await page.evaluate(() => (window as unknown as { __bandFrames: [number, number][] }).__bandFrames);
      // An entry is still when both edges equal those of the entry before it. Going from 120 to 90
      // on the left is a slide and is left out; 195 twice running is a band at rest and has to
      // pass the span check.
      const still = frames.filter((f, i) => i > 0 && f[0] === frames[i - 1][0] && f[1] === frames[i - 1][1]);
      // Without at least one still entry the next check would pass on an empty list and prove
      // nothing.
      expect(still.length).toBeGreaterThan(0);
      expect(still.filter((f) => !spans(f))).toEqual([]);
      await screenshot(page, 'reader-band-after-failed-stream');
    } finally {
      // The server is shared by the tests, so the refusal is lifted even when an expectation
      // throws; otherwise the later tests that play surah 2 would fail too.
      server.refuse.delete('/reciter-1/002.mp3');
    }
    await context.close();
  });

  it('the tray plays by its "ماذا يُتلى؟" choice, and a hold on play with a picked word opens the play menu', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReader(context, 3);
    const onPage = await points(page, 3);
    const target = [...onPage].sort((a, b) => a.y - b.y)[0];
    const finger = await Finger.on(context, page);
    await finger.down(target);
    const picked = await waitFor(async () => (await hook<{ ayah: { surah: number; ayah: number } | null } | null>(page, 'mushafPage', 'selection', 3))?.ayah, { message: 'the long press to select' });
    await finger.up();
    await page.waitForSelector('[data-tray-action="play"]', { timeout: STATE_WAIT_MS });
    // The tools' cards come in as their loaders settle, and a card put in front shifts the pager.
    await waitForTrayAtRest(page);

    // "هذه الآية وحدها", chosen in the listen card the listening row brings, is stored, and the play button then recites the ayah and stops there.
    await page.click('[data-tray-row="listening"]');
    await page.click('[data-card="audio"] [data-listen-start="1"]');
    // Waits for the choice to show as checked before leaving the card, so that the play button is
    // not pressed ahead of it.
    await page.waitForSelector('[data-card="audio"] [data-listen-start="1"][aria-checked="true"]');
    await waitForTrayAtRest(page);
    // Back to the first card, whose play button plays by that choice.
    await page.locator('[data-card-page]:has([data-card="audio"]) [aria-label="العودة إلى الأدوات"]').click();
    // The pager's turn may not have begun when its scroll is first read: the first card is waited for, then the scroll's end.
    await waitFor(async () => ((await hook<number>(page, 'studyTray', 'page')) === 0 ? true : undefined), { message: 'back to the first card' });
    await waitForScrollStill(page, '[data-study-tray] [data-tray-pager]');
    await page.click('[data-tray-action="play"]');
    await until(page, (v) => v.status === 'playing' && v.surah === 2 && v.ayah === picked.ayah, 'the ayah alone to play');
    // Loading and buffering are excluded as well, because a short stall in the stream is not the
    // end of the ayah.
    const after = await until(page, (v) => v.status !== 'playing' && v.status !== 'loading' && v.status !== 'buffering', 'the ayah alone to end');
    // Had the recitation run on, the ayah at the end would be a later one.
    expect([after.surah, after.ayah]).toEqual([2, picked.ayah]);
    // Reads the stored preference itself, which shows that the choice was saved and not only
    // drawn. The value 1 is the same as the data-listen-start of the chosen row.
    expect(await page.evaluate(async () => {
      const prefs = (window.__tolumar.get('platform') as { preferences: { open(): Promise<{ getInt(k: string): number | undefined }> } }).preferences;
      return (await prefs.open()).getInt('reader_tray_play_start');
    })).toBe(1);

    // A picked word: holding the play button opens the play menu; its first row plays from the ayah's start.
    await waitForReaderSettled(page);
    // At least two words are needed because the second, words[1], is the one tapped.
    const words = await waitFor(async () => {
      const w = await hook<{ x: number; y: number }[]>(page, 'mushafPage', 'wordPoints', 3, picked.surah, picked.ayah);
      return w.length > 1 ? w : undefined;
    }, { message: 'the words of the ayah' });
    await finger.tap(words[1]);
    await waitFor(async () => ((await hook<{ words: unknown[] } | null>(page, 'mushafPage', 'selection', 3))?.words.length ? true : undefined), { message: 'the tap to pick a word' });
    // The tray takes in the picked word: the play button is held where it comes to rest.
    await waitForStill(page, '[data-tray-action="play"]');
    const play = (await page.locator('[data-tray-action="play"]').boundingBox())!;
    // The raw finger takes coordinates and not a selector, so the centre is worked out from the
    // box: x 20 with width 48 gives 44.
    const centre = { x: play.x + play.width / 2, y: play.y + play.height / 2 };
    // The menu is awaited with the finger still down, since it is the hold that opens it; a short
    // tap on this button plays.
    await finger.down(centre);
    await page.waitForSelector('[data-tray-menu="play"]');
    await finger.up();
    const menu = page.locator('[data-tray-menu="play"] [role="menu"]');
    // The row for playing from the chosen word is what ties the menu to the word picked above.
    expect(await menu.textContent()).toContain('من الكلمة المحددة');
    await screenshot(page, 'tray-play-menu');
    await expectAxeClean(page, 'the tray’s play menu on the phone');
    await menu.getByRole('menuitem', { name: 'من بداية الآية' }).click();
    await page.waitForSelector('[data-tray-menu="play"]', { state: 'detached' });
    await until(page, (v) => v.status === 'playing' && v.surah === 2 && v.ayah === picked.ayah, 'the menu to play from the ayah');
    await context.close();
  });

  it('the listening panel shows "التفسير المسموع" once the voices are known: its switch stores tafsir alone, a voice row opens the voice', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReader(context, 2);
    await hook(page, 'readerListening', 'openPanel');
    const panel = page.locator('[data-testid="listening-panel"]');
    await panel.waitFor({ timeout: STATE_WAIT_MS });
    // Before the maker's list of voices is known the panel has no tafsir section.
    expect(await panel.locator('[data-testid="panel-tafsir"]').count()).toBe(0);
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached', timeout: STATE_WAIT_MS });

    // Set only after the check for no section, as the server outlives this test and the app would
    // otherwise find a voice too early. The id given here is the one the voice row is looked up by
    // below.
    server.json.set('/api/v1/app/tolumar/tafsir', { tafsir: [{ id: 'tafsir_loop', name: 'صوت الحلقة', server: `${server.url}/tafsir/loop`, timings: `${server.url}/api/v1/app/tafsir/timings/m/loop/`, surah_list: '1' }] });
    // The catalogue is fetched again on request, and the panel is reopened only once it reports a
    // voice as available.
    await hook(page, 'quranTafsir', 'refresh');
    await waitFor(async () => ((await hook<{ available: boolean }>(page, 'quranTafsir', 'catalogue')).available ? true : undefined), { message: 'the loopback tafsir catalogue' });
    await hook(page, 'readerListening', 'openPanel');
    // A locator is looked up anew at each use, so the one made for the first panel also finds the
    // reopened one.
    const section = panel.locator('[data-testid="panel-tafsir"]');
    await section.waitFor({ timeout: STATE_WAIT_MS });
    await section.scrollIntoViewIfNeeded();
    expect(await section.textContent()).toContain('الصوت المختار · تنزيلاته وسوره');
    await screenshot(page, 'listening-panel-tafsir');
    await expectAxeClean(page, 'the listening panel with its tafsir section on the phone');
    await section.locator('[data-testid="tafsir-with-recitation"]').click();
    // The switch is judged by the mode the catalogue hook reports, not by how it looks.
    await waitFor(async () => ((await hook<{ mode: string }>(page, 'quranTafsir', 'catalogue')).mode === 'tafsirOnly' ? true : undefined), { message: 'tafsir alone to be chosen' });
    await section.locator('[data-tafsir-voice-row="tafsir_loop"]').click();
    // Either selector will do, so the test does not depend on which of the two marks the voice's
    // page.
    await page.waitForSelector('[data-testid="tafsir-voice-page"], [data-screen="TafsirVoicePage"]', { timeout: STATE_WAIT_MS });
    await context.close();
  });

  it('the listening panel with juz 30 and passage repeat 2 plays the juz', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReader(context, 2);
    await hook(page, 'readerListening', 'openPanel');
    const panel = page.locator('[data-testid="listening-panel"]');
    await panel.waitFor({ timeout: STATE_WAIT_MS });
    await panel.getByRole('radio', { name: 'جزء' }).click();
    await page.click('[data-testid="passage-header"]');
    await page.click('[data-chooser-row="30"]');
    // The summary's text shows that the chosen juz has been turned into a range of surahs before
    // the repeat is set.
    await page.waitForSelector('[data-testid="passage-summary"]:has-text("من سورة")', { timeout: STATE_WAIT_MS });
    await page.click('[data-testid="passage-repeat"]');
    // The first option stands for two rounds, as the stored count checked at the end is 2.
    await page.locator('[data-testid="passage-repeat-block-count"] [role="radio"]').first().click();
    await screenshot(page, 'reader-listening-panel-juz-30');
    await page.click('[data-testid="start-listening"]');
    // Juz 30 runs from surah 78 to 114, which is why the server holds recordings for just those
    // besides surah 2.
    const s = await until(page, (v) => v.status === 'playing' && v.surah === 78, 'the juz to start at surah 78');
    expect(s.ayah).toBe(1);
    await panel.waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
    const stored = await page.evaluate(async () => {
      const prefs = (window.__tolumar.get('platform') as { preferences: { open(): Promise<{ getInt(k: string): number | undefined }> } }).preferences;
      return (await prefs.open()).getInt('audio_passage_repeat_count');
    });
    expect(stored).toBe(2);
    await context.close();
  });
});

describe('listening from the reader on a desktop', () => {
  it('makes room for the player band: no page or printed footer lies under the bottom bar that holds it', async () => {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await openReader(context, 2);
    // The printed footer has to be there before the band appears, or the overlap could be measured
    // without it.
    await page.waitForSelector('[data-reader-page] [data-testid="reader.printedPlate"]', { timeout: STATE_WAIT_MS });
    await page.click('[data-testid="listen-to-surah-button"] button, [data-testid="listen-to-surah-button"]');
    await page.waitForSelector('[data-testid="player-band"]', { timeout: STATE_WAIT_MS });
    // The bar's drawn surface (its box also holds a see-through padding above it).
    const surface = page.locator('[data-testid="reader-bottom-bar"] > *').first();
    // Gives the overlap in pixels, the lowest bottom edge less the bar's top. With the bar at 780
    // and edges at 770 and 776 it is -4, so nothing is covered; an edge at 790 gives 10. It is
    // undefined while there is nothing to measure, which keeps the wait going.
    const covered = async () => {
      const top = (await surface.boundingBox())?.y;
      if (top === undefined) return undefined;
      // Boxes without width, and pages lying wholly to the left or right of the window, are
      // dropped, since they are not on show.
      const bottoms = await page.$$eval('[data-reader-page] [data-testid="reader.printedPlate"], [data-reader-page] canvas[data-picture="shown"]', (els) =>
        els
          .map((el) => el.getBoundingClientRect())
          .filter((r) => r.width > 0 && r.right > 0 && r.left < window.innerWidth)
          .map((r) => r.bottom),
      );
      return bottoms.length ? Math.max(...bottoms) - top : undefined;
    };
    // Once the pages settle below the band, nothing of them lies under it.
    await waitFor(async () => {
      const overlap = await covered();
      // One pixel is allowed for rounding of the layout.
      return overlap !== undefined && overlap <= 1 ? true : undefined;
    }, { timeout: STATE_WAIT_MS, message: 'the pages to end above the bar with the player band' });
    await screenshot(page, 'reader-desktop-player-band');
    await expectAxeClean(page, 'the player band on the desktop');
    await context.close();
  });
});

describe('listening from the desktop sidebar', () => {
  it('the sidebar\'s "الاستماع" card plays the reader\'s surah with a click, follows the player and pauses it', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await openReader(context, 2);
    // Scoped to the sidebar so that a player card elsewhere in the page cannot match.
    const card = page.locator('.shell-sidebar [data-testid="sidebar-listening"] [data-testid="player-card"]');
    await card.waitFor({ timeout: STATE_WAIT_MS });
    expect(await page.locator('.shell-sidebar [data-testid="sidebar-listening"]').textContent()).toContain('الاستماع');
    // The card names the reader's surah once the player has its queue.
    await expect.poll(() => card.textContent(), { timeout: STATE_WAIT_MS, message: "the card to name the reader's surah" }).toContain('سورة البَقَرَة');
    // The button's name changes with the player's state, so finding it under the play name also
    // shows that nothing is playing yet. The exact match keeps out buttons whose longer names
    // contain the same word.
    await card.getByRole('button', { name: 'تشغيل', exact: true }).click();
    await until(page, (v) => v.status === 'playing' && v.surah === 2, 'the surah to play from the sidebar');
    // The player's state is not enough here: the renamed button shows that the card itself follows
    // the player, and it is the one clicked next to pause.
    await card.getByRole('button', { name: 'إيقاف مؤقت', exact: true }).waitFor({ timeout: STATE_WAIT_MS });
    await screenshot(page, 'desktop-sidebar-player-card');
    await expectAxeClean(page, 'the sidebar’s listening card playing on the desktop');
    await card.getByRole('button', { name: 'إيقاف مؤقت', exact: true }).click();
    await until(page, (v) => v.status === 'paused', 'the card to pause');
    await context.close();
  });
});
