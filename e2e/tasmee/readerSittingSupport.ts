// A tasmee sitting in the reader, driven on a phone (touch) or a desktop (mouse): the real
// feature installed through the "tasmee" hook, the scripted recogniser and the preparation
// hold through the "tasmeeSitting" hook, and pixel reads of the page on screen.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { decode } from 'fast-png';
import { callHook, waitForHook } from '../support/driver';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';
import { recitationFixture, type RecitationOptions } from '../../tools/testing/recogniserFixtures';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

export type DeviceKind = 'phone' | 'desktop';
export type Point = { x: number; y: number };
export type AyahPoint = Point & { surah: number; ayah: number };

/** Surah 3 opens on this page. */
export const PAGE = 50;

/** Where the sitting's views stand in the document. */
export const UI = {
  chooser: `[data-reader-page="${PAGE}"] canvas[data-layer="tasmee-chooser"]`,
  chooserBar: '[data-testid="portion-chooser-bar"]',
  header: '[data-testid="tasmee-header"]',
  headerTitle: '[data-testid="tasmee-header-title"]',
  concealToggle: '[data-testid="tasmee-conceal"]',
  progress: '[data-testid="tasmee-progress"]',
  progressValue: '[data-testid="tasmee-progress"] [role="progressbar"]',
  hint: '[data-testid="tasmee-hint"]',
  micButton: '[data-testid="tasmee-mic-button"]',
  accessory: '[data-testid="drawn-bar.accessory"]',
  accessoryStop: '[data-testid="drawn-bar.accessory"] [data-testid="accessory-action-button"]',
  picker: '[data-testid="ayah-picker"]',
  pageCanvas: `[data-reader-page="${PAGE}"]`,
};

/** The reader's sitting as the "tasmeeSitting" hook reports it. */
export interface ReaderSitting {
  stage: string;
  unit: string | null;
  unitIndex: number;
  units: number;
  concealed: boolean;
  unitWords: string;
  marks: [string, string][];
  chosen: string[];
  reasons: [string, string][];
  revision: number;
}

interface SittingHook {
  expectedWords(keys: string[]): Promise<string[][]>;
  script(fixture: unknown): boolean;
  holdScript(atMs: number | null): boolean;
  holdPreparation(hold: boolean): boolean;
  readerSitting(): ReaderSitting | null;
  withholdWords(page: number | null): boolean;
  setConcealed(on: boolean): boolean;
}

export function sittingHook<M extends keyof SittingHook>(page: Page, method: M, ...args: Parameters<SittingHook[M]>): Promise<Awaited<ReturnType<SittingHook[M]>>> {
  return page.evaluate(
    ([m, a]) => {
      const hook = window.__tolumar.get('tasmeeSitting') as Record<string, (...x: unknown[]) => unknown> | undefined;
      if (!hook) throw new Error('no test hook "tasmeeSitting"');
      if (typeof hook[m] !== 'function') throw new Error(`the "tasmeeSitting" hook has no ${m}`);
      return hook[m](...a);
    },
    [method, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<SittingHook[M]>>>;
}

/**
 * A tap and a long press, as the device makes them: a finger, or the mouse (long press as right
 * click). A finger's long press is held until `held` sees what the press brings about.
 */
export interface Device {
  kind: DeviceKind;
  page: Page;
  context: BrowserContext;
  tap(p: Point): Promise<void>;
  longPress(p: Point, held: { what: string; seen(): Promise<unknown> }): Promise<void>;
  press(target: Locator): Promise<void>;
}

export async function openDevice(browser: Browser, kind: DeviceKind, { microphone = true } = {}): Promise<Device> {
  const permissions = microphone ? ['microphone'] : [];
  const context =
    kind === 'phone'
      ? await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, permissions })
      : await browser.newContext({ viewport: { width: 1280, height: 860 }, permissions });
  const page = await openReaderAt(context, PAGE);
  await waitForHook(page, 'tasmeeSitting');
  // Points are read off the page once it stands where the user sees it.
  await waitForReaderSettled(page);
  if (kind === 'phone') {
    const finger = await Finger.on(context, page);
    return {
      kind,
      page,
      context,
      tap: (p) => finger.tap(p),
      longPress: async (p, held) => {
        await finger.down(p);
        await waitForValue(async () => (await held.seen()) || undefined, { message: `the long press to bring ${held.what}` });
        await finger.up();
      },
      press: (target) => target.tap(),
    };
  }
  return {
    kind,
    page,
    context,
    tap: (p) => page.mouse.click(p.x, p.y),
    longPress: (p) => page.mouse.click(p.x, p.y, { button: 'right' }),
    press: (target) => target.click(),
  };
}

/** Registers the real tasmee feature as the reader's controller. */
export async function installTasmee(page: Page): Promise<void> {
  await waitForHook(page, 'tasmee');
  if ((await callHook(page, 'tasmee', 'install', 'real')) !== true) throw new Error('the "tasmee" hook did not install the tasmee feature');
}

/** The page's ayahs where they stand once the page is at rest (the tray, the chooser bar and the panel move it; the sitting's own bars may go on moving). */
export const ayahPoints = async (page: Page) => {
  await waitForReaderSettled(page, { animations: false });
  return waitForValue(async () => {
    const p = await callHook(page, 'mushafPage', 'ayahPoints', PAGE);
    return p.length > 3 ? p : undefined;
  }, { message: 'the page regions' });
};

/** The ayah's word centres on the page, once its words are known. */
export const wordPointsOf = (page: Page, surah: number, ayah: number) =>
  waitForValue(async () => {
    const w = await callHook(page, 'mushafPage', 'wordPoints', PAGE, surah, ayah);
    return w.length > 3 ? w : undefined;
  }, { message: `the words of ${surah}:${ayah}` });

export const lowestAyah = (points: AyahPoint[]) => [...points].sort((a, b) => b.y - a.y)[0];

/** A long press on the ayah opens the study tray; its recite begins the sitting there. */
export async function reciteFromTray(d: Device, at: AyahPoint): Promise<void> {
  // The first card alone keeps the tray short, clear of the ayahs the sitting's steps press.
  await callHook(d.page, 'studyTray', 'hideAllTools');
  await d.longPress(at, { what: 'the ayah selected', seen: async () => (await callHook(d.page, 'mushafPage', 'selection', PAGE))?.ayah });
  const tray = d.page.locator(`[data-study-tray="${at.surah}:${at.ayah}"]`);
  await tray.waitFor();
  // The rail carries the recite where it is shown; otherwise it is in the "more" menu.
  const rail = tray.locator('[data-tray-action="recite"]');
  if (await rail.count()) return d.press(rail);
  await d.press(tray.locator('[data-tray-menu-button="more"]'));
  const row = d.page.locator('[data-menu-row="recite"]');
  await row.waitFor();
  await d.press(row);
}

/** The ayahs recited cleanly in the letters the recogniser hears; `wrong` puts another word in place of one. */
/** Scripts the ayahs; answers the script's time at which each word has been said (the first ayah's first word first). */
export async function scriptAyahs(page: Page, keys: string[], o: RecitationOptions & { wrong?: { ayah: number; word: number } } = {}): Promise<number[]> {
  const words = (await sittingHook(page, 'expectedWords', keys)).map((w) => [...w]);
  if (o.wrong) words[o.wrong.ayah][o.wrong.word] = 'كتبوا';
  const fixture = recitationFixture(`reader ${keys.join(',')}`, words, { wordMs: 420, gapMs: 60, ayahGapMs: 900, leadMs: 600, ...o });
  await sittingHook(page, 'script', fixture);
  return fixture.steps.flatMap((s) => ('words' in s ? [s.atMs] : []));
}

export const readerSitting = (page: Page) => sittingHook(page, 'readerSitting');

export async function waitForSitting(page: Page, test: (s: ReaderSitting) => boolean, message: string, timeout = STATE_WAIT_MS): Promise<ReaderSitting> {
  return waitForValue(async () => {
    const s = await readerSitting(page);
    return s && test(s) ? s : undefined;
  }, { timeout, message });
}

/** The screen's pixels in a box around a point (device pixels), as RGBA rows. */
export async function pixelsAround(page: Page, at: Point, half = 6): Promise<{ width: number; height: number; data: Uint8Array | Uint8ClampedArray | Uint16Array }> {
  const png = await page.screenshot({ clip: { x: at.x - half, y: at.y - half, width: half * 2, height: half * 2 }, scale: 'css' });
  const img = decode(png);
  return { width: img.width, height: img.height, data: img.data };
}

/** How many pixels of the box are dark ink (the page's light palette; a phone's fine strokes read greyer at css scale). */
export async function inkAround(page: Page, at: Point, half = 6): Promise<number> {
  const { data } = await pixelsAround(page, at, half);
  let n = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 360) n++;
  return n;
}

/** How many pixels of the box are gold (red and green well above blue). */
export async function goldAround(page: Page, at: Point, halfW: number, halfH: number): Promise<number> {
  const png = await page.screenshot({ clip: { x: at.x - halfW, y: at.y - halfH, width: halfW * 2, height: halfH * 2 }, scale: 'css' });
  const { data } = decode(png);
  let n = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i] > data[i + 2] + 60 && data[i + 1] > data[i + 2] + 25) n++;
  return n;
}

/**
 * Ends the sitting with the microphone button. A restart stops and starts the microphone, and the
 * button is disabled while it prepares, so the press waits for it to listen; a press that lands in
 * that window is dropped by the browser, so it is made again while the sitting still recites.
 */
export async function endWithMicButton(d: Device): Promise<ReaderSitting> {
  const button = d.page.locator(UI.micButton).first();
  for (let attempt = 0; ; attempt++) {
    await waitForValue(async () => ((await button.getAttribute('data-mic-state')) === 'listening' ? true : undefined), { message: 'the microphone to listen' });
    await d.press(button);
    try {
      return await waitForSitting(d.page, (s) => s.stage === 'done', 'the sitting to end', attempt < 2 ? 6_000 : STATE_WAIT_MS);
    } catch (e) {
      const s = await readerSitting(d.page);
      if (attempt >= 2 || s?.stage !== 'reciting') throw e;
    }
  }
}
