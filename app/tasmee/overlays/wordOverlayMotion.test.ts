/*
 * Drives the overlay's moving parts with hand-made frame times, so a spring or a fade of seconds
 * plays out at once and gives the same values on each run. A helper feeds growing seconds to a
 * model's step until it answers false, and the tests judge the recorded values. Reveal springs and
 * cursors are stepped directly; the overlay model reads a fake sitting whose fields a test changes
 * before notifying the model by hand. The frame ticker runs on a queue of callbacks in place of
 * the browser's frames.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { wordRefKey, type WordRef } from '@app/mushaf_text';
import type { TasmeeWordMark } from '@app/reader';
import type { TasmeeController as SittingController } from '../sitting/tasmeeController';
import { FrameTicker, type FrameSource } from './frameTicker';
import { RevealSpring } from './revealSpring';
import { threeWordPage } from './testing/overlayFixtures';
import { WordCursorModel } from './wordCursor';
import { WordOverlayModel, type WordOverlaySitting } from './wordOverlayModel';

// The sitting controller is what the reader hands the overlay.
const _sittingFits = (c: SittingController): WordOverlaySitting => c;
// Nothing calls the function: its worth is the assignment, which fails the type check when the
// controller no longer satisfies what the overlay reads. This line only counts as a use of it.
void _sittingFits;

/** Steps until the model stops, with the given frame times; answers the values seen. */
function run(step: (now: number) => boolean, frames: number[], read: () => number): number[] {
  // The value after the last step is kept too, so a caller finds the resting value at the end of
  // the list. The first step comes at the first frame time, not at 0, and the frame times repeat
  // in a cycle. The cap of 2000 steps ends the loop for a model that never rests.
  const seen: number[] = [];
  let now = 0;
  for (let k = 0; k < 2000; k++) {
    now += frames[k % frames.length];
    const go = step(now);
    seen.push(read());
    if (!go) break;
  }
  return seen;
}

describe('the reveal spring', () => {
  it.each([
    ['at 60 frames a second', [1 / 60]],
    ['at uneven and dropped frames', [1 / 60, 1 / 144, 0.2, 1 / 30, 0.05]],
  ])('never passes its target %s, settles on it exactly and then stops', (_, frames) => {
    for (const [from, to] of [
      [false, true],
      [true, false],
    ]) {
      const s = new RevealSpring();
      s.reset([from]);
      expect(s.retarget([to], false)).toBe(true);
      s.restart();
      const seen = run((now) => s.step(now), frames, () => s.values[0]);
      const target = to ? 1 : 0;
      // Measures distance to the target, so one check serves both directions: going from 0 to 1,
      // values of 0.4 and then 0.7 leave 0.6 and then 0.3. The 1e-12 is room for rounding.
      seen.forEach((v, k) => {
        const before = k === 0 ? (from ? 1 : 0) : seen[k - 1];
        expect(Math.abs(target - v)).toBeLessThanOrEqual(Math.abs(target - before) + 1e-12);
      });
      // Exact equality, since a spring left to itself only creeps towards its target. The length
      // limit below also shows that the model ended the run, not the cap in the helper.
      expect(seen[seen.length - 1]).toBe(target);
      expect(seen.length).toBeLessThan(200);
    }
  });

  it('a word turned back mid-way returns without overshooting; reduced motion jumps at once', () => {
    const s = new RevealSpring();
    s.reset([false, false]);
    s.retarget([true, false], false);
    for (let t = 1; t <= 6; t++) s.step(t / 60);
    const mid = s.values[0];
    expect(mid).toBeGreaterThan(0.05);
    s.retarget([false, false], false);
    // The six steps above ended at 0.1 s and nothing restarted the spring, so the helper's clock,
    // which begins near 0, is moved on by 0.1 to keep time running forwards.
    const seen = run((now) => s.step(now + 0.1), [1 / 60], () => s.values[0]);
    expect(Math.min(...seen)).toBe(0);
    expect(Math.max(...seen)).toBeLessThanOrEqual(1);

    const r = new RevealSpring();
    r.reset([false, true]);
    // False means no frames are needed: the values already stand at their targets, as the next
    // line checks.
    expect(r.retarget([true, false], true)).toBe(false);
    expect(r.values).toEqual([1, 0]);
  });
});

/**
 * The height of 0.06 matches a band of 0.3 pitch either side of a line centre at the fixture
 * page's pitch of 0.1; tops of 0.17 and 0.47 belong to its centres 0.2 and 0.5.
 */
const box = (left: number, top: number, w = 0.1) => ({ left, top, right: left + w, bottom: top + 0.06 });

describe('the word cursor', () => {
  it('fades in at its first target, glides along a line and stops its frames at rest', () => {
    const c = new WordCursorModel();
    const first = box(0.7, 0.17);
    expect(c.retarget(first, 0, false)).toBe(true);
    c.restart();
    c.step(0);
    // Even a step at 0 s counts as one frame of 1/60 s, so the fade has begun: 0.0167 / 0.18 is
    // about 0.093. The box itself was placed on the target by retarget and has no distance to
    // glide.
    expect(c.opacity).toBeCloseTo(1 / 60 / 0.18);
    expect(c.current).toEqual([first.left, first.top, first.right, first.bottom]);
    c.retarget(box(0.5, 0.17), 0, false);
    expect(c.jumpTarget).toBeUndefined();
    const lefts = run((now) => c.step(now), [1 / 60], () => c.current![0]);
    // Exact, because the model replaces its edges with the goal once they are near and slow
    // enough, and only then answers false.
    expect(lefts[lefts.length - 1]).toBe(0.5);
    expect(Math.min(...lefts)).toBeGreaterThanOrEqual(0.5 - 1e-3);
    expect(c.opacity).toBe(1);
  });

  it('on a new line fades out, jumps to just right of the word, fades in gliding left onto it', () => {
    const c = new WordCursorModel();
    c.retarget(box(0.2, 0.17), 0, false);
    run((now) => c.step(now), [1 / 60], () => 0);
    const next = box(0.6, 0.47);
    c.retarget(next, 1, false);
    // The helper's clock starts over near 0, so the time of the last step must be cleared as well.
    c.restart();
    const trace: { o: number; left: number; jumped: boolean }[] = [];
    // The values are copied out at each frame because the model changes its edges in place; the 0
    // only satisfies the helper.
    run(
      (now) => c.step(now),
      [1 / 60],
      () => (trace.push({ o: c.opacity, left: c.current![0], jumped: c.jumped }), 0),
    );
    const jump = trace.findIndex((f) => f.jumped);
    // 0.1 s of fading out first.
    expect(jump).toBeGreaterThanOrEqual(6);
    // The jump's clock starts on the first step, so frame k stands at k/60 s. Frame 6 falls right
    // on 0.1 s, where rounding in the summed times may leave it just short and push the jump to
    // frame 7.
    expect(jump).toBeLessThanOrEqual(7);
    expect(trace.slice(0, jump).every((f, k) => k === 0 || f.o < trace[k - 1].o)).toBe(true);
    // The jump lands 0.35 of a width and a hair to the right, invisible.
    expect(trace[jump].o).toBe(0);
    // The shift is 0.35 × 0.1 + 0.004 = 0.039, but the spring already moves the box in the same
    // step: 300 × 0.039 / 60² is about 0.003, which leaves it near 0.036.
    expect(trace[jump].left).toBeGreaterThan(next.left + 0.035);
    expect(trace[jump].left).toBeLessThanOrEqual(next.left + 0.039);
    // Then it fades in while gliding left onto the word.
    const after = trace.slice(jump);
    expect(after[after.length - 1]).toMatchObject({ o: 1, left: 0.6 });
    expect(after.every((f, k) => k === 0 || (f.o >= after[k - 1].o && f.left <= after[k - 1].left + 1e-9))).toBe(true);
    // Cleared when the fade-in reaches 1; while it is set the model does not count as still, so
    // the frames could not have stopped.
    expect(c.jumpTarget).toBeUndefined();
  });

  it('fades out over 0.2 s when the target goes; reduced motion stands at full strength on the word at once', () => {
    const c = new WordCursorModel();
    c.retarget(box(0.2, 0.17), 0, false);
    run((now) => c.step(now), [1 / 60], () => 0);
    c.retarget(undefined, undefined, false);
    c.restart();
    const frames = run((now) => c.step(now), [1 / 60], () => c.opacity);
    // Each frame takes (1/60) / 0.2 = 1/12 off the opacity, so 12 frames are due, give or take one
    // for rounding.
    expect(frames.length).toBeGreaterThanOrEqual(11);
    expect(frames.length).toBeLessThanOrEqual(13);
    expect(c.painted()).toBeUndefined();

    const r = new WordCursorModel();
    r.retarget(box(0.2, 0.17), 0, true);
    expect(r.painted()).toEqual({ box: box(0.2, 0.17), strength: 1 });
    // Another line would normally start a jump, but the reduced branch comes first and puts the
    // box on its target directly.
    r.retarget(box(0.6, 0.47), 1, true);
    expect(r.jumpTarget).toBeUndefined();
    expect(r.painted()).toEqual({ box: box(0.6, 0.47), strength: 1 });
    r.restart();
    expect(r.step(0)).toBe(false);
  });
});

/** A sitting the overlay reads: hidden words by key, the next word, cue flashes. */
class FakeSitting implements WordOverlaySitting {
  readonly changes = new Observable(0);
  readonly cueFlash = new Observable<ReadonlyMap<string, number>>(new Map());
  clock = 50_000;
  /**
   * Reads the clock at the time of the call, so a changed clock field is seen without replacing
   * the function.
   */
  readonly now = () => this.clock;
  hidden = new Set<string>();
  next: WordRef | undefined;
  isWordHidden(word: WordRef) {
    return this.hidden.has(wordRefKey(word));
  }
  wordMarks() {
    return new Map<string, TasmeeWordMark>();
  }
  nextWordToReveal() {
    return this.next;
  }
}

/**
 * Words count from 1 in a reference and from 0 in the page's lists: ref(3) is the fixture's word
 * 2, on the second line.
 */
const ref = (n: number): WordRef => ({ surah: 2, ayah: 5, word: n });

describe('the word overlay over a sitting', () => {
  it('starts with every word at its target, animates only later changes, and then goes idle', () => {
    const s = new FakeSitting();
    s.hidden = new Set(['2:5:2', '2:5:3']);
    const m = new WordOverlayModel(s, threeWordPage(), 3);
    expect(m.spring.values).toEqual([1, 0, 0]);
    expect(m.onSittingChanged(false)).toBe(false);
    s.hidden.delete('2:5:2');
    expect(m.onSittingChanged(false)).toBe(true);
    // A change only sets a new target; the shown value stays at 0 until the first frame steps it.
    expect(m.spring.values[1]).toBe(0);
    run((now) => m.spring.step(now), [1 / 60], () => 0);
    expect(m.spring.values).toEqual([1, 1, 0]);
    expect(m.onSittingChanged(false)).toBe(false);
  });

  it('points the cursor at the next word on this page, and at nothing for a word elsewhere', () => {
    const s = new FakeSitting();
    const m = new WordOverlayModel(s, threeWordPage(), 3);
    s.next = ref(3);
    expect(m.updateCursor(false, false)).toBe(true);
    expect(m.cursor.line).toBe(1);
    expect(m.cursor.target!.top).toBeCloseTo(0.5 - 0.03);
    expect(m.updateCursor(false, true)).toBe(false);
    // The fixture page holds words 1 to 3 of this ayah, so word 40 has no index on it.
    s.next = ref(40);
    m.updateCursor(false, false);
    expect(m.cursor.target).toBeUndefined();
  });

  it('flashes fresh cues of its words only, never with reduced motion', () => {
    const s = new FakeSitting();
    const m = new WordOverlayModel(s, threeWordPage(), 3);
    s.cueFlash.value = new Map([['2:5:1', s.clock - 1500]]);
    expect(m.onCueFlash(false)).toBe(false);
    s.cueFlash.value = new Map([['2:5:1', s.clock - 200]]);
    expect(m.onCueFlash(true)).toBe(false);
    expect(m.onCueFlash(false)).toBe(true);
    expect(m.flash.words).toEqual([0]);
    expect(m.flash.valueAt(s.clock + 550)).toBeCloseTo(0.5);
    expect(m.flash.valueAt(s.clock + 1200)).toBe(1);
  });
});

describe('the frame ticker', () => {
  it('ticks with seconds since its start until told to stop', () => {
    const queued: ((ms: number) => void)[] = [];
    // The handle given back is just the queue's new length, and cancelling empties the whole queue
    // whatever the handle.
    const source: FrameSource = { request: (cb) => queued.push(cb), cancel: () => queued.splice(0) };
    const seen: number[] = [];
    const t = new FrameTicker((s) => (seen.push(s), seen.length < 3), source);
    t.start();
    // The second start must not queue another callback; a doubled one would show up below as a
    // repeated time.
    t.start();
    // Four frame times are offered but the third tick answers false, so the queue is empty at the
    // fourth and the optional call skips it. Times count from the first frame: 1016 ms becomes
    // 0.016 s.
    for (const ms of [1000, 1016, 1032, 1048]) queued.shift()?.(ms);
    expect(seen.map((s) => +s.toFixed(3))).toEqual([0, 0.016, 0.032]);
    expect(t.running).toBe(false);
  });
});
