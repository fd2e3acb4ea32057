/*
 * Drives the text size drag against real reflow settings and in-memory preferences, checking what
 * is shown while the thumb is held and what is stored on release. Settings are loaded before the
 * drag is used, as it falls back to the stored zoom whenever no thumb is held.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { MemoryPreferences } from '@platform/preferences';
import { type PrefValue } from '@platform/preferences/testing';
import { loadReflowSettings, reflowSettings, setReflowZoom } from '@app/mushaf_text';
import { ReflowSettings } from '@app/mushaf_text/testing';
import { ReflowSizeDrag, reflowSizeLabel, reflowSizeSubtitle } from './reflowTextSize';

beforeEach(() => services.lazyRegister(ReflowSettings, () => new ReflowSettings()));
afterEach(() => services.resetForTests());

/**
 * Wraps setDouble so that each stored number is noted before the real write runs; the initial
 * values do not pass through it. Releasing the thumb returns nothing to wait for, so the save
 * promises are gathered and settled() awaits them.
 */
function card(initial: Record<string, PrefValue> = {}) {
  const prefs = new MemoryPreferences(initial);
  const writes: number[] = [];
  const setDouble = prefs.setDouble.bind(prefs);
  prefs.setDouble = async (k, v) => (writes.push(v), setDouble(k, v));
  const open = async () => prefs;
  const saves: Promise<void>[] = [];
  const drag = new ReflowSizeDrag(() => reflowSettings(services).zoom.value, (z) => saves.push(setReflowZoom(reflowSettings(services), z, open)));
  return { drag, writes, open, settled: () => Promise.all(saves) };
}

describe('the reflowed text size card', () => {
  it('stores 1.0 on a release at 1.0 after a larger zoom, and drops the follow line', async () => {
    const c = card({ reader_reflow_zoom: { type: 'double', value: 2 } });
    await loadReflowSettings(reflowSettings(services), c.open);
    expect(c.drag.reflowed()).toBe(true);
    c.drag.move(1.4);
    c.drag.move(1.0);
    // Two moves have happened, but storing waits for the release.
    expect(c.writes).toEqual([]);
    c.drag.end();
    await c.settled();
    expect(c.writes).toEqual([1]);
    expect(reflowSettings(services).zoom.value).toBe(1);
    expect(c.drag.reflowed()).toBe(false);
    expect(reflowSizeSubtitle(c.drag.value(), false)).toBe('الصفحة كما طُبعت.');
  });

  // Starting from a stored 1, the step from 1.05 to 1.5 enters the range and 1.8 stays inside it.
  // Going back to 1.0 arms the call again, so 1.6 counts as a second entry.
  it('calls ahead each time the held thumb enters the reflowed range, before anything is stored', async () => {
    await loadReflowSettings(reflowSettings(services), card().open);
    let entered = 0;
    const drag = new ReflowSizeDrag(() => reflowSettings(services).zoom.value, () => {}, () => entered++);
    drag.move(1.05);
    expect(entered).toBe(0);
    drag.move(1.5);
    drag.move(1.8);
    expect(entered).toBe(1);
    drag.move(1.0);
    drag.move(1.6);
    expect(entered).toBe(2);
  });

  // 1.52 snaps to 1.5, which equals the stored zoom, so the write is skipped.
  it('writes nothing when released at the stored value', async () => {
    const c = card({ reader_reflow_zoom: { type: 'double', value: 1.5 } });
    await loadReflowSettings(reflowSettings(services), c.open);
    c.drag.move(1.2);
    c.drag.move(1.52);
    c.drag.end();
    await c.settled();
    expect(c.writes).toEqual([]);
  });

  it('loads a stored 4.2 as 3.0 and shows it with one decimal', async () => {
    const c = card({ reader_reflow_zoom: { type: 'double', value: 4.2 } });
    await loadReflowSettings(reflowSettings(services), c.open);
    expect(c.drag.sliderValue()).toBe(3);
    // The label takes the unclamped value, so ×3.0 shows that loading itself limited the zoom.
    expect(reflowSizeLabel(c.drag.value())).toBe('×3.0');
  });

  // 1.1 itself belongs to the reflowed range; the bound is inclusive.
  it('shows the follow line and the reflowed subtitle once the thumb passes 1.1, before storing', async () => {
    const c = card();
    await loadReflowSettings(reflowSettings(services), c.open);
    c.drag.move(1.05);
    expect(c.drag.reflowed()).toBe(false);
    c.drag.move(1.1);
    expect(c.drag.reflowed()).toBe(true);
    expect(reflowSizeSubtitle(c.drag.value(), true)).toContain('لا تظهر صفحتان متقابلتان');
    expect(c.writes).toEqual([]);
    expect(reflowSettings(services).zoom.value).toBe(1);
  });
});
