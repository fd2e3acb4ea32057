/**
 * The recited-word layer of a page: follows the player's position every frame,
 * finds the timed word, looks it up in the page's word layer and moves the
 * highlight with `FollowHighlightStepper`.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import type { ReadonlyObservable } from '@platform/observable';
import type { WordAssetFile, WordAssetPage, WordRef } from '@app/mushaf_text';
import type { FrameSource } from '@app/ui_kit';
import { editionWordOf, findTimingAt, QuranPlaybackStatus, type QuranPlayerState, type WordTiming, type WordTimings } from '@app/quran_audio';
import { FollowHighlightStepper, type StepRect } from './followStepper';
import { TimingLoads } from './timingLoads';

export { EMPTY_TIMINGS_RETRY_MS } from './timingLoads';

export const WORD_LAYER_RETRY_MS = 700;

/** The player as the layer reads it: its published state and its position now. */
export interface FollowPlayer {
  readonly state: ReadonlyObservable<QuranPlayerState>;
  /** The media clock's position in milliseconds. */
  readPosition(): number;
}

/** What the layer asks of the word-timing source. */
export type FollowTimings = Pick<WordTimings, 'loadWordTimings'>;

export interface FollowWordStore {
  readonly wordDataGeneration: ReadonlyObservable<number>;
  wordAssetFuture(): Promise<WordAssetFile | undefined>;
}

export interface FollowLayerDeps {
  player?: FollowPlayer;
  timings?: FollowTimings;
  wordStore?: FollowWordStore;
  /** The two audio highlight preferences; both count as on without them. */
  wordHighlight?: ReadonlyObservable<boolean>;
  ayahHighlight?: ReadonlyObservable<boolean>;
  clock: Clock;
  frames: FrameSource;
  reducedMotion(): boolean;
}

export interface FollowLayerInputs {
  loadWordLayer(): Promise<WordAssetPage | undefined>;
  onFollowingChanged?(active: boolean): void;
  drawHighlight: boolean;
  onWordFollowed?(word: WordRef, rect: StepRect): void;
  /** The drawing changed (a frame of the highlight, or it went). */
  onPaint?(): void;
}

const playerActive = (st: QuranPlayerState | undefined): st is QuranPlayerState & { surah: number } =>
  !!st && st.surah !== undefined && (st.status === QuranPlaybackStatus.playing || st.status === QuranPlaybackStatus.paused || st.status === QuranPlaybackStatus.buffering);

const playerLoading = (st: QuranPlayerState | undefined): st is QuranPlayerState & { surah: number } => !!st && st.surah !== undefined && st.status === QuranPlaybackStatus.loading;

export class FollowRecitationLayer {
  readonly stepper = new FollowHighlightStepper();
  private key: string | undefined;
  private timings: readonly WordTiming[] = [];
  private readonly loads: TimingLoads;
  private wordLayer: WordAssetPage | undefined;
  private wordAsset: WordAssetFile | undefined;
  private wordLayerLoading = false;
  private wordLayerRetry: TimerHandle | undefined;
  private lastIndex: number | undefined;
  private following = false;
  private mounted = true;
  private readonly stops: (() => void)[] = [];
  private cancelFrame: (() => void) | undefined;
  private tickerStart: number | undefined;
  private animating = false;

  constructor(
    private inputs: FollowLayerInputs,
    private readonly deps: FollowLayerDeps,
  ) {
    this.loads = new TimingLoads(deps.clock, {
      loaded: (key, list) => {
        if (this.mounted && this.key === key) {
          this.timings = list;
          if (list.length > 0) this.followWordTimings();
        }
      },
      retry: () => this.followWordTimings(),
    });
    const { player, wordStore, wordHighlight, ayahHighlight } = deps;
    if (player) this.stops.push(player.state.subscribe(() => this.followWordTimings()));
    if (wordStore)
      this.stops.push(
        wordStore.wordDataGeneration.subscribe(() => {
          this.wordLayer = undefined;
          this.lastIndex = undefined;
          this.wordAsset = undefined;
          if (this.mounted) this.followWordTimings();
        }),
      );
    for (const s of [wordHighlight, ayahHighlight]) if (s) this.stops.push(s.subscribe(() => this.followWordTimings()));
    this.followWordTimings();
  }

  get isFollowing(): boolean {
    return this.following;
  }

  /** The highlight to draw now in page fractions, or undefined. */
  get shownRect(): { rect: StepRect; opacity: number } | undefined {
    const r = this.stepper.current;
    return r && this.stepper.opacity > 0 ? { rect: r, opacity: this.stepper.opacity } : undefined;
  }

  update(inputs: FollowLayerInputs): void {
    this.inputs = inputs;
    if (!this.wordLayer && !this.wordLayerLoading) {
      this.wordLayerRetry?.cancel();
      this.wordLayerRetry = undefined;
      this.followWordTimings();
    }
  }

  dispose(): void {
    this.mounted = false;
    for (const stop of this.stops.splice(0)) stop();
    this.wordLayerRetry?.cancel();
    this.loads.dispose();
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  private allowed(): boolean {
    return (this.deps.wordHighlight?.value ?? true) && (this.deps.ayahHighlight?.value ?? true);
  }

  /** The layer's update: picks the word for the player's position now. */
  followWordTimings(): void {
    if (!this.mounted) return;
    const st = this.deps.player?.state.value;
    if (playerLoading(st) && this.allowed() && !st.playingSavedCopy) {
      // While the recording loads, what the first word needs loads too; no word shows yet.
      this.prepare(st);
      this.showFollowedWord(undefined);
      return;
    }
    if (playerActive(st) && this.allowed() && !st.playingSavedCopy) {
      this.prepare(st);
      if (this.timings.length === 0) {
        this.showFollowedWord(undefined);
        return;
      }
      if (this.wordLayer) {
        const t = findTimingAt(this.timings, this.positionNow(st));
        let index: number | undefined;
        if (t) {
          const ref = editionWordOf(this.wordAsset, st.surah, t);
          index = this.wordLayer.wordIndex(ref);
        }
        this.showFollowedWord(index);
        this.keepFollowing(st);
        return;
      }
      this.requestWordLayer();
      this.showFollowedWord(undefined);
      return;
    }
    this.showFollowedWord(undefined);
  }

  /** Follows the state's reciter and surah; without their timings, loads them, the word layer and the asset's joined words. */
  private prepare(st: QuranPlayerState & { surah: number }): void {
    const key = `${st.reciterId}:${st.surah}`;
    if (key !== this.key) {
      this.key = key;
      this.timings = this.loads.get(key) ?? [];
    }
    if (this.timings.length > 0 || !this.loads.request(this.deps.timings, key, st.reciterId, st.surah)) return;
    if (!this.wordLayer) this.requestWordLayer();
    // A script apart from the first load; without it the first lookup decodes the word pages.
    import('./editionWordsReady').then(
      (m) => m.prepareFollowWords(this.deps.wordStore, this.deps.clock),
      () => {
        // Only a head start: the first lookup decodes what is left.
      },
    );
  }

  private positionNow(st: QuranPlayerState): number {
    if (st.status !== QuranPlaybackStatus.playing) return st.position;
    try {
      return this.deps.player?.readPosition() ?? st.position;
    } catch {
      // fallback: a player without a readable clock: its last report will do.
      return st.position;
    }
  }

  private requestWordLayer(): void {
    if (this.wordLayerLoading || this.wordLayerRetry) return;
    this.wordLayerLoading = true;
    void (async () => {
      let layer: WordAssetPage | undefined;
      let asset: WordAssetFile | undefined;
      try {
        layer = await this.inputs.loadWordLayer();
        asset = await this.deps.wordStore?.wordAssetFuture();
      } catch {
        // fallback: counted as no word layer: retried below.
        layer = undefined;
        asset = undefined;
      }
      this.wordLayerLoading = false;
      if (!this.mounted) return;
      this.wordLayer = layer;
      this.wordAsset = asset;
      if (!layer) {
        this.wordLayerRetry = this.deps.clock.setTimeout(() => {
          this.wordLayerRetry = undefined;
          this.followWordTimings();
        }, WORD_LAYER_RETRY_MS);
      } else this.followWordTimings();
    })();
  }

  showFollowedWord(index: number | undefined): void {
    const layer = this.wordLayer;
    if (index !== undefined && layer) {
      this.reportFollowing(true);
      const box = layer.boxes[index];
      const rect: StepRect = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      this.inputs.onWordFollowed?.(layer.record.words[index].ref, rect);
      if (!this.inputs.drawHighlight) return;
      const restart = this.deps.reducedMotion();
      const prev = this.lastIndex;
      const a = prev !== undefined ? layer.record.words[prev]?.ref : undefined;
      const b = layer.record.words[index].ref;
      const adjacent = prev !== undefined && Math.abs(prev - index) === 1 && !!a && a.surah === b.surah && a.ayah === b.ayah;
      this.lastIndex = index;
      if (this.stepper.retargetHighlight(rect, layer.lines[index], restart, adjacent)) this.startAnimation();
      return;
    }
    const fading = this.stepper.retargetHighlight(undefined);
    this.lastIndex = undefined;
    this.reportFollowing(false);
    if (fading) this.startAnimation();
  }

  private reportFollowing(active: boolean): void {
    if (active === this.following) return;
    this.following = active;
    this.inputs.onFollowingChanged?.(active);
  }

  private startAnimation(): void {
    if (this.animating) return;
    this.animating = true;
    this.stepper.resetClock();
    this.tickerStart = undefined;
    this.schedule();
  }

  /** While playing, the position is read again on every frame. */
  private keepFollowing(st: QuranPlayerState): void {
    if (st.status === QuranPlaybackStatus.playing) this.schedule();
  }

  private schedule(): void {
    if (this.cancelFrame || !this.mounted) return;
    this.cancelFrame = this.deps.frames.request((t) => this.frame(t));
  }

  private frame(timeMs: number): void {
    this.cancelFrame = undefined;
    if (!this.mounted) return;
    const st = this.deps.player?.state.value;
    if (st?.status === QuranPlaybackStatus.playing && this.wordLayer && this.timings.length > 0) this.followWordTimings();
    if (this.animating) {
      if (this.tickerStart === undefined) this.tickerStart = timeMs;
      const more = this.stepper.stepHighlight(Math.max((timeMs - this.tickerStart) / 1000, 1e-6));
      this.inputs.onPaint?.();
      if (more) this.schedule();
      else this.animating = false;
    }
  }
}
