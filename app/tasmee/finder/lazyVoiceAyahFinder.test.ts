/*
 * Checks the lazy finder against a script whose arrival the test settles by hand, so the time
 * between building the finder and having its code can be held open. Building the lazy finder
 * starts a fetch, and a tap then waits on that fetch or starts another if it has failed. The fetch
 * count tells the two cases apart.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '@platform/locator';
import { OnceLoad } from '@platform/onceLoad';
import type { VoiceFinderHost } from '@app/navigation';
import { LazyVoiceAyahFinder } from './lazyVoiceAyahFinder';
import { AppVoiceAyahFinder } from './voiceAyahFinderFeature';

const host = {} as VoiceFinderHost;
type Script = typeof import('./voiceAyahFinderFeature');

/** A script whose arrival the test decides, over a finder that answers `answer`. */
function pendingScript(answer = { surah: 2, ayah: 255 }) {
  // Does nothing until the loader runs, which replaces it with the resolver of the fetch then in
  // progress.
  let arrive: (ok: boolean) => void = () => {};
  let fetches = 0;
  const script = new OnceLoad<Script>(() => {
    fetches++;
    return new Promise((resolve, reject) => {
      arrive = (ok) => {
        // Takes no arguments, so the empty deps the lazy finder passes are dropped in favour of
        // these stubs.
        const finder = class extends AppVoiceAyahFinder {
          constructor() {
            super({ showSheet: async () => answer, sittingRuns: () => false, reader: () => ({ openMushafPosition: async () => true }) }, new ServiceLocator());
          }
        };
        if (ok) resolve({ AppVoiceAyahFinder: finder } as unknown as Script);
        else reject(new Error('offline'));
      };
    });
  });
  // Wrapped so that the current `arrive` is read at the call: a second fetch puts a new one in
  // place.
  return { script, arrive: (ok: boolean) => arrive(ok), fetches: () => fetches };
}

describe('the voice finder before its script', () => {
  it('shows the finder\'s own button at once, and a tap waits for the script', async () => {
    const s = pendingScript();
    const lazy = new LazyVoiceAyahFinder(new ServiceLocator(), s.script);
    const full = new AppVoiceAyahFinder({}, new ServiceLocator());
    expect([lazy.name, lazy.buttonKey, lazy.buttonLabel, lazy.available()]).toEqual([full.name, full.buttonKey, full.buttonLabel, true]);
    const found = lazy.findByVoice(host, false);
    s.arrive(true);
    expect(await found).toEqual({ surah: 2, ayah: 255 });
    // The fetch begun by the constructor is the one the tap waited for.
    expect(s.fetches()).toBe(1);
  });

  it('answers nothing when the script does not arrive, and fetches it again at the next tap', async () => {
    const s = pendingScript();
    const lazy = new LazyVoiceAyahFinder(new ServiceLocator(), s.script);
    const first = lazy.findByVoice(host, false);
    s.arrive(false);
    expect(await first).toBeUndefined();
    const second = lazy.findByVoice(host, false);
    s.arrive(true);
    expect(await second).toEqual({ surah: 2, ayah: 255 });
    expect(s.fetches()).toBe(2);
  });
});
