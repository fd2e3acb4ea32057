/**
 * The reflowed view's follow of the player: on every player-state change, the ayah being
 * recited and, when its word timings are at hand, the word at the position.
 */
import type { Clock } from '@platform/clock';
import type { ReadonlyObservable } from '@platform/observable';
import type { WordAssetFile, WordRef } from '@app/mushaf_text';
import { editionWordOf, findTimingAt, QuranPlaybackStatus, type QuranPlayerState, type WordTiming } from '@app/quran_audio';
import { TimingLoads, type TimingLoadSource } from '../page_view/timingLoads';

export interface RecitedAyah {
  surah: number;
  ayah: number;
  playing: boolean;
}

export interface ReflowFollowerDeps {
  /**
   * Without `readPosition` the follower uses the position of the last reported state.
   */
  player: { readonly state: ReadonlyObservable<QuranPlayerState>; readPosition?(): number };
  timings?: TimingLoadSource;
  wordAsset?(): Promise<WordAssetFile | undefined>;
  clock: Clock;
  /** "reader_audio_ayah_highlight" and "reader_audio_word_highlight"; on without settings. */
  ayahHighlight?(): boolean;
  wordHighlight?(): boolean;
  onWord(word: WordRef | undefined): void;
  onAyah(ayah: RecitedAyah | undefined): void;
}

const active = (st: QuranPlayerState) => st.surah !== undefined && (st.status === QuranPlaybackStatus.playing || st.status === QuranPlaybackStatus.paused || st.status === QuranPlaybackStatus.buffering);

/**
 * Holds the timings of one reciter and surah at a time and recomputes both callbacks from the
 * player's current state at each update, so no report depends on the one before it.
 */
export class ReflowAudioFollower {
  key: string | undefined;
  /**
   * Belongs to `key`. An empty list means there is nothing to match yet, and makes `update`
   * request a load.
   */
  timings: readonly WordTiming[] = [];
  private asset: WordAssetFile | undefined;
  /**
   * Set after a failed load too, so a missing word asset is not asked for again with the next
   * surah.
   */
  private assetLoaded = false;
  private disposed = false;
  private readonly loads: TimingLoads;
  private readonly stop: () => void;

  constructor(private readonly deps: ReflowFollowerDeps) {
    this.loads = new TimingLoads(deps.clock, {
      loaded: (key, words) => void this.timingsLoaded(key, words),
      retry: () => this.update(),
    });
    // `loads` must exist before this point, because an update may request timings. The direct call
    // below covers a player that is already reciting.
    this.stop = deps.player.state.subscribe(() => this.update());
    this.update();
  }

  private async timingsLoaded(key: string, words: readonly WordTiming[]): Promise<void> {
    if (words.length > 0 && !this.assetLoaded && this.deps.wordAsset) {
      try {
        this.asset = await this.deps.wordAsset();
      } catch {
        // fallback: without the word asset the timings' own word numbers are used.
        this.asset = undefined;
      }
      this.assetLoaded = true;
    }
    // The recitation may have moved to another surah or reciter during the wait for the asset.
    // Late words are then dropped, or they would be matched against the wrong recitation.
    if (key !== this.key) return;
    this.timings = words;
    // Empty timings trigger no update here; the next attempt comes from the `retry` callback.
    if (!this.disposed && words.length > 0) this.update();
  }

  /**
   * Reports the ayah first, as it needs no timings, then the word. Each path past the disposed
   * check calls `onWord` once, with undefined when no word can be told, so an old highlight never
   * lingers.
   */
  update(): void {
    if (this.disposed) return;
    const st = this.deps.player.state.value;
    const d = this.deps;
    const ayahOn = d.ayahHighlight?.() ?? true;
    const noAyah = st.surah === undefined || st.ayah === undefined || st.status === QuranPlaybackStatus.idle || st.status === QuranPlaybackStatus.error || !ayahOn;
    d.onAyah(noAyah ? undefined : { surah: st.surah as number, ayah: st.ayah as number, playing: st.status === QuranPlaybackStatus.playing });
    if (!active(st) || st.playingSavedCopy || !(d.wordHighlight?.() ?? true)) {
      d.onWord(undefined);
      return;
    }
    const surah = st.surah as number;
    const key = `${st.reciterId}:${surah}`;
    // For reciter r and surah 2 the key is "r:2". A change replaces the old timings at once, with
    // those `loads` already holds or with an empty list.
    if (key !== this.key) {
      this.key = key;
      this.timings = this.loads.get(key) ?? [];
    }
    if (this.timings.length === 0) {
      this.loads.request(d.timings, key, st.reciterId, surah);
      d.onWord(undefined);
      return;
    }
    const t = findTimingAt(this.timings, this.position(st));
    d.onWord(t ? editionWordOf(this.asset, surah, t) : undefined);
  }

  private position(st: QuranPlayerState): number {
    // The live clock is read only while playing; paused or buffering states keep their reported
    // position.
    if (st.status !== QuranPlaybackStatus.playing || !this.deps.player.readPosition) return st.position;
    try {
      return this.deps.player.readPosition();
    } catch {
      // fallback: a player without a readable clock: its last report will do.
      return st.position;
    }
  }

  detach(): void {
    // Set first, so a load that finishes after this may still store its words but makes no
    // callback.
    this.disposed = true;
    this.stop();
    this.loads.dispose();
  }
}
