/*
 * Drives ReflowViewController over a fake engine through opening, loading, eviction, relayout, row
 * pictures, presses and reveals. The rig queues after-frame callbacks instead of running them, and
 * settle alternates between pending promises and those callbacks, so a test decides when deferred
 * work finishes. Offsets count from the anchor row's top, with rows above it negative. Tests that
 * check stability therefore compare a row's place on screen, or its recorded top, before and after
 * the change.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { defaultLightPalette, mushafThemes } from '@packages/mushaf_palette';

/**
 * Has to differ from the default light palette, because setPalette keeps the recorded pictures
 * when the two are equal.
 */
const darkPalette = mushafThemes[0].dark;
import { EVICT_ROWS_VIEWPORTS, ReflowViewController, pageOfRow, type ReflowViewControllerDeps } from './reflowViewController';
import { firstPageOf, fakeEngine } from './reflowViewFixtures';
import { ROW_PICTURE_LIMIT, RowPictureCache } from './rowPictures';

/**
 * A zero timeout runs after the promise jobs already queued, so awaited engine answers that are
 * ready have been handled by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function rig(over: Partial<ReflowViewControllerDeps> = {}) {
  const engine = fakeEngine();
  const frames: (() => void)[] = [];
  const shown: number[] = [];
  const events: string[] = [];
  let now = 100_000;
  let records = 0;
  const ctl = new ReflowViewController({
    source: engine,
    zoom: 1,
    now: () => now,
    afterFrame: (fn) => void frames.push(fn),
    reducedMotion: () => false,
    recordRow: () => (records++, { draw: () => undefined, dispose: () => undefined }),
    rebuild: () => undefined,
    onPageShown: (p) => shown.push(p),
    onWordLongPress: (w, page) => events.push(`press ${w.surah}:${w.ayah}:${w.word} p${page}`),
    onLongPressDrag: () => events.push('drag'),
    onLongPressRelease: () => events.push('release'),
    ...over,
  });
  // Padding, box height and layout come before any opening: placement uses the 60 px inset, and
  // boundRows does nothing while the height is 0.
  ctl.setTopPadding(60, 0);
  ctl.boxHeight = 800;
  // The column is min(390, 760) = 390 wide, so the scale is 390 / 3904, about 0.0999 px per page
  // unit.
  ctl.relayoutRows(390, 760, 1);
  ctl.setPalette(defaultLightPalette);
  const settle = async () => {
    // One round is not enough, since a frame callback may start a load that queues another frame.
    // splice(0) empties the queue before running it, so callbacks added meanwhile wait for the
    // next round.
    for (let i = 0; i < 6; i++) {
      await flush();
      frames.splice(0).forEach((f) => f());
    }
  };
  return { ctl, engine, shown, events, settle, records: () => records, advance: (ms: number) => (now += ms) };
}

/**
 * Adding the top padding finds the row just below the inset, not one hidden behind it.
 */
const topRow = (ctl: ReflowViewController) => ctl.rowAtOffset((ctl.offset ?? 0) + ctl.model.topPadding)!;

describe('opening the reader page in the reflowed view', () => {
  it('shows a surah from its header and basmala when the page starts at 1:1, and a middle page from its first word row', async () => {
    const a = rig();
    await a.ctl.openSurahAtPage(1);
    await a.settle();
    // The anchor row's top is offset 0, so -60 places it directly under the 60 px inset.
    expect(a.ctl.offset).toBe(-60);
    const first = topRow(a.ctl);
    expect([first.entry.row.kind, a.ctl.model.forward[1].row.kind]).toEqual(['header', 'basmala']);

    const b = rig();
    await b.ctl.openSurahAtPage(4);
    await b.settle();
    const row = topRow(b.ctl).entry.row;
    expect(row.units.some((p) => p.unit.element.kind === 'word' && p.unit.layout.page === 4)).toBe(true);
    expect(pageOfRow(row)).toBe(4);
  });

  it('opens a slice, completes it in the background and logs each way of opening', async () => {
    const logs = captureLogs();
    const r = rig();
    // While the whole surah is held back, surah 2 stays in the partial set and only its slice is
    // listed.
    const release = r.engine.holdWhole();
    await r.ctl.openSurahAtPage(3);
    expect(r.ctl.model.partial.has(2)).toBe(true);
    release();
    await r.settle();
    await r.ctl.openSurahAtPage(firstPageOf(40));
    await r.settle();
    logs.restore();
    expect(r.ctl.model.partial.has(2)).toBe(false);
    expect(logs.lines.filter((l) => l.includes('reflow: opened surah'))).toEqual([
      expect.stringMatching(/reflow: opened surah 2 at page 3 in \d+ ms \(\d+ rows\), whole surah in \d+ ms/),
      expect.stringMatching(/reflow: opened surah 40 at page 43 in \d+ ms \(whole\)/),
    ]);
  });
});

describe('loading near the ends', () => {
  // The neighbour expected is surah - direction: 114 - 1 = 113 and 1 - (-1) = 2. The range check
  // in loadAdjacentSurah stops 115 and 0.
  it.each([
    [114, 1, 'whole 115'],
    [1, -1, 'whole 0'],
  ])('loads nothing past the end from surah %i, only its neighbour inside', async (surah, direction, never) => {
    const r = rig();
    await r.ctl.openSurahAtPage(firstPageOf(surah));
    await r.settle();
    for (let i = 0; i < 4; i++) {
      r.ctl.scrolled(direction > 0 ? r.ctl.maxExtent() : r.ctl.minExtent(), true);
      await r.settle();
    }
    expect(r.engine.calls).not.toContain(never);
    expect(r.engine.calls).toContain(`whole ${surah - direction}`);
  });

  it('does not load the next surah while the open one is a slice; once whole it does', async () => {
    const r = rig();
    const release = r.engine.holdWhole();
    await r.ctl.openSurahAtPage(3);
    // loadAdjacentSurah returns at once while the edge surah is partial and queues nothing, so the
    // scroll has to be repeated after the release.
    r.ctl.scrolled(r.ctl.maxExtent(), true);
    await flush();
    expect(r.engine.calls).not.toContain('whole 3');
    release();
    await r.settle();
    r.ctl.scrolled(r.ctl.maxExtent(), true);
    await r.settle();
    expect(r.engine.calls).toContain('whole 3');
    expect(r.ctl.model.highestSurah).toBeGreaterThanOrEqual(3);
  });
});

describe('the bound on built rows', () => {
  // An evicted row keeps its height but has no units, so an empty unit list marks a row that would
  // show blank.
  const built = (ctl: ReflowViewController) => ctl.visibleRows().every(({ row }) => row.units.length > 0);

  /** Scrolls by 40 px steps to `to`, checking at every step that each row in view is built. */
  async function scrollTo(r: ReturnType<typeof rig>, to: number): Promise<void> {
    const step = Math.sign(to - r.ctl.offset!) * 40;
    // Stops within 40 px of the target, so it cannot overshoot and step back and forth; a caller
    // needing the exact offset jumps there afterwards.
    while (Math.abs(to - r.ctl.offset!) > 40) {
      r.ctl.scrolled(r.ctl.offset! + step, true);
      // Checked before settling, so a row must have been built by an earlier step. Rebuilding
      // begins under 4 × 800 = 3200 px away and is checked at least every 800 px, which leaves
      // roughly 2400 px of lead.
      expect(built(r.ctl)).toBe(true);
      await r.settle();
    }
  }

  it('evicts far surahs without moving a row, never one in view, and builds an evicted one again when scrolled back', async () => {
    const r = rig();
    await r.ctl.openSurahAtPage(1);
    await r.settle();
    await scrollTo(r, 800);
    const word = r.ctl.captureTopAnchor()!;
    const offset = r.ctl.offset!;
    const tops = r.ctl.rowsInOrder().map((x) => x.top);
    const whole = async () => {
      // maxExtent grows with each appended surah, so the target is read afresh every round.
      while (r.ctl.model.highestSurah < 114) {
        await scrollTo(r, r.ctl.maxExtent());
        await r.settle();
      }
    };
    await whole();
    const m = r.ctl.model;
    expect(m.evicted.has(1) && m.evicted.has(2)).toBe(true);
    const v = r.ctl.boxHeight;
    const o = r.ctl.offset!;
    for (const [surah, span] of m.surahSpans) {
      // Eviction starts beyond 12 viewports, but boundRows runs again only after a move of one
      // viewport, so a built surah may be up to 13 × 800 = 10400 px away.
      if (m.unitsBySurah.has(surah)) expect(Math.max(span.top - o - v, o - span.bottom)).toBeLessThanOrEqual((EVICT_ROWS_VIEWPORTS + 1) * v);
    }
    // The evicted rows keep their heights: the top word's row is where it was.
    expect(r.ctl.rowsInOrder().slice(0, tops.length).map((x) => x.top)).toEqual(tops);
    await scrollTo(r, offset);
    // scrollTo may end up to 40 px short, and the anchor comparison below includes the gap, so the
    // exact offset is needed.
    r.ctl.jumpTo(offset);
    await r.settle();
    expect(m.evicted.has(1) || m.evicted.has(2)).toBe(false);
    expect(built(r.ctl)).toBe(true);
    expect(r.ctl.captureTopAnchor()).toEqual(word);
    expect(m.evicted.has(114)).toBe(true);
  });

  it('lays the built surahs out again at a new zoom, the evicted ones left out, the top word kept', async () => {
    const r = rig();
    await r.ctl.openSurahAtPage(1);
    await r.settle();
    while (r.ctl.model.highestSurah < 114) await scrollTo(r, r.ctl.maxExtent());
    expect(r.ctl.model.evicted.has(1)).toBe(true);
    const before = r.ctl.captureTopAnchor()!;
    const screenTop = () => {
      // Looked up on each call because a relayout builds new row objects; one kept from before
      // would no longer be in the lists.
      const row = r.ctl.model.rowOfWord(before.word.surah, before.word.ayah, before.word.word)!;
      return r.ctl.model.rowOffset(row) - r.ctl.offset!;
    };
    const was = screenTop();
    r.ctl.relayoutRows(390, 760, 2);
    await r.settle();
    const m = r.ctl.model;
    // Evicted rows have no valid height at the new zoom, so they are dropped and the list shrinks
    // to the built run around the top word.
    expect(m.lowestSurah).toBeGreaterThan(1);
    expect(screenTop()).toBeCloseTo(was, 5);
    expect(built(r.ctl)).toBe(true);
  });
});

describe('layout and row pictures', () => {
  it('keeps the top word at its place when the zoom goes from 1.0 to 2.0', async () => {
    const r = rig();
    await r.ctl.openSurahAtPage(2);
    await r.settle();
    r.ctl.jumpTo(r.ctl.offset! + 130);
    const before = r.ctl.captureTopAnchor()!;
    const screenTop = (ctl: ReflowViewController) => {
      const row = ctl.model.rowOfWord(before.word.surah, before.word.ayah, before.word.word)!;
      return ctl.model.rowOffset(row) - ctl.offset!;
    };
    const was = screenTop(r.ctl);
    r.ctl.relayoutRows(390, 760, 2);
    // The word is put back in an after-frame callback, so its place is right only once the frames
    // have run.
    await r.settle();
    expect(r.ctl.model.scale).toBeCloseTo((2 * 390) / 3904);
    expect(screenTop(r.ctl)).toBeCloseTo(was, 5);
    expect(r.ctl.captureTopAnchor()!.word).toEqual(before.word);
  });

  it('draws every row again in a new palette', async () => {
    const r = rig();
    await r.ctl.openSurahAtPage(2);
    await r.settle();
    const rows = r.ctl.visibleRows();
    rows.forEach(({ row }) => r.ctl.rowPicture(row));
    const first = r.records();
    rows.forEach(({ row }) => r.ctl.rowPicture(row));
    // The second pass is served from the cache, so the record count stays the same.
    expect(r.records()).toBe(first);
    r.ctl.setPalette(darkPalette);
    rows.forEach(({ row }) => r.ctl.rowPicture(row));
    expect(r.records()).toBe(first + rows.length);
  });

  it('releases the oldest picture at the 241st distinct row', () => {
    const disposed: number[] = [];
    const cache = new RowPictureCache<{ n: number }>((row) => ({ draw: () => undefined, dispose: () => disposed.push(row.n) }));
    const rows = Array.from({ length: ROW_PICTURE_LIMIT + 1 }, (_, n) => ({ n }));
    rows.slice(0, 2).forEach((row) => cache.rowPicture(row, defaultLightPalette));
    // Using row 0 again makes row 1 the oldest, so the row beyond the limit pushes out row 1 and
    // not row 0.
    cache.rowPicture(rows[0], defaultLightPalette);
    rows.slice(2).forEach((row) => cache.rowPicture(row, defaultLightPalette));
    expect(cache.size).toBe(ROW_PICTURE_LIMIT);
    expect(disposed).toEqual([1]);
    expect(cache.has(rows[0])).toBe(true);
  });
});

describe('pages and presses', () => {
  it('does not reopen at its own page report nor at a page among the nine sampled lines, and reopens at another page', async () => {
    const r = rig();
    await r.ctl.openSurahAtPage(2);
    await r.settle();
    r.ctl.scrolled(r.ctl.offset! + 250, true);
    const reported = r.shown.at(-1)!;
    expect(reported).toBeGreaterThan(2);
    const generation = r.ctl.model.openGeneration;
    expect(r.ctl.readerPageChanged(reported)).toBeUndefined();
    // The samples lie 800 / 8 = 100 px apart, from the top of the box to its bottom. A page found
    // there counts as shown even though the reading line, 144 px down, reported another.
    const sampled = [2, 3, 4, 5].find((p) => p !== reported && r.ctl.isPageShown(p));
    expect(sampled).toBeDefined();
    expect(r.ctl.readerPageChanged(sampled!)).toBeUndefined();
    await r.ctl.readerPageChanged(firstPageOf(60));
    await r.settle();
    // Exactly one opening: the rig supplies no readerPage, so the after-frame step has no other
    // page to open.
    expect(r.ctl.model.openGeneration).toBe(generation + 1);
    expect(r.ctl.anchorSurah).toBe(60);
  });

  it('reports a long press, its drags and release on a word, and nothing above the top inset or away from words', async () => {
    const r = rig();
    await r.ctl.openSurahAtPage(2);
    await r.settle();
    const word = r.ctl.visibleWordPoints().find((w) => w.y > 200)!;
    // Differs from the pressed point on purpose: the word is found from view coordinates, and this
    // one is only handed to the callbacks.
    const g = { x: 1, y: 1 };
    r.ctl.longPressStart({ x: word.x, y: word.y }, g);
    r.ctl.longPressMove(g);
    r.ctl.longPressEnd();
    expect(r.events).toEqual([`press ${word.surah}:${word.ayah}:${word.word} p${word.page}`, 'drag', 'release']);
    // Emptied in place because the rig's callbacks push to this same array.
    r.events.length = 0;
    // y 30 is above the 60 px inset. The text starts about 13.2 px in, so x 2 is 11.2 px, or 112
    // page units, from its edge, beyond the reach of 105.9.
    for (const p of [
      { x: word.x, y: 30 },
      { x: 2, y: word.y },
    ]) {
      r.ctl.longPressStart(p, g);
      r.ctl.longPressMove(g);
      r.ctl.longPressEnd();
    }
    expect(r.events).toEqual([]);
  });
});

describe('revealing an ayah', () => {
  it('loads and anchors a surah outside the view, puts an ayah out of sight a third down, and moves nothing for an unknown ayah', async () => {
    const r = rig();
    await r.ctl.openSurahAtPage(2);
    await r.settle();
    const reveal = r.ctl.revealAyah(80, 2);
    // revealAyah waits for a frame that only settle runs, so awaiting it first would hang.
    await r.settle();
    await reveal;
    expect(r.ctl.anchorSurah).toBe(80);
    const row = r.ctl.model.rowOfWord(80, 2, 1)!;
    const onScreen = () => r.ctl.model.rowOffset(row) - r.ctl.offset!;
    expect(onScreen()).toBeGreaterThanOrEqual(60);
    // 600 is 0.75 × 800, the lower limit of the band in which revealAyah leaves an ayah where it
    // is.
    expect(onScreen()).toBeLessThan(600);
    r.ctl.jumpTo(r.ctl.offset! + 300);
    await r.ctl.revealAyah(80, 2);
    // The gap passed is 800 / 3 - 60, measured from below the inset; adding the 60 back gives
    // about 266.7 px from the top of the box.
    expect(onScreen()).toBeCloseTo(800 / 3);
    const at = r.ctl.offset;
    // The surah is already loaded and anchored, so the lists are rebuilt in place, and the search
    // after the next frame finds no row to scroll to.
    const unknown = r.ctl.revealAyah(80, 99);
    await r.settle();
    await unknown;
    expect(r.ctl.offset).toBe(at);
  });
});
