// The support chat in the production build against a reference server of its own: the app's
// support calls are passed to it, so the test can stop it, restart it and write in its store.
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { encode } from 'fast-png';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startServer } from '../../server/app';
import { openSqliteStorage } from '../../server/storage/sqlite/sqliteStorage';
import type { SupportRepository as SupportStore } from '../../server/storage/repositories';
import { writeVoicedBurstsWav } from '../../tools/testing/micFixtures';
import { baseUrl, launchBrowser, PHONE, screenshot } from '../support/browser';
import { openReader, showReaderBars } from '../support/mushafPage';
import { waitForStill } from '../support/driver';
import { expectAxeClean } from '../support/axe';
import { STATE_WAIT_MS } from '../support/limits';

const CHAT = '[data-testid="support-chat"]';
const MENU = '[data-main-menu] [role="dialog"]';
const TOP_BAR = '[data-testid="reader-top-bar"]';
const DESKTOP = { viewport: { width: 1280, height: 860 } };

let browser: Browser;
let server: Awaited<ReturnType<typeof startServer>> | undefined;
let port = 0;
let support: SupportStore;
const dir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-chat-'));
const sync = await openSqliteStorage(path.join(dir, 'sync.db'));

async function startOwnServer(): Promise<void> {
  server = await startServer({ port, storage: sync, allowedOrigins: [new URL(baseUrl()).origin], rateLimits: { perToken: 1_000_000, perAddress: 1_000_000, signInPerAddress: 1_000_000 } });
  port = Number(new URL(server.origin).port);
}

beforeAll(async () => {
  support = sync.support;
  await startOwnServer();
  browser = await launchBrowser({ fakeMedia: { audioFile: writeVoicedBurstsWav({ burstMs: 1500, silenceMs: 500, bursts: 10 }) } });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await sync.close();
});

/** The build's support calls go to this file's server. */
async function routeSupport(context: BrowserContext): Promise<void> {
  const prefix = `${inject('serverUrl')}sync/v1/support/`;
  await context.route((url) => url.href.startsWith(prefix), async (route) => {
    const target = route.request().url().replace(`${inject('serverUrl')}`, `http://127.0.0.1:${port}/`);
    if (!route.request().url().includes('/files/')) return route.continue({ url: target });
    // A file's signed address is sent back under the build's server, as the real one answers.
    try {
      const response = await route.fetch({ url: target, maxRedirects: 0 });
      const headers = { ...response.headers() };
      if (headers.location) headers.location = headers.location.replace(`http://127.0.0.1:${port}/`, `${inject('serverUrl')}`);
      await route.fulfill({ response, headers });
    } catch {
      await route.abort('connectionrefused');
    }
  });
}

async function newUser(options: Parameters<Browser['newContext']>[0]): Promise<Page> {
  const context = await browser.newContext(options);
  await routeSupport(context);
  const page = await openReader(context);
  page.on('console', (m) => { if (m.text().includes('[Support')) console.log('PAGE', m.text()); });
  return page;
}

async function openChatFromMenu(page: Page, press: (selector: string) => Promise<void>): Promise<void> {
  await showReaderBars(page, async () => {
    const box = (await page.locator('[data-reader-page]').first().boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  });
  await press(`${TOP_BAR} [data-testid="reader-menu-button"]`);
  await page.waitForSelector(`${MENU} [data-menu-level="root"]`);
  await waitForStill(page, MENU);
  await press(`${MENU} [data-menu-id="about"]`);
  await page.waitForSelector(`${MENU} [data-menu-level="about"]`);
  await waitForStill(page, MENU);
  await press(`${MENU} [data-menu-id="support"]`);
  await page.waitForSelector(CHAT, { timeout: STATE_WAIT_MS });
}

const tapper = (page: Page) => (selector: string) => page.locator(selector).first().tap();
const clicker = (page: Page) => (selector: string) => page.locator(selector).first().click();

const bubbleTexts = (page: Page, kind: 'user-bubble' | 'pending-bubble' | 'maker-bubble') => page.locator(`${CHAT} [data-testid="${kind}"]`).allInnerTexts();
/** The thread holding a message of this text, read from the server's file as the maker's tools would. */
function threadOf(text: string): string | undefined {
  const db = new Database(path.join(dir, 'sync.db'), { readonly: true });
  try {
    return (db.prepare('SELECT thread_id AS id FROM support_messages WHERE text = ?').get(text) as { id: string } | undefined)?.id;
  } finally {
    db.close();
  }
}

/** Leaves the chat and opens it again, which fetches the thread at once. */
async function reopenChat(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __tolumar: { get(n: string): () => { pop(): boolean } } }).__tolumar.get('navigator')().pop());
  await page.waitForSelector(CHAT, { state: 'detached' });
  // The opening completes when the page closes, so it is not awaited.
  void page.evaluate(() => void (window as unknown as { __tolumar: { get(n: string): { open(): Promise<void> } } }).__tolumar.get('supportChat').open());
  await page.waitForSelector(CHAT);
}

async function send(page: Page, text: string, press: (selector: string) => Promise<void>): Promise<void> {
  await page.locator(`${CHAT} textarea`).fill(text);
  await press(`${CHAT} [aria-label="إرسال"]`);
}

describe('the support chat', () => {
  it('phone with touch: introduction, a text and a photo delivered, offline and back in order, a staff reply, then blocked', async () => {
    const page = await newUser(PHONE);
    const tap = tapper(page);
    await openChatFromMenu(page, tap);
    await page.waitForSelector(`${CHAT} [data-testid="support-intro"]`);
    expect(await page.locator(`${CHAT} [data-testid="support-intro"]`).innerText()).toContain('اكتب لنا');
    expect(await page.locator(`${CHAT} [aria-label="رسالة صوتية"]`).count()).toBe(1);
    await screenshot(page, 'support-chat-intro');
    await expectAxeClean(page, 'support chat introduction on the phone');

    // Pending first (its clock), then delivered.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      new MutationObserver(() => {
        for (const b of document.querySelectorAll('[data-testid="pending-bubble"]')) seen.push((b as HTMLElement).innerText + (b.querySelector('[data-testid="pending-clock"]') ? ' [clock]' : ''));
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await send(page, 'السلام عليكم', tap);
    await expect.poll(() => bubbleTexts(page, 'user-bubble'), { timeout: STATE_WAIT_MS }).toEqual([expect.stringContaining('السلام عليكم')]);
    expect(await bubbleTexts(page, 'pending-bubble')).toEqual([]);
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    expect(seen.some((s) => s.includes('السلام عليكم') && s.includes('[clock]'))).toBe(true);

    // A photo from the gallery: chip, upload percent, then the picture from the server.
    const png = encode({ width: 1600, height: 1200, data: new Uint8Array(1600 * 1200 * 4).map((_, i) => (i * 7919) % 251), channels: 4 });
    await page.evaluate(() => ((window as unknown as { __seen: string[] }).__seen.length = 0));
    await tap(`${CHAT} [aria-label="إرفاق"]`);
    await page.waitForSelector(`${CHAT} [role="menu"]`);
    const chooser = page.waitForEvent('filechooser');
    await tap(`${CHAT} [role="menuitem"]:has-text("صورة أو فيديو من المعرض")`);
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png) });
    await page.waitForSelector(`${CHAT} [data-testid="attachment-chip"]`);
    await tap(`${CHAT} [aria-label="إرسال"]`);
    await page.waitForSelector(`${CHAT} [data-testid="user-bubble"] [data-testid="image-attachment"]`, { timeout: 30_000 });
    await expect.poll(() => page.locator(`${CHAT} [data-testid="image-attachment"]`).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1600);
    const uploading = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    expect(uploading.some((s) => /يُرفع \d+٪/.test(s))).toBe(true);
    await screenshot(page, 'support-chat-photo');

    // The server stops: the messages wait under the offline banner, then go in order.
    await server!.close();
    await send(page, 'الأولى', tap);
    await expect.poll(() => page.locator(`${CHAT} [role="status"]`).allInnerTexts(), { timeout: STATE_WAIT_MS }).toContain('لا اتصال الآن. ستُرسل رسائلك وحدها حين يعود الاتصال.');
    await send(page, 'الثانية', tap);
    await expect.poll(() => bubbleTexts(page, 'pending-bubble')).toHaveLength(2);
    await screenshot(page, 'support-chat-offline');
    await startOwnServer();
    await expect.poll(() => bubbleTexts(page, 'pending-bubble'), { timeout: 40_000 }).toEqual([]);
    const texts = await bubbleTexts(page, 'user-bubble');
    expect(texts.findIndex((t) => t.includes('الأولى'))).toBeLessThan(texts.findIndex((t) => t.includes('الثانية')));
    expect(await page.locator(`${CHAT} [role="status"]`).count()).toBe(0);

    // A staff reply written into the server's store shows on the next refresh.
    const thread = threadOf('السلام عليكم')!;
    await support.addMessage(thread, { fromStaff: true, text: 'وعليكم السلام، كيف نساعدك؟' });
    await expect.poll(() => bubbleTexts(page, 'maker-bubble'), { timeout: 30_000 }).toEqual([expect.stringContaining('وعليكم السلام، كيف نساعدك؟')]);
    expect((await bubbleTexts(page, 'maker-bubble'))[0]).toContain('المطوّر');
    await expectAxeClean(page, 'support chat with a photo and a reply on the phone');

    // Blocked: the notice takes the composer's place.
    await support.setBlocked(thread, true);
    await reopenChat(page);
    await expect.poll(() => page.locator(`${CHAT} [role="status"]`).allInnerTexts()).toContain('لا يمكن إرسال رسائل جديدة من هذا الجهاز.');
    expect(await page.locator(`${CHAT} textarea`).count()).toBe(0);
    await screenshot(page, 'support-chat-blocked');
    await page.context().close();
  });

  it('desktop with the mouse: a 2 s voice message arrives with its length; a prefilled note shows once', async () => {
    const context = await browser.newContext(DESKTOP);
    await context.grantPermissions(['microphone']);
    await routeSupport(context);
    const page = await openReader(context);
    const click = clicker(page);

    await page.evaluate(() => void (window as unknown as { __tolumar: { get(n: string): { openWithText(t: string): Promise<void> } } }).__tolumar.get('supportChat').openWithText('ملاحظة من الاستبيان'));
    await page.waitForSelector(CHAT);
    await expect.poll(() => page.locator(`${CHAT} textarea`).inputValue()).toBe('ملاحظة من الاستبيان');
    await page.evaluate(() => (window as unknown as { __tolumar: { get(n: string): () => { pop(): boolean } } }).__tolumar.get('navigator')().pop());
    await page.waitForSelector(CHAT, { state: 'detached' });
    await openChatFromMenu(page, click);
    expect(await page.locator(`${CHAT} textarea`).inputValue()).toBe('');

    await click(`${CHAT} [aria-label="رسالة صوتية"]`);
    await page.waitForSelector(`${CHAT} [data-testid="recording-bar"]`);
    await expect.poll(() => page.locator(`${CHAT} [data-testid="recording-bar"]`).innerText(), { interval: 100, timeout: STATE_WAIT_MS }).toContain('0:02');
    await click(`${CHAT} [aria-label="إنهاء التسجيل"]`);
    await page.waitForSelector(`${CHAT} [data-testid="attachment-chip"]`);
    await click(`${CHAT} [aria-label="إرسال"]`);
    await expect.poll(() => bubbleTexts(page, 'user-bubble'), { timeout: 30_000 }).toEqual([expect.stringMatching(/رسالة صوتية · 0:0[23]/)]);
    await screenshot(page, 'support-chat-voice');
    await expectAxeClean(page, 'support chat with a voice message on the desktop');

    // What goes with each message, in the app's sheet.
    await click(`${CHAT} [aria-label="ما يُرسل مع رسالتك"]`);
    const sheet = page.locator('[data-testid="what-is-sent"]');
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain('ليعرف المطوّر جهازك وإصدار التطبيق دون أن يسألك. لا يُرسل شيء غير هذا.');
    expect(await sheet.locator('div[dir="ltr"] > div').count()).toBeGreaterThan(0);
    await screenshot(page, 'support-chat-what-is-sent');

    // A reply written while the app is away is counted on the Settings contact row once it starts again.
    const db = new Database(path.join(dir, 'sync.db'), { readonly: true });
    const thread = (db.prepare('SELECT thread_id AS id FROM support_messages ORDER BY rowid DESC LIMIT 1').get() as { id: string }).id;
    db.close();
    await support.addMessage(thread, { fromStaff: true, text: 'وصلت رسالتك الصوتية' });
    await page.reload();
    await page.waitForSelector('.quran-shell', { timeout: 30_000 });
    await page.evaluate(() => ((window as unknown as { __tolumar: { get(n: string): { selectTab(t: number): void } } }).__tolumar.get('quranShell')).selectTab(4));
    const pill = page.locator('[data-settings-section="about"] [data-settings-row="support"] [data-testid="support-unread"]');
    await pill.waitFor({ timeout: 30_000 });
    expect(await pill.innerText()).toMatch(/^(1|١)$/);
    await context.close();
  });
});
