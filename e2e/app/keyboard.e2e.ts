// The app by keyboard alone, on a phone and a desktop: a fresh reader's Tab order, in pages and in
// the continuous list, every layer (menu, sheets, popups, pickers, dialog, tour, trays) holding the
// keyboard while it is open, and a walk through each main screen; axe over every state reached.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser, nameBuildSettings, pastOnboarding } from '../support/browser';
import { expectAxeClean } from '../support/axe';
import { callHook } from '../support/driver';
import { expectFocusIn, expectTabWrapsIn, focusStop, tab, tabTo, type FocusStop } from '../support/keyboard';
import { openContinuousAt, openReaderAt, READER } from '../support/mushafPage';
import { SET_RECITER } from '../support/recordingSet';
import { waitForReaderSettled, waitForTrayAtRest } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

/**
 * One browser serves every test here, and each test opens its own context from it, so stored
 * settings, focus and open layers do not pass from one test to the next. freshReader gives a
 * settled reader, tabRound or a case's open moves the focus, and escapeBackTo checks the way out.
 * Hooks only prepare a state, such as choosing a shell tab, creating a programme or starting the
 * tour. The layer cases share one test body, which runs for each device.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch has failed, browser is still undefined here, and the optional call keeps a
  // TypeError from joining the launch's own error.
  await browser?.close();
});

/**
 * The name goes into the test titles and the axe labels, the options into newContext. The phone is
 * emulated with touch, yet its tests press the same keys as the desktop's.
 */
const DEVICES: [string, BrowserContextOptions][] = [
  ['phone', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }],
  ['desktop', { viewport: { width: 1280, height: 800 } }],
];

const TOP_BAR = '[data-testid="reader-top-bar"]';
const MENU_BUTTON = '[data-testid="reader-menu-button"]';
const TRAY = '[data-study-tray]';
/**
 * Layers can lie over one another, so an overlay is told by what it holds:
 * overlayWith('[role="alertdialog"]') gives .route-overlay:has([role="alertdialog"]). The selector
 * stops matching once the overlay or its content has left, which the waits for a closed layer rely
 * on.
 */
const overlayWith = (inner: string) => `.route-overlay:has(${inner})`;
const TAFSIR_BOOKS = '[data-screen="TafsirBooksScreen"]';
const TAFSIR_BOOK = 'tafsir_muyassar';

/**
 * The function runs inside the page, where this file's variables do not exist, so n is handed over
 * as an argument. The tests below use 1 for the Library, 2 for the Reciters, 3 for Saved and 4 for
 * Settings.
 */
const selectTab = (page: Page, n: number) => page.evaluate((t) => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(t), n);

/** The reader at page 50 with its bars shown, in pages or in the continuous list. */
async function freshReader(context: BrowserContext, continuous = false): Promise<Page> {
  // Both modes start at page 50, and the later selectors count on it: the wait for that page's
  // actions below, and page 51 after one PageDown.
  const page = continuous ? await openContinuousAt(context, 50) : await openReaderAt(context, 50);
  await waitForReaderSettled(page);
  // The bars have to be up before any Tab is pressed: tabRound expects its first stop inside the
  // top bar, and the index and search openers lie there too.
  await page.waitForSelector(`${TOP_BAR}[data-shown="1"]`, { timeout: STATE_WAIT_MS });
  // The page's actions are built once its ayahs' places are read, which follows the first picture.
  await page.waitForSelector('[data-page-actions="50"] button', { state: 'attached', timeout: STATE_WAIT_MS });
  return page;
}

/** Tabs to the page's first screen-reader action that opens an ayah's tools, and opens the tray with Enter. */
async function openTrayByKeyboard(page: Page): Promise<void> {
  // Keeps the name of each stop passed, so that the error at the end shows where the focus went
  // instead.
  const passed: string[] = [];
  for (let i = 0; i < 80; i++) {
    const stop = await tab(page);
    passed.push(stop.name);
    if (stop.name.includes('أدوات الآية')) {
      // Checked before Enter, because Enter moves the focus on into the tray and the action could
      // no longer be seen in its focused state.
      expect(stop.visible, 'the focused page action shows').toBe(true);
      await page.keyboard.press('Enter');
      await page.waitForSelector(TRAY, { timeout: STATE_WAIT_MS });
      await expectFocusIn(page, TRAY, 'the tray');
      // Its cards come as their loaders answer: the walk starts once they are in.
      await waitForTrayAtRest(page);
      return;
    }
  }
  throw new Error(`no page action opening an ayah’s tools in 80 stops: ${passed.join(', ')}`);
}

/** Presses Escape and waits until `gone` has left; the focus then goes back into `opener`. */
async function escapeBackTo(page: Page, gone: string, opener: string, what: string): Promise<void> {
  // Only the top layer may close. When the opener lies inside the tray, as with the share choices,
  // the focus check also fails if this Escape took the tray away too.
  await page.keyboard.press('Escape');
  // Being hidden is not enough: the layer's element has to leave the document before the focus is
  // looked at.
  await page.waitForSelector(gone, { state: 'detached', timeout: STATE_WAIT_MS });
  await expectFocusIn(page, opener, `${what}'s opener`);
}

/** Tabs from the top bar's first stop round the whole page, back to it; answers every stop on the way. */
async function tabRound(page: Page): Promise<FocusStop[]> {
  // The caller must not have moved the focus yet: this first Tab fixes the stop that ends the
  // round.
  const first = await tab(page, TOP_BAR);
  expect(first.inside, `the first stop (${first.name})`).toBe(true);
  // Past the last stop the focus leaves the document, then comes back to the first.
  const stops = [first];
  // The bound ends a walk that never meets the first stop again, for instance when the focus is
  // caught in some part of the page.
  for (let i = 0; i < 150; i++) {
    const stop = await tab(page);
    // Compared by id, since two controls may carry the same name. A walk over A, B, C, the body
    // and A again answers A, B, C.
    if (stop.id === first.id) break;
    if (!stop.onBody) stops.push(stop);
  }
  return stops;
}

/** Opens the main menu by keyboard and presses its item. */
async function menuItem(page: Page, id: string): Promise<void> {
  await tabTo(page, MENU_BUTTON);
  await page.keyboard.press('Enter');
  // The focus must be in the menu before the next Tab, otherwise the walk to the item would start
  // from the page behind it.
  await expectFocusIn(page, '[data-main-menu]', 'the main menu');
  await tabTo(page, `[data-main-menu] [data-menu-id="${id}"]`, 20);
  await page.keyboard.press('Enter');
}

/**
 * One row of LAYERS, run by the shared test. open ends with the key press that asks for the layer,
 * and the test itself waits for it to appear. The selector that open answers must still match once
 * the layer has closed, because the focus is looked for there.
 */
interface LayerCase {
  readonly name: string;
  /** Opens the layer from a fresh reader by keyboard; answers the opener the focus goes back to. */
  open(page: Page): Promise<string>;
  /**
   * Must match only while the layer is open, since the same selector is waited for on the way in
   * and waited away after Escape.
   */
  readonly layer: string;
  /** The reader opens in the continuous list. */
  readonly continuous?: boolean;
  /** The stops walked before coming back: fewer than a virtual list holds, which builds rows as the focus moves. */
  readonly walk?: number;
}

/**
 * Each case gets a reader of its own, so the order of the rows carries no meaning and a case may
 * change stored data, as the revision case does.
 */
const LAYERS: LayerCase[] = [
  {
    name: 'the main menu',
    layer: '[data-main-menu]',
    open: async (page) => {
      await tabTo(page, MENU_BUTTON);
      await page.keyboard.press('Enter');
      return MENU_BUTTON;
    },
  },
  {
    name: 'the index sheet',
    layer: overlayWith('[data-testid="divisions-index"]'),
    open: async (page) => {
      const opener = `${TOP_BAR} [data-testid="index-button"]`;
      await tabTo(page, opener);
      await page.keyboard.press('Enter');
      return opener;
    },
  },
  {
    name: 'the tray',
    layer: TRAY,
    open: async (page) => {
      await openTrayByKeyboard(page);
      // openTrayByKeyboard does not tell which action it pressed, so the opener is named by its
      // kind.
      return '[data-page-actions] button';
    },
  },
  {
    name: 'the mark editor sheet over the tray',
    layer: overlayWith('[data-mark-editor]'),
    open: async (page) => {
      await openTrayByKeyboard(page);
      // The opener is a button of the tray itself, so the tray has to outlive the sheet for the
      // focus to have somewhere to return.
      const opener = `${TRAY} [aria-label="تلوين الآية"]`;
      await tabTo(page, opener, 40);
      await page.keyboard.press('Enter');
      return opener;
    },
  },
  {
    name: 'the share choices over the tray',
    layer: '[data-choice-popup]',
    open: async (page) => {
      await openTrayByKeyboard(page);
      const opener = `${TRAY} [aria-label="مشاركة"]`;
      await tabTo(page, opener, 40);
      await page.keyboard.press('Enter');
      return opener;
    },
  },
  {
    name: 'the edition picker from the main menu',
    layer: overlayWith('[data-testid="edition-picker"]'),
    open: async (page) => {
      await menuItem(page, 'mushafs');
      // Waits for the opened state and not just for the element, so the focus and axe checks that
      // follow meet the picker fully open.
      await page.waitForSelector('[data-testid="edition-picker"][data-open="1.000"]', { timeout: STATE_WAIT_MS });
      // The pressed item belongs to the menu, so the focus is expected on the button that opened
      // the menu.
      return MENU_BUTTON;
    },
  },
  {
    name: 'the tray of the continuous list',
    layer: TRAY,
    continuous: true,
    open: async (page) => {
      await openTrayByKeyboard(page);
      return '[data-page-actions] button';
    },
  },
  {
    name: 'the ayah picker over the listening panel',
    layer: overlayWith('[data-testid="ayah-picker"]'),
    walk: 10,
    open: async (page) => {
      await menuItem(page, 'audio');
      // This value lies in the listening panel, which must stay open under the picker and take the
      // focus back.
      const opener = '[data-testid="passage-from"] [data-role="value"]';
      await page.waitForSelector(opener, { state: 'visible', timeout: STATE_WAIT_MS });
      await tabTo(page, opener, 60);
      await page.keyboard.press('Enter');
      return opener;
    },
  },
  {
    name: 'the action dialog over the revision setup',
    layer: overlayWith('[role="alertdialog"]'),
    open: async (page) => {
      // The dialog is reached from the button that deletes a programme, so one must exist. It is
      // created before the hub opens, which then reads it.
      await callHook(page, 'revision', 'createQuranProgramme');
      await menuItem(page, 'khatma');
      const revisionTab = '[data-testid="khatma-hub-tab-revision"]';
      await page.waitForSelector(revisionTab, { state: 'visible', timeout: STATE_WAIT_MS });
      // The hub may already show the revision tab, and the walk to it is needed only when it does
      // not.
      if ((await page.getAttribute(revisionTab, 'aria-selected')) !== 'true') {
        await tabTo(page, revisionTab, 40);
        await page.keyboard.press('Enter');
      }
      // The hub's edit button works once the tab has read the programme.
      await page.waitForSelector('[data-screen="RevisionProgrammeScreen"][data-state="ok"]', { timeout: STATE_WAIT_MS });
      const edit = '[data-testid="khatma-hub-edit-programme"]';
      await page.waitForSelector(edit, { state: 'visible', timeout: STATE_WAIT_MS });
      await tabTo(page, edit, 40);
      await page.keyboard.press('Enter');
      // The ready state is part of the selector, so the button counts only once the setup screen
      // has loaded, both now and when the focus comes back to it.
      const remove = '[data-screen="RevisionSetupScreen"][data-state="ready"] [data-testid="revision-delete"]';
      await page.waitForSelector(remove, { timeout: STATE_WAIT_MS });
      await tabTo(page, remove, 60);
      await page.keyboard.press('Enter');
      return remove;
    },
  },
  {
    name: 'the tour',
    layer: '[data-key="guide.overlay"]',
    open: async (page) => {
      // The tour is started by a hook and not by a key, so the focus is first put on a known
      // button, which gives it a place to return to.
      await tabTo(page, MENU_BUTTON);
      // Removes the stored mark that the reader's tour was seen. The evaluate is awaited, so the
      // mark is gone before show is called with the same id.
      await page.evaluate(async () => {
        const p = window.__tolumar.get('platform') as { preferences: { open(): Promise<{ remove(k: string): Promise<void> }> } };
        await (await p.preferences.open()).remove('guide_seen.reader');
      });
      await callHook(page, 'guide', 'show', {
        id: 'reader',
        version: 1,
        steps: [
          { title: 'جولة في المصحف', body: 'تعرّف على ما يفعله كل جزء من القارئ.', icon: '✦', gesture: 'none', shape: 'rect', inflate: 0 },
          { title: 'هذا كل شيء', body: 'قراءة مباركة.', icon: '✓', gesture: 'none', shape: 'rect', inflate: 0 },
        ],
      });
      await page.waitForSelector('[data-key="guide.overlay"][data-settled="1"]', { timeout: STATE_WAIT_MS });
      return MENU_BUTTON;
    },
  },
];

describe.each(DEVICES)('by keyboard alone on the %s', (device, options) => {
  it('a fresh reader’s first Tab stop is in the top bar, and no stop is on anything that does not show', async () => {
    const context = await browser.newContext(options);
    const page = await freshReader(context);
    const stops = await tabRound(page);
    // Compares names and not a count, so a failure prints which stops were hidden.
    expect(stops.filter((s) => !s.visible).map((s) => s.name)).toEqual([]);
    // Guards the check above, which an empty or cut-short round would pass without having tested
    // anything.
    expect(stops.length).toBeGreaterThan(3);
    await context.close();
  });

  it('the continuous list: no stop lies in a page out of view, and a page key brings the next page’s stops in', async () => {
    const context = await browser.newContext(options);
    const page = await freshReader(context, true);
    const offset = () => page.$eval('[data-key="continuous-mushaf-scroll"]', (el) => el.scrollTop);
    // Read before the round, because focusing an element can scroll it into view and change this
    // value.
    const before = await offset();
    const stops = await tabRound(page);
    expect(stops.filter((s) => !s.visible).map((s) => s.name)).toEqual([]);
    // A stop in a page built beyond the view would have scrolled the list to show itself.
    expect(await offset()).toBe(before);
    // The round ended on a control of the top bar. Giving up that focus lets PageDown reach the
    // page and not that control.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('PageDown');
    await page.waitForSelector(`${READER}[data-current-page="51"]`, { timeout: STATE_WAIT_MS });
    await waitForReaderSettled(page);
    await tabTo(page, '[data-page-actions="51"] button');
    expect((await focusStop(page)).visible, 'the next page’s action shows').toBe(true);
    await context.close();
  });

  it.each(LAYERS)('$name: takes the focus, Tab wraps inside it, Escape closes it and the focus goes back', async ({ name, open, layer, continuous, walk }) => {
    const context = await browser.newContext(options);
    // Most cases leave continuous out, and the undefined passed on then takes freshReader's
    // default, false.
    const page = await freshReader(context, continuous);
    const opener = await open(page);
    await page.waitForSelector(layer, { timeout: STATE_WAIT_MS });
    // The steps have an order: the focus is checked before Tab moves it, axe sees the layer as it
    // opened, and Escape comes last because it removes what the others look at.
    await expectFocusIn(page, layer, name);
    await expectAxeClean(page, `${name} on the ${device}`);
    const round = await expectTabWrapsIn(page, layer, walk);
    expect(round.length, `${name}'s stops`).toBeGreaterThan(0);
    await escapeBackTo(page, layer, opener, name);
    await context.close();
  });

  it('the Library: a study tool, a tafsir book and a surah open by Enter, the passage takes the focus, and Escape comes back', async () => {
    const context = await browser.newContext(options);
    const page = await pastOnboarding(context);
    await selectTab(page, 1);
    const tool = '[data-testid="study-tool-tafsir"]';
    await page.waitForSelector(tool, { state: 'visible', timeout: STATE_WAIT_MS });
    await expectAxeClean(page, `the Library on the ${device}`);
    await tabTo(page, tool, 60);
    await page.keyboard.press('Enter');
    const book = `${TAFSIR_BOOKS} [data-testid="tafsir-books-card"][data-book="${TAFSIR_BOOK}"]`;
    await page.waitForSelector(book, { timeout: STATE_WAIT_MS });
    await tabTo(page, book, 80);
    await page.keyboard.press('Enter');
    const home = `[data-screen="TafsirBookHome"][data-book="${TAFSIR_BOOK}"]`;
    await page.waitForSelector(home, { timeout: STATE_WAIT_MS });
    await expectAxeClean(page, `the tafsir book's home on the ${device}`);
    const surah = `${home} [data-testid="tafsir-surah-tile"][data-surah="2"]`;
    await page.waitForSelector(surah, { state: 'visible', timeout: STATE_WAIT_MS });
    await tabTo(page, surah, 40);
    await page.keyboard.press('Enter');
    const reader = `[data-screen="TafsirReaderScreen"][data-book="${TAFSIR_BOOK}"]`;
    await page.waitForSelector(`${reader} [data-testid="tafsir-passage"]`, { timeout: STATE_WAIT_MS });
    // The tabindex narrows the target to a passage that Tab can stop at.
    await tabTo(page, `${reader} [data-testid="tafsir-passage"][tabindex="0"]`, 40);
    expect((await focusStop(page)).visible, 'the focused passage shows').toBe(true);
    await expectAxeClean(page, `the tafsir reader on the ${device}`);
    await page.keyboard.press('Escape');
    await page.waitForSelector(reader, { state: 'detached', timeout: STATE_WAIT_MS });
    // The surah's selector starts at the book's home, so this also requires that one Escape closed
    // the reader and left the home standing.
    await expectFocusIn(page, surah, 'the surah that opened the reader');
    await context.close();
  });

  it('search: the top bar’s search opens by Enter, a query by keys shows results, Escape comes back', async () => {
    const context = await browser.newContext(options);
    const page = await freshReader(context);
    const pill = `${TOP_BAR} [data-testid="reader-search-pill"]`;
    await tabTo(page, pill);
    await page.keyboard.press('Enter');
    const field = '.quran-search input';
    await page.waitForSelector(field, { timeout: STATE_WAIT_MS });
    await expectFocusIn(page, '.quran-search', 'the search screen');
    // The search screen may open with the focus already in its field. The typing below goes to
    // whatever is focused, so the field must have it first.
    if (!(await focusStop(page, field)).inside) await tabTo(page, field, 10);
    await page.keyboard.type('الحمد لله');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.quran-search h2', { timeout: STATE_WAIT_MS });
    await expectAxeClean(page, `search results on the ${device}`);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.quran-search', { state: 'detached', timeout: STATE_WAIT_MS });
    await expectFocusIn(page, TOP_BAR, 'the top bar the search came from');
    await context.close();
  });

  it('Settings: the prayer city picker opens by Enter, and Escape comes back to its button', async () => {
    const context = await browser.newContext(options);
    const page = await pastOnboarding(context);
    await selectTab(page, 4);
    await page.waitForSelector('[data-settings-screen]', { state: 'visible', timeout: STATE_WAIT_MS });
    const choose = '[data-testid="prayer.chooseCity"]';
    await tabTo(page, choose, 150);
    expect((await focusStop(page)).visible, 'the focused button shows').toBe(true);
    await page.keyboard.press('Enter');
    const picker = overlayWith('[data-testid="prayer.picker.city"]');
    await page.waitForSelector(picker, { timeout: STATE_WAIT_MS });
    await expectFocusIn(page, picker, 'the city picker');
    await expectAxeClean(page, `the prayer city picker on the ${device}`);
    await escapeBackTo(page, picker, choose, 'the city picker');
    await context.close();
  });

  it('the Reciters and Saved tabs: a reciter opens by Enter, Escape comes back to it; the Saved tab’s switch takes the keys', async () => {
    const context = await browser.newContext(options);
    // The recitation host is named before the page is opened, so the app starts with it. Taking
    // the origin leaves scheme, host and port without the path.
    await nameBuildSettings(context, { VITE_TOLUMAR_RECITATION_HOST: new URL(inject('serverUrl')).origin });
    const page = await pastOnboarding(context);
    await selectTab(page, 2);
    const cell = `[data-page-key="reciters-tab"] [data-cell-id="${SET_RECITER}"] [role="button"]`;
    await page.waitForSelector(cell, { state: 'visible', timeout: STATE_WAIT_MS });
    await tabTo(page, cell, 80);
    await page.keyboard.press('Enter');
    // The rows stand for the reciter's whole screen: the first one shows that it opened, and their
    // leaving shows that Escape closed it.
    const screen = '[data-testid="surah-row"]';
    await page.waitForSelector(screen, { timeout: STATE_WAIT_MS });
    await expectAxeClean(page, `the reciter's surahs on the ${device}`);
    const press = '[data-testid="surah-row-press"]';
    await tabTo(page, press, 40);
    expect((await focusStop(page)).visible).toBe(true);
    await page.keyboard.press('Escape');
    await page.waitForSelector(screen, { state: 'detached', timeout: STATE_WAIT_MS });
    await expectFocusIn(page, cell, 'the reciter that opened it');

    await selectTab(page, 3);
    const lists = '[data-page="bookmarks-tab"] [data-testid="saved-tab-switch"]';
    await page.waitForSelector(lists, { state: 'visible', timeout: STATE_WAIT_MS });
    await tabTo(page, lists, 60);
    expect((await focusStop(page)).visible).toBe(true);
    await page.keyboard.press('Enter');
    await expectAxeClean(page, `the Saved tab on the ${device}`);
    await context.close();
  });
});
