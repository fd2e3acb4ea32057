// The voice ayah finder's sheet on a phone (touch) and a desktop (mouse), opened through the
// "tasmeeFinder" hook as the search field's voice button will: a scripted recitation of the
// start of 2:253 brings its row first with its words lit, and a tap opens its page; a context
// that refuses the microphone shows why the finder cannot listen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { boxAtRest, waitForHook } from '../support/driver';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';
import { Finger, waitForValue } from '../support/mushafPage';
import { writeVoicedBurstsWav } from '../../tools/testing/micFixtures';
import { recitationFixture } from '../../tools/testing/recogniserFixtures';
import { sittingHook, type DeviceKind } from './readerSittingSupport';

interface FinderRead {
  stage: string;
  heard: string;
  candidates: string[];
  disposed: boolean;
  locator: boolean;
}
interface FinderHook {
  open(fromReader?: boolean): boolean;
  answer(): { done: boolean; result: { ayah: number; surah: number } | null };
  finder(): FinderRead | null;
  readerPage(): number | null;
  route(): string | null;
  pageOfAyah(surah: number, ayah: number): Promise<number | null>;
}

function finderHook<M extends keyof FinderHook>(page: Page, method: M, ...args: Parameters<FinderHook[M]>): Promise<Awaited<ReturnType<FinderHook[M]>>> {
  return page.evaluate(
    ([m, a]) => {
      const hook = window.__tolumar.get('tasmeeFinder') as Record<string, (...x: unknown[]) => unknown> | undefined;
      if (!hook) throw new Error('no test hook "tasmeeFinder"');
      return hook[m](...a);
    },
    [method, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<FinderHook[M]>>>;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ fakeMedia: { audioFile: writeVoicedBurstsWav({ burstMs: 1500, silenceMs: 500, bursts: 40 }) } });
});
afterAll(async () => {
  await browser?.close();
});

interface Device {
  page: Page;
  context: BrowserContext;
  tapAt(selector: string): Promise<void>;
  /** Playwright's tap on the phone, a click on the desktop. */
  press(selector: string): Promise<void>;
}

/** The search route of the production build, on the device, with the finder's hook. */
async function openDevice(kind: DeviceKind, microphone = true): Promise<Device> {
  const permissions = microphone ? ['microphone'] : [];
  const context =
    kind === 'phone'
      ? await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, permissions })
      : await browser.newContext({ viewport: { width: 1280, height: 860 }, permissions });
  const page = await context.newPage();
  await openApp(page, '/quran/search');
  await waitForHook(page, 'tasmeeFinder');
  await waitForHook(page, 'tasmeeSitting');
  // Past the splash, which replaces every route when it ends.
  await waitForValue(async () => (await finderHook(page, 'route')) === '/quran/search', { timeout: 30_000, message: 'the search route' });
  await page.getByText('البحث').first().waitFor({ timeout: STATE_WAIT_MS });
  const finger = kind === 'phone' ? await Finger.on(context, page) : undefined;
  return {
    page,
    context,
    tapAt: async (selector) => {
      // Rows still coming in may move the one to tap: it is tapped where it rests.
      const box = await boxAtRest(page.locator(selector).first(), { message: `${selector} at rest` });
      const p = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
      if (finger) await finger.tap(p);
      else await page.mouse.click(p.x, p.y);
    },
    press: (selector) => (kind === 'phone' ? page.locator(selector).first().tap() : page.locator(selector).first().click()),
  };
}

/** The text without its vowel marks. */
const plain = (text: string) => text.replace(/[\u064B-\u065F\u0670]/gu, '');
const textShown = (page: Page, text: string) => waitForValue(() => page.getByText(text).first().isVisible(), { timeout: STATE_WAIT_MS, message: `"${text}" to show` });

describe.each(['phone', 'desktop'] as const)('the voice ayah finder on a %s', (kind) => {
  it('finds 2:253 from its first words, lights them, and opens its page on a tap', async () => {
    const d = await openDevice(kind);
    const page = d.page;
    const [words] = await sittingHook(page, 'expectedWords', ['2:253']);
    await sittingHook(page, 'script', recitationFixture('finder 2:253', [words.slice(0, 6)], { wordMs: 420, gapMs: 60, leadMs: 600 }));
    expect(await finderHook(page, 'open', false)).toBe(true);
    await page.locator('[data-testid="voice-ayah-finder"]').waitFor({ timeout: STATE_WAIT_MS });
    await textShown(page, 'أستمع…');

    const first = page.locator('[data-testid="finder-row"]').first();
    await waitForValue(async () => (await first.count()) > 0 && (await first.getAttribute('data-ayah')) === '2:253', { timeout: 30_000, message: 'the row of 2:253 first' });
    // The lit words start at the ayah's first word, and the row shows the surah and the ayah.
    await waitForValue(async () => ((await first.getAttribute('data-lit')) ?? '').split(',').includes('0'), { timeout: STATE_WAIT_MS, message: 'the recited words lit' });
    await waitForValue(async () => /البقرة · الآية (253|٢٥٣)/u.test(plain(await first.innerText())), { timeout: STATE_WAIT_MS, message: 'the row title' });
    await first.locator('[data-testid="marked-ayah-text"]').first().waitFor({ timeout: STATE_WAIT_MS });
    await screenshot(page, `tasmee-finder-${kind}-rows`);
    await expectAxeClean(page, `voice ayah finder on the ${kind}`);

    await d.tapAt('[data-testid="finder-row"][data-ayah="2:253"]');
    const answer = await waitForValue(async () => {
      const a = await finderHook(page, 'answer');
      return a.done ? a : undefined;
    }, { timeout: STATE_WAIT_MS, message: 'the sheet to answer' });
    expect(answer.result).toEqual({ ayah: 253, surah: 2 });
    expect((await finderHook(page, 'finder'))?.disposed).toBe(true);
    const target = await finderHook(page, 'pageOfAyah', 2, 253);
    expect(target).toBeGreaterThan(1);
    await waitForValue(async () => (await finderHook(page, 'readerPage')) === target, { timeout: STATE_WAIT_MS, message: `the reader at page ${target}` });
    await page.locator(`[data-reader-page="${target}"]`).first().waitFor({ timeout: STATE_WAIT_MS });
    // The sheet leaves with its own motion, which may outlast the turn to the page.
    await page.locator('[data-testid="voice-ayah-finder"]').waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
    expect(await page.locator('[data-testid="voice-ayah-finder"]').count()).toBe(0);
    await screenshot(page, `tasmee-finder-${kind}-opened`);
    await d.context.close();
  });

  it('shows "تعذّر الاستماع" where the microphone is refused', async () => {
    const d = await openDevice(kind, false);
    await sittingHook(d.page, 'script', { name: 'silent', steps: [] });
    expect(await finderHook(d.page, 'open', false)).toBe(true);
    await textShown(d.page, 'تعذّر الاستماع');
    await textShown(d.page, 'لم يُسمح باستخدام الميكروفون.');
    expect(await d.page.locator('[data-testid="finder-action-again"]').count()).toBe(1);
    await screenshot(d.page, `tasmee-finder-${kind}-refused`);
    // The header's close answers nothing and ends the finder with its session.
    await d.press('[data-testid="voice-ayah-finder"] [data-testid="close-button"]');
    await waitForValue(async () => (await finderHook(d.page, 'answer')).done, { timeout: STATE_WAIT_MS, message: 'the sheet to close' });
    expect([(await finderHook(d.page, 'answer')).result, (await finderHook(d.page, 'finder'))?.disposed]).toEqual([null, true]);
    await d.context.close();
  });
});
