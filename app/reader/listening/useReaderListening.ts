/** Starts the reader's audio follow with the screen and offers its test hook. */
import { useEffect } from 'react';
import type { ServiceLocator } from '@platform/locator';
import { exposeTestHook } from '@platform/testHooks';
import { whenRecitationLoaded } from '@app/quran_audio';
import type { MushafReaderState } from '../mushafReaderState';
import type { ReadingSession } from '../reading/readingSession';
import type { ReaderListeningHub } from './readerListening';
import type { RegisteredScroller } from '../chromeScheduler';

/**
 * Looks up the listening for this state and session, publishes it as the hub's current one at
 * once, but starts it only when the recitation engine has loaded. A change of state, session, hub
 * or locator tears it down and runs the whole set-up again.
 */
export function useReaderListening(state: MushafReaderState, session: ReadingSession, hub: ReaderListeningHub, locator: ServiceLocator): void {
  useEffect(() => {
    const l = hub.listeningFor(state, session);
    hub.current = l;
    // the follow starts once the recitation engine is there
    const stopStart = whenRecitationLoaded(locator, () => l.start());
    if (import.meta.env.VITE_TOLUMAR_E2E === '1') exposeTestHook('readerListening', () => ({
      followScroll: () => {
        const S = state.chromeScheduler;
        // With no stops, or an index outside the list, this is undefined, and page and inView then
        // come out undefined too.
        const stop = S.stops[S.currentStop];
        let inView: ReturnType<NonNullable<RegisteredScroller['currentStopInView']>>;
        // Several scrollers can share the stop's page; the last one that gives an answer wins, and
        // one without an answer keeps the earlier value.
        for (const s of S.scrollers) if (stop && s.page === stop.page) inView = s.currentStopInView?.() ?? inView;
        return { count: S.stops.length, current: S.currentStop, page: stop?.page, hold: S.hold, inView, barsShown: l.session.bars.barsShown.value };
      },
      followed: () => {
        const f = l.following?.follow;
        const r = f?.followedRegion;
        return f?.followedSurah === undefined ? undefined : { surah: f.followedSurah, ayah: f.followedAyah, pages: f.pageSet, highlighted: r ? `${r.surah}:${r.ayah}` : undefined };
      },
      shown: () => l.shown.value,
      openPanel: () => void l.openListeningPanel(),
    }));
    return () => {
      stopStart();
      l.release();
      // Cleared only while it is still this listening, so one published since is kept.
      if (hub.current === l) hub.current = undefined;
    };
  }, [state, session, hub, locator]);
}
