/*
 * Drives the watch with a small in-memory source and checks its counts, per-surah observables and
 * tick. Changes replace the source's whole map, as the watch reacts to the map observable and not
 * to edits inside a map.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { defaultSurahState, type SurahDownloadState } from '../../surahDownloadState';
import { SurahDownloadWatch } from './surahDownloadWatch';

function source(initial: [number, Partial<SurahDownloadState>][] = []) {
  const states = new Observable<ReadonlyMap<number, SurahDownloadState>>(new Map(initial.map(([n, o]) => [n, { ...defaultSurahState(n), ...o }])));
  return {
    states,
    surahDownloadStatus: (n: number) => states.value.get(n) ?? defaultSurahState(n),
    set(n: number, o: Partial<SurahDownloadState>) {
      // Copies the map before changing it, so the assignment below hands the observable a new
      // value.
      const next = new Map(states.value);
      next.set(n, { ...defaultSurahState(n), ...o });
      states.value = next;
    },
  };
}

describe('SurahDownloadWatch', () => {
  it('counts a paused partial in neither active nor repair, and the same part queued in repair', () => {
    const m = source([[1, { status: 'paused', health: 'partial' }]]);
    const w = new SurahDownloadWatch(m);
    expect(w.counts.value).toEqual({ valid: 0, ready: 0, active: 0, needingRepair: 0, updates: 0 });
    m.set(1, { status: 'queued', health: 'partial' });
    expect(w.counts.value.needingRepair).toBe(1);
  });

  it('a change of one surah reaches only that surah; a refresh with no change still ticks', () => {
    const m = source([[2, { status: 'queued' }]]);
    const w = new SurahDownloadWatch(m);
    const seen: number[] = [];
    w.surahState(1).subscribe(() => seen.push(1));
    w.surahState(2).subscribe(() => seen.push(2));
    expect(w.surahState(2).value.status).toBe('queued');
    const tick = w.tick.value;
    m.set(2, { status: 'downloading', progress: 0.2 });
    expect(seen).toEqual([2]);
    expect(w.counts.value.active).toBe(1);
    // An equal map under a new identity: the tick moves, but no surah observer fires because the
    // states match field by field.
    m.states.value = new Map(m.states.value);
    expect(seen).toEqual([2]);
    // Two map assignments, two ticks; after `dispose` a further change leaves the tick where it
    // was.
    expect(w.tick.value).toBe(tick + 2);
    w.dispose();
    m.set(2, { status: 'downloaded' });
    expect(w.tick.value).toBe(tick + 2);
  });
});
