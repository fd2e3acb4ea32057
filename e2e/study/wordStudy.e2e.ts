// The word study panel over the built corpus on page 50, on a phone (touch) and a desktop (mouse):
// a picked word's "دراسة الكلمة" with its place, structure, root and Hafs counterpart, the next and
// previous words, and a dragged run of words studied as a phrase.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook } from '../support/driver';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PAGE = 50;
const DEVICES = {
  phone: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  desktop: { viewport: { width: 1280, height: 900 } },
} as const;
type Point = { x: number; y: number };

const digits = (s: string) => s.replace(/[٠-٩]/gu, (d) => String(d.charCodeAt(0) - 0x0660));
const selection = (page: Page) => callHook(page, 'mushafPage', 'selection', PAGE);

async function press(context: BrowserContext, page: Page, touch: boolean, at: Point, done: () => Promise<unknown>, to?: Point) {
  if (touch) {
    const finger = await Finger.on(context, page);
    await finger.down(at);
    await waitForValue(done, { message: 'the long press' });
    // A drag over words starts from the long press.
    if (to) await page.waitForTimeout(900);
    if (to) await finger.glide(at, to, 10);
    await finger.up();
  } else {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await waitForValue(done, { message: 'the long press' });
    if (to) await page.waitForTimeout(900);
    if (to) await page.mouse.move(to.x, to.y, { steps: 10 });
    await page.mouse.up();
  }
}

async function tapAt(context: BrowserContext, page: Page, touch: boolean, at: Point) {
  if (touch) await (await Finger.on(context, page)).tap(at);
  else await page.mouse.click(at.x, at.y);
}

async function tap(touch: boolean, target: ReturnType<Page['locator']>) {
  await target.scrollIntoViewIfNeeded();
  if (touch) await target.tap();
  else await target.click();
}

async function openWordStudy(page: Page, touch: boolean) {
  const tile = page.locator('[data-study-tray] [data-tool-tile="wordStudy"]').first();
  if (!(await tile.isVisible())) await page.locator('[data-key="trayAllToolsHeader"]').click();
  await tap(touch, tile);
  const panel = page.locator('[data-testid="word-study-panel"]');
  await panel.waitFor({ timeout: 15_000 });
  return panel;
}

/** An ayah of the page: the second, or on a phone one clear of the screen's top edge. */
async function chosenAyah(page: Page, touch: boolean) {
  return waitForValue(
    async () => {
      const points = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
      if (points.length <= 3) return undefined;
      return touch ? (points.find((p) => p.y > 250 && p.y < 500) ?? points[1]) : points[1];
    },
    { timeout: 20_000, message: 'the page regions' },
  );
}

describe('the word study panel over the built corpus', () => {
  for (const [name, options] of Object.entries(DEVICES)) {
    const touch = name === 'phone';
    it(`${name}: a word's structure, root and Hafs counterpart, its neighbours, and a dragged phrase`, async () => {
      const context = await browser.newContext(options);
      const page = await openReaderAt(context, PAGE);
      await callHook(page, 'studyTray', 'hideAllTools');
      const ayah = await chosenAyah(page, touch);
      await press(context, page, touch, ayah, async () => (await selection(page))?.ayah);
      await page.locator(`[data-study-tray="${ayah.surah}:${ayah.ayah}"]`).waitFor({ timeout: 10_000 });
      const words = await waitForValue(async () => {
        const w = await callHook(page, 'mushafPage', 'wordPoints', PAGE, ayah.surah, ayah.ayah);
        return w.length > 3 ? w : undefined;
      }, { message: "the ayah's words" });
      await tapAt(context, page, touch, words[1]);
      await waitForValue(async () => ((await selection(page))?.words.length === 1 ? true : undefined), { message: 'the tapped word' });

      const panel = await openWordStudy(page, touch);
      expect(await panel.locator('[data-testid="word-study-title"]').innerText()).toBe('دراسة الكلمة');
      const caption = digits(await panel.locator('[data-testid="word-study-caption"]').innerText());
      const [, n, m] = /^الكلمة (\d+) من (\d+)$/u.exec(caption) ?? [];
      expect(Number(n)).toBe(words[1].ref.word);
      expect(Number(m)).toBeGreaterThanOrEqual(words.length);
      const facts = panel.locator('[data-testid="word-study-facts"]');
      await facts.locator('[data-section="structure"]').waitFor({ timeout: 20_000 });
      expect(await facts.getAttribute('data-key')).toMatch(/^facts-/u);
      expect(await facts.locator('[data-section="hafs"]').innerText()).toContain('المقابل في مصحف حفص');

      // Step along the ayah until a word with segments, a root and other places of its form.
      let found = false;
      for (let i = 0; i < 12 && !found; i++) {
        const structure = facts.locator('[data-section="structure"]');
        const ok = (await structure.count()) > 0 && (await structure.locator('[data-testid="word-segment"]').count()) > 1 && (await structure.innerText()).includes('الأصل') && (await facts.locator('[data-section="root"] [data-testid="study-chip"]').count()) > 1;
        if (ok) {
          found = true;
          break;
        }
        const next = panel.locator('[data-testid="word-study-next"]');
        if (await next.isDisabled()) break;
        const before = await panel.locator('[data-testid="word-study-caption"]').innerText();
        const shown = await facts.getAttribute('data-key');
        await tap(touch, next);
        await waitForValue(async () => ((await panel.locator('[data-testid="word-study-caption"]').innerText()) !== before ? true : undefined), { message: 'the next word' });
        // The next word's facts replace the shown ones (the same "no-facts" line may stay).
        await waitForValue(async () => {
          const key = await facts.getAttribute('data-key');
          return key !== shown || key === 'no-facts' ? true : undefined;
        }, { message: 'the next facts' });
      }
      expect(found, 'a word of the ayah with segments, a lemma and root forms').toBe(true);
      const root = facts.locator('[data-section="root"]');
      expect(await root.innerText()).toContain('في القرآن');
      expect(await root.locator('[data-testid="root-paragraph"]').innerText()).toMatch(/^الجذر «.+» ورد في /u);
      await screenshot(page, `word-study-word-${name}`);

      // Previous moves back one word.
      const at = digits(await panel.locator('[data-testid="word-study-caption"]').innerText());
      const number = Number(/^الكلمة (\d+)/u.exec(at)?.[1]);
      if (number > 1) {
        await tap(touch, panel.locator('[data-testid="word-study-previous"]'));
        await waitForValue(async () => (digits(await panel.locator('[data-testid="word-study-caption"]').innerText()).startsWith(`الكلمة ${number - 1} `) ? true : undefined), { message: 'the previous word' });
      }

      // Back on the page with the tray closed: a long press on the picked word dragged across the next makes a phrase.
      await panel.locator('[data-testid="word-study-back"]').click();
      await waitForValue(async () => ((await callHook(page, 'studyTray', 'page')) === 0 ? true : undefined), { message: 'back to the first card' });
      const picked = (await selection(page))!.words[0];
      await page.keyboard.press('Escape');
      await waitForValue(async () => ((await selection(page))?.ayah === null ? true : undefined), { message: 'the tray to close' });
      // The page springs back from under the closed tray.
      await page.waitForTimeout(800);
      const fresh = await waitForValue(async () => {
        const w = await callHook(page, 'mushafPage', 'wordPoints', PAGE, ayah.surah, ayah.ayah);
        return w.length > 3 ? w : undefined;
      }, { message: "the ayah's words again" });
      const from = fresh.find((w) => w.ref.word === picked.word)!;
      const to = fresh.find((w) => w.ref.word === picked.word + 1 && Math.abs(w.y - from.y) < 5) ?? fresh.find((w) => w.ref.word === picked.word - 1)!;
      await press(context, page, touch, from, async () => (await selection(page))?.ayah ?? undefined, to);
      await waitForValue(async () => ((await selection(page))?.words.length === 2 ? true : undefined), { message: 'the dragged phrase' });
      await page.locator(`[data-study-tray="${ayah.surah}:${ayah.ayah}"]`).waitFor({ timeout: 10_000 });
      const phrase = await openWordStudy(page, touch);
      expect(await phrase.locator('[data-testid="word-study-title"]').innerText()).toBe('دراسة العبارة');
      expect(digits(await phrase.locator('[data-testid="word-study-caption"]').innerText())).toMatch(/^الكلمات \d+‥\d+ من \d+$/u);
      const phraseFacts = phrase.locator('[data-testid="word-study-facts"]');
      await waitForValue(async () => ((await phraseFacts.getAttribute('data-key')) !== 'loading' ? true : undefined), { message: 'the phrase facts' });
      expect(await phraseFacts.locator('[data-section="structure"]').count()).toBe(0);
      await screenshot(page, `word-study-phrase-${name}`);
      await context.close();
    }, 180_000);
  }
});
