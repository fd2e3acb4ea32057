import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, openDev, screenshot } from '../support/browser';
import { holdPointerStill, waitForStill, watchForText } from '../support/driver';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
let page: Page;
const H = 844;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  if (page?.isClosed() === false) await page.close();
  page = await browser.newPage({ viewport: { width: 390, height: H } });
  await openDev(page, '/e2e/ui_kit/harness.html');
  await page.waitForSelector('[data-screen="UiKitPreview"]');
});

const sheetSize = async () => Number(await page.getAttribute('[data-testid="app-sheet"]', 'data-size'));
const SHEET = '[data-testid="app-sheet"]';
/** Waits for a moving element (the sheet by default) to come to rest. */
const settle = (selector = SHEET, attributes = ['data-size']) => waitForStill(page, selector, { attributes });
const settleSwitch = () => settle('[data-testid="spring-switch"]', ['data-position']);

async function openSheet() {
  await page.click('[data-testid="open-sheet"]');
  await page.waitForSelector('[data-testid="app-sheet"]');
  await settle();
}

/** A drag with the mouse that rests before letting go (no fling). */
async function slowDrag(x: number, y: number, dx: number, dy: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await holdPointerStill(page, 120);
  await page.mouse.up();
}

/**
 * A quick flick: pointer events sent from inside the page, each stamped `stepMs` after the last,
 * so that the release speed the switch reads from their stamps does not depend on how the busy
 * browser schedules the sending.
 */
async function flick(x: number, y: number, dx: number, dy: number, steps = 4, stepMs = 6) {
  await page.evaluate(
    ({ x, y, dx, dy, steps, stepMs }) => {
      const target = document.elementFromPoint(x, y)!;
      const t0 = performance.now();
      const send = (type: string, px: number, py: number, at: number) => {
        const event = new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, pointerId: 7, pointerType: 'mouse', isPrimary: true, button: 0, buttons: type === 'pointerup' ? 0 : 1, clientX: px, clientY: py });
        Object.defineProperty(event, 'timeStamp', { value: t0 + at });
        target.dispatchEvent(event);
      };
      send('pointerdown', x, y, 0);
      for (let i = 1; i <= steps; i++) send('pointermove', x + (dx * i) / steps, y + (dy * i) / steps, i * stepMs);
      send('pointerup', x + dx, y + dy, steps * stepMs + 2);
    },
    { x, y, dx, dy, steps, stepMs },
  );
}

async function sheetTop(): Promise<number> {
  const box = await page.locator('[data-testid="app-sheet"]').boundingBox();
  return box!.y;
}

describe('sheet', () => {
  it('opens at its initial size, snaps to its sizes when dragged, and settles back', async () => {
    await openSheet();
    expect(await sheetSize()).toBeCloseTo(0.6, 3);
    expect(await sheetTop()).toBeCloseTo(H * 0.4, 0);
    await screenshot(page, 'ui-kit-sheet-open');

    // up by a tenth of the height, released at rest: the nearest size is 0.74
    let top = await sheetTop();
    await slowDrag(200, top + 60, 0, -0.1 * H);
    await settle();
    expect(await sheetSize()).toBeCloseTo(0.74, 3);

    // a short flick up goes on to the largest size
    top = await sheetTop();
    await flick(200, top + 60, 0, -30);
    await settle();
    expect(await sheetSize()).toBeCloseTo(0.94, 3);

    // down to just above 0.6, at rest: back to 0.6
    top = await sheetTop();
    await slowDrag(200, top + 40, 0, 0.32 * H);
    await settle();
    expect(await sheetSize()).toBeCloseTo(0.6, 3);
    expect(await page.textContent('[data-testid="sheet-result"]')).toBe('…');
  });

  it('closes when dragged below its smallest size', async () => {
    await openSheet();
    const top = await sheetTop();
    await slowDrag(200, top + 40, 0, 0.35 * H);
    await page.waitForSelector('[data-testid="app-sheet"]', { state: 'detached' });
    expect(await page.textContent('[data-testid="sheet-result"]')).toBe('none');
  });

  it('resolves with no result when the scrim is tapped, and with the value the content closes it with', async () => {
    await openSheet();
    await page.mouse.click(200, 80);
    await expect.poll(() => page.textContent('[data-testid="sheet-result"]')).toBe('none');
    await page.waitForSelector('[data-testid="app-sheet"]', { state: 'detached' });

    await openSheet();
    await page.click('[data-testid="sheet-row-3"]');
    await expect.poll(() => page.textContent('[data-testid="sheet-result"]')).toBe('3');
  });

  it('a drag that starts on a row does not choose it', async () => {
    await openSheet();
    const row = await page.locator('[data-testid="sheet-row-2"]').boundingBox();
    await slowDrag(row!.x + 40, row!.y + 10, 0, -0.1 * H);
    await settle();
    expect(await sheetSize()).toBeCloseTo(0.74, 3);
    expect(await page.textContent('[data-testid="sheet-result"]')).toBe('…');
  });

  it('closes on Escape and on the back action', async () => {
    await openSheet();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.textContent('[data-testid="sheet-result"]')).toBe('none');
    await page.waitForSelector('[data-testid="app-sheet"]', { state: 'detached' });

    await openSheet();
    await page.goBack();
    await expect.poll(() => page.textContent('[data-testid="sheet-result"]')).toBe('none');
    await page.waitForSelector('[data-testid="app-sheet"]', { state: 'detached' });
    // the screen underneath is still there
    expect(await page.isVisible('[data-screen="UiKitPreview"]')).toBe(true);
  });
});

describe('spring switch', () => {
  const value = () => page.textContent('[data-testid="switch-value"]');

  it('commits on a tap, and on a flick in the right-to-left direction', async () => {
    await page.click('[data-testid="spring-switch"]');
    await expect.poll(value).toBe('on');
    await page.click('[data-testid="spring-switch"]');
    await expect.poll(value).toBe('off');

    const box = (await page.locator('[data-testid="spring-switch"]').boundingBox())!;
    const cy = box.y + 14;
    // off: the thumb is at the right; a quick flick to the left turns it on
    await flick(box.x + 42, cy, -10, 0);
    await expect.poll(value).toBe('on');
    await settleSwitch();
    expect(Number(await page.getAttribute('[data-testid="spring-switch"]', 'data-position'))).toBeCloseTo(1, 2);
    // a flick to the right turns it off again
    await flick(box.x + 20, cy, 10, 0);
    await expect.poll(value).toBe('off');
  });

  it('a slow short drag that stays before the middle changes nothing; a disabled switch ignores taps', async () => {
    const box = (await page.locator('[data-testid="spring-switch"]').boundingBox())!;
    await slowDrag(box.x + 42, box.y + 14, -10, 0);
    await settleSwitch();
    expect(await value()).toBe('off');
    await page.click('[data-testid="disabled-switch"]', { force: true });
    expect(await page.getAttribute('[data-testid="disabled-switch"]', 'aria-checked')).toBe('false');
  });
});

describe('segmented control', () => {
  it('follows a drag from right to left and selects where it is released', async () => {
    const box = (await page.locator('[data-testid="segmented"]').boundingBox())!;
    const w = box.width / 3;
    const y = box.y + box.height / 2;
    // segment 0 is the rightmost in a right-to-left layout
    await slowDrag(box.x + box.width - w / 2, y, -1.1 * w, 0);
    await expect.poll(() => page.textContent('[data-testid="segment-value"]')).toBe('1');
    // on past the last segment: it stops at the last one
    await slowDrag(box.x + box.width - 1.5 * w, y, -3 * w, 0);
    await expect.poll(() => page.textContent('[data-testid="segment-value"]')).toBe('2');
    await settle('[data-testid="segmented"]', ['data-position']);
    expect(Number(await page.getAttribute('[data-testid="segmented"]', 'data-position'))).toBeCloseTo(2, 2);
    // a tap selects the segment under it
    await page.mouse.click(box.x + box.width - w / 2, y);
    await expect.poll(() => page.textContent('[data-testid="segment-value"]')).toBe('0');
    await screenshot(page, 'ui-kit-controls');
  });
});

describe('toast', () => {
  it('a new toast replaces the one shown at once', async () => {
    const saved = await watchForText(page, 'حُفظت العلامة', { within: '.app-toast-card' });
    await page.click('[data-testid="show-toast"]');
    await saved('the first toast');
    await page.click('[data-testid="show-action-toast"]');
    const cards = page.locator('.app-toast-card');
    expect(await cards.count()).toBe(1);
    expect(await cards.first().textContent()).toContain('توقف الاستماع');
    await settle('.app-toast-card', []);
    await screenshot(page, 'ui-kit-toast');
    const resumed = await watchForText(page, 'استؤنف', { within: '.app-toast-card' });
    await page.click('.app-toast-action');
    await resumed("the action's toast");
  });
});

describe('inside the app root', () => {
  it('the preview route opens a sheet that the browser back closes, and the root shows toasts', async () => {
    await openApp(page, '/dev/ui-kit');
    await page.waitForSelector('[data-screen="UiKitPreview"]', { timeout: STATE_WAIT_MS });
    await openSheet();
    expect(await sheetSize()).toBeCloseTo(0.6, 3);
    await page.goBack();
    await expect.poll(() => page.textContent('[data-testid="sheet-result"]')).toBe('none');
    await page.waitForSelector('[data-testid="app-sheet"]', { state: 'detached' });
    expect(await page.isVisible('[data-screen="UiKitPreview"]')).toBe(true);
    const saved = await watchForText(page, 'حُفظت العلامة', { within: '.app-toast-card' });
    await page.click('[data-testid="show-toast"]');
    await saved('the toast');
  });
});

describe('the dialogs and keys of the preview', () => {
  const text = (id: string) => page.textContent(`[data-testid="${id}"]`);

  it('a text field dialog taken by keyboard, a choice popup by pointer, and the arrow keys of a right-to-left field', async () => {
    // Opened with Enter; the field has the focus, Enter in it confirms what was typed.
    await page.locator('[data-testid="open-text-field-dialog"]').focus();
    await page.keyboard.press('Enter');
    const input = page.locator('[data-testid="text-field-dialog-input"]');
    await expect.poll(() => input.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press('Control+A');
    await page.keyboard.type('ورد الفجر');
    await page.keyboard.press('Enter');
    await expect.poll(() => text('text-field-dialog-result')).toBe('ورد الفجر');
    await input.waitFor({ state: 'detached' });

    // The dimmed row is not chosen; an enabled one answers its value.
    await page.locator('[data-testid="open-choice-sheet"]').scrollIntoViewIfNeeded();
    await page.click('[data-testid="open-choice-sheet"]');
    const popup = page.locator('[data-choice-popup]');
    await popup.waitFor();
    await waitForStill(page, '[data-choice-popup] [role="dialog"]', { attributes: [] });
    await screenshot(page, 'ui-kit-choice-popup');
    await page.click('[data-choice="file"]', { force: true });
    expect(await text('choice-sheet-result')).toBe('…');
    expect(await popup.count()).toBe(1);
    await page.click('[data-choice="text"]');
    await expect.poll(() => text('choice-sheet-result')).toBe('text');
    await popup.waitFor({ state: 'detached' });

    // The section's field sits inside the host's arrow keys too: each key still moves the caret once.
    const field = page.locator('[data-testid="rtl-keys-field"]');
    await field.scrollIntoViewIfNeeded();
    await field.click();
    await page.keyboard.press('End');
    const length = await field.evaluate((e) => (e as HTMLInputElement).value.length);
    await expect.poll(() => text('rtl-keys-caret')).toMatch(new RegExp(`: ${length}$`));
    // Alt with the right arrow goes to the line's logical start, which the browser alone does not do
    // (pressed until the keys' script has come in; with no page ahead the browser's own forward is nothing).
    await expect
      .poll(async () => {
        await page.keyboard.press('Alt+ArrowRight');
        return text('rtl-keys-caret');
      })
      .toMatch(/: 0$/);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => text('rtl-keys-caret')).toMatch(/: 1$/);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => text('rtl-keys-caret')).toMatch(/: 0$/);
  });
});
