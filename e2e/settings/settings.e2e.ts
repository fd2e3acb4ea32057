/*
 * Checks the Settings tab and the pages it opens: that a choice shows at once, and that it
 * survives a reload or reaches the other sheet that offers it. Each test opens a new context,
 * skips onboarding and reaches the tab through the app's test hook, so it starts from the defaults
 * and leaves nothing to the next. The tests read what is drawn, such as computed colours, digits
 * and slider labels, besides the state of the switches. A reload returns the app to the Mushaf
 * tab, so the local reload helper selects Settings again before anything is compared. Later steps
 * within a test build on earlier ones, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { BADGES_SHOWN_AT, launchBrowser, openApp, screenshot } from '../support/browser';
import { recordConsole, waitForStill } from '../support/driver';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SCREEN = '[data-settings-screen]';

async function selectSettingsTab(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hooks = (window as unknown as { __tolumar: { get(name: string): unknown } }).__tolumar;
    // The tab is chosen through the hook and not the bar, so these tests do not depend on the bar
    // being open. The shell must already be there, which is why callers wait for it first.
    (hooks.get('quranShell') as { selectTab(tab: number): void }).selectTab(4);
  });
  await page.waitForSelector(`${SCREEN}`, { state: 'visible' });
  // The about and family groups load as scripts of their own: the screen is whole once they are in.
  await page.waitForSelector(`${SCREEN} [data-settings-row="support"]`, { state: 'attached', timeout: STATE_WAIT_MS });
  // "Attached" asks just that the section is in the document. Row lists and badge counts taken
  // before this point could miss the groups that load late.
  await page.waitForSelector(`${SCREEN} [data-settings-section="familyApps"]`, { state: 'attached', timeout: STATE_WAIT_MS });
}

/** A new user past onboarding, on the Settings tab. */
async function openSettings(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, '/');
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await page.waitForSelector('.quran-shell');
  await selectSettingsTab(page);
  return page;
}

/** After a reload the app opens on the Mushaf tab; back to the Settings tab. */
async function reload(page: Page): Promise<void> {
  // The context keeps its storage across a reload, so what is read afterwards comes from saved
  // choices and not from the page's memory.
  await page.reload();
  await page.waitForSelector('.quran-shell');
  await selectSettingsTab(page);
}

/**
 * The ids come in document order, so comparing the list checks the order of the rows as well as
 * their presence.
 */
const rowIds = (page: Page) => page.$$eval(`${SCREEN} [data-settings-row]`, (els) => els.map((e) => e.getAttribute('data-settings-row')));

/** The root's background as [r, g, b]. */
async function background(page: Page): Promise<number[]> {
  // The colour is read inside an animation frame, which lets a change made just before reach a
  // frame first. It is taken from the Settings screen element, so that element must exist.
  const css = await page.evaluate(
    () => new Promise<string>((resolve) => requestAnimationFrame(() => resolve(getComputedStyle(document.querySelector('[data-settings-screen]')!).backgroundColor))),
  );
  // Takes the first three numbers of the computed colour and drops any alpha: "rgba(12, 20, 31,
  // 0.5)" gives [12, 20, 31]. Text without numbers gives an empty list.
  return (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
}

/**
 * Playwright refuses to read from a locator with several matches, so the first one is taken
 * explicitly.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();
const hijriTitle = (page: Page) => text(page, `${SCREEN} [data-testid="hijri"] [data-tile-title]`);

describe('the Settings tab', () => {
  it('shows the built features only; numerals, theme mode, colour family and true black apply at once and stay after a reload', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    // The clock is set before the page opens, because which badges show depends on the date. With
    // the real date the count below would change as time passes.
    await context.clock.install({ time: BADGES_SHOWN_AT });
    const page = await openSettings(context);
    const log = recordConsole(page);
    // The complete list in order, so a new row must be added here, and a row for an unbuilt
    // feature would fail the test.
    expect(await rowIds(page)).toEqual(['oled', 'autoHide', 'fullPageFrame', 'goldEdge', 'pageFold', 'returnCard', 'pageChrome', 'divisionCue', 'sajdaCue', 'scrubPreview', 'prayerPill', 'keepAwake', 'studyTextSize', 'easternNumerals', 'hijri', 'cueSound', 'cueHaptic', 'cueAyahTick', 'recognitionModel', 'keepRecordings', 'tasmeeHistory', 'tests', 'notifications', 'khatmaReminder', 'kahfReminder', 'ayahOfDayReminder', 'inactivityReminder', 'vibration', 'help', 'whatsNew', 'readerTour', 'shareApp', 'aboutApp', 'support']);
    const sections = await page.$$eval(`${SCREEN} [data-settings-section]`, (els) => els.map((e) => e.getAttribute('data-settings-section')));
    expect(sections).toEqual(['account', 'appearance', 'reader', 'numerals', 'hijri', 'tasmee', 'notifications', 'prayerTimes', 'about', 'familyApps']);
    // The gold edge and page fold rows carry no badge; the new features shown are the printed frame and the return card.
    // The three daily reminder rows carry the reminders' badge, and the signed-out account row its own;
    // "تواصل معنا" and the family of apps carry theirs.
    await page.waitForSelector(`${SCREEN} [data-testid="account-tile"]`);
    // Eight is the sum of two reader rows, three daily reminders, the account row, the contact row
    // and the family of apps. The next two checks pin down the reader pair.
    expect(await page.locator(`${SCREEN} [data-new-badge]`).count()).toBe(8);
    expect(await page.locator(`${SCREEN} [data-settings-row="returnCard"] [data-new-badge]`).count()).toBe(1);
    expect(await page.locator(`${SCREEN} [data-settings-row="fullPageFrame"] [data-new-badge]`).count()).toBe(1);
    await screenshot(page, 'settings-light');

    // Eastern numerals: the Hijri row's digits change at once.
    expect(await hijriTitle(page)).toMatch(/[0-9]/);
    await page.click(`${SCREEN} [data-testid="easternNumerals"]`);
    // The pattern wants at least one Eastern digit and no Western digit anywhere, so a title
    // converted in part still fails.
    await expect.poll(() => hijriTitle(page)).toMatch(/^[^0-9]*[٠-٩][^0-9]*$/);
    expect(await text(page, `${SCREEN} [data-testid="easternNumerals"] [data-tile-subtitle]`)).toBe('تظهر الأرقام بصيغة ١٢٣.');

    // Dark mode: true black is on by default; a colour family recolours the app.
    const light = await background(page);
    // Even the darkest channel is above 200, so the start is truly a light theme before the dark
    // one is chosen.
    expect(Math.min(...light)).toBeGreaterThan(200);
    await page.click(`${SCREEN} [data-testid="theme-mode"] [aria-label="داكن"]`);
    await expect.poll(() => background(page)).toEqual([0, 0, 0]);
    await page.click(`${SCREEN} [data-swatch="blue"]`);
    // True black hides the family's tint, so the background cannot show this change yet. The
    // pressed state is the evidence until true black is turned off.
    await expect.poll(() => page.getAttribute(`${SCREEN} [data-swatch="blue"]`, 'aria-pressed')).toBe('true');
    // The tiles: only the chosen one has the thick border (2.4, drawn to whole device pixels), and no name runs past two lines.
    const tiles = await page.$$eval(`${SCREEN} [data-testid="swatch-strip"] button`, (els) =>
      els.map((b) => {
        // The number of lines is the name's height over its line height: 40 px at 20 px a line
        // gives 2. A line height without a number would give NaN, which fails the limit below.
        const name = b.querySelector('[data-name]') as HTMLElement;
        return { id: b.getAttribute('data-swatch'), border: Number.parseFloat(getComputedStyle(b.querySelector('[data-miniature]')!).borderTopWidth), lines: name.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(name).lineHeight) };
      }),
    );
    // At one device pixel per CSS pixel a 2.4 border is drawn as 2, so the threshold is 2 and not
    // 2.4.
    expect(tiles.filter((t) => t.border >= 2).map((t) => t.id)).toEqual(['blue']);
    // Also requires every other tile to be exactly 1 wide. The check above would let through a
    // wrong width below 2.
    expect(tiles.filter((t) => t.border !== 1).length).toBe(1);
    // The extra 0.01 allows for fractional pixel heights, while a third line would give about 3.
    for (const t of tiles) expect(t.lines).toBeLessThanOrEqual(2.01);
    expect(await background(page)).toEqual([0, 0, 0]);
    await page.click(`${SCREEN} [data-testid="oled.switch"]`);
    // The largest channel is taken because one channel above zero is enough to show that the
    // background is no longer pure black.
    await expect.poll(async () => Math.max(...(await background(page)))).toBeGreaterThan(0);
    const midnight = await background(page);
    expect(Math.max(...midnight)).toBeLessThan(80);
    // More blue than red shows that the family chosen under true black was kept and now tints the
    // dark background.
    expect(midnight[2]).toBeGreaterThan(midnight[0]);
    await screenshot(page, 'settings-dark');
    await expectAxeClean(page, 'the Settings tab in the dark theme on the phone');

    await reload(page);
    // The exact colour from before the reload is expected again, so theme mode, colour family and
    // true black must all have been restored together.
    expect(await background(page)).toEqual(midnight);
    expect(await page.getAttribute(`${SCREEN} [data-swatch="blue"]`, 'aria-pressed')).toBe('true');
    expect(await page.getAttribute(`${SCREEN} [data-testid="theme-mode"] [aria-label="داكن"]`, 'aria-checked')).toBe('true');
    expect(await page.getAttribute(`${SCREEN} [data-testid="oled.switch"]`, 'aria-checked')).toBe('false');
    expect(await hijriTitle(page)).toMatch(/[٠-٩]/);

    // True black follows when turned back on.
    await page.click(`${SCREEN} [data-testid="oled"]`);
    // Here the row itself was clicked, where the earlier step clicked its switch, so both ways of
    // toggling are covered.
    await expect.poll(() => background(page)).toEqual([0, 0, 0]);
    expect(log.matching('uncaught')).toEqual([]);
    await context.close();
  });

  it('the Hijri page moves the date a day at a time as its slider is dragged, and keeps it', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await openSettings(context);
    // Kept as the starting point: the page must open on this same date, and the moved date is
    // judged against it.
    const today = await hijriTitle(page);
    await page.click(`${SCREEN} [data-testid="hijri"]`);
    const PAGE = '[data-screen="HijriSettingsPage"]';
    await page.waitForSelector(PAGE, { state: 'visible' });
    expect(await text(page, `${PAGE} [data-testid="hijri-today"]`)).toBe(today);
    expect(await text(page, `${PAGE} [data-testid="hijri-label"]`)).toBe('دون تعديل');

    // Right to left: +2 lies at the left end. Drag from the middle to the left end.
    await waitForStill(page, `${PAGE} [data-testid="hijri-slider"]`);
    // Measured after the slider has come to rest. The mouse works in viewport coordinates, so a
    // box taken while the page slides in would send the drag to the wrong place.
    const box = (await page.locator(`${PAGE} [data-testid="hijri-slider"]`).boundingBox())!;
    const y = box.y + box.height / 2;
    const seen: string[] = [];
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      // Ten equal steps to the left. On a slider 300 wide, the fifth step is 75 left of the middle
      // and the tenth is 150 left, at the very end.
      await page.mouse.move(box.x + box.width / 2 - (box.width / 2) * (i / 10), y);
      const label = await text(page, `${PAGE} [data-testid="hijri-label"]`);
      // A label is noted only when it differs from the last, so ten moves shrink to the sequence
      // of changes. A skipped day or a jump back would show in the list.
      if (seen[seen.length - 1] !== label) seen.push(label);
    }
    await page.mouse.up();
    // The middle label is the point of the drag: the date follows while the button is still held,
    // one day at a time, and not just on release.
    expect(seen).toEqual(['دون تعديل', 'يوم واحد بعد التقويم', 'يومان بعد التقويم']);
    // Takes the first word after the Arabic comma as the day. Number reads Western digits, so this
    // works because Eastern numerals are not turned on in this test.
    const dayOf = (t: string) => Number(t.split('، ')[1].split(' ')[0]);
    const moved = await text(page, `${PAGE} [data-testid="hijri-today"]`);
    // The weekday comes before the comma and must not move, since the correction shifts the Hijri
    // date and not the actual day.
    expect(moved.split('، ')[0]).toBe(today.split('، ')[0]);
    // Allows for the end of a month: day 15 becomes 17, day 29 becomes 1 in a month of 30 days or
    // 2 in one of 29, and day 30 becomes 2.
    expect([dayOf(today) + 2, 1, 2]).toContain(dayOf(moved));
    await screenshot(page, 'settings-hijri');
    await expectAxeClean(page, 'the Hijri correction page on the phone');

    await reload(page);
    expect(await text(page, `${SCREEN} [data-testid="hijri"] [data-tile-subtitle]`)).toBe('معدَّل: يومان بعد التقويم.');
    // The full title is compared, so the corrected date itself must come back, not just the note
    // that a correction exists.
    expect(await hijriTitle(page)).toBe(moved);
    await context.close();
  });

  it('the study text size page changes the preview with its buttons and slider, and keeps the size', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await openSettings(context);
    await page.click(`${SCREEN} [data-testid="studyTextSize"]`);
    const PAGE = '[data-screen="StudyTextSizeScreen"]';
    await page.waitForSelector(PAGE, { state: 'visible' });
    // The scale is read from the preview as text, hence the comparisons with strings. Polling it
    // shows that the sample text really follows the controls.
    const scale = () => page.getAttribute(`${PAGE} [data-testid="study-text-preview"]`, 'data-scale');
    expect([await scale(), await text(page, `${PAGE} [data-testid="study-percent"]`)]).toEqual(['1', '100٪']);
    await page.click(`${PAGE} [data-testid="study-larger"]`);
    await expect.poll(scale).toBe('1.08');
    expect(await text(page, `${PAGE} [data-testid="study-percent"]`)).toBe('108٪');
    await page.click(`${PAGE} [data-testid="study-smaller"]`);
    await page.click(`${PAGE} [data-testid="study-smaller"]`);
    await page.click(`${PAGE} [data-testid="study-smaller"]`);
    // Three presses from 1.08 pass back through 1 and end at 0.86. That is the smallest size, so
    // the button must now be disabled.
    await expect.poll(scale).toBe('0.86');
    expect(await page.isDisabled(`${PAGE} [data-testid="study-smaller"]`)).toBe(true);
    // The slider's value is a position and not a scale: position 7 gives 1.42. One press of the
    // larger button from there reaches the top.
    await page.locator(`${PAGE} [data-testid="study-slider"]`).fill('7');
    await expect.poll(scale).toBe('1.42');
    await screenshot(page, 'settings-study-text-size');
    await expectAxeClean(page, 'the study text size page on the phone');
    await page.click(`${PAGE} [data-testid="study-larger"]`);
    // The largest size, reached by button from the slider's position, which shows that both
    // controls work on the same value. The row's 150% after the reload is this 1.5.
    await expect.poll(scale).toBe('1.5');
    expect(await page.isDisabled(`${PAGE} [data-testid="study-larger"]`)).toBe(true);

    await reload(page);
    expect(await text(page, `${SCREEN} [data-testid="studyTextSize"] [data-tile-subtitle]`)).toBe('150٪ · للتفسير والإعراب وسائر أدوات الدراسة.');
    await context.close();
  });

  it('on a tablet "ثنية الكتاب" holds the same "ظل / خط" choice as the Quran settings sheet; "جولة في المصحف" replays the tour on the Mushaf tab', async () => {
    const context = await browser.newContext({ viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: true });
    const page = await openSettings(context);
    const spine = page.locator(`${SCREEN} [data-testid="spineFold.segments"]`);
    await spine.scrollIntoViewIfNeeded();
    // The starting choice is checked first, so the later value is known to come from the click.
    expect(await spine.locator('[role="radio"][aria-checked="true"]').innerText()).toBe('ظل');
    await spine.getByRole('radio', { name: 'خط' }).click();
    await expect.poll(() => spine.locator('[role="radio"][aria-checked="true"]').innerText()).toBe('خط');
    // Read through the app's own preferences, so the check does not depend on how the platform
    // names or stores its keys.
    const stored = await page.evaluate(async () => {
      const prefs = (window.__tolumar.get('platform') as { preferences: { open(): Promise<{ getString(k: string): string | undefined }> } }).preferences;
      return (await prefs.open()).getString('reader_spine_fold');
    });
    // The stored value is a fixed word and not the label on the button, so the label can be
    // reworded without losing a saved choice.
    expect(stored).toBe('line');
    await screenshot(page, 'settings-spine-fold');
    await expectAxeClean(page, 'the Settings tab on the tablet');

    // The tour was seen; the row plays it again, on the Mushaf tab.
    const tour = page.locator(`${SCREEN} [data-settings-row="readerTour"]`);
    await tour.scrollIntoViewIfNeeded();
    expect(await tour.innerText()).toContain('ما يفعله كل جزء من القارئ، خطوة خطوة.');
    await tour.click();
    await page.waitForSelector('[data-key="guide.overlay"][data-step="0"]', { timeout: STATE_WAIT_MS });
    // The tour's first step alone does not show where it plays. The hidden Settings screen proves
    // that the tab has changed.
    await page.waitForSelector(SCREEN, { state: 'hidden' });
    await page.click('[data-key="guide.skip"]');
    // The overlay must be out of the document before going on, or it could catch the tap meant for
    // the page below.
    await page.waitForSelector('[data-key="guide.overlay"]', { state: 'detached', timeout: STATE_WAIT_MS });

    // The Quran settings sheet shows the stored choice: the bars come with a tap on the page.
    const shortcut = page.locator('[data-testid="quran-settings-shortcut"]').first();
    // Tapped only when the shortcut is hidden, since a tap on the page could also put visible bars
    // away. The point is the centre of the 820 by 1180 viewport.
    if (!(await shortcut.isVisible())) await page.mouse.click(410, 590);
    await shortcut.waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    await waitForStill(page, '[data-testid="quran-settings-shortcut"]');
    await shortcut.click();
    const sheet = '[data-screen="QuranSettingsSheet"]';
    await page.waitForSelector(sheet, { state: 'visible' });
    // The sheet must show the choice made in Settings, which proves that the two places share one
    // stored value and do not each keep their own.
    expect(await page.locator(`${sheet} [data-testid="spineFold.segments"] [role="radio"][aria-checked="true"]`).innerText()).toBe('خط');
    await context.close();
  });
});
