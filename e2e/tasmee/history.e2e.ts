// The tasmee history as a user reaches it: sittings recited from the tray with the app's own
// tasmee registration (no hook installs it), then the menu's "سجل التسميع", its sheets, a
// swipe (a mouse drag on the desktop), the clear, and the Settings tab's tasmee section.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { boxAtRest, callHook, waitForStill } from '../support/driver';
import { expectAxeClean } from '../support/axe';
import { Finger, waitForValue as waitFor, showReaderBars } from '../support/mushafPage';
import { writeVoicedBurstsWav } from '../../tools/testing/micFixtures';
import { ayahPoints, endWithMicButton, lowestAyah, openDevice, PAGE, reciteFromTray, scriptAyahs, sittingHook, waitForSitting, type Device, type DeviceKind } from './readerSittingSupport';
import { nextFrames } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ fakeMedia: { audioFile: writeVoicedBurstsWav({ burstMs: 1500, silenceMs: 500, bursts: 40 }) } });
});
afterAll(async () => {
  await browser?.close();
});

const SCREEN = '[data-screen="TasmeeHistoryScreen"]';
const TOP_BAR = '[data-testid="reader-top-bar"]';
const MENU = '[data-main-menu] [role="dialog"]';
/** The files of the sittings' voice folder, through the "tasmeeSitting" hook. */
const voiceFiles = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __tolumar: { get(n: string): { voiceFiles(): Promise<string[]> } } }).__tolumar.get('tasmeeSitting')).voiceFiles());

const sittingTiles = (page: Page) => page.locator(`${SCREEN} [data-testid^="history-sitting-"]`);

/** Recites one ayah from the tray to its end; answers its key. */
async function reciteOne(d: Device, pick: (points: Awaited<ReturnType<typeof ayahPoints>>) => { surah: number; ayah: number; x: number; y: number }): Promise<string> {
  const at = pick(await ayahPoints(d.page));
  const key = `${at.surah}:${at.ayah}`;
  await scriptAyahs(d.page, [key]);
  await reciteFromTray(d, at);
  // The tray's sitting runs on from its ayah: once the next one is the unit, the microphone button ends it.
  await waitForSitting(d.page, (s) => s.stage === 'reciting' && s.unit !== key && s.reasons.length > 0, 'the next ayah to become the unit', 40_000);
  await endWithMicButton(d);
  // A finished sitting shows its summary; the header's cross leaves it.
  const end = d.page.locator('[data-testid="tasmee-end"]');
  await end.first().waitFor({ timeout: STATE_WAIT_MS });
  await d.press(end.first());
  await waitFor(async () => (await sittingHook(d.page, 'readerSitting')) === null, { message: 'the sitting to be left' });
  return key;
}

async function openHistoryFromMenu(d: Device): Promise<void> {
  const page = d.page;
  await showReaderBars(page, async () => {
    const box = (await page.locator(`[data-reader-page="${PAGE}"]`).first().boundingBox())!;
    await d.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  });
  await d.press(page.locator(`${TOP_BAR} [data-testid="reader-menu-button"]`));
  await page.waitForSelector(`${MENU} [data-menu-level="root"]`);
  await waitForStill(page, MENU);
  await d.press(page.locator(`${MENU} [data-menu-id="tasmee_history"]`));
  await page.waitForSelector(`${SCREEN}[data-body="list"], ${SCREEN}[data-body="empty"]`, { timeout: STATE_WAIT_MS });
}

/** Swipes the tile against the reading direction (rightwards): a finger on the phone, a mouse drag on the desktop. */
async function swipe(d: Device, kind: DeviceKind, tile: ReturnType<Page['locator']>, dx: number): Promise<void> {
  // The list may still be laying out or sliding in: the swipe starts where the tile rests.
  const box = await boxAtRest(tile, { message: 'the tile at rest' });
  const from = { x: box.x + box.width * 0.3, y: box.y + box.height / 2 };
  const to = { x: from.x + dx, y: from.y };
  if (kind === 'phone') {
    const finger = await Finger.on(d.context, d.page);
    await finger.down(from);
    await finger.glide(from, to, 12);
    await finger.up();
  } else {
    await d.page.mouse.move(from.x, from.y);
    await d.page.mouse.down();
    await d.page.mouse.move(to.x, to.y, { steps: 12 });
    await d.page.mouse.up();
  }
}

describe.each(['phone', 'desktop'] as const)('the tasmee history on a %s', (kind) => {
  it('lists a sitting recited from the tray; its sheet lists the unit, whose ayah opens in the mushaf', async () => {
    const d = await openDevice(browser, kind);
    const key = await reciteOne(d, lowestAyah);
    await openHistoryFromMenu(d);
    const page = d.page;
    await waitFor(async () => (await sittingTiles(page).count()) === 1, { message: 'the sitting in the list' });
    expect(await page.locator('[data-testid="history-subtitle"]').innerText()).toBe('جلسة واحدة');
    await expectAxeClean(page, `tasmee history on the ${kind}`);
    await d.press(sittingTiles(page).first());
    const sheet = page.locator('[data-testid="history-sitting-sheet"]');
    await sheet.waitFor({ timeout: STATE_WAIT_MS });
    const unit = sheet.locator(`[data-testid="history-unit-${key}"]`);
    await unit.waitFor({ timeout: STATE_WAIT_MS });
    await screenshot(page, `tasmee-history-sitting-sheet-${kind}`);
    await expectAxeClean(page, `tasmee sitting sheet on the ${kind}`);
    await d.press(unit);
    const ayahSheet = page.locator('[data-testid="history-ayah-sheet"]');
    await ayahSheet.waitFor({ timeout: STATE_WAIT_MS });
    await waitForStill(page, '[data-testid="history-ayah-sheet"]');
    await d.press(ayahSheet.getByText('افتح الآية في المصحف'));
    await waitFor(async () => (await page.locator(SCREEN).count()) === 0, { message: 'the history to close' });
    await page.waitForSelector(`[data-current-page="${PAGE}"]`, { timeout: STATE_WAIT_MS });
    await page.context().close();
  });

  it('deletes a swiped sitting, keeps one swiped the other way, and clears the log and the voice folder', async () => {
    const d = await openDevice(browser, kind);
    // The page's top ayah: its next ayah is on the same page, so the reader stays there for the second sitting.
    const top = (points: Awaited<ReturnType<typeof ayahPoints>>) => [...points].sort((a, b) => a.y - b.y)[0];
    await reciteOne(d, top);
    await reciteOne(d, top);
    expect(await voiceFiles(d.page)).not.toEqual([]);
    await openHistoryFromMenu(d);
    const page = d.page;
    await waitFor(async () => (await sittingTiles(page).count()) === 2, { message: 'both sittings in the list' });
    const first = sittingTiles(page).first();
    await swipe(d, kind, first, -200);
    // The tile springs back to rest.
    await waitForStill(page, `${SCREEN} [data-testid^="history-sitting-"]`);
    expect(await sittingTiles(page).count()).toBe(2);
    await swipe(d, kind, first, 220);
    await waitFor(async () => (await sittingTiles(page).count()) === 1, { message: 'the swiped sitting to go' });

    const clear = async (choice: string) => {
      await page.locator('[data-testid="history-clear"]').scrollIntoViewIfNeeded();
      await page.locator('[data-testid="history-clear"]').click();
      await page.waitForSelector('[role="alertdialog"]');
      await waitForStill(page, '.action-dialog-panel');
      await page.click(`.action-dialog-buttons button:has-text("${choice}")`);
      await page.waitForSelector('[role="alertdialog"]', { state: 'detached' });
    };
    await clear('إلغاء');
    await nextFrames(page);
    expect(await sittingTiles(page).count()).toBe(1);
    await clear('مسح');
    await page.waitForSelector(`${SCREEN}[data-body="empty"]`, { timeout: STATE_WAIT_MS });
    expect(await page.locator('[data-testid="history-subtitle"]').innerText()).toBe('لم تُسجَّل جلسات بعد');
    expect(await voiceFiles(page)).toEqual([]);
    await page.context().close();
  });

  it('shows the tasmee section on the Settings tab', async () => {
    const d = await openDevice(browser, kind);
    await callHook(d.page, 'quranShell', 'selectTab', 4);
    const section = d.page.locator('[data-settings-section="tasmee"]');
    await section.waitFor({ timeout: STATE_WAIT_MS });
    await section.locator('[data-testid="tasmee-hide-text-row"]').waitFor({ timeout: STATE_WAIT_MS });
    const rows = await section.locator('[data-settings-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-settings-row')));
    expect(rows).toEqual(expect.arrayContaining(['cueSound', 'cueHaptic', 'cueAyahTick', 'recognitionModel', 'keepRecordings', 'tasmeeHistory']));
    await d.page.context().close();
  });
});
