// The keyboard as a user drives it: Tab and Shift+Tab, with what has the focus after each key.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { STATE_WAIT_MS } from './limits';
import { waitFor } from './driver';

/** The focused element as a test reads it: a short name, whether it shows, and whether it lies inside `within`. */
export interface FocusStop {
  /** The element's own number in this page, the same for as long as it lives. */
  readonly id: number;
  readonly name: string;
  /** A box of its own in the viewport, not hidden or transparent (itself or an ancestor). */
  readonly visible: boolean;
  readonly inside: boolean;
  readonly onBody: boolean;
}

/** What has the focus now; `within` is a selector the focus is checked against. */
export function focusStop(page: Page, within?: string): Promise<FocusStop> {
  return page.evaluate((selector) => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { id: 0, name: 'body', visible: false, inside: false, onBody: true };
    const w = window as unknown as { __focusIds?: WeakMap<Element, number>; __focusNext?: number };
    w.__focusIds ??= new WeakMap();
    let id = w.__focusIds.get(el);
    if (id === undefined) {
      id = w.__focusNext = (w.__focusNext ?? 0) + 1;
      w.__focusIds.set(el, id);
    }
    const r = el.getBoundingClientRect();
    const shows = el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
    const label = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? (el.textContent ?? '').trim().slice(0, 30);
    const name = `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${label}"`;
    return { id, name, visible: shows, inside: selector ? el.closest(selector) !== null : false, onBody: false };
  }, within ?? null);
}

/** Presses Tab (or Shift+Tab) and answers where the focus went. */
export async function tab(page: Page, within?: string, back = false): Promise<FocusStop> {
  await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  return focusStop(page, within);
}

/** Tabs until the focus is on (or in) `target`, at most `limit` stops; fails naming the stops it passed. */
export async function tabTo(page: Page, target: string, limit = 120): Promise<FocusStop[]> {
  const passed: FocusStop[] = [];
  for (let i = 0; i < limit; i++) {
    const stop = await tab(page, target);
    passed.push(stop);
    if (stop.inside) return passed;
  }
  throw new Error(`Tab did not reach ${target} in ${limit} stops: ${passed.map((s) => s.name).join(', ')}`);
}

/** Waits until the focus is in `selector`. */
export async function expectFocusIn(page: Page, selector: string, what: string): Promise<void> {
  await waitFor(async () => ((await focusStop(page, selector)).inside ? true : undefined), { timeout: STATE_WAIT_MS, message: `the focus in ${what} (${selector})` }).catch(async (e: unknown) => {
    throw new Error(`${String(e)}; the focus is on ${(await focusStop(page)).name}`);
  });
}

/**
 * Waits until the stops inside `layer` stay the same elements for `frames` frames: a layer whose
 * controls still arrive (a tray's cards as they load) would move its last stop during a walk.
 */
export async function waitForStopsStill(page: Page, layer: string, frames = 10): Promise<void> {
  await page.waitForFunction(
    ({ layer, frames }) => {
      const w = window as unknown as { __stopsSeen?: { sig: string; same: number } };
      const root = document.querySelector(layer);
      if (!root) return false;
      const tabbable = 'a[href], button, input, select, textarea, summary, iframe, [tabindex], [contenteditable]:not([contenteditable="false"])';
      const stops = Array.from(root.querySelectorAll<HTMLElement>(tabbable)).filter(
        (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && el.checkVisibility({ visibilityProperty: true }),
      );
      const sig = `${stops.length}:${stops.map((el) => el.getAttribute('aria-label') ?? el.tagName).join('|')}`;
      const seen = w.__stopsSeen;
      w.__stopsSeen = seen && seen.sig === sig ? { sig, same: seen.same + 1 } : { sig, same: 0 };
      if (w.__stopsSeen.same < frames) return false;
      delete w.__stopsSeen;
      return true;
    },
    { layer, frames },
    { polling: 'raf', timeout: STATE_WAIT_MS },
  );
}

/**
 * Walks the layer by Tab from where the focus is: every stop is inside the layer and shows. A short
 * layer is walked until a stop comes round again; a long one (a list) for `limit` stops, then back to
 * its first stop, where Shift+Tab wraps to its end.
 * Answers the names of the stops walked.
 */
export async function expectTabWrapsIn(page: Page, layer: string, limit = 30): Promise<string[]> {
  await waitForStopsStill(page, layer);
  const seen: FocusStop[] = [];
  const check = (stop: FocusStop, what: string) => {
    expect(stop.inside, `${what} (${stop.name}) is inside ${layer}`).toBe(true);
    expect(stop.visible, `${what} (${stop.name}) shows`).toBe(true);
  };
  for (let i = 0; i < limit; i++) {
    const stop = await tab(page, layer);
    check(stop, `Tab stop ${i + 1}`);
    const again = seen.findIndex((s) => s.id === stop.id);
    if (again >= 0) {
      // Shift+Tab from the stop Tab came round to goes back to the one before it.
      const back = await tab(page, layer, true);
      expect(back.id, `Shift+Tab from ${stop.name}`).toBe(seen[(again - 1 + seen.length) % seen.length].id);
      return seen.map((s) => s.name);
    }
    seen.push(stop);
  }
  // Back to the first stop, staying inside (a long list builds its rows anew as it scrolls, and a card
  // pager may move with the focus: the way back knows the first stop by its name).
  for (let i = 0; ; i++) {
    const back = await tab(page, layer, true);
    check(back, `Shift+Tab ${i + 1} on the way back`);
    if (back.name === seen[0].name) break;
    if (i > 2 * limit) throw new Error(`Shift+Tab did not come back to ${seen[0].name}`);
  }
  // Shift+Tab from the first stop wraps to the layer's last (a virtual list may then build more rows after it).
  check(await tab(page, layer, true), 'Shift+Tab from the first stop');
  return seen.map((s) => s.name);
}
