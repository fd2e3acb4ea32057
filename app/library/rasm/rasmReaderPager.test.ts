/*
 * Drives the pager state without a view: a gesture changes one page's transform, then zoomEnded or
 * settle brings the shared zoomed flag and current page up to date. The pager has five pages,
 * starts on page 2 and collects the pages handed to its callback.
 */
import { describe, expect, it } from 'vitest';
import { RasmPagerState } from './rasmReaderPager';

describe('the pager of zoomable pages', () => {
  const pager = () => {
    const saved: number[] = [];
    const state = new RasmPagerState(5, 2, (p) => saved.push(p));
    // The size bounds the shift; at 0 by 0 no page could move.
    for (const p of [1, 2, 3]) state.transformOf(p).size = { width: 300, height: 450 };
    return { state, saved };
  };

  it('counts a page as zoomed only above 1.01 and keeps the scale between 1 and 5', () => {
    const { state } = pager();
    const t = state.transformOf(2);
    t.scaleAbout(1.005, 0, 0);
    state.zoomEnded(2);
    expect(state.zoomed.value).toBe(false);
    t.scaleAbout(20, 150, 200);
    state.zoomEnded(2);
    expect([t.scale, state.zoomed.value]).toEqual([5, true]);
    t.scaleAbout(0.01, 150, 200);
    expect(t.scale).toBe(1);
  });

  it('keeps the point under the fingers in place and the page within its box', () => {
    const { state } = pager();
    const t = state.transformOf(2);
    t.scaleAbout(2, 100, 100);
    // x = 100 - (100 - 0) * 2 = -100, and y likewise.
    expect(t.zoom.value).toEqual({ scale: 2, x: -100, y: -100 });
    t.pan(500, -2000);
    // At scale 2 the shift may run from -300 to 0 across and from -450 to 0 down.
    expect(t.zoom.value).toEqual({ scale: 2, x: 0, y: -450 });
  });

  it('resets on a double tap, and on a page change resets every other page, stores the new page and ends the zoom', () => {
    const { state, saved } = pager();
    state.transformOf(1).scaleAbout(3, 0, 0);
    state.transformOf(2).scaleAbout(3, 0, 0);
    state.zoomEnded(2);
    state.doubleTap(2);
    expect([state.transformOf(2).scale, state.zoomed.value]).toEqual([1, false]);

    state.transformOf(2).scaleAbout(2, 0, 0);
    state.transformOf(3).scaleAbout(4, 0, 0);
    state.zoomEnded(2);
    state.settle(3);
    // The page settled on keeps its own scale.
    expect([1, 2, 3].map((p) => state.transformOf(p).scale)).toEqual([1, 1, 4]);
    expect([state.current.value, state.zoomed.value, saved]).toEqual([3, false, [3]]);
    // Settling where it stands, or past the end, stores nothing new.
    state.settle(3);
    // 40 is clamped to 5, a change from page 3, so the callback gets 5.
    state.settle(40);
    expect(saved).toEqual([3, 5]);
  });
});
