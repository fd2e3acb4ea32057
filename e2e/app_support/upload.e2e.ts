// Support uploads in Chromium: an 8 MiB chunk sent by XMLHttpRequest over a slice reports
// rising progress, and a held connection is given up as stalled once the clock passes.
import { createServer, type Server } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, openDev } from '../support/browser';

let browser: Browser;
let tab: Page;
let server: Server;
let origin: string;

const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'PUT', 'access-control-allow-headers': 'content-type, x-upload-offset' };

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.method === 'OPTIONS') return res.writeHead(204, CORS).end();
    // The held address never reads nor answers.
    if (req.url === '/hold') return;
    let received = 0;
    req.on('data', (c: Buffer) => (received += c.length));
    req.on('end', () => res.writeHead(200, { ...CORS, 'content-type': 'application/json' }).end(JSON.stringify({ received, complete: true })));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  browser = await launchBrowser();
  tab = await browser.newPage();
  await openDev(tab, '/e2e/app_support/harness.html');
  await tab.waitForFunction(() => '__support' in window, undefined, { timeout: 30_000 });
});

afterAll(async () => {
  await browser?.close();
  server?.closeAllConnections();
  await new Promise((r) => server?.close(r));
});

type Harness = {
  upload(url: string, size: number): Promise<{ fractions: number[]; result: { complete: boolean; received: number } }>;
  startHeld(url: string, size: number): void;
  advance(): Promise<string | undefined>;
};

it('uploads an 8 MiB slice with rising progress', async () => {
  const size = 8 * 1024 * 1024;
  const { fractions, result } = await tab.evaluate(
    ([url, n]) => (window as unknown as { __support: Harness }).__support.upload(url as string, n as number),
    [`${origin}/put`, size] as const,
  );
  expect(result).toEqual({ complete: true, received: size });
  expect(fractions.length).toBeGreaterThan(0);
  expect(fractions.at(-1)).toBe(1);
  expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
});

it('gives up a held connection as stalled when the clock passes the watchdog', async () => {
  await tab.evaluate(([url]) => (window as unknown as { __support: Harness }).__support.startHeld(url as string, 8 * 1024 * 1024), [`${origin}/hold`] as const);
  // Each step moves the clock 180 s; bytes still moving re-arm the watchdog, so step until it fires.
  await expect
    .poll(() => tab.evaluate(() => (window as unknown as { __support: Harness }).__support.advance()), { timeout: 30_000, interval: 200 })
    .toBe('SupportApiException(0, stalled)');
});
