// Waits for the app's own signals that the moment after an input has passed, in place of sleeps.
import type { Locator, Page } from 'playwright-core';
import { callHook, waitFor, waitForStill } from './driver';
import { STATE_WAIT_MS } from './limits';

/** What the reader's "readerSettle" hook answers. */
export interface ReaderSettleState {
  page: number;
  settlePending: boolean;
  swiping: boolean;
  writes: number;
}

/** Waits for `n` animation frames of the page, so input sent before has been handled and drawn. */
export async function nextFrames(page: Page, n = 2, timeout = STATE_WAIT_MS): Promise<void> {
  await page.evaluate(
    ({ n, timeout }) =>
      new Promise<void>((resolve, reject) => {
        let left = n;
        const late = setTimeout(() => reject(new Error(`${n} animation frames did not come within ${timeout} ms`)), timeout);
        const step = () => {
          if (--left > 0) return requestAnimationFrame(step);
          clearTimeout(late);
          resolve();
        };
        requestAnimationFrame(step);
      }),
    { n, timeout },
  );
}

/**
 * Waits until the reader has settled: no page waiting for its settle, no drag or fling, no
 * reading-log or khatma write under way, the fonts loaded, the current page's picture shown,
 * no finite animation running, no tray shift springing, and the page's box and shift the same
 * for `frames` frames in a row.
 * Input sent before this call is handled first (two frames pass before the first look). With
 * `animations: false` the animations elsewhere on the screen (a sitting's moving bars) do not count.
 */
export async function waitForReaderSettled(page: Page, { timeout = STATE_WAIT_MS, frames = 4, animations = true } = {}): Promise<ReaderSettleState> {
  await nextFrames(page);
  return page.evaluate(
    ({ timeout, frames, animations }) =>
      new Promise<ReaderSettleState>((resolve, reject) => {
        const start = performance.now();
        let last = '';
        let same = 0;
        let seen = 'no "readerSettle" hook';
        const look = () => {
          const hook = window.__tolumar?.get('readerSettle') as { state(): ReaderSettleState } | undefined;
          const s = hook?.state();
          let now = '';
          if (s) {
            const leaf = document.querySelector(`[data-reader-page="${s.page}"]`);
            const r = leaf?.getBoundingClientRect();
            const shown = !!leaf?.querySelector('canvas[data-picture="shown"]');
            const animating = animations && document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
            // The page's shift for its tray, and that shift's spring.
            const tray = (window.__tolumar.get('mushafPage') as { tray(n: number): { shift: number; moving: boolean; origin: { x: number; y: number } | null } | null } | undefined)?.tray(s.page);
            seen = JSON.stringify({ ...s, shown, animating, trayMoving: tray?.moving, fonts: document.fonts.status });
            const idle = !s.settlePending && !s.swiping && s.writes === 0 && shown && !animating && !tray?.moving && document.fonts.status === 'loaded';
            now = idle && r ? [s.page, r.x, r.y, r.width, r.height, tray?.shift, tray?.origin?.x, tray?.origin?.y].join(' ') : '';
          }
          same = now !== '' && now === last ? same + 1 : 0;
          last = now;
          if (s && same >= frames) return resolve(s);
          if (performance.now() - start > timeout) return reject(new Error(`the reader did not settle within ${timeout} ms (last: ${seen})`));
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { timeout, frames, animations },
  );
}

/**
 * Waits until a scrolled list has come to rest: its scroll offset, and the box of its first
 * child, the same for `frames` frames in a row (a fling or a smooth scroll has ended).
 */
export async function waitForScrollStill(page: Page, selector: string, { timeout = STATE_WAIT_MS, frames = 6 } = {}): Promise<void> {
  await page.evaluate(
    ({ selector, timeout, frames }) =>
      new Promise<void>((resolve, reject) => {
        const start = performance.now();
        let last = '';
        let same = 0;
        const look = () => {
          const el = document.querySelector(selector);
          const child = el?.firstElementChild?.getBoundingClientRect();
          const now = el ? [el.scrollTop, el.scrollLeft, child?.y, child?.height].join(' ') : '';
          same = now !== '' && now === last ? same + 1 : 0;
          last = now;
          if (same >= frames) return resolve();
          if (performance.now() - start > timeout) return reject(new Error(`${selector} kept scrolling for ${timeout} ms`));
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { selector, timeout, frames },
  );
}

/**
 * Waits until a screen's layout has settled: no lazy part still loading (`data-screen-loading`),
 * the fonts and images loaded, no finite animation running, and the document's height and the
 * element's box the same for `frames` frames in a row. Boxes read after it are where the user sees them.
 */
export async function waitForLayoutSettled(page: Page, selector = 'body', { timeout = STATE_WAIT_MS, frames = 6 } = {}): Promise<void> {
  await page.evaluate(
    ({ selector, timeout, frames }) =>
      new Promise<void>((resolve, reject) => {
        const start = performance.now();
        let last = '';
        let same = 0;
        let seen = '';
        const look = () => {
          const el = document.querySelector(selector);
          const loading = document.querySelectorAll('[data-screen-loading]').length;
          const images = [...document.images].filter((i) => !i.complete).length;
          const animating = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
          const r = el?.getBoundingClientRect();
          seen = JSON.stringify({ found: !!el, loading, images, animating, fonts: document.fonts.status });
          const idle = el && r && loading === 0 && images === 0 && !animating && document.fonts.status === 'loaded';
          const now = idle ? [document.scrollingElement?.scrollHeight, r.x, r.y, r.width, r.height].join(' ') : '';
          same = now !== '' && now === last ? same + 1 : 0;
          last = now;
          if (same >= frames) return resolve();
          if (performance.now() - start > timeout) return reject(new Error(`the layout of ${selector} did not settle within ${timeout} ms (last: ${seen})`));
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { selector, timeout, frames },
  );
}

/**
 * The study tray (`tray`, its selector) at rest: its cards loaded, its layout settled, its rail
 * still and its card pager, where it has one, still at its card. Its rail then takes presses
 * where they land. The tray's own box is the whole screen: the sheet inside it grows to its
 * first card once the card's text has loaded, so the loaders and the rail are waited for too.
 */
export async function waitForTrayAtRest(page: Page, tray = '[data-study-tray]'): Promise<void> {
  await waitFor(async () => (await callHook(page, 'studyTray', 'loadersSettled')) === true, { message: "the tray's cards to load" });
  await nextFrames(page);
  await waitForLayoutSettled(page, tray);
  if ((await page.locator(`${tray} [data-tray-action]`).count()) > 0) await waitForStill(page, `${tray} [data-tray-action]`);
  if ((await page.locator(`${tray} [data-tray-pager]`).count()) > 0) await waitForScrollStill(page, `${tray} [data-tray-pager]`);
}

/**
 * Opens a tool's card from the tray's tiles (unfolding the other tools when it is among them) and
 * waits for the pager to stand on it. The tile is tapped only once the tray is at rest, as a finger
 * taps what it sees; a card is in the pager before the pager turns to it, so the turn is waited for too.
 */
export async function openTrayToolCard(page: Page, touch: boolean, tool: string): Promise<Locator> {
  await waitForTrayAtRest(page);
  const tile = page.locator(`[data-study-tray] [data-tool-tile="${tool}"]`).first();
  if (!(await tile.isVisible())) {
    await page.locator('[data-key="trayAllToolsHeader"]').click();
    await waitForTrayAtRest(page);
  }
  await tile.scrollIntoViewIfNeeded();
  if (touch) await tile.tap();
  else await tile.click();
  const card = page.locator(`[data-tray-tool="${tool}"]`);
  await card.waitFor({ timeout: STATE_WAIT_MS });
  const at = Number(await card.getAttribute('data-tray-page'));
  await waitFor(async () => (await callHook(page, 'studyTray', 'page')) === at, { message: `the tray's pager on the ${tool} card (page ${at})` });
  await waitForScrollStill(page, '[data-study-tray] [data-tray-pager]');
  return card;
}

/**
 * The study tray's back from a tool's card to its first card. A tool's card is in the pager before
 * the pager has turned to it, and back counts from the card turned to: the turn is waited for first.
 */
export async function trayBackToFirstCard(page: Page): Promise<void> {
  await waitFor(async () => (await callHook(page, 'studyTray', 'page')) !== 0, { message: "the tray's pager on the tool's card" });
  if ((await callHook(page, 'studyTray', 'back')) !== true) throw new Error("the tray's back declined on a tool's card");
  await waitFor(async () => (await callHook(page, 'studyTray', 'page')) === 0, { message: 'back to the first card' });
}
