/*
 * Drives the strip's state and the page word data load by hand, with no rendered view: the test
 * decides when a load finishes and when a frame runs. `pageCache` records what is asked for, and
 * `strip` wires a state to a manual frame source and a recording scroll position. A case selects a
 * word, calls `start` or `update`, ticks a frame, then compares the recorded moves or rebuilds.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import { ManualFrames } from '@app/ui_kit/testing';
import { ensurePageWordData, STRIP_SCROLL_MS, stripScrollCurve, WordLineStripState, type PageWordDataCache, type StripElementExtent, type StripScrollPosition } from './wordStripRefresh';

/** A page word data cache whose loads the test completes. */
function pageCache(loaded: number[] = []) {
  const have = new Set(loaded);
  const asked: number[] = [];
  const waiting = new Map<number, () => void>();
  const cache: PageWordDataCache = {
    hasPage: (p) => have.has(p),
    loadPageWordData: (p) => {
      asked.push(p);
      // The page joins `have` before the promise resolves, so `hasPage` is already true when the
      // awaiting code goes on.
      return new Promise<void>((resolve) => waiting.set(p, () => (have.add(p), resolve())));
    },
  };
  return { cache, asked, finish: (p: number) => waiting.get(p)?.() };
}

/** A 300 px strip over 1000 px of words; each word 50 px wide, laid out once `laidOut` is set. */
function strip(o: { reduced?: boolean; attached?: boolean } = {}) {
  const frames = new ManualFrames();
  const moves: string[] = [];
  let offset = 0;
  let selected = 0;
  const layout = { laidOut: true };
  const position: StripScrollPosition = {
    get offset() {
      return offset;
    },
    viewportExtent: 300,
    minExtent: 0,
    maxExtent: 700,
    jumpTo: (o) => (moves.push(`jump ${o}`), (offset = o)),
    animateTo: async (o, ms, curve) => {
      moves.push(`animate ${o} ${ms}${curve === stripScrollCurve ? ' curve' : ''}`);
      offset = o;
    },
  };
  const rebuilt: number[] = [];
  const data = pageCache();
  const state = new WordLineStripState({
    frames,
    reducedMotion: () => o.reduced ?? false,
    position: () => (o.attached === false ? undefined : position),
    // Word n covers n × 50 to n × 50 + 50; the state reads this when the frame runs, not when the
    // selection changes.
    selectedElement: (): StripElementExtent | undefined => (layout.laidOut ? { start: selected * 50, size: 50 } : undefined),
    rebuild: () => rebuilt.push(state.shownPage()),
    pageData: data.cache,
  });
  const select = (word: number) => ((selected = word), [word]);
  return { state, frames, moves, layout, rebuilt, data, select };
}

/**
 * Each call makes a new object, and the state compares pages by identity: reuse one object to mean
 * an unchanged page.
 */
const page = (n: number) => ({ record: { page: n } });

describe('the word line strip', () => {
  it('jumps on its start and animates for a new selection, centred and clamped, after the next frame', () => {
    const { state, frames, moves, select } = strip();
    const p = page(12);
    state.start(p, select(10));
    expect(moves).toEqual([]);
    frames.tick();
    state.update(p, select(1));
    frames.tick();
    state.update(p, select(19));
    frames.tick();
    // Word 10's centre 525 − 150; word 1 clamps to 0; word 19 to 700.
    expect(moves).toEqual(['jump 375', `animate 0 ${STRIP_SCROLL_MS} curve`, `animate 700 ${STRIP_SCROLL_MS} curve`]);
  });

  it('does not scroll for the same selection again', () => {
    const { state, frames, moves, select } = strip();
    const p = page(12);
    state.start(p, select(4));
    frames.tick();
    state.update(p, select(4));
    // A fresh array with the same number: selections are compared by their joined text, not by
    // identity.
    state.update(p, [4]);
    expect(frames.waiting).toBe(0);
    expect(moves).toEqual(['jump 75']);
  });

  it('does nothing for a change before layout, and scrolls at the next change', () => {
    const { state, frames, moves, layout, select } = strip();
    const p = page(12);
    layout.laidOut = false;
    state.start(p, select(4));
    frames.tick();
    // The first tick found no element and queued nothing further, so word 4 is dropped; an update
    // with 4 again would not scroll either, its key being stored already.
    state.update(p, select(6));
    frames.tick();
    expect(moves).toEqual([]);
    layout.laidOut = true;
    state.update(p, select(8));
    frames.tick();
    // Word 8's centre 425 − 150 = 275; animated although the first jump never took place, since
    // `update` asks for animation.
    expect(moves).toEqual([`animate 275 ${STRIP_SCROLL_MS} curve`]);
  });

  it.each([
    ['reduced motion jumps', { reduced: true }, ['jump 375', 'jump 0']],
    ['a detached scroll view does nothing', { attached: false }, []],
  ])('%s', (_name, options, expected) => {
    const { state, frames, moves, select } = strip(options);
    state.start(page(12), select(10));
    frames.tick();
    state.update(page(12), select(2));
    frames.tick();
    expect(moves).toEqual(expected);
  });

  it('does nothing once unmounted', () => {
    const { state, frames, moves, select } = strip();
    state.start(page(12), select(10));
    // The frame request stays queued; its callback checks `mounted` when it runs.
    state.dispose();
    frames.tick();
    expect(moves).toEqual([]);
  });

  it('asks for the word data of a new page only, and rebuilds when it arrives for the page still shown', async () => {
    const { state, rebuilt, data } = strip();
    const twelve = page(12);
    state.start(twelve, [0]);
    state.update(twelve, [1]);
    const thirteen = page(13);
    state.update(thirteen, [1]);
    expect(data.asked).toEqual([12, 13]);
    data.finish(12);
    data.finish(13);
    await flushMicrotasks();
    // Page 12 arrived after the strip moved on: only 13 rebuilds.
    expect(rebuilt).toEqual([13]);
    // A new object counts as a new page, but page 13 is loaded by now, so `hasPage` ends the call
    // before a load.
    state.update(page(13), [1]);
    expect(data.asked).toEqual([12, 13]);
  });
});

describe('page word data for a view', () => {
  it('loads nothing for a loaded page, and leaves an unmounted view alone', async () => {
    const { cache, asked, finish } = pageCache([5]);
    const rebuilt: number[] = [];
    // `shownPage` already matches page 6, leaving `mounted` as the one condition that stops the
    // rebuild.
    const view = { mounted: true, shownPage: () => 6, rebuild: () => rebuilt.push(6) };
    await ensurePageWordData(view, 5, cache);
    expect(asked).toEqual([]);
    // Runs synchronously up to the await of the load, so the resolver is stored before `finish`
    // looks for it.
    const run = ensurePageWordData(view, 6, cache);
    view.mounted = false;
    finish(6);
    await run;
    expect(rebuilt).toEqual([]);
  });
});
