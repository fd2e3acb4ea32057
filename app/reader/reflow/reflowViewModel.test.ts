/*
 * Runs the view model without a screen, over a source that answers from a given unit list, a list
 * that only remembers its offset, a clock fixed at zero and a queue of frame callbacks that the
 * test runs by hand. The tests open a page, let the loads settle or hold them back, and then
 * compare rows, offsets, recorded jumps and log lines. The scroll that follows an opening waits in
 * the frame queue, so it happens only in tests that run the frames. The last groups also call the
 * highlight stepper and the geometry helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import type { ReflowPageLayout, ReflowUnit } from '@app/mushaf_text';
import { layoutOf, unit } from './reflowFixtures';
import { FollowHighlightStepper, reflowAyahLineBoxes, reflowAyahTintPath, rowIndexAt, isHighlightedWordUnit, type ReflowPlacement } from './reflowHighlights';
import { placedUnitBox } from './reflowRows';
import { ReflowViewModel, type ReflowSource } from './reflowViewModel';

function pageWith(page: number, units: ReflowUnit[]): ReflowPageLayout {
  return { ...layoutOf(page), elements: units.map((u) => u.element) };
}

/** Surah 2 with a title, a basmala and ten one-word ayahs, two of them per row's width. */
function surahTwo(): ReflowUnit[] {
  // Two words of 1600 fit a row and a third does not, so the text rows hold ayahs 1–2, 3–4 and so
  // on to 9–10.
  const words = Array.from({ length: 10 }, (_, i) => unit({ ayah: i + 1, word: 1, width: 1600, line: i, page: 2 }));
  return [unit({ kind: 'header', width: 2000, page: 1 }), unit({ kind: 'basmala', width: 1500, page: 2 }), ...words];
}

/**
 * Builds a model whose source knows just `units`. With `whole` false the opened surah stays
 * partial until its whole load ends; giving `pageFirst` adds `unitsOfPage`, whose mere presence
 * makes the model show the page's own rows first, and holds the stretch back until that promise
 * resolves.
 */
function rig(units: ReflowUnit[], over: { reducedMotion?: boolean; whole?: boolean; pageFirst?: Promise<void> } = {}) {
  const frames: (() => void)[] = [];
  const jumps: number[] = [];
  let offset: number | undefined = 0;
  const source: ReflowSource = {
    reflowPage: async (page) => pageWith(page, units.filter((u) => u.layout.page === page)),
    unitsAroundPage: async () => {
      await over.pageFirst;
      return { units, whole: over.whole ?? true };
    },
    surahUnits: async () => units,
    ...(over.pageFirst && { unitsOfPage: async (_s: number, page: number) => ({ units: units.filter((u) => u.layout.page === page), whole: false }) }),
  };
  const model = new ReflowViewModel({
    source,
    zoom: 1,
    now: () => 0,
    mounted: () => true,
    afterFrame: (fn) => void frames.push(fn),
    reducedMotion: () => over.reducedMotion ?? false,
  });
  // The offset starts at 0, so the list counts as positioned from the start. Jumps are recorded
  // and taken unclipped, and without a `moveTo` the model falls back to `jumpTo` when it swaps
  // units in.
  model.list = { offset: () => offset, maxExtent: () => 1000, jumpTo: (o) => (jumps.push(o), (offset = o)) };
  model.topPadding = 40;
  model.viewWidth = 400;
  model.contentWidth = 380;
  // The model multiplies row heights and word boxes by this to turn layout units into view pixels,
  // so it must be set before rows are listed.
  model.scale = 380 / model.params.width;
  // The queue is emptied before its callbacks run, so one queued meanwhile waits for the next
  // call.
  const runFrames = () => frames.splice(0).forEach((f) => f());
  return { model, jumps, runFrames };
}

describe('opening the reflowed view', () => {
  it('opens surah 2 at its first page and scrolls to the very top so that its title shows', async () => {
    const logs = captureLogs();
    const r = rig(surahTwo());
    await r.model.openReflowSurah(2);
    logs.restore();
    r.runFrames();
    expect(r.model.anchorSurah).toBe(2);
    expect(r.model.forward.map((x) => x.row.kind).slice(0, 3)).toEqual(['header', 'basmala', 'text']);
    // Ayah 1 word 1 is the page's first word, so the model jumps to minus the top padding of 40
    // and not to the word's row, which lies below the title and the basmala.
    expect(r.jumps).toEqual([-40]);
    expect(logs.lines.some((l) => l.includes('reflow: opened surah 2 at page 2 in 0 ms (whole)'))).toBe(true);
  });

  it('opens a stretch at its first unit, then completes the surah and logs both times', async () => {
    const logs = captureLogs();
    const all = surahTwo();
    const r = rig(all, { whole: false });
    await r.model.openReflowSurah(2);
    await r.model.wholeLoads.get(2);
    // The summary line is written in a continuation of the load, so the test yields once more
    // before it stops capturing.
    await Promise.resolve();
    logs.restore();
    expect(r.model.partial.has(2)).toBe(false);
    expect(logs.lines.some((l) => /reflow: opened surah 2 at page 2 in 0 ms \(\d+ rows\), whole surah in 0 ms/.test(l))).toBe(true);
  });
});

describe("opening at a page from the page's own rows", () => {
  // Two words fill a row: the surah's rows pair ayahs 1–2, 3–4, …; page 4's own rows pair 4–5, 6–7.
  const surah = () => Array.from({ length: 10 }, (_, i) => unit({ ayah: i + 1, word: 1, width: 1600, line: i, page: i < 3 ? 3 : i < 7 ? 4 : 5 }));
  // Reduces rows to the ayah numbers of their words, so that the pairing of words into rows can be
  // compared directly.
  const wordsOf = (rows: readonly { row: { units: readonly { unit: ReflowUnit }[] } }[]) => rows.map((r) => r.row.units.map((p) => p.unit.element.ayah));

  it.each([
    ['at the page top', 0, 4],
    ['scrolled one row down', 1, 6],
  ])('swaps in the stretch and the whole surah %s with every row listed and the top word where it was', async (_, scrolledRows, topAyah) => {
    let release!: () => void;
    const r = rig(surah(), { whole: false, pageFirst: new Promise<void>((done) => (release = done)) });
    await r.model.openReflowSurah(4);
    // The frame scrolls to ayah 4 and forgets the opened word; from then on a swap keeps the word
    // at the top of the screen in place instead.
    r.runFrames();
    expect(wordsOf(r.model.forward)).toEqual([[4, 5], [6, 7]]);
    // Row 0 gives offset -40, and row 1 gives the first row's height less 40, which puts ayah 6 at
    // the top of the text.
    r.model.list!.jumpTo(r.model.forwardOffsets[scrolledRows] - r.model.topPadding);
    // The row is looked up afresh on each call, because a swap replaces the row objects and may
    // move the word: ayah 4 opens its page row but comes second in the pair 3–4.
    const screenTop = (ayah: number) => {
      const row = r.model.rowOfWord(2, ayah, 1)!;
      const placed = row.units.find((p) => p.unit.element.ayah === ayah)!;
      return r.model.rowOffset(row) + placedUnitBox(row, placed).y0 * r.model.scale - r.model.scrollOffset;
    };
    const before = screenTop(topAyah);
    release();
    // The whole load starts only after the stretch has settled, so awaiting it covers both
    // replacements.
    await r.model.wholeLoads.get(2);
    expect(r.model.partial.has(2)).toBe(false);
    // The backward list runs upwards from the anchor, so it is reversed to read in order; the
    // joined lists must neither lose nor repeat an ayah at the anchor.
    expect([...wordsOf(r.model.backward).reverse(), ...wordsOf(r.model.forward)]).toEqual([[1, 2], [3, 4], [5, 6], [7, 8], [9, 10]]);
    expect(screenTop(topAyah)).toBeCloseTo(before, 6);
  });
});

describe('rows around the anchor', () => {
  it('lists the rows before the anchor upwards, finds words in either list and scrolls to them', async () => {
    const all = surahTwo();
    // A stretch opened at ayah 7, which starts a row: its first unit is the anchor.
    const r = rig(all.slice(8), { whole: false });
    // The title and the basmala take the first two places of the full list, so index 8 is ayah 7.
    await r.model.openReflowSurah(2);
    // No await follows, so the pending whole load, which here would bring back only ayahs 7 to 10,
    // cannot replace these rows before the checks.
    r.model.unitsBySurah.set(2, all);
    r.model.buildReflowRows(2);
    r.model.rebuildReflowLists();
    const { model } = r;
    // Title, basmala and the pairs 1–2, 3–4 and 5–6 come before the anchor row 7–8, whose top is
    // offset 0.
    expect(model.anchorRowIndex).toBeGreaterThan(0);
    expect(model.backward[0].row).toBe(model.rowsBySurah.get(2)![model.anchorRowIndex - 1]);
    const before = model.rowOfWord(2, 1, 1)!;
    const after = model.rowOfWord(2, 8, 1)!;
    expect(model.rowOffset(before)).toBeLessThan(0);
    expect(model.rowOffset(after)).toBeGreaterThanOrEqual(0);
    // A backward row's offset is its top edge, so the row just above the anchor sits at minus its
    // own height.
    expect(model.rowOffset(model.backward[0].row)).toBeCloseTo(-model.backward[0].row.height * model.scale, 9);
    model.scrollReflowToWord({ surah: 2, ayah: 1, word: 1 }, 10);
    expect(r.jumps.at(-1)).toBeCloseTo(model.rowOffset(before) - 40 - 10, 9);
  });

  it('gives the highlighted ayah its screen box and lets touches start on it unless it is the picked one', async () => {
    const r = rig(surahTwo());
    await r.model.openReflowSurah(2);
    const { model } = r;
    model.origin = { x: 5, y: 100 };
    // The model knows the rows on screen only through this callback, which lists none by default;
    // without it the ayah would have no box.
    model.visibleRows = () => model.forward.map((x, i) => ({ row: x.row, top: model.forwardOffsets[i] }));
    const box = model.reflowAyahRect(2, 3)!;
    // The box is in screen coordinates: the view is 400 wide and starts at x 5, so it must lie
    // between 5 and 405.
    expect(box.left).toBeGreaterThanOrEqual(5);
    expect(box.right).toBeLessThanOrEqual(405);
    const centre = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
    expect(model.isOnHighlightedAyah(centre)).toBe(false);
    model.highlightedAyah = { surah: 2, ayah: 3 };
    expect(model.isOnHighlightedAyah(centre)).toBe(true);
    expect(model.isOnHighlightedAyah({ x: centre.x, y: box.bottom + 200 })).toBe(false);
    model.pickedAyah = { surah: 2, ayah: 3 };
    expect(model.isOnHighlightedAyah(centre)).toBe(false);
  });
});

describe('auto-scroll in the reflowed text', () => {
  it('goes on until the end, then asks for the next surah, and ends only after surah 114 with no load pending', async () => {
    const r = rig(surahTwo());
    await r.model.openReflowSurah(2);
    expect(r.model.scrollReflowBy(600)).toBe(true);
    expect(r.model.scrollReflowBy(600)).toBe(true);
    // From 600, another 600 would reach 1200, but the step is cut to the list's extent of 1000.
    expect(r.jumps.at(-1)).toBe(1000);
    // At the bottom nothing moves, yet the answer stays true while a later surah can still be
    // added.
    expect(r.model.scrollReflowBy(10)).toBe(true);
    r.model.highestSurah = 114;
    // The surah was opened whole, so no load is pending and the highest surah alone decides.
    expect(r.model.scrollReflowBy(10)).toBe(false);
  });
});

describe('following the recited word', () => {
  async function opened(reducedMotion = false) {
    // The left edges fall by 350 a word, from 3000 to 1250, as the line reads from right to left.
    const words = Array.from({ length: 6 }, (_, i) => unit({ ayah: 3, word: i + 1, width: 300, line: 0, page: 5, samePrintedLine: i > 0, left: 3000 - i * 350 }));
    const far = [unit({ ayah: 9, word: 1, width: 3000, line: 4, page: 5 })];
    const r = rig([...words, ...far], { reducedMotion });
    await r.model.openReflowSurah(5);
    return r;
  }

  it('glides from word 4 to word 5 on the same row and prepares a jump from ayah 3 to ayah 9', async () => {
    const { model } = await opened();
    model.followedWord = { surah: 2, ayah: 3, word: 4 };
    model.followReflowWord(false);
    const first = model.stepper.current;
    model.followedWord = { surah: 2, ayah: 3, word: 5 };
    model.followReflowWord(false);
    // Retargeting leaves the drawn box alone; it moves only when the stepper is stepped, and this
    // rig starts no ticker.
    expect(model.stepper.current).toBe(first);
    // Words 4 and 5 are neighbours in one ayah, so the move counts as adjacent and needs no jump
    // box.
    expect(model.stepper.jumpBox).toBeUndefined();
    expect(model.stepper.target?.left).toBeLessThan(first!.left);
    model.followedWord = { surah: 2, ayah: 9, word: 1 };
    model.followReflowWord(false);
    expect(model.stepper.jumpBox).toEqual(model.stepper.target);
    expect(model.stepper.current).toBe(first);
    // The count is one per follow call; opening the page adds none, because no word was followed
    // yet.
    expect(model.repaint.value).toBe(3);
  });

  it('pulls each edge to its target without overshooting', () => {
    const stepper = new FollowHighlightStepper();
    stepper.retarget({ left: 0, top: 0, right: 10, bottom: 10 }, undefined, false, false);
    stepper.retarget({ left: 100, top: 0, right: 110, bottom: 10 }, undefined, false, true);
    let furthest = 0;
    for (let i = 0; i < 60; i++) {
      // Sixty steps of a sixtieth make one second, by which time the left edge must have passed 99
      // without ever exceeding 100.
      stepper.stepEdges(1 / 60);
      furthest = Math.max(furthest, stepper.current!.left);
    }
    expect(furthest).toBeLessThanOrEqual(100);
    expect(stepper.current!.left).toBeGreaterThan(99);
  });

  it('jumps at once when the platform turns animations off', async () => {
    const { model } = await opened(true);
    model.followedWord = { surah: 2, ayah: 3, word: 1 };
    model.followReflowWord(false);
    model.followedWord = { surah: 2, ayah: 9, word: 1 };
    model.followReflowWord(false);
    expect(model.stepper.current).toEqual(model.stepper.target);
    expect(model.stepper.jumpBox).toBeUndefined();
    expect(model.stepper.opacity).toBe(1);
  });
});

describe('reflowed highlights', () => {
  it.each([
    [-5, 0],
    [40, 1],
    [149, 2],
    [500, 2],
  ])('rowIndexAt(%f) over three rows is %i', (y, i) => {
    // The offsets are the three rows' tops and the last bottom: 40 belongs to the row it starts,
    // and values outside fall to the first or last row.
    expect(rowIndexAt([0, 40, 90, 150], y)).toBe(i);
  });

  it('boxes an ayah once per row with its roundel but not the title, and joins a split ayah into one outline', async () => {
    const r = rig([
      unit({ kind: 'header', width: 2000, page: 2 }),
      unit({ ayah: 4, word: 1, width: 2500, line: 1, page: 2 }),
      unit({ ayah: 4, word: 2, width: 2500, line: 2, page: 2 }),
      unit({ kind: 'roundel', ayah: 4, word: 0, width: 200, joined: true, line: 2, page: 2 }),
    ]);
    await r.model.openReflowSurah(2);
    const rows = r.model.forward.map((x, i) => ({ row: x.row, top: r.model.forwardOffsets[i] }));
    const p: ReflowPlacement = { viewWidth: 400, contentWidth: 380, scale: r.model.scale, margin: 0, scrollOffset: 0 };
    const boxes = reflowAyahLineBoxes(rows, 2, 4, p);
    // The two words of 2500 cannot share a row, so the ayah has one box for word 1 and one for
    // word 2 with its roundel.
    expect(boxes).toHaveLength(2);
    expect(reflowAyahLineBoxes(rows.slice(0, 1), 2, 4, p)).toEqual([]);
    expect(reflowAyahTintPath(rows, 2, [4], p)?.contourCount).toBe(1);
    expect(reflowAyahTintPath(rows.slice(0, 1), 2, [4], p)).toBeUndefined();
    const roundelRow = rows[2].row;
    expect(roundelRow.units.map((u) => u.unit.element.kind)).toEqual(['word', 'roundel']);
    expect(isHighlightedWordUnit(roundelRow.units[0].unit, [{ surah: 2, ayah: 4, word: 2 }])).toBe(true);
    // A roundel is never a highlighted word, even when the reference carries its own word number
    // 0.
    expect(isHighlightedWordUnit(roundelRow.units[1].unit, [{ surah: 2, ayah: 4, word: 0 }])).toBe(false);
  });
});
