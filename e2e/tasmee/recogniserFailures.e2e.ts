// The browser's recogniser failing, as it does where its speech service cannot be reached:
// a stand-in for the browser's speech recognition fails each session it is started with the
// cause the test sets, and the sitting, the memorisation test and the voice ayah finder each
// show that cause's message, not a miss's, and try again on their own button.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp, pastOnboarding, screenshot } from '../support/browser';
import { expectAxeClean } from '../support/axe';
import { waitFor, waitForHook } from '../support/driver';
import { writeVoicedBurstsWav } from '../../tools/testing/micFixtures';
import { recognitionFailureText } from '../../app/tasmee_asr/channel/engineReasonText';
import { WITHOUT_LISTENING_HINT, WITHOUT_LISTENING_SHOWN } from '../../app/tasmee/sitting/statusLine';
import { ayahPoints, installTasmee, lowestAyah, openDevice, reciteFromTray, sittingHook, UI, type DeviceKind } from './readerSittingSupport';
import { waitForLayoutSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

/** The browser's error codes, the first of them the one an unreachable service gives. */
const CAUSES = ['network', 'not-allowed', 'service-not-allowed', 'audio-capture', 'language-not-supported'] as const;

interface StandIn {
  cause: string;
  failures: number;
}

/** Runs in the page before the app: speech recognition that fails 30 ms after each start. */
function installFailingRecognition(present: boolean): void {
  const w = window as unknown as Record<string, unknown> & { __recogniser: StandIn };
  // The user said yes to the online question before.
  localStorage.setItem('tolumar.prefs:tasmee_online_recognition', JSON.stringify({ type: 'bool', value: true }));
  w.__recogniser = { cause: 'network', failures: 0 };
  class FailingRecognition {
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    onresult: unknown = null;
    onerror: ((e: { error: string }) => void) | null = null;
    onend: (() => void) | null = null;
    onspeechstart: unknown = null;
    onspeechend: unknown = null;
    start() {
      setTimeout(() => {
        this.onerror?.({ error: w.__recogniser.cause });
        w.__recogniser.failures++;
        this.onend?.();
      }, 30);
    }
    stop() {
      setTimeout(() => this.onend?.(), 0);
    }
    abort() {}
  }
  w.SpeechRecognition = present ? FailingRecognition : undefined;
  w.webkitSpeechRecognition = present ? FailingRecognition : undefined;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ fakeMedia: { audioFile: writeVoicedBurstsWav({ burstMs: 1500, silenceMs: 500, bursts: 40 }) } });
  // Every context of this file gets the stand-in (with speech recognition unless a test says otherwise).
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (o = {}) => {
    const { noSpeech, ...options } = o as typeof o & { noSpeech?: boolean };
    const context = await newContext(options);
    await context.addInitScript(installFailingRecognition, !noSpeech);
    return context;
  };
});
afterAll(async () => {
  await browser?.close();
});

const standIn = (page: Page) => page.evaluate(() => (window as unknown as { __recogniser: StandIn }).__recogniser);
const setCause = (page: Page, cause: string) => page.evaluate((c) => void ((window as unknown as { __recogniser: StandIn }).__recogniser.cause = c), cause);

/** Waits for the stand-in's next failure, then for its message on screen (a miss has other words). */
async function expectMessageAfterFailure(page: Page, failuresBefore: number, cause: string): Promise<void> {
  await waitFor(async () => (await standIn(page)).failures > failuresBefore, { timeout: 30_000, message: `the recogniser to fail with "${cause}"` });
  const text = recognitionFailureText(cause);
  await page
    .getByText(text)
    .first()
    .waitFor({ state: 'visible', timeout: STATE_WAIT_MS })
    .catch(() => {
      throw new Error(`"${text}" did not show within ${STATE_WAIT_MS} ms of the recogniser failing with "${cause}"`);
    });
}

/** For each cause in turn: set it, press the screen's retry (none for the first, which the screen's own start meets), see its message. */
async function everyCause(page: Page, retry: () => Promise<void>, name: string): Promise<void> {
  for (const [i, cause] of CAUSES.entries()) {
    const before = (await standIn(page)).failures;
    if (i > 0) {
      await setCause(page, cause);
      // The last message's card has come to rest: the retry lands on its button.
      await waitForLayoutSettled(page);
      await retry();
    }
    await expectMessageAfterFailure(page, i === 0 ? 0 : before, cause);
    if (i === 0) {
      await screenshot(page, `${name}-network`);
      await expectAxeClean(page, `${name}: the recogniser's failure`);
    }
  }
}

describe.each(['phone', 'desktop'] as const)('a sitting in the reader on a %s whose recogniser fails', (kind: DeviceKind) => {
  it('names each cause, tries again on "حاول مجددًا" and goes on without listening on its offer', async () => {
    const d = await openDevice(browser, kind);
    await installTasmee(d.page);
    await reciteFromTray(d, lowestAyah(await ayahPoints(d.page)));
    const retry = d.page.getByRole('button', { name: 'حاول مجددًا' }).first();
    await everyCause(d.page, () => d.press(retry), `tasmee-failure-${kind}`);

    await d.press(d.page.getByRole('button', { name: 'تابع دون استماع' }).first());
    await d.page.getByText('تسميع دون استماع').first().waitFor();
    // With the text shown no word waits to be revealed: neither the panel nor the bar says one does.
    expect((await sittingHook(d.page, 'readerSitting'))?.concealed).toBe(false);
    await d.page.getByText(WITHOUT_LISTENING_SHOWN).first().waitFor();
    expect(await d.page.getByText(WITHOUT_LISTENING_HINT).count()).toBe(0);
    // Hidden, the words come back through the hint and a touch, and the line says so.
    await d.press(d.page.locator(UI.concealToggle).first());
    await d.page.getByText(WITHOUT_LISTENING_HINT).first().waitFor();
    expect(await d.page.getByText(WITHOUT_LISTENING_SHOWN).count()).toBe(0);
    // The hint still reveals the words of the unit.
    await d.press(d.page.locator('[data-testid="tasmee-hint"]').first());
    await waitFor(async () => {
      const s = await d.page.evaluate(() => (window.__tolumar.get('tasmeeSitting') as { readerSitting(): { stage: string; revision: number } | null }).readerSitting());
      return s?.stage === 'reciting' ? s : undefined;
    }, { message: 'the sitting to go on reciting' });
    await screenshot(d.page, `tasmee-failure-${kind}-without-listening`);
    await d.context.close();
  });
});

interface ExamHook {
  open(o: { questions: unknown[]; range: string; label: string }): Promise<boolean>;
  clear(): Promise<boolean>;
}

describe('a memorisation test whose recogniser fails', () => {
  it('names each cause under "تعذّر الاستماع", and tries again on "حاول ثانية"', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 }, permissions: ['microphone'] });
    const page = await pastOnboarding(context);
    await waitForHook(page, 'exam');
    const opened = await page.evaluate(async () => {
      const h = window.__tolumar.get('exam') as ExamHook;
      await h.clear();
      return h.open({ questions: [{ k: 'c', s: 2, a: 2, n: 2 }], range: 'ayahs:2.1-2.10', label: 'البقرة' });
    });
    expect(opened).toBe(true);
    await page.waitForSelector('[data-exam-session]');
    await everyCause(page, () => page.locator('[data-exam-panel-action="listen"]').first().click(), 'exam-failure');
    expect(await page.locator('[data-exam-panel-title]').first().textContent()).toBe('تعذّر الاستماع');
    await context.close();
  });
});

async function openFinder(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, '/quran/search');
  await waitForHook(page, 'tasmeeFinder');
  await waitFor(async () => (await page.evaluate(() => (window.__tolumar.get('tasmeeFinder') as { route(): string | null }).route())) === '/quran/search', {
    timeout: 30_000,
    message: 'the search route',
  });
  expect(await page.evaluate(() => (window.__tolumar.get('tasmeeFinder') as { open(fromReader: boolean): boolean }).open(false))).toBe(true);
  await page.locator('[data-testid="voice-ayah-finder"]').waitFor({ timeout: STATE_WAIT_MS });
  return page;
}

describe('the voice ayah finder whose recogniser fails', () => {
  it('tells each failure from a miss, and tries again on "اقرأ من جديد"', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, permissions: ['microphone'] });
    const page = await openFinder(context);
    await everyCause(page, () => page.locator('[data-testid="finder-action-again"]').first().tap(), 'tasmee-finder-failure');
    await page.getByText('تعذّر الاستماع').first().waitFor({ timeout: STATE_WAIT_MS });
    expect(await page.getByText('لم أتبيّن الآية').count()).toBe(0);
    await context.close();
  });

  it('in a browser without speech recognition, says the service is missing', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 860 }, permissions: ['microphone'], noSpeech: true } as Parameters<Browser['newContext']>[0]);
    const page = await openFinder(context);
    await page.getByText(recognitionFailureText('service-not-allowed')).first().waitFor({ timeout: STATE_WAIT_MS });
    await page.getByText('تعذّر الاستماع').first().waitFor({ timeout: STATE_WAIT_MS });
    await context.close();
  });
});
