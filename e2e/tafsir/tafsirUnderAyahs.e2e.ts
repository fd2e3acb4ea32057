// The tafsir under the ayahs from the reader's menu: it opens at the page's first ayah with its
// passages, scrolls on into the next surah and back before the start without a jump, switches
// book with the top ayah kept in place, and on leaving turns the mushaf to the last ayah read,
// where the next visit starts (phone with touch, desktop with mouse).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook, holdPointerStill, waitForStill } from '../support/driver';
import { Finger, currentReaderPage, openReaderAt, waitForValue as waitFor, showReaderBars } from '../support/mushafPage';
import { expectAxeClean } from '../support/axe';
import { nextFrames, waitForReaderSettled, waitForScrollStill } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The last page of surah 2; surah 3 begins on the next. */
const PAGE = 49;
const TOP_BAR = '[data-testid="reader-top-bar"]';
const MENU = '[data-main-menu] [role="dialog"]';
const SCREEN = '[data-screen="TafsirUnderAyahsScreen"]';
const LIST = '[data-testid="tafsir-under-list"]';

interface Place {
  surah: number;
  ayah: number;
}

const card = (p: Place) => `[data-testid="tafsir-under-card"][data-surah="${p.surah}"][data-ayah="${p.ayah}"]`;
const placeOf = async (page: Page): Promise<Place> => {
  const [surah, ayah] = (await page.locator(SCREEN).getAttribute('data-place'))!.split(':').map(Number);
  return { surah, ayah };
};
const firstAyahOn = async (page: Page, n: number): Promise<Place> => {
  // the page's regions arrive once it is drawn
  await waitForReaderSettled(page);
  const points = await waitFor(async () => {
    const all = await callHook(page, 'mushafPage', 'ayahPoints', n);
    return all.length > 0 ? all : undefined;
  }, { message: `the regions of page ${n}` });
  return points.map((p) => ({ surah: p.surah, ayah: p.ayah })).sort((a, b) => a.surah - b.surah || a.ayah - b.ayah)[0];
};
/**
 * Where a card stands below the list's top, read once the next frame's resize step has run:
 * a card that grew since the last frame is then already held in place, as the user sees it.
 */
const topOf = async (page: Page, selector: string): Promise<number | undefined> =>
  page.evaluate(
    ([s, l]) =>
      new Promise<number | undefined>((resolve) => {
        const probe = document.createElement('div');
        document.body.appendChild(probe);
        const watch = new ResizeObserver(() => {
          watch.disconnect();
          probe.remove();
          const el = document.querySelector(s);
          const list = document.querySelector(l);
          resolve(el && list ? el.getBoundingClientRect().top - list.getBoundingClientRect().top : undefined);
        });
        watch.observe(probe);
      }),
    [selector, LIST] as const,
  );
/** The header's bottom edge, below the list's top. */
const headerBottom = (page: Page) => page.evaluate(() => document.querySelector('[data-testid="tafsir-under-header"]')!.getBoundingClientRect().bottom);
/** The card read: the first whose bottom lies below the header. */
const readCard = (page: Page) =>
  page.evaluate(() => {
    const header = document.querySelector('[data-testid="tafsir-under-header"]')!.getBoundingClientRect().bottom;
    const cards = [...document.querySelectorAll<HTMLElement>('[data-testid="tafsir-under-card"]')].filter((c) => c.getBoundingClientRect().bottom > header + 1);
    cards.sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
    const c = cards[0];
    const list = document.querySelector('[data-testid="tafsir-under-list"]')!.getBoundingClientRect().top;
    return { index: Number(c.dataset.index), top: c.getBoundingClientRect().top - list };
  });

async function openDevice(kind: 'phone' | 'desktop'): Promise<{ context: BrowserContext; page: Page; press(selector: string): Promise<void>; scroll(dy: number): Promise<void> }> {
  const context =
    kind === 'phone'
      ? await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })
      : await browser.newContext({ viewport: { width: 1280, height: 860 } });
  const page = await openReaderAt(context, PAGE);
  const finger = kind === 'phone' ? await Finger.on(context, page) : undefined;
  const press = (selector: string) => (kind === 'phone' ? page.locator(selector).first().tap() : page.locator(selector).first().click());
  // A drag held still before the lift, so the list moves by the drag alone.
  const scroll = async (dy: number) => {
    const size = page.viewportSize()!;
    const x = size.width / 2;
    const y = size.height / 2 + dy / 2;
    if (finger) {
      await finger.down({ x, y });
      await finger.glide({ x, y }, { x, y: y - dy }, 12);
      await holdPointerStill(page, 150);
      await finger.glide({ x, y: y - dy }, { x, y: y - dy }, 3);
      await finger.up();
    } else {
      await page.mouse.move(x, size.height / 2);
      await page.mouse.wheel(0, dy);
    }
    await nextFrames(page);
    await waitForScrollStill(page, LIST);
  };
  return { context, page, press, scroll };
}

async function openFromMenu(page: Page, press: (s: string) => Promise<void>): Promise<void> {
  await showReaderBars(page);
  await press(`${TOP_BAR} [data-testid="reader-menu-button"]`);
  await page.waitForSelector(`${MENU} [data-menu-level="root"]`);
  await waitForStill(page, MENU);
  await press(`${MENU} [data-menu-id="tafsir_under_ayahs"]`);
  await page.waitForSelector(`${SCREEN} ${LIST}`, { timeout: STATE_WAIT_MS });
}

describe.each(['phone', 'desktop'] as const)('the tafsir under the ayahs on a %s', (kind) => {
  it('opens at the page ayah, scrolls both ways, switches book in place and turns the mushaf on leaving', async () => {
    const { context, page, press, scroll } = await openDevice(kind);
    const first = await firstAyahOn(page, PAGE);
    await openFromMenu(page, press);

    // At the page's first ayah, just under the header, with its passages or its note.
    expect(await placeOf(page)).toEqual(first);
    await page.locator(`${card(first)} [data-testid="tafsir-passage"], ${card(first)} [data-testid="tafsir-under-note"]`).first().waitFor({ timeout: STATE_WAIT_MS });
    await waitForStill(page, card(first));
    const header = await headerBottom(page);
    await expect.poll(async () => Math.abs((await topOf(page, card(first)))! - header), { timeout: STATE_WAIT_MS }).toBeLessThan(4);
    expect(await page.locator('[data-testid="tafsir-under-title"]').innerText()).toMatch(/ال\p{Mn}*ب\p{Mn}*ق\p{Mn}*ر\p{Mn}*ة/u);
    await screenshot(page, `tafsir-under-${kind}-opened`);
    await expectAxeClean(page, `tafsir under the ayahs on the ${kind}`);

    // Up from the start: earlier ayahs come in above and the start card moves by the drag alone.
    const before = (await topOf(page, card(first)))!;
    await scroll(-240);
    await waitForStill(page, card(first));
    const moved = (await topOf(page, card(first)))! - before;
    expect(moved).toBeGreaterThan(180);
    expect(moved).toBeLessThan(300);
    expect(await page.locator(card({ surah: first.surah, ayah: first.ayah - 1 })).count()).toBe(1);
    await screenshot(page, `tafsir-under-${kind}-earlier`);

    // Down past the surah's end: the next surah's banner.
    const next = card({ surah: first.surah + 1, ayah: 1 });
    await waitFor(
      async () => {
        const top = await topOf(page, next);
        if (top !== undefined && top < page.viewportSize()!.height * 0.6) return true;
        await scroll(500);
        return undefined;
      },
      { timeout: 60_000, interval: 10, message: 'the next surah to come on screen' },
    );
    expect(await page.locator(`${next} [data-testid="tafsir-under-banner"]`).innerText()).toMatch(/آل\s*عِ?\p{Mn}*م\p{Mn}*ر\p{Mn}*ا\p{Mn}*ن/u);
    await waitFor(
      async () => {
        if ((await placeOf(page)).surah === first.surah + 1) return true;
        await scroll(250);
        return undefined;
      },
      { timeout: 30_000, interval: 10, message: 'the header to follow into the next surah' },
    );
    await waitForStill(page, LIST);
    await screenshot(page, `tafsir-under-${kind}-next-surah`);

    // The chip: another book, the ayah at the top kept where it was.
    const oldBook = (await page.locator(SCREEN).getAttribute('data-book'))!;
    const kept = await readCard(page);
    await press('[data-testid="tafsir-under-chip"]');
    await page.waitForSelector('[data-testid="tafsir-chooser"]', { timeout: STATE_WAIT_MS });
    await waitForStill(page, '[data-testid="tafsir-chooser"]');
    const other = page.locator(`[data-testid="tafsir-chooser-row"]:not([data-book="${oldBook}"])`).first();
    const newBook = (await other.getAttribute('data-book'))!;
    await (kind === 'phone' ? other.tap() : other.click());
    await page.waitForSelector(`${SCREEN}[data-book="${newBook}"][data-generation="1"]`, { timeout: STATE_WAIT_MS });
    await page.waitForSelector('[data-testid="tafsir-under-switching"]', { state: 'detached', timeout: STATE_WAIT_MS });
    const keptCard = `[data-testid="tafsir-under-card"][data-index="${kept.index}"]`;
    await waitForStill(page, keptCard);
    const after = await topOf(page, keptCard);
    expect(after).toBeDefined();
    expect(Math.abs(after! - kept.top)).toBeLessThan(4);
    await screenshot(page, `tafsir-under-${kind}-switched`);

    // Leaving: the mushaf turns to the last ayah read; the next visit starts there.
    const last = await placeOf(page);
    await press('[data-testid="tafsir-under-back"]');
    await page.waitForSelector(SCREEN, { state: 'detached', timeout: STATE_WAIT_MS });
    await waitFor(
      async () => {
        const n = await currentReaderPage(page);
        const points = await callHook(page, 'mushafPage', 'ayahPoints', n).catch(() => {
          // the page is still being drawn: ask again
          return [];
        });
        return points.some((p) => p.surah === last.surah && p.ayah === last.ayah) ? true : undefined;
      },
      { timeout: STATE_WAIT_MS, message: `the mushaf to show ${last.surah}:${last.ayah}` },
    );
    expect(await currentReaderPage(page)).not.toBe(PAGE);
    await screenshot(page, `tafsir-under-${kind}-back`);
    await openFromMenu(page, press);
    expect(await placeOf(page)).toEqual(last);
    await context.close();
  });
});
