/**
 * The offer of a new version: once the new worker waits, the app shows its notice with the
 * reload action; never while a recitation plays or a passage is being picked (the notice
 * waits for them to end, and a tap that comes during one only puts the offer back).
 */
import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { MushafReader } from '@app/reader';
import { QuranPlayback, QuranPlaybackStatus, whenRecitationLoaded } from '@app/quran_audio';

/** Whether the session is in the middle of something a reload would break. */
export interface SessionActivity {
  busy(): boolean;
  /** Calls `listener` after any change that may end or start the activity; answers the stop. */
  watch(listener: () => void): () => void;
}

export class AppUpdateOffer {
  /** The notice is to be shown. */
  readonly noticeShown = new Observable(false);
  private apply: (() => Promise<void>) | undefined;
  private stopWatching: (() => void) | undefined;

  constructor(private readonly activity: SessionActivity) {}

  /** A new version waits; `apply` switches to it and reloads. */
  offer(apply: () => Promise<void>): void {
    this.apply = apply;
    this.stopWatching ??= this.activity.watch(() => this.refresh());
    this.refresh();
  }

  /** The notice's reload action: applies the update unless the session became busy meanwhile. */
  async reload(): Promise<boolean> {
    const apply = this.apply;
    if (!apply) return false;
    if (this.activity.busy()) {
      this.noticeShown.value = false;
      return false;
    }
    this.apply = undefined;
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.noticeShown.value = false;
    await apply();
    return true;
  }

  /** The notice went away without the action: the waiting version starts with the next launch. */
  dismissed(): void {
    this.apply = undefined;
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.noticeShown.value = false;
  }

  private refresh(): void {
    this.noticeShown.value = this.apply !== undefined && !this.activity.busy();
  }
}

const RECITING: ReadonlySet<QuranPlaybackStatus> = new Set([QuranPlaybackStatus.loading, QuranPlaybackStatus.buffering, QuranPlaybackStatus.playing]);

/** The reader's passage pick and the recitation player, as registered in `locator`. */
export function readerSessionActivity(locator: ServiceLocator): SessionActivity {
  return {
    busy() {
      const pick = locator.maybeFind(MushafReader)?.rangePick;
      const audio = locator.maybeFind(QuranPlayback)?.state.value;
      return !!pick?.isPicking || (!!audio && (RECITING.has(audio.status) || audio.recovering));
    },
    watch(listener) {
      const stops = [
        locator.maybeFind(MushafReader)?.rangePick.subscribe(listener),
        whenRecitationLoaded(locator, () => locator.maybeFind(QuranPlayback)?.state.subscribe(() => listener())),
      ];
      return () => {
        for (const stop of stops) stop?.();
      };
    },
  };
}
