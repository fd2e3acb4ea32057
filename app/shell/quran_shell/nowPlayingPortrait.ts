import { useEffect } from 'react';
import { services, type ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { BrowserPortraitImageCache, NowPlayingPortraitPrecache, precacheReciterPortrait, QuranAudioService, QuranPlaybackStatus, ReciterPortraits, whenRecitationLoaded, type PortraitImageCache } from '@app/quran_audio';

/** The shell's decoded portraits. */
class ShellPortraitCache {
  readonly cache: PortraitImageCache = new BrowserPortraitImageCache();
}

/** The reciter the player holds, or none while nothing is loaded. */
export function followNowPlayingReciterId(audio: QuranAudioService): { id: Observable<string | undefined>; stop: () => void } {
  const id = new Observable<string | undefined>(undefined);
  const follow = () => {
    const s = audio.state.value;
    id.value = s.status !== QuranPlaybackStatus.idle && s.surah !== undefined ? s.reciterId : undefined;
  };
  follow();
  return { id, stop: audio.state.subscribe(follow) };
}

/** While the phone body is shown, the portrait of each reciter coming into the player is precached. */
export function useNowPlayingPortraitPrecache(active: boolean, locator: ServiceLocator = services): void {
  useEffect(() => {
    if (!active) return;
    // The playback service is there once the recitation engine has loaded.
    return whenRecitationLoaded(locator, () => {
      const audio = locator.maybeFind(QuranAudioService);
      if (!audio) return;
      const reciter = followNowPlayingReciterId(audio);
      const cache = locator.own(ShellPortraitCache, () => new ShellPortraitCache()).cache;
      let onScreen = true;
      const precache = new NowPlayingPortraitPrecache(
        reciter.id,
        () => (onScreen ? { devicePixelRatio: globalThis.devicePixelRatio || undefined } : undefined),
        (context, id, size) =>
          precacheReciterPortrait(context, id, size, {
            sourceFor: (r) => locator.maybeFind(ReciterPortraits)?.portraitSourceFor(r, undefined) ?? { kind: 'none' },
            cache,
          }),
      );
      precache.start((job) => requestAnimationFrame(() => setTimeout(job, 0)));
      return () => {
        onScreen = false;
        precache.dispose();
        reciter.stop();
      };
    });
  }, [active, locator]);
}
