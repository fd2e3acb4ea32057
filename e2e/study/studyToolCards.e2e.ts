// The tray's encyclopedia and corpus cards in Chromium on 2:255: the word analysis over the built corpus,
// the surah's facts and full page, and no reflections tool without their data, on a phone and a desktop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { expectAxeClean } from '../support/axe';
import { callHook } from '../support/driver';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';
import { trayBackToFirstCard, waitForReaderSettled, openTrayToolCard } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Ayah 2:255 is looked up among the points of this page. The last wait of the topics test repeats
 * the number inside a selector, so the two must change together.
 */
const PAGE = 42;
/**
 * The desktop entry has no touch field at all, so the tests derive the touch flag from the entry's
 * name. Renaming the phone entry would silently turn its taps into mouse clicks.
 */
const DEVICES = {
  phone: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  desktop: { viewport: { width: 1280, height: 900 } },
} as const;
/**
 * Turns Arabic-Indic digits into ASCII ones by their distance from the zero at 0x0660: '٨' is
 * 0x0668, which gives 8, so "٨٧" becomes "87". Other characters pass through unchanged. Facts on
 * screen can then be compared with the plain numbers from the hooks.
 */
const western = (s: string) => s.replace(/[٠-٩]/gu, (d) => String(d.charCodeAt(0) - 0x0660));

/**
 * Opens the reader, long-presses the ayah and returns once its tray lists its tools. The context
 * must match the touch flag, since the finger needs touch support.
 */
async function openTrayOn255(context: BrowserContext, touch: boolean, fixture = false): Promise<Page> {
  const page = await openReaderAt(context, PAGE);
  // The fixture goes in before the long press, so the tray is opened with the fixture's data
  // already in place.
  if (fixture) expect(await callHook(page, 'studyTray', 'fixtureEncyclopedia')).toBe(true);
  await waitForReaderSettled(page);
  // The lookup yields undefined until the ayah's point is known, and the helper keeps asking until
  // it gets a value or runs out of time.
  const point = await waitForValue(async () => {
    const points = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
    return points.find((p) => p.surah === 2 && p.ayah === 255);
  }, { timeout: STATE_WAIT_MS, message: 'the point of 2:255' });
  if (touch) {
    const finger = await Finger.on(context, page);
    await finger.down(point);
    // The finger stays down until the page reports a selected ayah. Waiting on the selection, not
    // on a fixed delay, keeps the press long enough on a slow machine.
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
    await finger.up();
  } else {
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
    await page.mouse.up();
  }
  // The tray carries the ayah in its attribute, so a press that selected a neighbouring ayah fails
  // here and not in some later check.
  await page.locator('[data-study-tray="2:255"] [data-tray-tools]').waitFor({ timeout: STATE_WAIT_MS });
  return page;
}

describe('the tray cards over the built study data on 2:255', () => {
  // Creates one test per device at load time, each with its own context.
  for (const [name, options] of Object.entries(DEVICES)) {
    const touch = name === 'phone';
    it(`${name}: the word analysis lists the corpus's words with their roots; the surah card shows its facts and full page; reflections are not offered`, async () => {
      const context = await browser.newContext(options);
      const page = await openTrayOn255(context, touch);
      // The expected words come from the app's own corpus hook, so the counts below follow the
      // built data and need no edit when it changes.
      const expected = (await callHook(page, 'studyCorpus', 'words', 2, 255)) as { root?: string | null; text: string }[];
      // Without a lower bound, an empty corpus and an empty card would agree at zero and the count
      // check would pass.
      expect(expected.length).toBeGreaterThan(5);

      const corpus = await openTrayToolCard(page, touch, 'corpus');
      await corpus.locator('[data-testid="corpus-word"]').first().waitFor({ timeout: STATE_WAIT_MS });
      expect(await corpus.locator('[data-card-title]').innerText()).toBe('تحليل الكلمات');
      expect(await corpus.locator('[data-testid="corpus-word"]').count()).toBe(expected.length);
      // Words whose root is null or missing must show no chip. If 50 words came back and 12 had no
      // root, 38 chips would be expected.
      expect(await corpus.locator('[data-testid="corpus-chip-root"]').count()).toBe(expected.filter((w) => w.root).length);
      expect(await corpus.locator('[data-testid="corpus-chip-lemma"]').count()).toBeGreaterThan(0);
      expect(await corpus.locator('[data-testid="corpus-credit"]').innerText()).toContain('Quranic Arabic Corpus');
      await screenshot(page, `tray-card-corpus-${name}`);
      await expectAxeClean(page, `tray word analysis card on the ${name}`);
      // The next tool is opened from the tray's first card, so the tray has to be brought back
      // there between tools.
      await trayBackToFirstCard(page);

      const info = (await callHook(page, 'studyDatabases', 'surahInfo', 2)) as { revelationType?: string; revelationOrder?: number };
      // Text containment holds for an empty string whatever the text is, so the type must be
      // non-empty for the comparisons below to mean anything.
      expect(info.revelationType).toBeTruthy();
      const surah = await openTrayToolCard(page, touch, 'surahInfo');
      const facts = surah.locator('[data-testid="surah-counts"]');
      await facts.waitFor({ timeout: STATE_WAIT_MS });
      // The card may print its numbers in Arabic-Indic digits while the hook gives a plain number,
      // so the text is converted before it is searched.
      const factText = western(await facts.innerText());
      expect(factText).toContain(info.revelationType!);
      // The order is optional in the data and is compared just when present. Zero would still be
      // compared, because the test is for undefined.
      if (info.revelationOrder !== undefined) expect(factText).toContain(String(info.revelationOrder));
      // Asks for a letter after the word for surah, so a heading whose name failed to load does
      // not pass.
      expect(await surah.innerText()).toMatch(/سورة \p{L}/u);
      await screenshot(page, `tray-card-surah-${name}`);
      await expectAxeClean(page, `tray surah card on the ${name}`);
      const full = surah.getByRole('button', { name: 'فتح العرض الكامل' });
      if (touch) await full.tap();
      else await full.click();
      const sheet = page.locator('[data-screen="SurahInfoPage"]');
      await sheet.waitFor({ timeout: STATE_WAIT_MS });
      expect(western(await sheet.locator('[data-testid="surah-counts"]').innerText())).toContain(info.revelationType!);
      await screenshot(page, `tray-card-surah-page-${name}`);
      await expectAxeClean(page, `surah info page on the ${name}`);
      await sheet.getByRole('button', { name: 'رجوع' }).click();
      // The full page lies over the tray, so it has to be gone before the tray is used again.
      await sheet.waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
      await trayBackToFirstCard(page);

      // This build has no reflections: the tray offers no such tool.
      expect(await callHook(page, 'studyTray', 'offeredTools')).not.toContain('waqafat');
      await context.close();
    });
  }
});

describe('the tray cards over a fixture encyclopedia on 2:255', () => {
  for (const [name, options] of Object.entries(DEVICES)) {
    const touch = name === 'phone';
    it(`${name}: reflections with a clip and an image note, the rulings' clips heading, and a topic's other ayah turning the reader there`, async () => {
      const context = await browser.newContext(options);
      const page = await openTrayOn255(context, touch, true);

      const waqafat = await openTrayToolCard(page, touch, 'waqafat');
      await waqafat.locator('[data-testid="note-view"]').first().waitFor({ timeout: STATE_WAIT_MS });
      // The first note can appear before the others, so the count is polled and not read once.
      await expect.poll(() => waqafat.locator('[data-testid="note-view"]').count(), { timeout: STATE_WAIT_MS, message: 'the three notes' }).toBe(3);
      expect(await waqafat.getByText('مقاطع مرئية', { exact: true }).count()).toBe(1);
      expect(await waqafat.locator('[data-testid="note-view"]').first().innerText()).not.toContain('وقفة مع آية الكرسي');
      // No content server runs: the image note keeps its offline text.
      await waqafat.getByText('تظهر الصورة عند الاتصال بالإنترنت').waitFor({ timeout: STATE_WAIT_MS });
      expect(await waqafat.locator('[data-testid="note-link"]').count()).toBe(1);
      await screenshot(page, `tray-card-waqafat-fixture-${name}`);
      await expectAxeClean(page, `tray reflections card on the ${name}`);
      await trayBackToFirstCard(page);

      const ahkam = await openTrayToolCard(page, touch, 'ahkam');
      await ahkam.locator('[data-testid="study-note"]').first().waitFor({ timeout: STATE_WAIT_MS });
      const entries = await ahkam.locator('[data-testid="study-note"]').allInnerTexts();
      // Fixes both the number of entries and their order: two, with the clips heading opening the
      // second.
      expect(entries.map((e) => e.startsWith('مقاطع مرئية'))).toEqual([false, true]);
      await screenshot(page, `tray-card-ahkam-fixture-${name}`);
      await trayBackToFirstCard(page);

      const topics = await openTrayToolCard(page, touch, 'topics');
      const chip = topics.getByRole('button', { name: 'صفات الله' });
      await chip.waitFor({ timeout: STATE_WAIT_MS });
      if (touch) await chip.tap();
      else await chip.click();
      const others = topics.locator('[data-testid="topic-ayah"]');
      await others.first().waitFor({ timeout: STATE_WAIT_MS });
      await expect.poll(() => others.count(), { timeout: STATE_WAIT_MS, message: "the topic's two other ayahs" }).toBe(2);
      // Removes combining marks such as vowel signs, so the name matches whether or not it is
      // printed with them: "عِمران" becomes "عمران".
      expect((await others.first().innerText()).replace(/\p{Mn}/gu, '')).toMatch(/^آل عمران /u);
      await screenshot(page, `tray-card-topics-fixture-${name}`);
      if (touch) await others.first().tap();
      else await others.first().click();
      // Following the ayah must close the tray as well as move the reader, and the two are awaited
      // separately.
      await page.locator('[data-study-tray]').waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
      // The attribute must exist and differ from the starting page. The target page is not named,
      // so the check holds wherever that ayah falls.
      await page.waitForSelector('[data-current-page]:not([data-current-page="42"])', { timeout: STATE_WAIT_MS });
      await context.close();
    });
  }
});
