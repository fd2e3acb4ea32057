/*
 * Serves the folder named on the command line, opens it in a touch-enabled browser and clicks
 * through the tabs, reloading on each to print which tab the shell comes back on. Script errors
 * and failed responses under /_app/ gather in one list throughout the run. The browser and server
 * are closed even when a wait times out; the list is printed after that, so a step that throws
 * ends the run before it.
 */
import { launchBrowser } from './e2e/support/browser';
import { serveStatic } from './scripts/serve.mjs';

const dir = process.argv[2];
const server = await serveStatic({ dir, port: 0 });
const browser = await launchBrowser();
const problems: string[] = [];
try {
  const context = await browser.newContext({ viewport: { width: 1024, height: 1366 }, hasTouch: true });
  // Init scripts run ahead of the page's own on each load, reloads included, so these values are
  // in place before the app can read them.
  await context.addInitScript(() => {
    localStorage.setItem('tolumar.prefs:tolumar.carousel_intro.v1', JSON.stringify({ type: 'bool', value: true }));
    localStorage.setItem('tolumar.prefs:guide_seen.reader', JSON.stringify({ type: 'int', value: 1 }));
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('response', (r) => { if (r.status() >= 400 && r.url().includes('/_app/')) problems.push(`${r.status()} ${r.url()}`); });
  await page.goto(server.url);
  await page.waitForSelector('[data-screen="OnboardingScreen"]', { timeout: 60_000 });
  await page.click('[data-key="onboarding-skip"]');
  await page.waitForSelector('.quran-shell', { timeout: 60_000 });
  console.log('hooks global:', await page.evaluate(() => typeof (window as unknown as { __tolumar?: unknown }).__tolumar));
  await page.waitForSelector('.tab-rail [role="tab"]', { timeout: 30_000 });
  // The labels are copied out as strings because each reload in the loop discards the elements
  // they came from.
  const labels = await page.$$eval('.tab-rail [role="tab"]', (els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  for (const label of labels) {
    await page.click(`.tab-rail [role="tab"][aria-label="${label}"]`);
    await page.waitForTimeout(800);
    const tab = await page.getAttribute('.quran-shell', 'data-tab');
    await page.reload();
    await page.waitForSelector('.quran-shell', { timeout: 60_000 });
    await page.waitForTimeout(1500);
    const after = await page.getAttribute('.quran-shell', 'data-tab');
    const text = (await page.textContent('#root'))?.trim().length ?? 0;
    console.log(`tab ${label} (${tab}): reloaded, shell on tab ${after}, ${text} characters of text`);
  }
  // The edition picker's script loads on demand.
  await page.click('.tab-rail [role="tab"][aria-label="المكتبة"]').catch(() => {});
  const change = page.getByText('تغيير');
  if (await change.count()) {
    await change.first().click();
    await page.waitForTimeout(2500);
    console.log('picker open:', (await page.$('[data-route="edition-picker"], .route-overlay')) !== null);
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(problems.length ? problems.join('\n') : 'no page errors, no failed script');
