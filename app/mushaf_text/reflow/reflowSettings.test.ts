/*
 * Drives the settings' load and set functions against in-memory preferences, passed in as an
 * opener so that no platform is needed. Each test starts from a newly registered settings object,
 * since the once-per-run loaded flag and the current zoom would otherwise carry over and change
 * later results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { services } from '@platform/locator';
import { MemoryPreferences } from '@platform/preferences';
import { type PrefValue } from '@platform/preferences/testing';
import { loadReflowSettings, ReflowSettings, reflowSettings, setReflowFollow, setReflowZoom } from './reflowSettings';

beforeEach(() => services.lazyRegister(ReflowSettings, () => new ReflowSettings()));
afterEach(() => services.resetForTests());

/**
 * The original setDouble is bound before being replaced, so the wrapper can note "key=value" and
 * still store it. Flag writes through setBool are not noted.
 */
const store = (initial: Record<string, PrefValue> = {}) => {
  const prefs = new MemoryPreferences(initial);
  const writes: string[] = [];
  const setDouble = prefs.setDouble.bind(prefs);
  prefs.setDouble = async (k, v) => (writes.push(`${k}=${v}`), setDouble(k, v));
  return { prefs, writes, open: async () => prefs };
};

describe('the reflow settings', () => {
  it.each([
    [5.0, 3.0],
    [0.5, 1.0],
    [1.7, 1.7],
  ])('load a stored zoom of %f as %f', async (stored, zoom) => {
    // Loading clamps to 1.0–3.0 without rounding. Follow is stored as false because true is its
    // default and would not show that it was read.
    const s = store({ reader_reflow_zoom: { type: 'double', value: stored }, reader_reflow_follow: { type: 'bool', value: false } });
    await loadReflowSettings(reflowSettings(services), s.open);
    expect(reflowSettings(services).zoom.value).toBe(zoom);
    expect(reflowSettings(services).follow.value).toBe(false);
  });

  it('load once per run', async () => {
    await loadReflowSettings(reflowSettings(services), store({ reader_reflow_zoom: { type: 'double', value: 2 } }).open);
    await loadReflowSettings(reflowSettings(services), store({ reader_reflow_zoom: { type: 'double', value: 3 } }).open);
    expect(reflowSettings(services).zoom.value).toBe(2);
  });

  it.each([
    [1.09, 1.0],
    [1.08, 1.0],
    [1.26, 1.3],
    [2.04, 2.0],
  ])('store a zoom of %f as %f', async (z, stored) => {
    const s = store();
    // Moves the zoom off its initial 1.0 first; otherwise 1.09, which becomes 1.0, would equal the
    // current value and return before anything is stored.
    await setReflowZoom(reflowSettings(services), 1.5, s.open);
    await setReflowZoom(reflowSettings(services), z, s.open);
    expect(reflowSettings(services).zoom.value).toBe(stored);
    expect(s.prefs.getDouble('reader_reflow_zoom')).toBe(stored);
  });

  it('write the same zoom once', async () => {
    const s = store();
    await setReflowZoom(reflowSettings(services), 1.26, s.open);
    // 1.26 was already rounded to 1.3, so this call finds no change and skips the write.
    await setReflowZoom(reflowSettings(services), 1.3, s.open);
    expect(s.writes).toEqual(['reader_reflow_zoom=1.3']);
  });

  it('keep a value whose write failed for the run, and say so in the log', async () => {
    const logs = captureLogs();
    const failing = async () => {
      const prefs = new MemoryPreferences();
      prefs.setDouble = async () => Promise.reject(new Error('disk full'));
      prefs.setBool = async () => Promise.reject(new Error('disk full'));
      return prefs;
    };
    await setReflowZoom(reflowSettings(services), 2.2, failing);
    await setReflowFollow(reflowSettings(services), false, failing);
    logs.restore();
    expect(reflowSettings(services).zoom.value).toBe(2.2);
    expect(reflowSettings(services).follow.value).toBe(false);
    // One line per setter, as each catches its own rejection.
    expect(logs.lines.filter((l) => l.includes('[ReflowSettings]') && l.includes('disk full'))).toHaveLength(2);
  });
});
