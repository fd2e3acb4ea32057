/*
 * Checks the chooser model's placement and closing rules without real waiting. Each test builds a
 * fresh model on hand-run timers, so the 280 ms delay can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { ColourChooserModel, type ChooserTimers } from './colourChooser';

/** Timers run by hand. */
function manualTimers() {
  let now = 0;
  const pending = new Map<number, { at: number; run: () => void }>();
  let next = 1;
  const timers: ChooserTimers = {
    set: (run, ms) => {
      pending.set(next, { at: now + ms, run });
      return next++;
    },
    clear: (h) => void pending.delete(h as number),
  };
  const advance = (ms: number) => {
    now += ms;
    // Loops over a copy, so a timer set by a callback waits for a later `advance`. A timer is due
    // when its time equals `now`, which the 279 + 1 step below relies on.
    for (const [h, t] of [...pending]) {
      if (t.at > now) continue;
      pending.delete(h);
      t.run();
    }
  };
  return { timers, advance };
}

describe('colour chooser', () => {
  it.each([
    [60, true],
    [100, false],
  ])('a trigger %i px from the top opens below: %s', (top, below) => {
    const m = new ColourChooserModel(manualTimers().timers);
    m.open(top);
    expect(m.placement.value).toEqual({ open: true, below });
  });

  it('stays open when the pointer crosses to the panel within 280 ms, closes 280 ms after it leaves both', () => {
    const { timers, advance } = manualTimers();
    const m = new ColourChooserModel(timers);
    m.open(300);
    m.scheduleClose();
    advance(200);
    m.cancelClose();
    advance(500);
    expect(m.isOpen).toBe(true);
    m.scheduleClose();
    advance(279);
    expect(m.isOpen).toBe(true);
    advance(1);
    expect(m.isOpen).toBe(false);
  });

  it('a tap on the open trigger leaves it open where it was; a choice is handed on, then it closes', () => {
    const m = new ColourChooserModel(manualTimers().timers);
    m.open(300);
    // A top of 10 would place a closed chooser below; `below` staying false shows that the second
    // `open` didn't recompute the placement.
    m.open(10);
    expect(m.placement.value).toEqual({ open: true, below: false });
    const chosen: number[] = [];
    m.choose(2, (i) => chosen.push(i));
    expect(chosen).toEqual([2]);
    expect(m.isOpen).toBe(false);
  });
});
