/*
 * Drives the study tray's tool tiles, their cards and the sheets that arrange them in a real
 * browser, on one fixed mushaf page. The first two groups run with the tools the build itself
 * provides; the last one goes through `openTray`, which registers known tools and fixed card data
 * before it selects an ayah, so exact orders, counts and page numbers can be checked. Selecting is
 * done by a long press that lasts until the app reports the selection. The tests that check what
 * persists close the page and open another in the same context, which keeps its storage. The
 * browser is shared, while each test makes and closes its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { callHook, waitForStill, watchForText } from '../support/driver';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';
import { expectAxeClean } from '../support/axe';
import { waitForReaderSettled, waitForScrollStill } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PAGE = 50;
/**
 * The names handed to `provideTools`. The tray arranges them in its own way, so the orders
 * expected below differ from this one.
 */
const TOOLS = [
  'tafsir', 'audio', 'translation', 'asbab', 'irab', 'mutashabihat', 'wordMeanings', 'sarf', 'balagha', 'topics', 'mawsuah',
  'waqafat', 'qiraat', 'surahInfo', 'nasekh', 'ahkam', 'fatwas', 'corpus', 'qa', 'sayings', 'nuzha', 'rasm',
];
/** Fixed data for every ayah: some tools hold something, the rest nothing. */
const DATA = {
  tafsirBooks: [{ id: 'a', name: 'أ' }, { id: 'b', name: 'ب' }],
  meaningEntries: [{ word: 'أ', meaning: '1' }, { word: 'ب', meaning: '2' }, { word: 'ت', meaning: '3' }],
  asbabEntries: [{ bookTitle: 'أسباب النزول', author: 'الواحدي النيسابوري', text: 'سبب' }],
  irabText: 'إعراب',
  ayahTopics: [1, 2, 3],
  translationText: 'text',
  qiraatDifferences: [1],
  balaghaNotes: [{ text: 'فائدة' }],
};
/**
 * Turns Arabic-Indic digits into ASCII ones and leaves the rest alone: `٩` is 0x0669, and taking
 * off 0x0660 gives 9. Counts can then be compared whichever digits the tray shows them in.
 */
const digits = (s: string) => s.replace(/[٠-٩]/gu, (d) => String(d.charCodeAt(0) - 0x0660));

/** Registers the stand-ins (rasm's card throws), then selects the lowest ayah with a touch or the mouse. */
async function openTray(context: BrowserContext, touch: boolean, again = false): Promise<Page> {
  let page: Page;
  if (again) {
    // The same profile: past onboarding, on the same page.
    page = await context.newPage();
    await openApp(page, '/');
    await page.waitForSelector(`[data-reader-page="${PAGE}"] canvas[data-picture="shown"]`, { timeout: 30_000 });
    // The hook may not answer at once on a page opened this way; an undefined page index means
    // that it is not ready.
    await waitForValue(async () => ((await callHook(page, 'studyTray', 'page')) !== undefined ? true : undefined), { message: 'the tray hook' });
  } else page = await openReaderAt(context, PAGE);
  // Tools and data go in before the ayah is selected, so the tray has them when it opens. A page
  // opened again runs through this too, since the registration is made on the page and not taken
  // from the profile.
  expect(await callHook(page, 'studyTray', 'provideTools', TOOLS, 'rasm')).toBe(true);
  expect(await callHook(page, 'studyTray', 'cardData', DATA)).toBe(true);
  await selectLowestAyah(context, page, touch);
  // Callers can read the tiles at once after this, which matters because `tiles` itself does not
  // wait.
  await page.locator('[data-study-tray] [data-tray-tools]').waitFor({ timeout: STATE_WAIT_MS });
  return page;
}

/** A long press, by touch or the mouse, on the lowest ayah of the page in view. */
async function selectLowestAyah(context: BrowserContext, page: Page, touch: boolean): Promise<void> {
  // The page has to be settled before its points are read, or the press could land where the ayah
  // no longer is.
  await waitForReaderSettled(page);
  const ayahs = await waitForValue(async () => {
    const points = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
    return points.length > 3 ? points : undefined;
  }, { timeout: STATE_WAIT_MS, message: 'the page regions' });
  const height = page.viewportSize()!.height;
  // The largest y within the margins wins. In a view 844 high that is the ayah nearest to 804, and
  // in one 390 high the ayah nearest to 350. The margin keeps the press off the edges of the view.
  const low = [...ayahs].filter((a) => a.y > 40 && a.y < height - 40).sort((a, b) => b.y - a.y)[0];
  if (touch) {
    const finger = await Finger.on(context, page);
    await finger.down(low);
    // Holding until the selection arrives lets the app decide when the press is long enough.
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
    await finger.up();
  } else {
    await page.mouse.move(low.x, low.y);
    await page.mouse.down();
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
    await page.mouse.up();
  }
}

/**
 * Reads name and dimmed state of the tiles under `scope`, in document order. Dimming is the mere
 * presence of the attribute, whatever its value. `evaluateAll` does not wait and gives an empty
 * list when nothing matches, so a caller first waits for the tray or the list it needs.
 */
const tiles = (page: Page, scope: string) => page.locator(`${scope} [data-tool-tile]`).evaluateAll((ts) => ts.map((t) => [t.getAttribute('data-tool-tile'), t.hasAttribute('data-dimmed')] as [string, boolean]));

describe('the tray tools as the build provides them', () => {
  it('phone: a long press opens the tray with its tools, a lit tile opens its card, and the back button returns to the first card', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReaderAt(context, PAGE);
    // Selects directly and not through `openTray`, so the tray shows what the build provides.
    await selectLowestAyah(context, page, true);
    await page.locator('[data-study-tray] [data-key="trayToolList"] [data-tool-tile]').first().waitFor({ timeout: STATE_WAIT_MS });
    const lit = (await tiles(page, '[data-key="trayToolList"]')).filter(([, dimmed]) => !dimmed).map(([t]) => t);
    // Guards the use of `lit[0]`: with every tile dimmed the selectors below would look for a tool
    // called `undefined`.
    expect(lit.length).toBeGreaterThan(0);
    const tile = page.locator(`[data-key="trayToolList"] [data-tool-tile="${lit[0]}"]`);
    // The tray may still be sliding in, and a tap aimed at a moving tile can land beside it.
    await waitForStill(page, '[data-study-tray]');
    await tile.tap();
    await page.locator(`[data-tray-tool="${lit[0]}"]`).waitFor({ timeout: STATE_WAIT_MS });
    // Page 0 is the first card, so any other index means that the pager has left it.
    await waitForValue(async () => ((await callHook(page, 'studyTray', 'page')) !== 0 ? true : undefined), { message: `the ${lit[0]} card` });
    // The browser's own back step must go from the tool's card to the first card. The tray has to
    // stay open, which the count after it confirms.
    await page.goBack();
    await waitForValue(async () => ((await callHook(page, 'studyTray', 'page')) === 0 ? true : undefined), { message: 'back to the first card' });
    expect(await page.locator('[data-study-tray] [data-tray-tools]').count()).toBe(1);
    await context.close();
  });
});

describe('a card that arrives while the pager glides to a tapped tool', () => {
  it('phone: the pager ends on the tapped tool, not on the card that came before it', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    // The similar ayahs' check does not answer yet: their tile is not offered when the tray opens.
    let answer = () => {};
    // The executor runs at once, so `answer` already releases the promise when the route below is
    // set up.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Set up before the reader opens, so a request made during loading is held as well.
    await context.route('**/assets/data/mutashabihat.json*', async (route) => {
      await held;
      await route.continue().catch(() => {
        // fallback: the test's context may close first
      });
    });
    const page = await openReaderAt(context, PAGE);
    await selectLowestAyah(context, page, true);
    const list = '[data-study-tray] [data-key="trayToolList"]';
    await page.locator(`${list} [data-tool-tile="surahInfo"]`).waitFor({ timeout: STATE_WAIT_MS });
    const before = (await tiles(page, list)).map(([t]) => t);
    expect(before).not.toContain('mutashabihat');
    // The late card belongs before `surahInfo`, so its arrival pushes the tapped card one place
    // on. A pager that kept to a page number would then stop on the wrong card: what was page 4
    // becomes page 5, and the newcomer takes page 4.
    expect(before.indexOf('surahInfo')).toBeGreaterThan(before.indexOf('asbab'));
    // Their card arrives once the glide the tap starts is under way (the pager's first scroll);
    // the hook's script is fetched first, so the card comes within that first scroll's turn.
    expect(await callHook(page, 'studyTray', 'offerTools', [])).toBe(true);
    await page.evaluate(() => {
      const hook = window.__tolumar.get('studyTray') as { offerTools(names: string[]): Promise<boolean> };
      // The hook is looked up before the listener is added, so the first scroll event can offer
      // the card without a round trip to the test. `once` keeps the later scroll events of the
      // same glide from offering it again.
      document.querySelector('[data-study-tray] [data-tray-pager]')!.addEventListener('scroll', () => void hook.offerTools(['mutashabihat']), { once: true });
    });
    await waitForStill(page, '[data-study-tray]');
    await page.locator(`${list} [data-tool-tile="surahInfo"]`).tap();
    // The new tile proves that the card came through the hook. Only then is the held request
    // released, so its own answer can't be what brought the tile in.
    await page.locator(`${list} [data-tool-tile="mutashabihat"]`).waitFor({ timeout: STATE_WAIT_MS });
    answer();
    // A page index read during the glide could be one that is merely passed on the way.
    await waitForScrollStill(page, '[data-study-tray] [data-tray-pager]');
    // Turns the pager's index into a tool name through the page's attributes. The name is what
    // counts here, as the index of the tapped card changes when the other arrives.
    const shown = await waitForValue(async () => {
      const at = (await callHook(page, 'studyTray', 'page')) as number;
      return at > 0 ? page.getAttribute(`[data-tray-page="${at}"]`, 'data-tray-tool') : undefined;
    }, { message: "the pager on a tool's card" });
    expect(shown).toBe('surahInfo');
    await context.close();
  });
});

describe('the tray first card and its tools', () => {
  it('phone: eight tiles and the other tools, a tile opens its card, a failing card stays in the tray, the full view copies', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openTray(context, true);
    // Needs the open page for its origin, and has to come before the clipboard is read at the end
    // of this test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    const top = await tiles(page, '[data-key="trayToolList"]');
    expect(top.map(([t]) => t)).toEqual(['tafsir', 'wordMeanings', 'asbab', 'mutashabihat', 'surahInfo', 'topics', 'irab', 'qiraat']);
    // Loaded with nothing: dimmed; the counts of the others sit over their glyphs.
    expect(top.filter(([, d]) => d).map(([t]) => t)).toEqual(['mutashabihat', 'surahInfo']);
    // The fixed data holds three topics, and the badge must say the same.
    const badge = await page.locator('[data-tool-tile="topics"] [data-tile-badge]').innerText();
    expect(digits(badge)).toBe('3');
    const expander = page.locator('[data-key="trayAllToolsHeader"]');
    // The others include the word study tool, as the press picked a word of the ayah.
    expect(digits(await expander.locator('[data-other-count]').innerText())).toBe('9');
    // The label spells the count out for screen readers and must agree with the nine shown on the
    // expander.
    expect(digits((await expander.getAttribute('aria-label'))!)).toBe('كل أدوات دراسة الآية، 9 أدوات أخرى');
    await screenshot(page, 'tray-tools-compact');

    await expander.click();
    await page.locator('[data-other-tools]').waitFor();
    // Opening scrolls the expander up to the top of the card's scrolled column.
    await waitForValue(async () => {
      // Distance between the top of the expander and the top of its scrolling column. It nears
      // zero as the column scrolls, and less than two pixels either way counts as arrived.
      const gap = await expander.evaluate((e) => e.getBoundingClientRect().top - e.closest('[data-key="trayActionsScroll"]')!.getBoundingClientRect().top);
      return Math.abs(gap) < 2 ? true : undefined;
    }, { message: 'the expander scrolled to the top' });
    expect(await page.locator('[data-other-tools] [data-category]').evaluateAll((cs) => cs.map((c) => c.getAttribute('data-category')))).toEqual(['المعنى والتفسير', 'الكلمات', 'الأحكام والفوائد']);
    // Eleven tiles against a count of nine: `customise` and `selectRange` are actions and are not
    // counted as tools. The word study tile is among the nine although `TOOLS` does not list it.
    expect((await tiles(page, '[data-other-tools]')).map(([t]) => t)).toEqual(['translation', 'sayings', 'waqafat', 'corpus', 'rasm', 'wordStudy', 'ahkam', 'balagha', 'qa', 'customise', 'selectRange']);
    await screenshot(page, 'tray-tools-compact-open');
    await expectAxeClean(page, 'compact tray with every tool');

    // A tile of another tool brings its card into view at the end; its card throws and shows the empty text.
    await page.locator('[data-other-tools] [data-tool-tile="rasm"]').click();
    const rasmPage = page.locator('[data-tray-tool="rasm"] [data-card-body="empty"]');
    await rasmPage.waitFor();
    expect(await rasmPage.innerText()).toContain('لا يوجد لهذه الآية');
    // The eight tools of the first card hold pages 1 to 8 in tile order, and a card brought in
    // from the others is added behind them as page 9.
    await waitForValue(async () => ((await callHook(page, 'studyTray', 'page')) === 9 ? true : undefined), { message: 'the added rasm card' });
    expect(await callHook(page, 'studyTray', 'back')).toBe(true);
    await waitForValue(async () => ((await callHook(page, 'studyTray', 'page')) === 0 ? true : undefined), { message: 'back to the first card' });

    await page.locator('[data-key="trayToolList"] [data-tool-tile="asbab"]').click();
    // Third among the tiles, so page 3.
    await waitForValue(async () => ((await callHook(page, 'studyTray', 'page')) === 3 ? true : undefined), { message: 'the asbab card' });
    const card = page.locator('[data-tray-tool="asbab"]');
    const fullView = card.getByRole('button', { name: 'فتح العرض الكامل' });
    await fullView.waitFor({ timeout: STATE_WAIT_MS });
    await expectAxeClean(page, "the tray's asbab card");
    await fullView.click();
    const sheet = page.locator('[data-screen="StudyTextPage"]');
    await sheet.waitFor();
    // The two entries are not the single one in `DATA`: the full view gets its texts from the
    // registered tool and not from the card data.
    await expect.poll(() => sheet.locator('[data-study-entry]').count(), { timeout: STATE_WAIT_MS, message: "the full view's two entries" }).toBe(2);
    // Watching begins before the copy is pressed, so a short toast is not missed while the
    // clipboard is polled.
    const copiedToast = await watchForText(page, 'تم النسخ', { exact: true });
    await sheet.locator('[data-page-action="copy"]').click();
    // The entries are copied as plain text, in order, with an empty line between them.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: STATE_WAIT_MS, message: 'the entries copied' }).toBe('نص أسباب النزول الأول\n\nنص أسباب النزول الثاني');
    await copiedToast('the copied toast');
    await screenshot(page, 'tray-tools-full-view');
    await expectAxeClean(page, "a tray card's full view");
    await context.close();
  });

  it('landscape strip: the more menu picks the four tools; removing one shows "كما كانت" and the compact tray leads with the rest after a reload', async () => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openTray(context, true);
    // With the tafsir tool provided the strip leads with its button, which opens the tafsir card.
    await page.locator('[data-key="tray-inline-tafsir"]').click();
    await waitForValue(async () => ((await callHook(page, 'studyTray', 'page')) === 1 ? true : undefined), { message: 'the tafsir card' });
    expect(await callHook(page, 'studyTray', 'back')).toBe(true);
    await waitForValue(async () => ((await callHook(page, 'studyTray', 'page')) === 0 ? true : undefined), { message: 'back to the first card' });
    await page.locator('[data-study-tray] [data-tray-menu-button="more"]').click();
    await page.locator('[data-tray-menu="more"] [data-menu-row="tools"]').click();
    const pins = page.locator('[data-sheet="pinnedTools"]');
    await pins.waitFor();
    // With nothing changed there is no way back to offer; the reset text has to appear once a tool
    // is removed.
    expect(await pins.locator('[data-sheet-reset]').count()).toBe(0);
    expect(await pins.locator('[data-others-heading]').innerText()).toBe('أدوات أخرى: أزل واحدة من أدواتك لتضيف غيرها');
    // With all four places taken, adding is disabled and the heading asks for one to be removed
    // first. Removing one shortens the heading and takes the attribute away altogether, hence the
    // null further down.
    expect(await pins.getByRole('button', { name: 'إضافة الترجمة إلى أدواتك' }).getAttribute('aria-disabled')).toBe('true');
    await pins.getByRole('button', { name: 'إزالة أسباب النزول من أدواتك' }).click();
    await pins.getByText('كما كانت', { exact: true }).waitFor();
    expect(await pins.locator('[data-others-heading]').innerText()).toBe('أدوات أخرى');
    expect(await pins.getByRole('button', { name: 'إضافة الترجمة إلى أدواتك' }).getAttribute('aria-disabled')).toBeNull();
    await screenshot(page, 'tray-tools-pins');

    // Only the page is closed. The context keeps the stored choice, and the page opened next has
    // to read it back.
    await page.close();
    const again = await openTray(context, true, true);
    // The three tools that were left lead in their old order, and the tafsir, first until now,
    // moves behind them.
    expect((await tiles(again, '[data-key="trayToolList"]')).map(([t]) => t).slice(0, 4)).toEqual(['wordMeanings', 'mutashabihat', 'surahInfo', 'tafsir']);
    await screenshot(again, 'tray-tools-pins-lead');
    await context.close();
  });

  it('desktop: the full tray puts empty rows last, a switched-off tool leaves it, a drag reorders and persists', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await openTray(context, false);
    await callHook(page, 'studyTray', 'setMode', 'full');
    await page.locator('[data-tray-tools="full"]').waitFor();
    const rows = await tiles(page, '[data-key="trayToolList"]');
    const tools = rows.map(([t]) => t);
    const firstDimmed = rows.findIndex(([, d]) => d);
    // `findIndex` gives -1 when nothing is dimmed and 0 when the first row is, so this one check
    // rules out both.
    expect(firstDimmed).toBeGreaterThan(0);
    // From the first dimmed row on, the rest must be dimmed as well. `customise` is taken out of
    // the comparison because it opens the settings and holds no data for the ayah.
    expect(rows.slice(firstDimmed).filter(([t]) => t !== 'customise').every(([, d]) => d)).toBe(true);
    expect(tools.slice(0, firstDimmed)).toEqual(['wordStudy', 'tafsir', 'wordMeanings', 'audio', 'asbab', 'topics', 'irab', 'balagha', 'translation', 'qiraat', 'sayings']);
    // The ayah actions, one row each, colouring last, then the quick colours; a swatch colours the ayah.
    const actions = await tiles(page, '[data-tray-tools="full"] [data-tool-grid]:not([data-key])');
    // `recite` is dropped before comparing, so the check holds whether or not that action is
    // offered.
    expect(actions.map(([t]) => t).filter((t) => t !== 'recite')).toEqual(['selectRange', 'copy', 'share', 'bookmark', 'highlight']);
    expect(await page.locator('[data-study-tray] [data-tray-row="selectRange"]').count()).toBe(0);
    const quick = page.locator('[data-quick-colour]');
    expect(await quick.getByRole('button').count()).toBe(6);
    await quick.getByRole('button').first().click();
    // The pressed, checked and selected states are all accepted, so the check does not hang on the
    // role of the swatches. Exactly one may be set.
    await waitForValue(async () => ((await quick.locator('[aria-pressed="true"], [aria-checked="true"], [aria-selected="true"]').count()) === 1 ? true : undefined), { message: 'the picked colour' });
    await screenshot(page, 'tray-tools-full');
    await expectAxeClean(page, 'full tray on the desktop');

    await page.locator('[data-tool-tile="customise"]').click();
    const sheet = page.locator('[data-sheet="trayTools"]');
    await sheet.waitFor();
    expect(await sheet.locator('[data-sheet-reset]').count()).toBe(0);
    await sheet.locator('[data-testid="switch-qa"]').click();
    // The tile has to go while the sheet is still open, so the switch takes effect without being
    // confirmed.
    await waitForValue(async () => ((await page.locator('[data-key="trayToolList"] [data-tool-tile="qa"]').count()) === 0 ? true : undefined), { message: 'qa to leave the tray' });

    // Drag the third row (word meanings) onto the first.
    // The switch's click scrolled the list: back to its top first.
    await sheet.locator('[data-tool-setting="wordStudy"]').scrollIntoViewIfNeeded();
    // Centre of a row's drag handle in view coordinates. It holds only while the list does not
    // scroll, so both ends of the drag are measured after the scroll above and before the button
    // goes down.
    const centre = async (tool: string) => {
      const b = (await sheet.locator(`[data-tool-setting="${tool}"] [data-drag-handle]`).boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    const from = await centre('wordMeanings');
    const to = await centre('wordStudy');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The floating copy appears when the drag has begun; moving earlier could pass as an ordinary
    // pointer move.
    await page.waitForSelector('[data-testid="grid-copy"]', { state: 'attached' });
    // The way is split into two runs of small steps, so the list sees the pointer cross the rows
    // between. With the handles at 300 and 180 the first run ends at 240.
    await page.mouse.move(from.x, (from.y + to.y) / 2, { steps: 4 });
    await page.mouse.move(to.x, to.y, { steps: 6 });
    // The list must name the first place as its target before the release, or the row could drop
    // one place short.
    await page.waitForSelector('[data-sheet="trayTools"] [data-testid="reorder-grid"][data-drag-target="0"]', { state: 'attached' });
    await page.mouse.up();
    // The copy goes away when the drop is finished, and the rows are measured after that.
    await page.waitForSelector('[data-testid="grid-copy"]', { state: 'detached' });
    await sheet.getByText('الترتيب الأصلي', { exact: true }).waitFor();
    await screenshot(page, 'tray-tools-sheet-dragged');
    // Sorts the rows by where they stand on the screen, as the order in the document need not
    // follow a drag. It takes the page as an argument because the reopened one is measured in the
    // same way.
    const order = async (p: Page) =>
      p.locator('[data-sheet="trayTools"] [data-tool-setting]').evaluateAll((rs) => rs.map((r) => [r.getAttribute('data-tool-setting'), r.getBoundingClientRect().top] as [string, number]).sort((a, b) => a[1] - b[1]).map(([t]) => t));
    const dragged = await waitForValue(async () => {
      const o = await order(page);
      return o[0] !== 'wordStudy' ? o : undefined;
    }, { message: 'the new order' });
    // The dragged row is inserted and not swapped: word study and tafsir each move down one place.
    // A swap would have left tafsir second and word study third.
    expect(dragged.slice(0, 3)).toEqual(['wordMeanings', 'wordStudy', 'tafsir']);

    await page.close();
    const again = await openTray(context, false, true);
    // No mode is set this time, so the full tray has to come up by itself.
    await again.locator('[data-tray-tools="full"]').waitFor({ timeout: STATE_WAIT_MS });
    expect(await again.locator('[data-key="trayToolList"] [data-tool-tile="qa"]').count()).toBe(0);
    await again.locator('[data-tool-tile="customise"]').click();
    await again.locator('[data-sheet="trayTools"]').waitFor();
    // The whole order is compared and not just the three rows that moved, so a tool lost or
    // shifted on the way through storage shows up too.
    expect(await waitForValue(async () => {
      const o = await order(again);
      return o.length > 0 ? o : undefined;
    })).toEqual(dragged);
    await context.close();
  });
});
