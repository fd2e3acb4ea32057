/**
 * The first input after a start, on a phone (390 × 844 at device scale factor 3, touch, GPU
 * compositing) against the build as `npm start` serves it: a returning user's fresh profile opens
 * the app at page 50, the splash leaves, the page's neighbour is drawn, the user reads a second,
 * and then gives one input, the first of the start: a tap on the page (it shows or hides the
 * bars), a swipe turn or a key turn. Each round is a start of its own. For each: the longest gap
 * between frames in the second after the input and the main thread's time to the next frame,
 * with the heaviest work of the input's frame by name, so a row still short says what it waits on.
 */
import type { Browser } from 'playwright-core';
import { Finger } from '../e2e/support/mushafPage';
import { returningUser } from '../tools/bundle/firstPageScripts';
import { benchContext, loggedTab, PHONE_PROFILE } from './benchSupport';
import { armFrameProbe, FRAME_MARK, gapWork, heaviestWork, traced, turnTaskTimes, type InputTimes, type PhoneInput } from './readerTurns';

const READER = '[data-page-key="quran-reader-tab"]';
const PAGE = 50;
/** A user reads the page a moment before touching it. */
const READING_MS = 1_000;

export interface FirstInput extends InputTimes {
  /** Per start, what filled the longest gap between frames, and the heaviest work of the main thread's longest task, by name. */
  heaviest: string[];
}

/** `rounds` fresh starts for each kind of input, each given once. */
export async function benchFirstInputs(browser: Browser, base: string, rounds: number, log: (line: string) => void): Promise<Record<PhoneInput, FirstInput>> {
  const out = {} as Record<PhoneInput, FirstInput>;
  for (const kind of ['tap', 'swipe', 'key'] as const) {
    out[kind] = { mainThread: [], frameGap: [], heaviest: [] };
    for (let r = 0; r < rounds; r++) {
      const context = await benchContext(browser, PHONE_PROFILE);
      try {
        await context.addInitScript((prefs) => {
          for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`tolumar.prefs:${key}`, JSON.stringify(value));
        }, returningUser(PAGE));
        const tab = await loggedTab(context, log);
        await tab.goto(new URL('/', base).toString());
        await tab.waitForSelector(`${READER}[data-current-page="${PAGE}"]`, { timeout: 60_000 });
        await tab.waitForSelector('[data-screen="SplashScreen"]', { state: 'detached', timeout: 60_000 });
        await tab.waitForSelector(`[data-reader-page="${PAGE}"] canvas[data-picture="shown"]`, { timeout: 60_000 });
        await tab.waitForSelector(`[data-reader-page="${PAGE + 1}"] canvas[data-picture="shown"]`, { state: 'attached', timeout: 60_000 });
        await tab.waitForTimeout(READING_MS);
        const cdp = await context.newCDPSession(tab);
        const finger = await Finger.on(context, tab);
        const box = (await tab.locator(`[data-mushaf-page-gestures="${PAGE}"]`).boundingBox())!;
        const event = kind === 'key' ? 'keydown' : 'touchend';
        await tab.evaluate(armFrameProbe(event));
        let gap = NaN;
        const events = await traced(cdp, async () => {
          if (kind === 'tap') await finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
          else if (kind === 'key') await tab.keyboard.press('ArrowLeft');
          else {
            await finger.down({ x: 80, y: 400 });
            await finger.glide({ x: 80, y: 400 }, { x: 320, y: 400 }, 10);
            await finger.up();
          }
          gap = (await tab.evaluate('window.__input')) as number;
        }, { gpu: true });
        out[kind].frameGap.push(gap);
        out[kind].mainThread.push(turnTaskTimes(events, event, FRAME_MARK)?.turn ?? NaN);
        out[kind].heaviest.push(`${gapWork(events)}; ${heaviestWork(events, event)}`);
      } finally {
        await context.close();
      }
    }
  }
  return out;
}
