/*
 * Steps a card's dismissal through hand-driven frames, so its length and its single completion
 * callback can be checked at exact times. The card helper joins a state to a status observable and
 * to counters that the tests read after each run.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import { Observable } from '@platform/observable';
import { MushafPackStatus } from '@packages/mushaf_pack';
import { ManualFrames } from '@app/ui_kit/testing';
import { cardDismissDuration, dismissDownloadCard, PackDownloadCardState, type DownloadCardConfig } from './downloadCardDismissal';

/**
 * Every configuration made here shares one finished counter, so callbacks are counted across
 * updates. Passing true starts the dismissal inside the state's constructor.
 */
function card(done = false) {
  const frames = new ManualFrames();
  const status = new Observable<{ status: MushafPackStatus }>({ status: MushafPackStatus.downloading });
  let finished = 0;
  let rebuilds = 0;
  const config = (d: boolean): DownloadCardConfig => ({ editionId: 'ed', done: d, onFinished: () => finished++ });
  const state = new PackDownloadCardState(config(done), status, () => rebuilds++, frames);
  return {
    state,
    frames,
    status,
    config,
    finished: () => finished,
    rebuilds: () => rebuilds,
    /** Frames of 10 ms until `ms` have passed, then the completion's microtask. */
    async run(ms: number) {
      // The callback is called from the tween's promise, so without the flush after the last frame
      // it would not yet be counted.
      for (let t = 0; t < ms; t += 10) frames.tick(10);
      await flushMicrotasks();
    },
  };
}

describe('download card dismissal', () => {
  // The small values show the lower limit: 0.0004 × 900 = 0.36 rounds to 0 and is raised to 1. The
  // last shows the upper one: 1350 is cut to 900.
  it.each([
    [1, 900],
    [0.5, 450],
    [0.0004, 1],
    [0, 1],
    [1.5, 900],
  ])('from value %d lasts %d ms', (value, ms) => {
    expect(cardDismissDuration(value)).toBe(ms);
  });

  it('dismisses a card that starts done: the value falls from 1 to 0 in 900 ms, then one callback', async () => {
    const c = card(true);
    // No frame has run yet: the flag and the rebuild both come from the constructor.
    expect([c.state.dismissing, c.rebuilds()]).toEqual([true, 1]);
    await c.run(890);
    expect(c.state.controller.value).toBeGreaterThan(0);
    expect(c.finished()).toBe(0);
    await c.run(10);
    expect(c.state.controller.value).toBe(0);
    expect(c.finished()).toBe(1);
    await c.run(100);
    expect(c.finished()).toBe(1);
  });

  it('runs from a value of 0.5 for 450 ms', async () => {
    const c = card();
    // The duration follows the value at the start of the dismissal, so half the way takes half the
    // time.
    c.state.controller.set(0.5);
    dismissDownloadCard(c.state);
    await c.run(440);
    expect(c.finished()).toBe(0);
    await c.run(10);
    expect(c.finished()).toBe(1);
  });

  // 'done' and 'again' both send a configuration with done set, 'undone' sends one without it, and
  // 'ready' goes through the status instead.
  type Step = 'done' | 'ready' | 'undone' | 'again';
  it.each<[string, Step[]]>([
    ['done, then ready', ['done', 'ready']],
    ['ready, then done', ['ready', 'done']],
    ['done twice', ['done', 'again']],
    ['done, undone, done', ['done', 'undone', 'again']],
    ['ready alone', ['ready']],
  ])('%s: one animation and one callback', async (_name, steps) => {
    const c = card();
    const animations: number[] = [];
    // Only a change that leaves the value 1 is recorded, so a second run starting from the full
    // value would add a second entry.
    c.state.controller.values.subscribe((v, previous) => {
      if (previous === 1) animations.push(v);
    });
    for (const step of steps) {
      if (step === 'ready') c.status.value = { status: MushafPackStatus.ready };
      else c.state.update(c.config(step !== 'undone'));
      // At 100 ms a step, the later steps arrive while the 900 ms dismissal is still under way.
      await c.run(100);
    }
    await c.run(1000);
    expect(animations).toHaveLength(1);
    expect(c.rebuilds()).toBe(1);
    expect(c.finished()).toBe(1);
  });

  it('calls nothing when the card is disposed during the dismissal, and nothing is started after it', async () => {
    const c = card(true);
    await c.run(300);
    c.state.dispose();
    await c.run(1000);
    expect(c.finished()).toBe(0);
    const late = card();
    // Disposal ends the status subscription and clears mounted, so neither the direct call nor the
    // ready status requests a frame.
    late.state.dispose();
    dismissDownloadCard(late.state);
    late.status.value = { status: MushafPackStatus.ready };
    await late.run(1000);
    expect([late.rebuilds(), late.finished(), late.frames.waiting]).toEqual([0, 0, 0]);
  });

  it('calls the callback of the configuration in force when the value reaches 0', async () => {
    const c = card(true);
    let second = 0;
    // The previous configuration was done too, so this update starts nothing; it only replaces the
    // callback that is looked up on completion.
    c.state.update({ editionId: 'ed', done: true, onFinished: () => second++ });
    await c.run(900);
    expect([c.finished(), second]).toEqual([0, 1]);
  });
});
