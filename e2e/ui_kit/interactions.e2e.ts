/*
 * Exercises the interactive pieces of the preview screen through real input: dragging in the grid,
 * the jiggle, the delete dialog, the popover and arrow keys in text fields. beforeEach opens a new
 * browser context for each test, so history, emulated media and grid order never carry over. Most
 * tests wait for an attribute or element that marks a stage before sending the next input, then
 * read the outcome from text the screen prints. The order of those waits is part of each gesture.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, openDev, screenshot } from '../support/browser';
import { waitFor, waitForStill } from '../support/driver';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  await context?.close();
  // Touch has to be enabled when the context is created; mouse input still works in it, so both
  // kinds of drag share this set-up.
  context = await browser.newContext({ viewport: { width: 430, height: 900 }, hasTouch: true });
  page = await context.newPage();
  await openDev(page, '/e2e/ui_kit/harness.html');
  await page.waitForSelector('[data-testid="interaction-kit"]');
  // Mouse and touch coordinates are relative to the viewport, so the grid is brought into view
  // before a test measures its tiles.
  await page.locator('[data-testid="reorder-grid"]').scrollIntoViewIfNeeded();
});

const text = (id: string) => page.textContent(`[data-testid="${id}"]`);
/**
 * Must be measured right before use, since scrolling or a reorder moves the tile. An element that
 * is not visible has no box, and reading b.x then throws.
 */
const centre = async (selector: string) => {
  const b = (await page.locator(selector).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

describe('the reorderable grid', () => {
  it('a mouse drag of the first tile onto the fourth commits once', async () => {
    const from = await centre('[data-cell-id="r1"]');
    const to = await centre('[data-cell-id="r4"]');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The pointer rests on the tile until the floating copy appears, which shows that the press
    // has become a drag. Moving earlier would send the moves before the drag had begun.
    await page.waitForSelector('[data-testid="grid-copy"]');
    // The path is split into interpolated moves, 4 down to half height and 6 on to the target, so
    // the grid sees a travelling pointer and not one jump.
    await page.mouse.move(from.x, (from.y + to.y) / 2, { steps: 4 });
    await page.mouse.move(to.x, to.y, { steps: 6 });
    // The target is a zero-based index, so the fourth tile is 3. Releasing before it is reached
    // could drop the tile elsewhere.
    await page.waitForSelector('[data-testid="reorder-grid"][data-drag-target="3"]');
    await screenshot(page, 'ui-kit-grid-dragging');
    await page.mouse.up();
    await page.waitForSelector('[data-testid="grid-copy"]', { state: 'detached' });
    // The tile is moved, not swapped: r1 leaves index 0, r2 to r4 each shift one place forward,
    // and r1 lands at index 3. The log below holds exactly one from>to pair.
    expect(await text('grid-order')).toBe('r2,r3,r4,r1,r5,r6,r7,r8,r9');
    expect(await text('grid-reorders')).toBe('0>3');
    // the long press put the grid in edit mode
    expect(await page.getAttribute('[data-testid="reorder-grid"]', 'data-editing')).toBe('true');
  });

  it('a touch drag commits once', async () => {
    // Playwright's touchscreen offers taps, so the drag is sent as raw touch events over a
    // DevTools session, which needs a Chromium browser.
    const cdp = await context.newCDPSession(page);
    const from = await centre('[data-cell-id="r2"]');
    const to = await centre('[data-cell-id="r6"]');
    // The constant id keeps all events on the same finger. Without a point the list is empty,
    // which is how touchEnd says that no finger is left.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
    await touch('touchStart', from);
    await page.waitForSelector('[data-testid="grid-copy"]');
    // Moves in equal eighths of the way: over 80 px across, i = 1 is 10 px from the start and i =
    // 8 lands exactly on the target's centre.
    for (let i = 1; i <= 8; i++) await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 });
    await page.waitForSelector('[data-testid="reorder-grid"][data-drag-target="5"]');
    await touch('touchEnd');
    await page.waitForSelector('[data-testid="grid-copy"]', { state: 'detached' });
    expect(await text('grid-order')).toBe('r1,r3,r4,r5,r6,r2,r7,r8,r9');
    expect(await text('grid-reorders')).toBe('1>5');
  });

  it('a move action reorders at once', async () => {
    await page.click('[data-testid="grid-edit"]');
    await page.locator('[data-cell-id="r3"] button', { hasText: 'نقل إلى الأمام' }).focus();
    await page.keyboard.press('Enter');
    // The log starts empty on a fresh page, so any text in it means that the key press has been
    // handled and the order can be read.
    await waitFor(async () => (await text('grid-reorders')) !== '');
    expect(await text('grid-order')).toBe('r1,r3,r2,r4,r5,r6,r7,r8,r9');
    expect(await text('grid-reorders')).toBe('2>1');
    // the first tile has nowhere to go forward
    expect(await page.locator('[data-cell-id="r1"] button', { hasText: 'نقل إلى الأمام' }).count()).toBe(0);
  });
});

describe('the edit-mode jiggle', () => {
  // Collects the tile's computed transform over 12 successive animation frames. One distinct value
  // means it stood still throughout; more than one means it moved.
  const transforms = () =>
    page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const look = () => {
            seen.push(getComputedStyle(document.querySelector('[data-cell-id="r2"]')!).transform);
            if (seen.length < 12) requestAnimationFrame(look);
            else resolve(seen);
          };
          requestAnimationFrame(look);
        }),
    );

  it('jiggles in edit mode, and not when reduced motion is asked for', async () => {
    await page.click('[data-testid="grid-edit"]');
    await page.waitForSelector('[data-testid="reorder-grid"][data-editing="true"]');
    expect(new Set(await transforms()).size).toBeGreaterThan(1);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Each try samples a whole run of 12 frames, so a single still frame between two swings does
    // not pass for a stop.
    await waitFor(async () => new Set(await transforms()).size === 1, { message: 'the jiggle to stop', timeout: 30_000 });
  });
});

describe('the delete confirmation', () => {
  const ask = async () => {
    await page.locator('[data-testid="confirm-delete"]').scrollIntoViewIfNeeded();
    await page.click('[data-testid="confirm-delete"]');
    await page.waitForSelector('[role="alertdialog"]');
  };
  // Waits for the printed answer and then for the dialog to leave the page. Otherwise the next ask
  // could find the closing dialog and take it for its own.
  const answered = async (value: string) => {
    await waitFor(async () => (await text('confirm-answer')) === value, { message: `the answer ${value}` });
    await page.waitForSelector('[role="alertdialog"]', { state: 'detached' });
  };

  it('answers false on Escape and on back, true on "حذف"', async () => {
    await ask();
    await waitForStill(page, '.action-dialog-panel');
    await screenshot(page, 'ui-kit-confirm-delete');
    await page.keyboard.press('Escape');
    await answered('false');

    await ask();
    // Going back in the browser's history must dismiss the dialog with the same answer as Escape,
    // and the page must stay, since the next round asks on it again.
    await page.goBack();
    await answered('false');

    await ask();
    await page.click('.action-dialog-buttons button:has-text("حذف")');
    await answered('true');
  });
});

describe('the popover card', () => {
  it('opens above a low anchor, within the margin', async () => {
    await page.click('[data-testid="popover-opener"]');
    // The card is measured only once it is marked as placed, as its box before that need not be
    // the final one.
    await page.waitForSelector('[data-floating-placed="yes"]');
    const card = (await page.locator('[data-testid="popover-card"]').boundingBox())!;
    const opener = (await page.locator('[data-testid="popover-opener"]').boundingBox())!;
    expect(card.width).toBeCloseTo(360, 0);
    // The card's bottom edge sits 6 px above the opener: an opener at y = 700 puts it at 694. Zero
    // decimal places allow a difference of under half a pixel.
    expect(card.y + card.height).toBeCloseTo(opener.y - 6, 0);
    expect(card.x).toBeGreaterThanOrEqual(8);
    await screenshot(page, 'ui-kit-popover-above');
  });
});

describe('arrow keys in text fields', () => {
  // Start and end are reported in ascending order whichever way the selection grew, so the
  // direction is needed to tell which end moves.
  const caret = (id: string) =>
    page.locator(`[data-testid="${id}"]`).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd, el.selectionDirection]);
  // The function runs in the page and cannot see the outer variable, so the position is passed in
  // as an argument.
  const put = (id: string, at: number) => page.locator(`[data-testid="${id}"]`).evaluate((el: HTMLInputElement, at) => el.setSelectionRange(at, at), at);

  // Left increases the index here: 0 becomes 1, Control carries it on to 3, and Shift then holds 3
  // as the anchor and extends to 4, hence forward.
  it('moves towards the logical end with Left in Arabic', async () => {
    await page.locator('[data-testid="arabic-field"]').focus();
    await put('arabic-field', 0);
    await page.keyboard.press('ArrowLeft');
    expect((await caret('arabic-field')).slice(0, 2)).toEqual([1, 1]);
    await page.keyboard.press('Control+ArrowLeft');
    expect((await caret('arabic-field')).slice(0, 2)).toEqual([3, 3]);
    await page.keyboard.press('Shift+ArrowLeft');
    expect(await caret('arabic-field')).toEqual([3, 4, 'forward']);
    await screenshot(page, 'ui-kit-arabic-field-selection');
  });

  it('leaves a Latin field to the browser', async () => {
    await page.locator('[data-testid="latin-field"]').focus();
    await put('latin-field', 5);
    await page.keyboard.press('ArrowLeft');
    expect((await caret('latin-field')).slice(0, 2)).toEqual([4, 4]);
    await page.keyboard.press('Control+ArrowLeft');
    expect((await caret('latin-field')).slice(0, 2)).toEqual([3, 3]);
    await page.keyboard.press('Shift+ArrowLeft');
    // Left lowers the index in Latin text: 5, then 4, then 3 with Control. Shift keeps 3 as the
    // anchor and moves the other end to 2, so the range reads 2 to 3.
    expect((await caret('latin-field')).slice(0, 2)).toEqual([2, 3]);
  });
});
