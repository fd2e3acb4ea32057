import { useEffect } from 'react';
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { attachLoaded, OnceLoad } from '@platform/onceLoad';
import { whenRecitationLoaded } from '@app/quran_audio';

// Its script comes with the recitation engine, after the first page.
const precacheScript = new OnceLoad(() => import('./nowPlayingPrecache'));
const log = createLogger('QuranShell');

/** While the phone body is shown, the portrait of each reciter coming into the player is precached. */
export function useNowPlayingPortraitPrecache(active: boolean, locator: ServiceLocator): void {
  useEffect(() => {
    if (!active) return;
    // The playback service is there once the recitation engine has loaded.
    return whenRecitationLoaded(locator, () =>
      attachLoaded(precacheScript, (m) => m.precacheNowPlayingPortraits(locator), (e) => log.log(`portrait precache not loaded: ${errorText(e)}`)),
    );
  }, [active, locator]);
}
