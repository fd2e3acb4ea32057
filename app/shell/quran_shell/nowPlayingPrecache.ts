/*
 * Follows which reciter the player holds and has that reciter's portrait decoded ahead of need.
 * The id observable feeds the precache, whose jobs are put off until after a frame, and one
 * stopper ends both.
 */
import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { BrowserPortraitImageCache, NowPlayingPortraitPrecache, precacheReciterPortrait, QuranPlayback, QuranPlaybackStatus, ReciterPictures, type PortraitImageCache } from '@app/quran_audio';

/** The shell's decoded portraits. */
class ShellPortraitCache {
  /**
   * The cache's type exists only at compile time, so this class gives it a runtime key for the
   * locator.
   */
  readonly cache: PortraitImageCache = new BrowserPortraitImageCache();
}

/** The reciter the player holds, or none while nothing is loaded. */
export function followNowPlayingReciterId(audio: QuranPlayback): { id: Observable<string | undefined>; stop: () => void } {
  const id = new Observable<string | undefined>(undefined);
  const follow = () => {
    const s = audio.state.value;
    id.value = s.status !== QuranPlaybackStatus.idle && s.surah !== undefined ? s.reciterId : undefined;
  };
  follow();
  return { id, stop: audio.state.subscribe(follow) };
}

/** Precaches the portrait of each reciter coming into the player; answers the stopper. */
export function precacheNowPlayingPortraits(locator: ServiceLocator): (() => void) | undefined {
  const audio = locator.maybeFind(QuranPlayback);
  if (!audio) return undefined;
  const reciter = followNowPlayingReciterId(audio);
  const cache = locator.own(ShellPortraitCache, () => new ShellPortraitCache()).cache;
  // Once this turns false the precache gets no context, even for a job already queued.
  let onScreen = true;
  const precache = new NowPlayingPortraitPrecache(
    reciter.id,
    () => (onScreen ? { devicePixelRatio: globalThis.devicePixelRatio || undefined } : undefined),
    (context, id, size) =>
      precacheReciterPortrait(context, id, size, {
        // Looked up per request, so pictures registered later are still found.
        sourceFor: (r) => locator.maybeFind(ReciterPictures)?.portraitSourceFor(r, undefined) ?? { kind: 'none' },
        cache,
      }),
  );
  // The timeout moves the job out of the frame callback, so it does not hold up that frame's
  // painting.
  precache.start((job) => requestAnimationFrame(() => setTimeout(job, 0)));
  return () => {
    onScreen = false;
    precache.dispose();
    reciter.stop();
  };
}
