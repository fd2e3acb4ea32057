// The word study panel over the built corpus on page 50, on a phone (touch) and a desktop (mouse):
// a picked word's "دراسة الكلمة" with its place, structure, root and Hafs counterpart, the next and
// previous words, a dragged run of words studied as a phrase, and the listening row with a
// word-timed reciter on a loopback host.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, waitForHook } from '../support/driver';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';
import { expectAxeClean } from '../support/axe';
import { measureTimings, startRecitationServer, toneRecitation, type RecitationServer } from '../audio/recitationFixtures';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

/**
 * Walks the word study panel in a real browser, with a loopback server standing behind the audio.
 * The server and the browser are shared by the whole file and each case gets its own context. Both
 * groups select a word the same way: a long press opens the tray at an ayah, a tap narrows the
 * selection to one word, and the tool tile opens the panel. The first group reads the panel's
 * texts and steps between words; the second first points the app at the loopback server and
 * chooses its reciter, then judges playback by the audio states recorded since the last reset.
 */
let browser: Browser;
let server: RecitationServer;
beforeAll(async () => {
  // Started first because the catalogue below needs server.url for the reciter's folder.
  server = await startRecitationServer();
  // Each ayah is a 1.5 s tone followed by a 0.5 s gap; the silences let the ayah boundaries be
  // measured from the sound later.
  server.files.set('/loop/003.mp3', toneRecitation({ ayahs: 20, toneSec: 1.5, gapSec: 0.5 }));
  // Empty lists here leave the reciter defined below as the one these answers offer.
  server.json.set('/api/v3/reciters', { reciters: [] });
  server.json.set('/api/v3/ayat_timing/reads', { reads: [] });
  server.json.set('/api/v1/app/tolumar/catalogue', {
    reciters: [{ id: 901, name: 'صوت الحلقة', moshaf: [{ id: 1, name: 'قالون عن نافع', server: `${server.url}/loop/`, slug: LOOP, timing_surahs: '3' }] }],
  });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  // Either may be undefined if the setup failed part way, hence the optional calls.
  await server?.close();
});

const PAGE = 50;
/**
 * Ties together the catalogue entry, the path of the timings and the selection. It is used in
 * beforeAll above its own declaration, which works because that callback runs after the module has
 * been evaluated.
 */
const LOOP = 'loop_qaloon';
/** Words given a timing in each ayah of the fixture: more than any ayah of the page has. */
const TIMED_WORDS = 40;
/**
 * The name 'phone' switches the cases to touch; any other key is driven with the mouse.
 */
const DEVICES = {
  phone: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  desktop: { viewport: { width: 1280, height: 900 } },
} as const;
type Point = { x: number; y: number };

/**
 * Turns Arabic-Indic digits into ASCII ones, since \d matches only those: '٣' is 0x0663, less
 * 0x0660 gives 3. Other characters, ASCII digits included, pass unchanged.
 */
const digits = (s: string) => s.replace(/[٠-٩]/gu, (d) => String(d.charCodeAt(0) - 0x0660));
const selection = (page: Page) => callHook(page, 'mushafPage', 'selection', PAGE);

/**
 * Holds the pointer down until done gives a value, then lifts it. With a second point the hold
 * becomes a drag ending there, without one it is a plain long press. The starting point must be on
 * screen, as nothing is scrolled.
 */
async function press(context: BrowserContext, page: Page, touch: boolean, at: Point, done: () => Promise<unknown>, to?: Point) {
  if (touch) {
    const finger = await Finger.on(context, page);
    await finger.down(at);
    await waitForValue(done, { message: 'the long press' });
    // A drag over words starts from the long press, once the page has come to rest.
    if (to) await waitForReaderSettled(page);
    // The glide goes through 10 steps so that the page sees the finger move across the words and
    // not just arrive.
    if (to) await finger.glide(at, to, 10);
    await finger.up();
  } else {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await waitForValue(done, { message: 'the long press' });
    if (to) await waitForReaderSettled(page);
    // Without steps Playwright sends a single move event; 10 steps give the drag intermediate
    // positions.
    if (to) await page.mouse.move(to.x, to.y, { steps: 10 });
    await page.mouse.up();
  }
}

/**
 * Takes a bare point and does not scroll, so the point must be fresh; for elements there is tap
 * below.
 */
async function tapAt(context: BrowserContext, page: Page, touch: boolean, at: Point) {
  if (touch) await (await Finger.on(context, page)).tap(at);
  else await page.mouse.click(at.x, at.y);
}

async function tap(touch: boolean, target: ReturnType<Page['locator']>) {
  await target.scrollIntoViewIfNeeded();
  if (touch) await target.tap();
  else await target.click();
}

/**
 * Expects a tray open at a selection, one word or several. The header is clicked only if the tile
 * is not visible yet.
 */
async function openWordStudy(page: Page, touch: boolean) {
  const tile = page.locator('[data-study-tray] [data-tool-tile="wordStudy"]').first();
  if (!(await tile.isVisible())) await page.locator('[data-key="trayAllToolsHeader"]').click();
  await tap(touch, tile);
  const panel = page.locator('[data-testid="word-study-panel"]');
  await panel.waitFor({ timeout: STATE_WAIT_MS });
  return panel;
}

/** An ayah of the page: the second, or on a phone one clear of the screen's top edge. */
async function chosenAyah(page: Page, touch: boolean) {
  await waitForReaderSettled(page);
  return waitForValue(
    async () => {
      const points = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
      // Until more than three ayahs are reported the page counts as not ready, which also makes
      // the fallback to points[1] sound.
      if (points.length <= 3) return undefined;
      return touch ? (points.find((p) => p.y > 250 && p.y < 500) ?? points[1]) : points[1];
    },
    { timeout: STATE_WAIT_MS, message: 'the page regions' },
  );
}

type AudioState = { status: string; surah?: number; ayah?: number; position: number };
/**
 * Playwright's evaluate passes one argument into the page, so the method name and its arguments
 * travel as a pair and are unpacked there. T is only asserted, so the caller must name the right
 * shape.
 */
const audio = <T = unknown>(page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(
    ([m, a]) => (window.__tolumar.get('quranAudio') as Record<string, (...x: unknown[]) => unknown>)[m as string](...(a as unknown[])),
    [method, args] as const,
  ) as Promise<T>;
const downloads = <T = unknown>(page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(
    ([m, a]) => (window.__tolumar.get('quranDownloads') as Record<string, (...x: unknown[]) => unknown>)[m as string](...(a as unknown[])),
    [method, args] as const,
  ) as Promise<T>;

/** The loopback host's reciter, timed word by word for surah 3 (each ayah's tone cut into equal words), chosen. */
async function chooseTimedReciter(page: Page) {
  // Both hooks must exist before configure, and configure must come before the refresh, or the
  // catalogue would be asked of other hosts.
  await waitForHook(page, 'quranAudio');
  await waitForHook(page, 'quranDownloads');
  await audio(page, 'configure', { recordingsHost: server.url, outsideServiceBase: server.url, contentApiBase: server.url });
  // The server outlives each case, so the timings are measured once and the second device finds
  // them ready.
  if (!server.json.has(`/api/v1/app/tolumar/word-timings/${LOOP}/003.json`)) {
    const rows = await measureTimings(page, `${server.url}/loop/003.mp3`);
    const segments = rows.map((r) => {
      // Milliseconds to seconds, then an equal share for each word: an ayah from 2,000 to 3,500
      // gives 1.5 / 40 = 0.0375 s.
      const step = (r.end_time - r.start_time) / 1000 / TIMED_WORDS;
      // Word times count from the start of their ayah, while time_from below places the ayah in
      // the file. With a step of 0.0375, the second word has i = 1, location 3:ayah:2, and runs
      // from 0.0375 to 0.075.
      const words = Array.from({ length: TIMED_WORDS }, (_, i) => ({ word: '', location: `3:${r.ayah}:${i + 1}`, start: i * step, end: (i + 1) * step }));
      return { time_from: r.start_time / 1000, words };
    });
    server.json.set(`/api/v1/app/tolumar/word-timings/${LOOP}/003.json`, { segments });
  }
  await waitForValue(
    async () => {
      // A load already under way is allowed to finish before the refresh. If the reciter is still
      // not listed afterwards, the outer wait goes through both steps again.
      await waitForValue(async () => ((await downloads<{ loading: boolean }>(page, 'catalogue')).loading ? undefined : true), { timeout: 30_000 });
      await downloads(page, 'refresh');
      return (await downloads<{ reciters: string[] }>(page, 'catalogue')).reciters.includes(LOOP) ? true : undefined;
    },
    { timeout: 30_000, message: 'the loopback catalogue' },
  );
  // A successful select gives undefined; anything else fails here and is shown in the message.
  expect(await downloads(page, 'select', LOOP)).toBeUndefined();
}

/** Pauses whatever plays, then forgets the states seen. */
async function quiet(page: Page) {
  await audio(page, 'pause');
  // The states are cleared only once playback has stopped, otherwise a late 'playing' entry could
  // be credited to the next button.
  await waitForValue(async () => ((await audio<AudioState>(page, 'state')).status === 'playing' ? undefined : true), { message: 'the pause' });
  await audio(page, 'clearStates');
}

describe('the word study panel over the built corpus', () => {
  for (const [name, options] of Object.entries(DEVICES)) {
    const touch = name === 'phone';
    it(`${name}: a word's structure, root and Hafs counterpart, its neighbours, and a dragged phrase`, async () => {
      const context = await browser.newContext(options);
      const page = await openReaderAt(context, PAGE);
      // Sets the same starting point on both devices; openWordStudy unfolds the tools again when
      // the tile is hidden.
      await callHook(page, 'studyTray', 'hideAllTools');
      const ayah = await chosenAyah(page, touch);
      await press(context, page, touch, ayah, async () => (await selection(page))?.ayah);
      await page.locator(`[data-study-tray="${ayah.surah}:${ayah.ayah}"]`).waitFor({ timeout: STATE_WAIT_MS });
      await waitForReaderSettled(page);
      const words = await waitForValue(async () => {
        const w = await callHook(page, 'mushafPage', 'wordPoints', PAGE, ayah.surah, ayah.ayah);
        return w.length > 3 ? w : undefined;
      }, { message: "the ayah's words" });
      await tapAt(context, page, touch, words[1]);
      await waitForValue(async () => ((await selection(page))?.words.length === 1 ? true : undefined), { message: 'the tapped word' });

      const panel = await openWordStudy(page, touch);
      expect(await panel.locator('[data-testid="word-study-title"]').innerText()).toBe('دراسة الكلمة');
      const caption = digits(await panel.locator('[data-testid="word-study-caption"]').innerText());
      // A caption "الكلمة ٢ من ١٢" yields n = 2 and m = 12. If the pattern does not match, the
      // empty array leaves both undefined, and the number checks below fail.
      const [, n, m] = /^الكلمة (\d+) من (\d+)$/u.exec(caption) ?? [];
      expect(Number(n)).toBe(words[1].ref.word);
      // At least, not exactly: the words were read for this page alone, while the caption may
      // count more of the ayah.
      expect(Number(m)).toBeGreaterThanOrEqual(words.length);
      const facts = panel.locator('[data-testid="word-study-facts"]');
      await facts.locator('[data-section="structure"]').waitFor({ timeout: STATE_WAIT_MS });
      expect(await facts.getAttribute('data-key')).toMatch(/^facts-/u);
      expect(await facts.locator('[data-section="hafs"]').innerText()).toContain('المقابل في مصحف حفص');

      // Step along the ayah until a word with segments, a root and other places of its form.
      let found = false;
      // Looks at no more than 12 words and stops early at the end of the ayah.
      for (let i = 0; i < 12 && !found; i++) {
        const structure = facts.locator('[data-section="structure"]');
        // The order of the conditions matters: each section is counted before its text is read,
        // because innerText on a missing element would wait until it times out.
        const ok = (await structure.count()) > 0 && (await structure.locator('[data-testid="word-segment"]').count()) > 1 && (await structure.innerText()).includes('الأصل') && (await facts.locator('[data-section="root"] [data-testid="study-chip"]').count()) > 1;
        if (ok) {
          found = true;
          break;
        }
        const next = panel.locator('[data-testid="word-study-next"]');
        // On the last word the button is disabled, and tapping it would only wait for a change
        // that cannot come.
        if (await next.isDisabled()) break;
        const before = await panel.locator('[data-testid="word-study-caption"]').innerText();
        // Caption and facts key are both remembered before the tap, since the caption can change
        // while the old facts are still shown.
        const shown = await facts.getAttribute('data-key');
        await tap(touch, next);
        await waitForValue(async () => ((await panel.locator('[data-testid="word-study-caption"]').innerText()) !== before ? true : undefined), { message: 'the next word' });
        // The next word's facts replace the shown ones (the same "no-facts" line may stay).
        await waitForValue(async () => {
          const key = await facts.getAttribute('data-key');
          return key !== shown || key === 'no-facts' ? true : undefined;
        }, { message: 'the next facts' });
      }
      // Also guards the root checks below, which would otherwise run on a word that has no root
      // section.
      expect(found, 'a word of the ayah with segments, a lemma and root forms').toBe(true);
      const root = facts.locator('[data-section="root"]');
      expect(await root.innerText()).toContain('في القرآن');
      expect(await root.locator('[data-testid="root-paragraph"]').innerText()).toMatch(/^الجذر «.+» ورد في /u);
      await screenshot(page, `word-study-word-${name}`);
      await expectAxeClean(page, `word study panel on the ${name}`);

      // Previous moves back one word.
      const at = digits(await panel.locator('[data-testid="word-study-caption"]').innerText());
      const number = Number(/^الكلمة (\d+)/u.exec(at)?.[1]);
      // The first word has nothing before it, so the step back is tried only from the second word
      // on.
      if (number > 1) {
        await tap(touch, panel.locator('[data-testid="word-study-previous"]'));
        // The space after the number is part of the match: without it "الكلمة 1" would also accept
        // word 12.
        await waitForValue(async () => (digits(await panel.locator('[data-testid="word-study-caption"]').innerText()).startsWith(`الكلمة ${number - 1} `) ? true : undefined), { message: 'the previous word' });
      }

      // Back on the page with the tray closed: a long press on the picked word dragged across the next makes a phrase.
      await panel.locator('[data-testid="word-study-back"]').click();
      await waitForValue(async () => ((await callHook(page, 'studyTray', 'page')) === 0 ? true : undefined), { message: 'back to the first card' });
      // Read before Escape, because closing the tray clears the selection.
      const picked = (await selection(page))!.words[0];
      await page.keyboard.press('Escape');
      await waitForValue(async () => ((await selection(page))?.ayah === null ? true : undefined), { message: 'the tray to close' });
      // The page springs back from under the closed tray.
      await waitForReaderSettled(page);
      // The earlier points no longer hold after the page has moved, so they are read again.
      const fresh = await waitForValue(async () => {
        const w = await callHook(page, 'mushafPage', 'wordPoints', PAGE, ayah.surah, ayah.ayah);
        return w.length > 3 ? w : undefined;
      }, { message: "the ayah's words again" });
      const from = fresh.find((w) => w.ref.word === picked.word)!;
      // Prefers the next word if it stands on the same line, within 5 px in height, and otherwise
      // takes the one before. For word 5 that is 6, or 4 when 6 begins a new line; either way the
      // drag covers two neighbours.
      const to = fresh.find((w) => w.ref.word === picked.word + 1 && Math.abs(w.y - from.y) < 5) ?? fresh.find((w) => w.ref.word === picked.word - 1)!;
      await press(context, page, touch, from, async () => (await selection(page))?.ayah ?? undefined, to);
      await waitForValue(async () => ((await selection(page))?.words.length === 2 ? true : undefined), { message: 'the dragged phrase' });
      await page.locator(`[data-study-tray="${ayah.surah}:${ayah.ayah}"]`).waitFor({ timeout: STATE_WAIT_MS });
      const phrase = await openWordStudy(page, touch);
      expect(await phrase.locator('[data-testid="word-study-title"]').innerText()).toBe('دراسة العبارة');
      expect(digits(await phrase.locator('[data-testid="word-study-caption"]').innerText())).toMatch(/^الكلمات \d+‥\d+ من \d+$/u);
      const phraseFacts = phrase.locator('[data-testid="word-study-facts"]');
      // While the facts load there is no structure section either, so the zero count below would
      // pass too early without this wait.
      await waitForValue(async () => ((await phraseFacts.getAttribute('data-key')) !== 'loading' ? true : undefined), { message: 'the phrase facts' });
      expect(await phraseFacts.locator('[data-section="structure"]').count()).toBe(0);
      await screenshot(page, `word-study-phrase-${name}`);
      await context.close();
    });
  }
});

describe('the word study panel with word timings', () => {
  for (const [name, options] of Object.entries(DEVICES)) {
    const touch = name === 'phone';
    it(`${name}: the word alone, the recitation from it and the talqeen drill each play`, async () => {
      const context = await browser.newContext(options);
      const page = await openReaderAt(context, PAGE);
      await callHook(page, 'studyTray', 'hideAllTools');
      // The reciter is chosen before the panel opens, so the panel finds word timings when it
      // decides on its listening row.
      await chooseTimedReciter(page);
      const ayah = await chosenAyah(page, touch);
      // The fixture has sound and timings for surah 3 alone; with another surah the later steps
      // would fail with less telling messages.
      expect(ayah.surah).toBe(3);
      await press(context, page, touch, ayah, async () => (await selection(page))?.ayah);
      await page.locator(`[data-study-tray="${ayah.surah}:${ayah.ayah}"]`).waitFor({ timeout: STATE_WAIT_MS });
      await waitForReaderSettled(page);
      const words = await waitForValue(async () => {
        const w = await callHook(page, 'mushafPage', 'wordPoints', PAGE, ayah.surah, ayah.ayah);
        return w.length > 3 ? w : undefined;
      }, { message: "the ayah's words" });
      await tapAt(context, page, touch, words[1]);
      await waitForValue(async () => ((await selection(page))?.words.length === 1 ? true : undefined), { message: 'the tapped word' });

      const panel = await openWordStudy(page, touch);
      await panel.locator('[data-testid="word-study-actions"]').waitFor({ timeout: STATE_WAIT_MS });
      for (const key of ['alone', 'from', 'talqeen']) {
        // Run before each button, so that a 'playing' state found afterwards belongs to that tap.
        await quiet(page);
        await tap(touch, panel.locator(`[data-testid="word-study-play-${key}"]`));
        // A word's clip is short: the states seen since the tap tell that it played.
        await waitForValue(async () => ((await audio<AudioState[]>(page, 'states')).some((v) => v.status === 'playing') ? true : undefined), { timeout: STATE_WAIT_MS, message: `"${key}" to play` });
        // The clip may be over by now, so the surah and ayah are checked here and the status is
        // not.
        const now = await audio<AudioState>(page, 'state');
        expect(now.surah, key).toBe(3);
        expect(now.ayah, key).toBe(ayah.ayah);
        // Only this button is expected to run on: from a position of 4,200 the state must pass
        // 5,200, further than the single word would carry it.
        if (key === 'from') {
          // The recitation goes on past the word.
          await waitForValue(async () => ((await audio<AudioState>(page, 'state')).position > now.position + 1_000 ? true : undefined), { timeout: STATE_WAIT_MS, message: 'the recitation to go on' });
        }
      }
      await screenshot(page, `word-study-listening-${name}`);
      await audio(page, 'pause');
      await context.close();
    });
  }
});
