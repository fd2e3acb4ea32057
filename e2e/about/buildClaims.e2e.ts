// Texts that say what this build does, reached as a user reaches them: the help, what's new, the
// about screen's sources and the support chat from Settings; the menu's content row, the Library's
// translations tool and page; the tray's surah information tile.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, pastOnboarding, PHONE } from '../support/browser';
import { callHook, waitForStill } from '../support/driver';
import { Finger, openReaderAt, showReaderBars, waitForValue } from '../support/mushafPage';
import { waitForReaderSettled, waitForTrayAtRest } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Closing the browser also ends the context of a test that failed before its own `close`.
  await browser?.close();
});

const ABOUT = '[data-settings-screen] [data-settings-section="about"]';
/**
 * Takes the first match, as Playwright refuses to read text from a locator that matches several
 * elements. Where every match counts, the caller has to gather them itself.
 */
const textOf = (page: Page, selector: string) => page.locator(selector).first().innerText();
/**
 * Chooses a tab by its number through the shell's hook: 4 is Settings and 1 holds the study tools.
 */
const selectTab = (page: Page, tab: number) => page.evaluate((t) => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(t), tab);

describe('what the texts promise', () => {
  // Each case gives a name, the Settings row to tap, the element to read, the texts that must be
  // absent and those that must be present. The present ones also prove that the right text was
  // read, since an empty one would pass every absence check.
  it.each<[string, string, string, string[], string[]]>([
    ['help', 'help', '[data-screen="HelpScreen"]', ['والأرقام، والتسميع، والإشعارات، وأوقات الصلاة، واللغة'], ['ولغة التطبيق تتبع لغة المتصفح']],
    ["what's new", 'whatsNew', '[data-key="whats-new:item"]', ['أو اقرأ الآية بصوتك.', '٦٠٤'], ['تلاوات القرّاء الذين يقدّمهم الخادم', '604 صفحات', 'في متصفح يتعرّف على الكلام']],
    ["the about screen's sources", 'aboutApp', '[data-screen="AboutScreen"] [data-about-section="sources"]', ['«تنزيلة»', 'مركز تفسير للدراسات القرآنية', 'جداول الهيئة العامة للأوقاف'], ['«جامع البيان عن تأويل آي القرآن» للطبري', 'أسباب النزول: «أسباب النزول» للواحدي النيسابوري']],
    ['the support chat', 'support', '[data-testid="support-intro"]', ['مع إشعار'], ['ويأتيك الرد هنا حين تفتح المحادثة']],
  ])('%s, opened from Settings, promises nothing the build lacks', async (_name, row, screen, absent, present) => {
    const context = await browser.newContext(PHONE);
    const page = await pastOnboarding(context);
    await selectTab(page, 4);
    await page.waitForSelector(ABOUT, { state: 'visible' });
    const tile = page.locator(`${ABOUT} [data-settings-row="${row}"]`);
    await tile.scrollIntoViewIfNeeded();
    await tile.tap();
    await page.waitForSelector(screen, { timeout: STATE_WAIT_MS });
    // What's new has an element for each item, so all of them are joined; reading the first alone
    // would miss a claim made further down.
    const shown = row === 'whatsNew' ? (await page.locator(screen).allInnerTexts()).join('\n') : await textOf(page, screen);
    // The claim is passed as the message too, so a failure names the phrase at fault.
    for (const claim of absent) expect(shown, claim).not.toContain(claim);
    for (const text of present) expect(shown, text).toContain(text);
    await context.close();
  });

  it("the menu's content row and the Library's translations name only what the build carries", async () => {
    const context = await browser.newContext(PHONE);
    const page = await openReaderAt(context, 1);
    await showReaderBars(page);
    await page.tap('[data-testid="reader-top-bar"] [data-testid="reader-menu-button"]');
    const menu = '[data-main-menu] [role="dialog"]';
    await page.waitForSelector(`${menu} [data-menu-id="content"]`);
    // The menu has to stop moving before its row is read.
    await waitForStill(page, menu);
    const content = await textOf(page, `${menu} [data-menu-id="content"]`);
    expect(content).not.toContain('إعراب ومعانٍ');
    expect(content).toContain('التفسير');
    // Closes the menu, so that it doesn't lie over the tab chosen next.
    await page.keyboard.press('Escape');

    await selectTab(page, 1);
    const tool = page.locator('[data-screen="StudyToolsHub"] [data-testid="study-tool-translations"]');
    await tool.waitFor({ timeout: STATE_WAIT_MS });
    expect(await tool.innerText()).not.toContain('بلغات كثيرة');
    await tool.scrollIntoViewIfNeeded();
    await tool.tap();
    const library = '[data-screen="LibraryPacksScreen"][data-kind="translation"]';
    // Waits for the list to finish loading; read earlier, the page could pass the absence check
    // just because its text had not come in yet.
    await page.waitForSelector(`${library}[data-loading="false"]`, { timeout: STATE_WAIT_MS });
    const intro = await textOf(page, library);
    expect(intro).not.toContain('بلغات كثيرة');
    expect(intro).toContain('ترجمة معاني القرآن إلى الإنجليزية مضمّنة في التطبيق');
    await context.close();
  });

  it("the tray's surah information tile names only what its card shows", async () => {
    const context = await browser.newContext(PHONE);
    const page = await openReaderAt(context, 599);
    await waitForReaderSettled(page);
    // The points are asked for again until 99:4 is among them, as the page may not have its ayahs
    // laid out at the first ask.
    const target = await waitForValue(async () => (await callHook(page, 'mushafPage', 'ayahPoints', 599)).find((p) => p.surah === 99 && p.ayah === 4), { message: 'the point of 99:4' });
    const finger = await Finger.on(context, page);
    await finger.down(target);
    // The finger stays down until the selection appears, and is lifted after that. A fixed hold
    // could be too short on a slow machine and end as a plain tap.
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', 599))?.ayah, { message: 'the long press to select 99:4' });
    await finger.up();
    // The tile is looked up once the tray has come to rest on 99:4, so the text belongs to this
    // ayah's tray.
    await waitForTrayAtRest(page, '[data-study-tray="99:4"]');
    const tile = page.locator('[data-study-tray="99:4"] [data-tool-tile="surahInfo"]').first();
    // Polls for the expected words first; by the time the absence is checked below, the tile is
    // known to have its text.
    await expect.poll(() => tile.innerText(), { message: 'the surah information tile read' }).toContain('وعدد آياتها');
    expect(await tile.innerText()).not.toContain('مقاصدها');
    await context.close();
  });
});

