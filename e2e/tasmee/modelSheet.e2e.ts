// The Settings tab's "نموذج التعرّف" in a browser, over the scripted recogniser: the sheet
// follows the model from not on the device through its download to "على جهازك", with no
// delete button and no size; the sharing tile never shows. A phone (touch) and a desktop (mouse).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { expectAxeClean } from '../support/axe';
import { recordConsole, waitForHook } from '../support/driver';
import { STATE_WAIT_MS } from '../support/limits';
import { Finger } from '../support/mushafPage';

let browser: Browser;
beforeAll(async () => {
  // One browser serves both device kinds; each test opens its own context in it, so storage and an
  // attached script don't carry over from one test to the next.
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself fails: `browser` is then still undefined, and
  // cleanup would add a second error on top of the real one.
  await browser?.close();
});

const SCREEN = '[data-settings-screen]';
const SHEET = '[data-testid="tasmee-model-sheet"]';

/** Calls a method of a test hook in the page. */
function hook(page: Page, name: string, method: string, ...args: unknown[]): Promise<unknown> {
  // The callback runs inside the page and can't close over this function's variables, so the names
  // and arguments travel as one serialisable tuple. A promise from the hook is awaited in the
  // page, and its result must be serialisable too.
  return page.evaluate(
    ([n, m, a]) => {
      const h = window.__tolumar.get(n as string) as Record<string, (...x: unknown[]) => unknown> | undefined;
      // Checked by hand so that a missing hook or method fails with both names rather than a bare
      // "not a function". The call below goes through `h[...]` to keep the hook as `this`.
      if (typeof h?.[m as string] !== 'function') throw new Error(`no ${m as string} on the "${n as string}" hook`);
      return h[m as string](...(a as unknown[]));
    },
    [name, method, args] as const,
  );
}

type DeviceKind = 'phone' | 'desktop';

/**
 * Opens a fresh context, passes onboarding and ends on the visible Settings screen. With
 * `scripted` false no recogniser is attached, which leaves the page on the browser's own
 * recognition. The caller closes the returned context.
 */
async function openSettings(kind: DeviceKind, scripted = true): Promise<{ context: BrowserContext; page: Page; press(target: Locator): Promise<void> }> {
  // `hasTouch` is required here: Playwright's `tap()` throws in a context without it.
  const context =
    kind === 'phone' ? await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }) : await browser.newContext({ viewport: { width: 1280, height: 860 } });
  const page = await context.newPage();
  await openApp(page, '/');
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  const skip = page.locator('[data-key="onboarding-skip"]');
  if (kind === 'phone') await skip.tap();
  else await skip.click();
  await page.waitForSelector('.quran-shell');
  await waitForHook(page, 'tasmeeSitting');
  await waitForHook(page, 'tasmeeRecogniser');
  // The script is attached before the Settings tab is selected. Its download runs in thirds: 1000
  // of 3000 is 33% and 2000 of 3000 is 67%, the two figures the test below accepts, and 700 ms a
  // step leaves the polls time to see one.
  if (scripted) await hook(page, 'tasmeeRecogniser', 'attachScripted', { name: 'download', modelOnDevice: false, steps: [], download: { total: 3000, steps: 3, stepMs: 700 } });
  await page.evaluate(() => (window.__tolumar.get('quranShell') as { selectTab(tab: number): void }).selectTab(4));
  await page.waitForSelector(SCREEN, { state: 'visible' });
  // A phone's taps go in one go: a lift sent after the press leaves the gap to the test process,
  // which under load outlasts the browser's long-press delay and turns the tap into no click.
  const finger = kind === 'phone' ? await Finger.on(context, page) : undefined;
  // One `press` for both kinds lets the test bodies stay free of device branches.
  return { context, page, press: (target) => (finger ? finger.tapOn(target) : target.click()) };
}

describe.each(['phone', 'desktop'] as const)('the recognition model in Settings on a %s', (kind) => {
  it('follows the scripted model from its download to "على جهازك", with no delete button or size, and no sharing tile', async () => {
    const { context, page, press } = await openSettings(kind);
    const log = recordConsole(page);
    const section = page.locator(`${SCREEN} [data-settings-section="tasmee"]`);
    await section.waitFor({ timeout: STATE_WAIT_MS });
    // `evaluateAll` doesn't wait for elements, hence the wait on the section first. Only the first
    // five rows and their order are fixed below; further rows may follow them.
    const rows = await section.locator('[data-settings-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-settings-row')));
    expect(rows.slice(0, 5)).toEqual(['cueSound', 'cueHaptic', 'cueAyahTick', 'recognitionModel', 'keepRecordings']);
    // Never in a browser: no tile, no read of the sharing state.
    expect(await page.locator('[data-settings-row="recitationSharing"]').count()).toBe(0);

    const row = section.locator('[data-testid="recognitionModel"]');
    await row.scrollIntoViewIfNeeded();
    await press(row);
    const sheet = page.locator(SHEET);
    await sheet.waitFor({ timeout: STATE_WAIT_MS });
    const title = sheet.locator('[data-testid="model-title"]');
    const subtitle = sheet.locator('[data-testid="model-subtitle"]');
    // The title is polled as the sign of each state; the subtitle and counts after it are read
    // once, so they have to come after the title has changed.
    await expect.poll(() => title.innerText(), { timeout: STATE_WAIT_MS }).toBe('غير منزَّل');
    expect(await subtitle.innerText()).toBe('يُنزَّل عند أول تسميع');
    expect(await sheet.locator('[data-testid="model-intro"]').innerText()).not.toContain('ميجابايت');

    await press(sheet.locator('[data-testid="model-action"][data-action="download"]'));
    await expect.poll(() => title.innerText(), { timeout: STATE_WAIT_MS }).toBe('جاري التنزيل');
    // Busy: the spinner in place of any button.
    expect(await sheet.locator('[data-testid="model-spinner"]').count()).toBe(1);
    expect(await sheet.locator('[data-testid="model-action"]').count()).toBe(0);
    // Either middle step will do, since a slow poll can miss 33% and first see 67%. A figure of 0%
    // or 100% doesn't match, so a download that jumps straight to its end fails here.
    await expect.poll(() => subtitle.innerText(), { timeout: STATE_WAIT_MS }).toMatch(/^(33|67)%$/);
    expect(await sheet.locator('[data-testid="model-progress"]').count()).toBe(1);
    await screenshot(page, `tasmee-model-${kind}-downloading`);

    await expect.poll(() => title.innerText(), { timeout: STATE_WAIT_MS }).toBe('على جهازك');
    expect(await subtitle.innerText()).toBe('جاهز، ويعمل دون اتصال');
    // `count()` returns at once, so these zeros mean something only after the title has reached
    // its final text.
    expect(await sheet.locator('[data-testid="model-action"]').count()).toBe(0);
    expect(await sheet.locator('[data-testid="model-spinner"]').count()).toBe(0);
    expect(await sheet.locator('[data-testid="model-progress"]').count()).toBe(0);
    // The two phrases are the delete label ("delete from the device") and the size unit
    // ("megabyte"), searched for in the whole sheet's text rather than in one element.
    expect(await sheet.innerText()).not.toContain('حذف من الجهاز');
    expect(await sheet.innerText()).not.toContain('ميجابايت');
    await screenshot(page, `tasmee-model-${kind}-ready`);
    await expectAxeClean(page, `recognition model sheet on the ${kind}`, SHEET);

    // Looked for again now that the model is ready, in case that state brings the tile in.
    expect(await page.locator('[data-settings-row="recitationSharing"]').count()).toBe(0);
    expect(log.matching('uncaught')).toEqual([]);
    await context.close();
  });

  it("over the browser's own online recognition, says so: the browser's service, online, asked before the voice goes", async () => {
    const { context, page, press } = await openSettings(kind, false);
    const row = page.locator(`${SCREEN} [data-settings-section="tasmee"] [data-testid="recognitionModel"]`);
    await row.waitFor({ timeout: STATE_WAIT_MS });
    expect(await row.innerText()).toContain('التعرّف على التلاوة');
    expect(await row.innerText()).toContain('بخدمة المتصفح على الإنترنت');
    await row.scrollIntoViewIfNeeded();
    await press(row);
    const sheet = page.locator(SHEET);
    await sheet.waitFor({ timeout: STATE_WAIT_MS });
    await expect.poll(() => sheet.locator('[data-testid="model-title"]').innerText(), { timeout: STATE_WAIT_MS }).toBe('خدمة المتصفح على الإنترنت');
    expect(await sheet.locator('[data-testid="model-subtitle"]').innerText()).toBe('يُستأذن قبل أن يُرسَل إليها صوتك، ولا تعمل دون اتصال');
    // This is the tail of the downloaded model's subtitle, "and works offline". The subtitle
    // expected above says the opposite with a different verb form, "ولا تعمل دون اتصال", so it
    // doesn't trip this check.
    expect(await sheet.innerText()).not.toContain('ويعمل دون اتصال');
    expect(await sheet.locator('[data-testid="model-action"]').count()).toBe(0);
    await context.close();
  });
});
