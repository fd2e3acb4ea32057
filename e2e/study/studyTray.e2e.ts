/*
 * Drives the ayah study tray with simulated touch: a long press on an ayah of the mushaf opens it,
 * and drags, taps, swipes and hooks then move it through its steps, menus and cards. The tests
 * share one browser, but each makes its own context and so starts from fresh storage. Most follow
 * the same path: open the reader at a page, get the ayah points, hold the finger until the
 * selection hook answers, then wait for the tray. Positions are measured just before a gesture and
 * only once the moving part is at rest, because a gesture aimed at a gliding box would miss it.
 * Init scripts record what the DOM does not keep, such as exit animations and canvas drawing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { callHook, waitForStill, watchForText } from '../support/driver';
import { Finger, fingerOverAyahs, openReaderAt, waitForValue } from '../support/mushafPage';
import { waitForLayoutSettled, waitForReaderSettled, waitForScrollStill } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined and there is nothing to close.
  await browser?.close();
});

/**
 * The mushaf page used by the tests that need no particular ayah. The hooks take it as an
 * argument, so the reader must be open at this same page.
 */
const PAGE = 50;
/**
 * The ids hideAllTools writes as hidden. A tool left out of this list would stay in the tray, and
 * the tests that count on the first card standing alone would meet a second one.
 */
const ALL_TOOLS = [
  'tafsir', 'audio', 'translation', 'asbab', 'irab', 'mutashabihat', 'wordMeanings', 'sarf', 'balagha', 'topics', 'mawsuah',
  'waqafat', 'qiraat', 'surahInfo', 'nasekh', 'ahkam', 'fatwas', 'corpus', 'qa', 'sayings', 'nuzha', 'rasm',
];
/**
 * Gives viewport coordinates for page.mouse. A raw click lands on whatever covers the element,
 * whereas a locator's click would wait until the element itself can receive it. The box is null
 * for an element that is not rendered, so it must be visible.
 */
const centreOf = async (l: import('playwright-core').Locator): Promise<[number, number]> => {
  const b = (await l.boundingBox())!;
  return [b.x + b.width / 2, b.y + b.height / 2];
};
/** Hides every study tool and reloads: the tray shows its first card alone. */
async function hideAllTools(page: Page): Promise<void> {
  // The callback runs inside the page and cannot see this module's constants, so the list is
  // handed over as an argument.
  await page.evaluate(async (tools) => {
    const prefs = (window.__tolumar.get('platform') as { preferences: { open(): Promise<{ setStringList(k: string, v: string[]): Promise<void> }> } }).preferences;
    await (await prefs.open()).setStringList('tray.hiddenTools', tools);
  }, ALL_TOOLS);
  await page.reload();
  // Waits for the page's picture to be shown, since a reload resolves before the reader has drawn
  // and a press made then would find no ayah.
  await page.waitForSelector(`[data-reader-page="${PAGE}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
}
/** Keeps the keyframes of every leaving tray's exit animation (an init script). */
function recordTrayExits() {
  // Runs in the page before the app's own scripts, so no exit can start unrecorded. It runs again
  // in each new document, which means a reload also begins with an empty list.
  const w = window as unknown as { __trayExits: unknown[] };
  w.__trayExits = [];
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, frames: Keyframe[] | PropertyIndexedKeyframes | null, options?: number | KeyframeAnimationOptions) {
    // Keeps only keyframes given as an array, on an element already marked as leaving. The
    // original animate is still called with the same element and arguments, so the animation plays
    // as usual.
    if (this.hasAttribute('data-tray-leaving') && Array.isArray(frames)) w.__trayExits.push(frames);
    return animate.call(this, frames, options);
  };
}
/**
 * The plain numbers trayExit draws from a keyframe. A missing y means that the frame had no
 * transform at all, which is how a fade in place is told from a slide.
 */
type ExitFrame = { opacity?: number; y?: number; offset?: number };
/** The exit frames of the leaving trays, once there are more than `seen`; the last one. */
async function trayExit(page: Page, seen: number): Promise<ExitFrame[]> {
  // Turns the recorded frames into numbers inside the page: a transform of translateY(120px)
  // becomes y 120. Returning undefined keeps the wait going until more than the given number of
  // exits are there.
  const all = await waitForValue(async () => {
    const list = await page.evaluate(() =>
      (window as unknown as { __trayExits: Keyframe[][] }).__trayExits.map((frames) =>
        frames.map((f) => ({ opacity: f.opacity === undefined ? undefined : Number(f.opacity), offset: f.offset ?? undefined, y: f.transform ? Number(/translateY\(([-\d.]+)px\)/u.exec(String(f.transform))?.[1]) : undefined })),
      ),
    );
    return list.length > seen ? list : undefined;
  }, { message: 'the leaving tray\'s exit' });
  // Empties the list in place once it is read, so the next call can count from zero again.
  await page.evaluate(() => void ((window as unknown as { __trayExits: unknown[] }).__trayExits.length = 0));
  return all.at(-1)!;
}
/**
 * Shifts each digit into the Arabic-Indic block, which starts at U+0660: 25 becomes ٢٥.
 */
const arabicIndic = (n: number) => String(n).replace(/[0-9]/gu, (d) => String.fromCharCode(0x0660 + Number(d)));

describe('the ayah study tray on the Mushaf tab', () => {
  it('opens on a long press with its first card, copies, shares, saves, steps with drags and closes on a drag down', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    // Replaces the browser's share sheet, which a test could not see or close, with a recorder.
    // The script has to be added before the page is created, so that the app finds the replacement
    // from the start.
    await context.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void w.__shared.push(data) });
    });
    await context.addInitScript(recordTrayExits);
    const page = await openReaderAt(context, PAGE);
    // The first card alone, as without study tools: every tool hidden, so the sheet keeps its small step.
    await hideAllTools(page);
    // Reading the clipboard back needs a permission, granted per origin. The origin is taken from
    // the open page, hence the grant comes after it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    const { finger, ayahs } = await fingerOverAyahs(context, page, PAGE);
    // The ayah nearest the bottom of the page. The list is copied first because sort reorders an
    // array in place.
    const low = [...ayahs].sort((a, b) => b.y - a.y)[0];

    // The finger stays down until the hook reports a selected ayah, so the hold lasts as long as
    // the app needs and not a fixed time. Lifting sooner would make it a tap.
    await finger.down(low);
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
    await finger.up();
    const tray = page.locator(`[data-study-tray="${low.surah}:${low.ayah}"]`);
    await tray.waitFor({ timeout: STATE_WAIT_MS });
    // The bars hide under the tray, so the docked sheet reaches down to the screen's edge (12 px off it), leaving no empty band.
    await waitForStill(page, '[data-study-tray] [data-key="trayCardBox"]');
    const sheet = (await tray.locator('[data-key="trayCardBox"]').boundingBox())!;
    // 844 is the viewport's height. A sheet ending at 832 leaves 12 px and passes; a bar's height
    // left open under it would exceed the 30 px allowed.
    expect(844 - (sheet.y + sheet.height)).toBeLessThanOrEqual(30);
    const label = await tray.locator('[data-tray-label]').innerText();
    // The number may be written in Western or Arabic-Indic digits, and either form is accepted.
    expect(label.includes(String(low.ayah)) || label.includes(arabicIndic(low.ayah))).toBe(true);
    expect((await tray.locator('[data-tray-excerpt]').innerText()).length).toBeGreaterThan(3);
    // The rail holds the actions that exist now, and only those (play with the recitation stack, recite with tasmee).
    const kinds = await tray.locator('[data-guide-target="tray.rail"] [data-tray-action]').evaluateAll((bs) => bs.map((b) => b.getAttribute('data-tray-action')));
    expect(kinds).toEqual(['play', 'share', 'copy', 'colour', 'save', 'recite']);
    await screenshot(page, 'study-tray-first-card');

    // The watch starts before the click, because a toast is short-lived and could be gone by the
    // time a later check looked for it.
    const copiedToast = await watchForText(page, 'تم نسخ الآية');
    await tray.locator('[data-tray-action="copy"]').click();
    // The copied text carries a reference in which a colon, a space, the ayah's number and a
    // bracket follow each other. The write to the clipboard is asynchronous, so the read is
    // repeated until it appears.
    await waitForValue(async () => ((await page.evaluate(() => navigator.clipboard.readText())).includes(`: ${low.ayah}]`) ? true : undefined), { message: 'the ayah copied' });
    await copiedToast('the copied toast');

    // The text share hands the ayah with its reference to the share sheet.
    await tray.locator('[data-tray-action="share"]').click();
    await page.locator('[data-choice-popup] [data-choice="text"]').click();
    const shared = await waitForValue(async () => {
      const list = await page.evaluate(() => (window as unknown as { __shared: { text?: string }[] }).__shared);
      return list.length > 0 ? list : undefined;
    }, { message: 'the share sheet' });
    // Exactly one entry: one choice in the popup must call the share function once.
    expect(shared).toHaveLength(1);
    expect(shared[0].text).toContain(`: ${low.ayah}]`);
    // Sharing must leave the tray open, as the save below uses the same tray.
    expect(await tray.count()).toBe(1);

    const savedToast = await watchForText(page, 'تم حفظ العلامة');
    await tray.locator('[data-tray-action="save"]').click();
    await tray.locator('[data-tray-action="save"][data-saved]').waitFor();
    await savedToast('the saved toast');

    // A drag up grows the sheet a step; a drag down from there steps back, another closes it.
    const cardBox = page.locator('[data-key="trayCardBox"]');
    // Drags the sheet by dy pixels, negative being up. The start point is measured anew on each
    // call, 30 px below the sheet's top edge, because the step before has moved that edge.
    const drag = async (dy: number) => {
      // A drag begun while the sheet still springs to its last step starts from a moving box.
      await waitForLayoutSettled(page, '[data-key="trayCardBox"]');
      const b = (await cardBox.boundingBox())!;
      const from = { x: b.x + b.width / 2, y: b.y + 30 };
      await finger.down(from);
      await finger.glide(from, { x: from.x, y: from.y + dy }, 9);
      await finger.up();
    };
    await waitForLayoutSettled(page, '[data-key="trayCardBox"]');
    // The height of the small step, measured at rest. The checks below compare against it: more
    // than 20 px taller counts as grown, within 2 px as back at this step.
    const before = (await cardBox.boundingBox())!.height;
    await drag(-90);
    await waitForValue(async () => ((await cardBox.boundingBox())!.height > before + 20 ? true : undefined), { message: 'the drag up to grow the sheet' });
    await screenshot(page, 'study-tray-grown');
    await expectAxeClean(page, 'the tray grown a step on the phone');
    await drag(90);
    await waitForValue(async () => (Math.abs((await cardBox.boundingBox())!.height - before) < 2 ? true : undefined), { message: 'the drag down to step back' });
    // The first drag down must only step the sheet back. A tray that closed here would make the
    // later closing drag meaningless.
    expect(await tray.count()).toBe(1);
    // A tap on the grab band steps the sheet up too.
    const band = tray.locator('[data-key="ayah-tray-grab-band"]');
    expect(await band.getAttribute('aria-label')).toBe('تكبير البطاقة');
    const bb = (await band.boundingBox())!;
    // Taps the middle of the band. The sheet is then one step up again, so two drags down are
    // needed to close it: one back to the small step, one away.
    await finger.tap({ x: bb.x + bb.width / 2, y: bb.y + bb.height / 2 });
    await waitForValue(async () => ((await cardBox.boundingBox())!.height > before + 20 ? true : undefined), { message: 'the grab band tap to grow the sheet' });
    await drag(90);
    await waitForValue(async () => (Math.abs((await cardBox.boundingBox())!.height - before) < 2 ? true : undefined), { message: 'the drag down to step back again' });
    await drag(90);
    await waitForValue(async () => ((await tray.count()) === 0 ? true : undefined), { message: 'the drag down to close the tray' });
    // Closing the tray must also clear the page's selection. Undefined is folded into null so that
    // no selection and no ayah count alike.
    expect((await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah ?? null).toBeNull();
    // Dragged away, it leaves at full opacity, moving down by its height.
    const flung = await trayExit(page, 0);
    expect(flung.every((f) => f.opacity === 1)).toBe(true);
    // A frame without a transform counts as 0, its resting place.
    const ys = flung.map((f) => f.y ?? 0);
    expect(ys[0]).toBe(0);
    expect(ys.at(-1)).toBeGreaterThan(100);
    // The movement may only go down: 0, 150, 300 passes, while 0, 150, 140 would be a sheet
    // bouncing back on its way out.
    expect(ys.every((y, i) => i === 0 || y >= ys[i - 1])).toBe(true);
    await screenshot(page, 'study-tray-closed');

    // The saved ayah stays saved after a reload.
    await page.reload();
    await page.waitForSelector(`[data-reader-page="${PAGE}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
    await waitForReaderSettled(page);
    // The points come from the redrawn page. Waiting for them matters because the press below
    // reuses coordinates measured before the reload, which hold only once the page is laid out as
    // it was.
    await waitForValue(async () => ((await callHook(page, 'mushafPage', 'ayahPoints', PAGE)).length > 3 ? true : undefined), { timeout: STATE_WAIT_MS });
    const again = await Finger.on(context, page);
    await again.down(low);
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press after the reload' });
    await again.up();
    // The mark is found on a tray built after the reload, so it must have come from storage.
    await page.locator(`[data-study-tray="${low.surah}:${low.ayah}"] [data-tray-action="save"][data-saved]`).waitFor({ timeout: STATE_WAIT_MS });
    // Closed otherwise (a tap on the page), it fades out in place within the first 140 ms of its 360 ms exit.
    const top = [...ayahs].sort((a, b) => a.y - b.y)[0];
    await again.tap(top);
    const faded = await trayExit(page, 0);
    // Opacity is already 0 at the second of three frames, and the third holds it there until the
    // exit ends.
    expect(faded.map((f) => f.opacity)).toEqual([1, 0, 0]);
    // Keyframe offsets are fractions of the duration: 140 of 360 ms is about 0.389.
    expect(faded[1].offset).toBeCloseTo(140 / 360, 5);
    expect(faded.every((f) => f.y === undefined)).toBe(true);
    await context.close();
  });

  it('in landscape shows the inline strip and no rail', async () => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReaderAt(context, PAGE);
    const finger = await Finger.on(context, page);
    await waitForReaderSettled(page);
    const ayahs = await waitForValue(async () => {
      const points = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
      // The viewport is only 390 px high, so points within 40 px of its top or bottom, or beyond
      // them, are dropped: a finger there might miss the page. The wait goes on until at least two
      // remain.
      return points.filter((p) => p.y > 40 && p.y < 350).length > 1 ? points.filter((p) => p.y > 40 && p.y < 350) : undefined;
    }, { timeout: STATE_WAIT_MS, message: 'the page regions' });
    const a = ayahs[0];
    await finger.down(a);
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
    await finger.up();
    const tray = page.locator('[data-study-tray]');
    await tray.waitFor({ timeout: STATE_WAIT_MS });
    expect(await tray.getAttribute('data-tray-layout')).toBe('landscapeSheet');
    // The strip replaces the rail in this layout, so finding both would mean the actions are drawn
    // twice.
    expect(await tray.locator('[data-guide-target="tray.rail"]').count()).toBe(0);
    const strip = tray.locator('[data-key="tray-inline-strip"]');
    // The comparison covers the order as well as the names, since the buttons are read in document
    // order.
    expect(await strip.locator('button[data-tray-menu-button]').evaluateAll((bs) => bs.map((b) => b.getAttribute('data-tray-menu-button')))).toEqual(['mark', 'share', 'more']);
    await screenshot(page, 'study-tray-landscape-strip');
    await expectAxeClean(page, 'the tray’s strip on a phone held sideways');
    // The share menu holds the copy, the text and image shares and the select-several-ayahs row; a row closes the menu and runs.
    await strip.locator('[data-tray-menu-button="share"]').click();
    const menu = tray.locator('[data-tray-menu="share"]');
    await menu.waitFor();
    expect(await menu.locator('[data-menu-row]').evaluateAll((rs) => rs.map((r) => r.getAttribute('data-menu-row')))).toEqual(['copy', 'shareText', 'shareImage', 'shareStudio', 'selectRange']);
    await screenshot(page, 'study-tray-share-menu');
    await expectAxeClean(page, 'the tray’s share menu on a phone held sideways');
    // A tap on another menu button only closes the open menu: the barrier takes it.
    await page.mouse.click(...(await centreOf(strip.locator('[data-tray-menu-button="mark"]'))));
    await waitForValue(async () => ((await tray.locator('[data-tray-menu]').count()) === 0 ? true : undefined), { message: 'the barrier to close the menu' });
    // With the barrier gone the same button now takes the click and opens its own menu.
    await strip.locator('[data-tray-menu-button="mark"]').click();
    const savedToast = await watchForText(page, 'تم حفظ العلامة');
    await tray.locator('[data-tray-menu="mark"] [data-menu-row="bookmark"]').click();
    await savedToast('the saved toast');
    // The chosen row must close its menu as well as run its action.
    expect(await tray.locator('[data-tray-menu]').count()).toBe(0);
    await context.close();
  });

  it('the tray-mode tile of the Settings tab switches to the full tray and keeps it after a reload', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    // Used both after onboarding and after the reload, so it first waits for the shell and then
    // selects the tab through the hook, which spares the test any dependence on the navigation
    // bar's layout.
    const settingsTab = async (p: Page) => {
      await p.waitForSelector('.quran-shell');
      await p.evaluate(() => {
        const hooks = (window as unknown as { __tolumar: { get(name: string): unknown } }).__tolumar;
        (hooks.get('quranShell') as { selectTab(tab: number): void }).selectTab(4);
      });
      await p.waitForSelector('[data-settings-screen] [data-testid="tray-mode-tile"]', { state: 'visible' });
    };
    await openApp(page, '/');
    // A new context has no stored state, so the app begins with onboarding, which must be skipped
    // before the shell can be reached.
    await page.waitForSelector('[data-screen="OnboardingScreen"]');
    await page.click('[data-key="onboarding-skip"]');
    await settingsTab(page);
    const tile = page.locator('[data-testid="tray-mode-tile"]');
    await tile.scrollIntoViewIfNeeded();
    // This is the note of the compact mode, which a fresh context has without any choice being
    // made.
    expect(await tile.locator('[data-tray-mode-note]').innerText()).toBe('ثماني أدوات لدراسة الآية، وبقيتها تحتها.');
    // The match is exact because getByText otherwise accepts any text that contains the word.
    await tile.getByText('كامل', { exact: true }).click();
    // The note changes once the choice is taken in, so the reload does not run ahead of it.
    await tile.getByText('الدرج كما كان: كل أدوات الدراسة في بطاقته الأولى.').waitFor();
    await screenshot(page, 'study-tray-mode-tile');
    await page.reload();
    await settingsTab(page);
    // After the reload the beginning of the full tray's note is enough to tell it from the compact
    // one.
    await page.locator('[data-tray-mode-note]').getByText('الدرج كما كان', { exact: false }).waitFor();
    await context.close();
  });

  it('pages through the cards of registered tools; the tray\'s back returns to the first card, then leaves it to the reader', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReaderAt(context, PAGE);
    expect(await callHook(page, 'studyTray', 'provideTools', ['tafsir', 'asbab'])).toBe(true);
    const { finger, ayahs } = await fingerOverAyahs(context, page, PAGE);
    const low = [...ayahs].sort((a, b) => b.y - a.y)[0];
    await finger.down(low);
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
    await finger.up();
    const pager = page.locator('[data-study-tray] [data-tray-pager]');
    await pager.waitFor({ timeout: STATE_WAIT_MS });
    // The compact tray: the stand-ins and the study tools whose data the build carries, in the default order, once their checks have answered.
    await expect
      .poll(() => pager.locator('[data-tray-tool]').evaluateAll((ps) => ps.map((p) => p.getAttribute('data-tray-tool'))), { timeout: STATE_WAIT_MS, message: 'the compact tray to hold the carried tools' })
      .toEqual(['tafsir', 'asbab', 'mutashabihat', 'surahInfo', 'translation', 'corpus']);

    // The first card is a page of the pager too: it shows the dots, its own (the first) marked, and no back pill.
    const first = pager.locator('[data-card-page="0"]');
    // Seven dots: the first card and the six tools listed above.
    expect(await first.locator('[data-pager-dots] > span').count()).toBe(7);
    // Finds the marked dot's position among its siblings. The result is zero-based, so it can be
    // compared with the card's page number.
    expect(await first.locator('[data-pager-dots] > span[data-current]').evaluate((d) => [...d.parentElement!.children].indexOf(d))).toBe(0);
    expect(await first.locator('[aria-label="العودة إلى الأدوات"]').count()).toBe(0);
    await screenshot(page, 'study-tray-first-card-dots');

    // A swipe towards the next card settles on it; begun on a tray at rest, where the finger finds the pager.
    await waitForLayoutSettled(page, '[data-key="trayCardBox"]');
    await waitForScrollStill(page, '[data-study-tray] [data-tray-pager]');
    // The finger moves from left to right, which draws in the card lying to the left, the next one
    // in a right-to-left pager. On a pager 390 px wide starting at 0 it travels from 60 to 350,
    // well past the half way at which the page turns.
    const b = (await pager.boundingBox())!;
    const y = b.y + b.height / 2;
    await finger.down({ x: b.x + 60, y });
    await finger.glide({ x: b.x + 60, y }, { x: b.x + b.width - 40, y }, 12);
    await finger.up();
    await waitForValue(async () => ((await callHook(page, 'studyTray', 'page')) === 1 ? true : undefined), { message: 'the swipe to the first tool' });
    // The page's number turns at half way: the swipe's snap has landed once the pager is still.
    await waitForScrollStill(page, '[data-study-tray] [data-tray-pager]');
    const card = pager.locator('[data-card-page="1"]');
    // Page 0 is the first card, so the first tool of the order, tafsir, stands at page 1.
    expect(await card.locator('[data-stand-in-card="tafsir"]').count()).toBe(1);
    expect(await card.locator('[data-pager-dots] > span').count()).toBe(7);
    expect(await card.locator('[data-pager-dots] > span[data-current]').evaluate((d) => [...d.parentElement!.children].indexOf(d))).toBe(1);
    await screenshot(page, 'study-tray-tool-page');

    // Back steps to the first card, then answers that it took nothing.
    expect(await callHook(page, 'studyTray', 'back')).toBe(true);
    await waitForValue(async () => ((await callHook(page, 'studyTray', 'page')) === 0 ? true : undefined), { message: 'back to the first card' });
    await waitForScrollStill(page, '[data-study-tray] [data-tray-pager]');
    // Read again once the pager is still: the number turns at half way, and a glide that fell back
    // would show only now.
    expect(await callHook(page, 'studyTray', 'page')).toBe(0);
    // False on the first card tells the caller that the tray did nothing, so the step is left to
    // the reader.
    expect(await callHook(page, 'studyTray', 'back')).toBe(false);
    await context.close();
  });

  it('a long press on the lowest ayah, made again, opens the tray at its first card: the lift\'s click reaches nothing the tray put under the finger', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReaderAt(context, PAGE);
    const { finger, ayahs } = await fingerOverAyahs(context, page, PAGE);
    const low = [...ayahs].sort((a, b) => b.y - a.y)[0];
    // Listens in the capture phase, so a click is noted even if a handler further down stops it.
    // Only clicks on a tool tile inside the tray are kept. The listener lives in this document, so
    // the page must not be reloaded before the list is read.
    await page.evaluate(() => {
      const w = window as unknown as { __trayClicks: string[] };
      w.__trayClicks = [];
      document.addEventListener('click', (e) => {
        const tile = (e.target as Element).closest?.('[data-study-tray] [data-tool-tile]');
        if (tile) w.__trayClicks.push(tile.getAttribute('data-tool-tile') ?? '');
      }, true);
    });
    const pager = '[data-study-tray] [data-tray-pager]';
    // The first press loads the tray; the second finds it ready, drawn under the finger before the lift's click.
    for (const round of [1, 2]) {
      await finger.down(low);
      await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: `long press ${round} to select` });
      await finger.up();
      // The pager is waited for after the lift, so the check of its page sees the result of the
      // whole gesture, click included.
      await page.locator(pager).waitFor({ timeout: STATE_WAIT_MS });
      await waitForScrollStill(page, pager);
      expect(await callHook(page, 'studyTray', 'page')).toBe(0);
      await page.keyboard.press('Escape');
      // The old tray must be gone before the next round, or the second wait would find it and pass
      // without a new tray.
      await page.waitForSelector('[data-study-tray]', { state: 'detached', timeout: STATE_WAIT_MS });
    }
    // Read once after both rounds. The page check alone could miss a click on a tile that did not
    // turn the pager.
    expect(await page.evaluate(() => (window as unknown as { __trayClicks: string[] }).__trayClicks)).toEqual([]);
    await context.close();
  });

  it('a card\'s list scrolls under the finger, and pulled down from its top moves the sheet as a drag does', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    // This page is chosen because it holds 2:255, the ayah pressed below.
    const page = await openReaderAt(context, 42);
    const finger = await Finger.on(context, page);
    await waitForReaderSettled(page);
    const point = await waitForValue(async () => (await callHook(page, 'mushafPage', 'ayahPoints', 42)).find((p) => p.surah === 2 && p.ayah === 255), { timeout: STATE_WAIT_MS, message: 'the point of 2:255' });
    await finger.down(point);
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', 42))?.ayah, { message: 'the long press to select' });
    await finger.up();
    const tile = page.locator('[data-study-tray] [data-tool-tile="corpus"]').first();
    await page.locator('[data-study-tray="2:255"] [data-tray-tools]').waitFor({ timeout: STATE_WAIT_MS });
    // The tray's cards once their source checks have answered: a card that comes in after the tap moves the corpus card from under the pager's glide.
    await waitForValue(async () => {
      // The ids are joined into one string so that number, order and names are compared together.
      // Until they match, the wait receives undefined and goes on.
      const cards = await page.locator('[data-study-tray] [data-tray-pager] [data-tray-tool]').evaluateAll((ps) => ps.map((p) => p.getAttribute('data-tray-tool')));
      return cards.join() === 'tafsir,asbab,mutashabihat,surahInfo,translation,corpus' ? true : undefined;
    }, { message: 'the tray to hold its carried cards' });
    // The tile may be folded away under the header of the remaining tools. The header is clicked
    // only when the tile is hidden, as there is nothing to unfold otherwise.
    if (!(await tile.isVisible())) await page.locator('[data-key="trayAllToolsHeader"]').click();
    await tile.scrollIntoViewIfNeeded();
    await tile.tap();
    const list = page.locator('[data-tray-tool="corpus"] [data-card-body]').first();
    // Waits for a word row, because an empty card body would have nothing to scroll.
    await list.locator('[data-testid="corpus-word"]').first().waitFor({ timeout: STATE_WAIT_MS });
    // The pager glides sideways to the card inside a still card box: the list's box is where the finger finds it once the card is in the pager's view and the glide is over.
    const pager = page.locator('[data-study-tray] [data-tray-pager]');
    await waitForValue(async () => {
      // Compares the left and right edges of list and pager, with 1 px allowed for fractional
      // layout. Either box can be null while the card is not rendered, which counts as not there
      // yet.
      const [p, l] = [await pager.boundingBox(), await list.boundingBox()];
      return p && l && l.x >= p.x - 1 && l.x + l.width <= p.x + p.width + 1 ? true : undefined;
    }, { message: 'the pager to bring the corpus card into view' });
    await waitForScrollStill(page, '[data-study-tray] [data-tray-pager]');
    await waitForStill(page, '[data-study-tray] [data-key="trayCardBox"]');
    const cardBox = page.locator('[data-study-tray] [data-key="trayCardBox"]');
    const before = (await cardBox.boundingBox())!.height;
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    const box = (await list.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A premise of the steps below: a list that fits its box cannot scroll, and a swipe on it
    // would prove nothing.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight + 20)).toBe(true);

    // Up: the list scrolls and the sheet stays.
    await finger.down(at);
    // The finger goes up 120 px in ten moves. Only the list may answer, so the sheet's height is
    // compared with the one measured before.
    await finger.glide(at, { x: at.x, y: at.y - 120 }, 10);
    await finger.up();
    await waitForValue(async () => ((await scrollTop()) > 20 ? true : undefined), { message: 'the list to scroll under the finger' });
    expect(Math.abs((await cardBox.boundingBox())!.height - before)).toBeLessThan(2);

    // Down from inside the list: it scrolls back to its top, then the same finger pulls the sheet down.
    // The swipe's fling may carry the list on by any length, so the pull starts from a list at rest, 40 px down.
    await waitForScrollStill(page, '[data-tray-tool="corpus"] [data-card-body]');
    await list.evaluate((el) => {
      el.scrollTop = 40;
    });
    // Setting scrollTop counts as a scroll too, so the finger waits until the list rests at 40 px.
    await waitForScrollStill(page, '[data-tray-tool="corpus"] [data-card-body]');
    await finger.down(at);
    // One stroke of 260 px in 26 moves: roughly the first 40 bring the list back to its top, and
    // what is left pulls the sheet. The finger stays down, because the next checks concern the
    // sheet while it is held.
    await finger.glide(at, { x: at.x, y: at.y + 260 }, 26);
    const pulled = await waitForValue(async () => {
      // The count is looked at first, since boundingBox would wait for an element that is not
      // there instead of answering at once.
      const h = (await cardBox.count()) === 1 ? (await cardBox.boundingBox())?.height : undefined;
      return h !== undefined && h < before - 30 ? h : undefined;
    }, { message: 'the pull past the list\'s top to shrink the sheet' });
    expect(await scrollTop()).toBe(0);
    // While held, the sheet does not shrink below 55 percent of its starting height, less 1 px for
    // rounding: from 400 px it may go down to 219.
    expect(pulled).toBeGreaterThanOrEqual(before * 0.55 - 1);
    await finger.up();
    // Released far enough down, the sheet steps down or, at its smallest step, closes.
    await waitForValue(async () => {
      // One read of the page: a closing tray loses its card box before it leaves.
      const now = await page.evaluate(() => {
        // Three answers are kept apart: no tray is "closed", a tray with a card box gives its
        // height and whether it is still animated, and a tray without one gives undefined, which
        // keeps the wait going.
        if (!document.querySelector('[data-study-tray]')) return 'closed';
        const el = document.querySelector('[data-study-tray] [data-key="trayCardBox"]');
        return el ? { height: el.getBoundingClientRect().height, moving: el.getAnimations().length > 0 } : undefined;
      });
      // A sheet that began at 400 px passes when it rests below 380. A height read in
      // mid-animation is not accepted, as it could still spring back.
      return now === 'closed' || (now !== undefined && now.height < before - 20 && !now.moving) ? true : undefined;
    }, { message: 'the release to step the sheet down or close it' });
    await context.close();
  });

  it('a tapped word shows its card: the word enlarged from the page with no ring over it, its place in the ayah, and the next and previous word, which the page marks', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    // What the zoom's canvas draws: its fills, and any oval (the focus ring of word study).
    await context.addInitScript(() => {
      // The same object is kept here and on window, so the test can read counts that the patched
      // methods go on raising.
      const seen = ((window as unknown as { __zoom: { fills: number; ovals: number } }).__zoom = { fills: 0, ovals: 0 });
      const proto = CanvasRenderingContext2D.prototype;
      // Picks out the zoom's canvas by its data-key, so that drawing on other canvases, such as
      // the reader's page, is not counted.
      const zoom = (ctx: CanvasRenderingContext2D) => ctx.canvas.dataset.key === 'tray-word-zoom';
      // The original methods are kept so that the wrappers can still draw. Without them the card
      // would stay blank.
      const { fill, ellipse } = proto;
      proto.fill = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
        if (zoom(this)) seen.fills++;
        return (fill as (...a: unknown[]) => void).apply(this, args);
      } as typeof fill;
      proto.ellipse = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof ellipse>) {
        if (zoom(this)) seen.ovals++;
        return ellipse.apply(this, args);
      };
    });
    const page = await openReaderAt(context, PAGE);
    // The word card under the first card alone.
    await hideAllTools(page);
    const { finger, ayahs } = await fingerOverAyahs(context, page, PAGE);
    // The topmost ayah is used because its words are tapped while the tray is open, and the sheet
    // docks at the bottom of the screen.
    const top = [...ayahs].sort((a, b) => a.y - b.y)[0];
    await finger.down(top);
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.ayah, { message: 'the long press to select' });
    await finger.up();
    await page.waitForSelector('[data-study-tray]', { timeout: STATE_WAIT_MS });
    // Opening the tray may move the page, so the word points are asked for only after the reader
    // has settled.
    await waitForReaderSettled(page);
    const words = await waitForValue(async () => {
      const w = await callHook(page, 'mushafPage', 'wordPoints', PAGE, top.surah, top.ayah);
      // At least three words are needed: the second is tapped, and it must have a next word to
      // step to.
      return w.length > 2 ? w : undefined;
    }, { message: 'the words of the ayah' });
    await finger.tap(words[1]);
    const card = page.locator('[data-key="tray-word-card"]');
    await card.waitFor({ timeout: STATE_WAIT_MS });
    const caption = card.locator('[data-key="tray-word-caption"]');
    const first = await caption.innerText();
    expect(first).toMatch(/^الكلمة \S+ من \S+/);
    expect(await card.locator('canvas[data-key="tray-word-zoom"]').count()).toBe(1);
    // The ovals are read together with a fill count above zero. Before anything was painted, no
    // ovals would say nothing about the ring.
    const drawn = await waitForValue(async () => {
      const z = await page.evaluate(() => (window as unknown as { __zoom: { fills: number; ovals: number } }).__zoom);
      return z.fills > 0 ? z : undefined;
    }, { message: 'the word zoom painted' });
    expect(drawn.ovals).toBe(0);
    await screenshot(page, 'tray-word-card');
    // Identifies the tapped word, so the test can see the card leave it and later come back to it.
    const before = await card.getAttribute('data-words');
    await card.getByRole('button', { name: 'الكلمة التالية' }).click();
    await waitForValue(async () => ((await card.getAttribute('data-words')) !== before ? true : undefined), { message: 'the next word to be picked' });
    await expect.poll(() => caption.innerText(), { timeout: STATE_WAIT_MS, message: "the caption to follow the next word" }).not.toBe(first);
    // The page marks the word the card moved to, not the tapped one.
    const pageWord = async () => (await callHook(page, 'mushafPage', 'selection', PAGE))?.words.map((w) => w.word);
    // The list must hold exactly one word. If the tapped word is number 2, the page has to mark
    // [3] after the step forward and [2] after the step back, so a mark left on the old word would
    // fail.
    await expect.poll(pageWord, { timeout: STATE_WAIT_MS, message: "the page's word to follow the card" }).toEqual([words[1].ref.word + 1]);
    await card.getByRole('button', { name: 'الكلمة السابقة' }).click();
    await waitForValue(async () => ((await card.getAttribute('data-words')) === before ? true : undefined), { message: 'back to the first word' });
    await expect.poll(pageWord, { timeout: STATE_WAIT_MS, message: "the page's word to come back with the card" }).toEqual([words[1].ref.word]);
    await context.close();
  });
});
