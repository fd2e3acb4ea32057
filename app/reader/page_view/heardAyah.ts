/**
 * The ayah the reader's follow hears now, read from the player's position on the frame
 * clock: the page's followed-ayah highlight draws from it while the recitation plays.
 */
import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { FrameSource } from '@app/ui_kit';
import { QuranPlaybackStatus, type FollowFrameClock, type HeardAyah, type QuranPlayerState } from '@app/quran_audio';

export class HeardAyahHolder {
  readonly ayah = new Observable<HeardAyah | undefined>(undefined);
}

/** The heard ayah of the reader on screen, in the holder the reader's factory registers; undefined while nothing plays. */
export const heardAyah = (locator: ServiceLocator): Observable<HeardAyah | undefined> => locator.findService(HeardAyahHolder).ayah;

/** What the frame clock reads of the player. */
export interface FramePlayer {
  readonly state: { readonly value: { readonly surah?: number } };
  loadedAyahTimings(): { readonly surah: number } | undefined;
  /** The ayah timing under the player's position now (or the pinned one). */
  currentAyahTiming(): { readonly ayah: number } | undefined;
  toMushafAyah(surah: number, recordingAyah: number): number;
}

/** The follow's frame clock over a frame source: the ayah at the player's position, read at each frame. */
export function followFrameClock(audio: FramePlayer, frames: FrameSource): FollowFrameClock {
  return {
    everyFrame: (frame) => {
      let cancel = frames.request(function tick() {
        frame();
        cancel = frames.request(tick);
      });
      return () => cancel();
    },
    ayahNow: () => {
      const surah = audio.state.value.surah;
      if (surah === undefined || audio.loadedAyahTimings()?.surah !== surah) return undefined;
      const t = audio.currentAyahTiming();
      return t ? audio.toMushafAyah(surah, t.ayah) : undefined;
    },
  };
}

/** While the recitation plays, the ayah is the one the follow hears on the frame clock, not the state's last report. */
export function heardState(s: QuranPlayerState | undefined, heard: HeardAyah | undefined): QuranPlayerState | undefined {
  if (!s || !heard || heard.surah !== s.surah || heard.ayah === s.ayah) return s;
  return s.status === QuranPlaybackStatus.playing || s.status === QuranPlaybackStatus.buffering ? { ...s, ayah: heard.ayah } : s;
}
