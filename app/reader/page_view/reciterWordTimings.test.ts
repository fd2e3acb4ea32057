/*
 * Runs the word-timings check through its refusals, the one case that passes and a catalogue
 * failure that must surface. The stubs are linked by the key 'seven': the catalogue gives it to
 * one reciter and the lookup accepts it for surah 2 alone, so each refused row breaks one link.
 */
import { describe, expect, it } from 'vitest';
import { QuranAudioError, type QuranReciter } from '@app/quran_audio';
import type { FollowTimings } from './followRecitationLayer';
import { reciterHasWordTimings } from './reciterWordTimings';

class Timings implements FollowTimings {
  /**
   * The check needs a timing source to be present but does not load from it.
   */
  async loadWordTimings() {
    return undefined;
  }
}
const hasTimings = (name: string, surah: number) => name === 'seven' && surah === 2;

const catalogue = {
  requireReciter(id: string): QuranReciter {
    if (id === 'timed') return { id, wordTimingSlug: 'seven' } as unknown as QuranReciter;
    if (id === 'untimed') return { id } as unknown as QuranReciter;
    if (id === 'broken') throw new Error('catalogue not loaded');
    // The check matches both this class and the start of this message; with other wording the
    // 'gone' row would throw instead of giving false.
    throw new QuranAudioError(`Unsupported Quran reciter: ${id}`);
  },
};

describe('reciterHasWordTimings', () => {
  it.each([
    ['no reciter chosen', { reciterId: undefined, catalogue, timings: new Timings() }, 2, false],
    ['no playback service', { reciterId: 'timed', timings: new Timings() }, 2, false],
    ['no timing source', { reciterId: 'timed', catalogue }, 2, false],
    ['no timing key', { reciterId: 'untimed', catalogue, timings: new Timings() }, 2, false],
    ['an unknown reciter', { reciterId: 'gone', catalogue, timings: new Timings() }, 2, false],
    ['a surah without timings', { reciterId: 'timed', catalogue, timings: new Timings() }, 3, false],
    ['a timed surah', { reciterId: 'timed', catalogue, timings: new Timings() }, 2, true],
  ])('is %s → %s', (_name, deps, surah, expected) => {
    expect(reciterHasWordTimings(surah, { ...deps, hasTimings })).toBe(expected);
  });

  it('passes other catalogue errors on', () => {
    expect(() => reciterHasWordTimings(2, { reciterId: 'broken', catalogue, timings: new Timings() })).toThrow('catalogue not loaded');
  });
});
