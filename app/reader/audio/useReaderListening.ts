/** Starts the reader's audio follow with the screen and offers its test hook. */
import { useEffect } from 'react';
import { exposeTestHook } from '@platform/testHooks';
import type { MushafReaderState } from '../mushafReaderState';
import type { ReadingSession } from '../reading/readingSession';
import { readerListeningFor, readerListeningHub } from './readerListening';

/**
 * The effect depends on both arguments, so a new state or session runs the cleanup for the old
 * listening object before the next one is started.
 */
export function useReaderListening(state: MushafReaderState, session: ReadingSession): void {
  useEffect(() => {
    const l = readerListeningFor(state, session);
    const hub = readerListeningHub();
    hub.current = l;
    l.start();
    exposeTestHook('readerListening', () => ({
      followed: () => {
        const f = l.follow;
        const r = f.followedRegion;
        // A followed region of surah 2, ayah 5 is reported as "2:5".
        return f.followedSurah === undefined ? undefined : { surah: f.followedSurah, ayah: f.followedAyah, pages: f.pageSet, highlighted: r ? `${r.surah}:${r.ayah}` : undefined };
      },
      shown: () => l.shown.value,
      openPanel: () => void l.openListeningPanel(),
    }));
    return () => {
      l.release();
      // Clears the hub only while it still points at this object, so a late cleanup cannot wipe a
      // successor that has registered itself.
      if (hub.current === l) hub.current = undefined;
    };
  }, [state, session]);
}
