// The ayah picker, the capsule icon group, the tinted glass buttons and a note image on /dev/ui-kit.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { encode } from 'fast-png';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { callHook, waitFor } from '../support/driver';
import { waitForLayoutSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

/**
 * Shared by every test below, including the note image's, which adds a server of its own with a
 * shorter life.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Brings one preview section into view and at rest. Tests call it before reading any bounding box,
 * because a section that is still being pushed down would make the coordinates stale by the time
 * of the click.
 */
async function openPreview(page: Page, testId: string): Promise<void> {
  await openApp(page, '/dev/ui-kit');
  await page.waitForSelector(`[data-testid="${testId}"]`, { timeout: STATE_WAIT_MS });
  // The previews load one by one and push each other down: boxes are read once they all stand.
  await waitForLayoutSettled(page, `[data-testid="${testId}"]`);
  await page.locator(`[data-testid="${testId}"]`).scrollIntoViewIfNeeded();
  // Bounding boxes are relative to the viewport, so scrolling changes them and the layout has to
  // settle a second time.
  await waitForLayoutSettled(page, `[data-testid="${testId}"]`);
}

describe('the ayah picker', () => {
  it('opens as a floating panel on a phone; a typed number filters the list and a row returns its pair', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await openPreview(page, 'ayah-picker-preview');
    await page.click('[data-testid="open-ayah-picker"]');
    await page.waitForSelector('[data-testid="floating-panel"] [data-testid="ayah-picker"]');
    // Opened on 2:150, which sits in the list's view once the panel has risen.
    await page.waitForSelector('[data-testid="ayah-row-150"][aria-current="true"]');
    await waitForLayoutSettled(page, '[data-testid="floating-panel"]');
    const list = (await page.locator('[data-key="ayah-picker-list"]').boundingBox())!;
    const row = (await page.locator('[data-testid="ayah-row-150"]').boundingBox())!;
    // The row must lie wholly within the list, so one cut off at either edge fails.
    expect(row.y).toBeGreaterThan(list.y);
    expect(row.y + row.height).toBeLessThan(list.y + list.height);
    // Arabic-Indic digits for 25. Rows 25 and 250 stay and 24 goes, as with a match on leading
    // digits, and only the exact number is checked for the highlight.
    await page.locator('[data-testid="ayah-picker-number"]').fill('٢٥');
    await page.waitForSelector('[data-testid="ayah-row-250"]');
    expect(await page.locator('[data-testid="ayah-row-25"]').getAttribute('data-highlighted')).toBe('true');
    expect(await page.locator('[data-testid="ayah-row-24"]').count()).toBe(0);
    await screenshot(page, 'ayah-picker-phone-panel');
    // Row 253 also begins with 25 but is not the highlighted one, so the answer must come from the
    // row tapped and not from the typed number.
    await page.click('[data-testid="ayah-row-253"]');
    // The callback gives undefined until the text matches, so waitFor goes on asking.
    await waitFor(async () => ((await page.locator('[data-testid="ayah-picker-result"]').innerText()) === '2:253' ? true : undefined), { message: 'the chosen pair' });
    await page.close();
  });

  it('opens as a card beside the asking control at a tablet size; the surah chip switches surah', async () => {
    const page = await browser.newPage({ viewport: { width: 820, height: 1180 } });
    await openPreview(page, 'ayah-picker-preview');
    const asker = (await page.locator('[data-testid="open-ayah-picker"]').boundingBox())!;
    await page.click('[data-testid="open-ayah-picker"]');
    const card = page.locator('[data-testid="ayah-picker-card"]');
    await card.waitFor();
    // The dialog's computed opacity reaches 1 at the end of the fade; the card is measured after
    // that.
    await waitFor(async () => ((await page.locator('[data-testid="ayah-picker-dialog"]').evaluate((e) => getComputedStyle(e).opacity)) === '1' ? true : undefined), { message: 'the card to fade in' });
    const box = (await card.boundingBox())!;
    // The card may open on either side but must not cover its control. For a control at y = 300
    // and 44 high, it has to start at 344 or lower down, or end at 300 or higher up.
    expect(box.y >= asker.y + asker.height || box.y + box.height <= asker.y).toBe(true);
    expect(box.width).toBe(360);
    await screenshot(page, 'ayah-picker-tablet-card');
    await page.click('[data-testid="ayah-picker-surah"]');
    await page.click('[data-testid="picker-surah-row-1"]');
    // A Latin digit this time, so the field has to take both kinds. Enter submits it without a row
    // being tapped.
    await page.locator('[data-testid="ayah-picker-number"]').fill('7');
    await page.keyboard.press('Enter');
    await waitFor(async () => ((await page.locator('[data-testid="ayah-picker-result"]').innerText()) === '1:7' ? true : undefined), { message: 'submit to choose 1:7' });
    // The old card must be gone before the picker is opened again, or the next wait would be met
    // by the one that is closing.
    await waitFor(async () => ((await card.count()) === 0 ? true : undefined), { message: 'the card to close' });
    // A tap outside the card closes it with no answer.
    await page.click('[data-testid="open-ayah-picker"]');
    await card.waitFor();
    await page.mouse.click(5, 5);
    // The result still reads 1:7 from the first round, so the change to none can only come from
    // this dismissal.
    await waitFor(async () => ((await page.locator('[data-testid="ayah-picker-result"]').innerText()) === 'none' ? true : undefined), { message: 'the dismissal' });
    await page.close();
  });
});

describe('the capsule icon group and the tinted glass buttons', () => {
  it('runs the tapped action in both variants and shows each tint rule', async () => {
    const page = await browser.newPage({ viewport: { width: 600, height: 900 } });
    await openPreview(page, 'small-controls');
    const ran = page.locator('[data-testid="capsule-ran"]');
    const pointer = (await page.locator('[data-testid="capsule-pointer"]').boundingBox())!;
    // In the pointer variant the test aims by position: 83 pixels from the left edge falls on
    // save, and 2 pixels falls on search, so the outer slot has to reach almost to the capsule's
    // edge.
    await page.mouse.click(pointer.x + 83, pointer.y + 20);
    expect(await ran.innerText()).toBe('pointer:save');
    await page.mouse.click(pointer.x + 2, pointer.y + 20);
    expect(await ran.innerText()).toBe('pointer:search');
    // One title carries both labels, joined by an Arabic comma; the touch variant is reached
    // through a button with its own label.
    expect(await page.locator('[data-testid="capsule-pointer"]').getAttribute('title')).toBe('بحث في التفسير، حفظ الآية');
    await page.locator('[data-testid="capsule-touch"] button[aria-label="حفظ الآية"]').click();
    expect(await ran.innerText()).toBe('touch:save');
    // Joins three attributes in a fixed order: strong, fill, dark style. A missing attribute joins
    // as an empty string, so it does not pass for 'false'.
    const look = (name: string) =>
      page.locator(`[data-testid="tinted-${name}"]`).evaluate((e) => [e.getAttribute('data-strong'), e.getAttribute('data-fill'), e.getAttribute('data-dark-style')].join(' '));
    expect(await look('accent')).toBe('true false false');
    expect(await look('fill')).toBe('false true false');
    expect(await look('dark')).toBe('false false true');
    expect(await look('grey')).toBe('false false false');
    const button = (await page.locator('[data-testid="tinted-accent"]').boundingBox())!;
    await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);
    // The button is held down while the attribute is polled; a plain click would release it before
    // the pressed state could be seen.
    await page.mouse.down();
    await waitFor(async () => ((await page.locator('[data-testid="tinted-accent"]').getAttribute('data-pressed')) === 'true' ? true : undefined), { message: 'the pressed state' });
    await page.mouse.up();
    await page.locator('[data-testid="countdown-start"]').click();
    // Waiting for 3 first proves that the countdown runs and puts it in the screenshot; the wait
    // for 0 gets the longer limit.
    await waitFor(async () => ((await page.locator('[data-testid="countdown"]').getAttribute('data-seconds')) === '3' ? true : undefined), { message: 'the countdown at 3' });
    await screenshot(page, 'ui-kit-small-controls');
    await waitFor(async () => ((await page.locator('[data-testid="countdown"]').getAttribute('data-seconds')) === '0' ? true : undefined), { message: 'the countdown to reach 0', timeout: STATE_WAIT_MS });
    await page.close();
  });
});

describe('the note image', () => {
  let server: Server;
  let base = '';
  // Every URL the server is asked for, in order and including those answered with 404. The test
  // reads it to prove both a request and the lack of one.
  const requests: string[] = [];
  // A plain 40 by 20 picture with four bytes per pixel. Its width of 40 is what the test later
  // looks for in the page.
  const png = encode({ width: 40, height: 20, data: new Uint8Array(40 * 20 * 4).fill(200), channels: 4 });
  beforeAll(async () => {
    server = createServer((req, res) => {
      requests.push(req.url ?? '');
      // The server's port makes it another origin than the app's, so a script there could not read
      // the response without this header.
      res.setHeader('access-control-allow-origin', '*');
      // The name ends in webp but the bytes and the content type are PNG. Returning here matters,
      // as a second writeHead after end would throw.
      if (req.url === '/derorovida/notes/card_1.webp') return void res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from(png));
      res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; the
    // base address is therefore built after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise<void>((r) => server.close(() => r()));
  });

  it('downloads from the loopback host and shows it; a refused name shows the offline text without asking', async () => {
    const page = await browser.newPage({ viewport: { width: 600, height: 900 } });
    await openPreview(page, 'note-image-preview');
    // The media host is set before any name is shown, so that the download goes to the local
    // server.
    expect(await callHook(page, 'notesMedia', 'configure', base)).toBe(true);
    // The space makes this name a refused one. It goes first, while the request list is still
    // empty, so an empty list afterwards shows that nothing was asked.
    await page.locator('[data-testid="note-image-name"]').fill('card 1.webp');
    await page.click('[data-testid="note-image-show"]');
    await page.waitForSelector('[data-testid="note-image"][data-state="offline"]');
    expect(await page.locator('[data-testid="note-image"]').innerText()).toBe('تظهر الصورة عند الاتصال بالإنترنت');
    expect(requests).toEqual([]);
    await page.locator('[data-testid="note-image-name"]').fill('card_1.webp');
    await page.click('[data-testid="note-image-show"]');
    await page.waitForSelector('[data-testid="note-image"][data-state="file"]');
    // The file state alone does not prove a readable picture; naturalWidth becomes 40 only once
    // the browser has decoded the PNG.
    await waitFor(async () => ((await page.locator('[data-testid="note-image"]').evaluate((e) => (e as HTMLImageElement).naturalWidth)) === 40 ? true : undefined), { message: 'the picture to decode' });
    // Exactly one entry: a repeated download would fail here as well as a wrong path.
    expect(requests).toEqual(['/derorovida/notes/card_1.webp']);
    await page.locator('[data-testid="note-image-preview"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'ui-kit-note-image');
    await page.close();
  });
});
