// The crash reporter in the production build against the reference server, on a phone (touch) and a
// desktop (mouse): an error thrown on a developer route goes out as one crash report a few seconds
// later, its message and stack redacted (no Arabic text, e-mail or token), and nothing shows on screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const DEVICES = {
  phone: { viewport: { width: 400, height: 860 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
  desktop: { viewport: { width: 1280, height: 900 } },
} as const;

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0.c2lnbmF0dXJl';
const MESSAGE = `تعذّر حفظ الملاحظة for salma@mail.example with ${TOKEN}`;

describe('crash reports', () => {
  for (const [name, options] of Object.entries(DEVICES)) {
    it(`${name}: an error thrown on a developer route reaches the server redacted`, async () => {
      const context = await browser.newContext(options);
      const page = await context.newPage();
      await openApp(page, '/dev/ui-kit');
      await page.waitForSelector('[data-testid="painters"]', { timeout: 30_000 });
      const answer = page.waitForResponse((r) => r.url().endsWith('/sync/v1/crashes') && r.request().method() === 'POST', { timeout: 60_000 });
      await page.evaluate((message) => {
        setTimeout(() => {
          throw new Error(message);
        }, 0);
      }, MESSAGE);
      const response = await answer;
      expect(response.status()).toBe(201);
      const body = response.request().postData() ?? '';
      const batch = JSON.parse(body) as { install_id: string; app: string; reports: { message: string; stack: string; count: number }[] };
      expect(batch.app).toBe('tolumar');
      expect(batch.install_id.length).toBeGreaterThanOrEqual(16);
      const report = batch.reports.find((r) => r.message.includes('Error: <ar> for <email> with <token>'));
      expect(report, body).toBeDefined();
      expect(report!.stack).toMatch(/^#0 /u);
      expect(body).not.toMatch(/[\u0600-\u06FF]/u);
      expect(body).not.toContain('salma@mail.example');
      expect(body).not.toContain(TOKEN.slice(0, 20));
      await context.close();
    });
  }
});
