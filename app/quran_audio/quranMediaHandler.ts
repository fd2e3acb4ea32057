/*
 * Connects the playback service and the platform's media session in both directions. Changes of
 * the service's state are turned into a playback state, and changes of its media item into
 * metadata; both are kept in observables and sent to the port, while button presses come back as
 * calls on the service. Artwork is looked up while an item is being published, but a missing image
 * is downloaded in the background, and its arrival asks the service to refresh the item. Seek
 * steps start from the last published position, so publishing has to keep up with the service.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { joinPath, type AppFiles } from '@platform/files';
import { isAllowedUrl, type HttpClient } from '@platform/http';
import { createLogger, errorText, logAndFallback } from '@platform/log';
import type { MediaArtwork, MediaSessionPort } from '@platform/media_session';
import { Observable } from '@platform/observable';
import { getBounded, IMAGE_ANSWER_MAX_BYTES, looksLikeImage } from './boundedFetch';
import type { QuranAudioService } from './quranAudioService';
import { isSafeReciterId } from './reciterFacts';
import { QuranPlaybackStatus, surahArabicName, type QuranPlayerState } from './types';

const log = createLogger('QuranAudio');

/** Settings of the media notification that browsers have no counterpart for. */
export const MEDIA_CHANNEL = {
  id: 'zv.tolumar_zavel.audio',
  name: 'تولومار - التلاوة',
  icon: 'mipmap/ic_launcher',
  ongoing: true,
  badge: false,
  resumeOnTap: true,
  stopForegroundOnPause: true,
  fastForwardMs: 10_000,
  rewindMs: 10_000,
  preloadArtwork: false,
} as const;

export const APP_ICON_ASSET = 'assets/images/app_icon.png';
export const SEEK_STEP_MS = 10_000;
/**
 * Applied twice: to a copy already in the cache and to a freshly downloaded body, so very small
 * answers are not kept as images.
 */
const MIN_ARTWORK_BYTES = 1024;

import { ReciterPortraitFiles } from './reciterPortraitFiles';

export { ReciterPortraitFiles };

/**
 * The full item for observers of `item`. The port receives just the title, artist, album and
 * artwork.
 */
export interface PublishedMediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  readonly duration?: number;
  readonly artwork: MediaArtwork;
  readonly playable: true;
  readonly extras: { reciterId: string; surahNumber: number; ayahNumber?: number };
}

/**
 * The handler itself picks `error` and `buffering`. Other values come from the player through a
 * cast that checks nothing at run time, so a new player state has to be added here by hand.
 */
export type MediaProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export interface MediaControl {
  readonly icon: string;
  readonly label: string;
}

export interface PublishedPlaybackState {
  readonly playing: boolean;
  readonly processingState: MediaProcessingState;
  readonly controls: readonly MediaControl[];
  /**
   * Indexes into `controls`, so reordering or shortening that list means changing these too.
   */
  readonly compactControls: readonly number[];
  readonly errorMessage?: string;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /**
   * Clock time at which the snapshot was built; `position` belongs to this moment.
   */
  readonly updateTime: number;
}

const PREVIOUS: MediaControl = { icon: 'drawable/audio_service_skip_previous', label: 'Previous' };
/**
 * Pause and Play share the middle slot of the controls, chosen by `playing`.
 */
const PAUSE: MediaControl = { icon: 'drawable/audio_service_pause', label: 'Pause' };
const PLAY: MediaControl = { icon: 'drawable/audio_service_play_arrow', label: 'Play' };
const NEXT: MediaControl = { icon: 'drawable/audio_service_skip_next', label: 'Next' };

/** "jpg", "jpeg", "png" or "webp" from the path's last dot, else "jpg". */
export function imageExtension(path: string): string {
  // The search covers the whole path: "/a.b/c" yields "b/c", which matches nothing and becomes
  // "jpg", just as "/img/dot." does with its empty extension.
  const dot = path.lastIndexOf('.');
  const ext = dot >= 0 ? path.slice(dot + 1).toLowerCase() : '';
  return ext === 'jpg' || ext === 'jpeg' || ext === 'png' || ext === 'webp' ? ext : 'jpg';
}

/** "تفسير سورة …", with the passage's ayahs when one is set. */
export function tafsirMediaTitle(surah: number, passage?: { first: number; last: number }): string {
  const base = `تفسير سورة ${surahArabicName(surah)}`;
  if (!passage) return base;
  // A passage from 5 to 5 is written as one ayah, 5 to 7 as a range.
  return passage.first === passage.last ? `${base} · الآية ${passage.first}` : `${base} · الآيات ${passage.first}–${passage.last}`;
}

export interface QuranMediaHandlerDeps {
  port: MediaSessionPort;
  clock: Clock;
  files: AppFiles;
  http: HttpClient;
  /**
   * Without it the handler skips the downloaded and built-in portraits, and no reciter counts as
   * withheld.
   */
  portraits?: ReciterPortraitFiles;
}

/**
 * The media controls of the recitation: the item (surah, reciter, artwork) and
 * the playback state published to the platform's media session, and its
 * buttons steering the playback service.
 */
export class QuranMediaHandler {
  /**
   * Stays undefined until the first item has been published; seeking then relies on the player's
   * duration.
   */
  readonly item = new Observable<PublishedMediaItem | undefined>(undefined);
  readonly playbackState: Observable<PublishedPlaybackState>;
  /**
   * Holds failed downloads too, as the app icon, so a reciter whose image could not be fetched is
   * not tried again by this handler.
   */
  private readonly artworkByReciter = new Map<string, MediaArtwork>();
  /**
   * Ids with a download under way. It stops repeated publishing from starting the same download
   * twice.
   */
  private readonly fetching = new Set<string>();
  /**
   * Unsubscribe functions, called in `dispose`.
   */
  private readonly stops: (() => void)[] = [];
  private seekTimer?: TimerHandle;
  readonly port: MediaSessionPort;

  constructor(
    readonly service: QuranAudioService,
    private readonly deps: QuranMediaHandlerDeps,
  ) {
    this.port = deps.port;
    service.mediaHandler = this;
    // Has to exist before the subscriptions and the first publish below, since
    // `publishPlaybackState` assigns to its value.
    this.playbackState = new Observable(this.buildPlaybackState());
    this.stops.push(service.state.subscribe(() => this.publishPlaybackState()));
    this.stops.push(service.mediaItem.subscribe(() => void this.publishMediaItem()));
    this.installActions();
    this.publishPlaybackState();
    // The service may already have an item when the handler starts, so that one is published
    // without waiting for a change.
    if (service.mediaItem.value) void this.publishMediaItem();
  }

  // ---- media item ----

  async publishMediaItem(): Promise<void> {
    const m = this.service.mediaItem.value;
    if (!m) return;
    try {
      const entry = this.service.catalogue.requireReciter(m.reciterId);
      const artwork = await this.artworkFor(m.reciterId);
      // The artwork lookup is asynchronous and the item may have changed meanwhile. Comparing
      // identity drops the outdated one: if surah 2 gives way to surah 3 during the lookup, surah
      // 2 is not published over it.
      if (this.service.mediaItem.value !== m) return;
      const title = entry.tafsir ? tafsirMediaTitle(m.surah, this.service.passageAyahs()) : m.title;
      // The id has the form reciter:surah:ayah with 0 for a missing ayah, such as
      // "telmavi_qaloon:18:0". An empty riwayah falls back to the album title as a missing one
      // does, and the player's own duration is preferred to the one in the state.
      const item: PublishedMediaItem = {
        id: `${m.reciterId}:${m.surah}:${m.ayah ?? 0}`,
        title,
        album: entry.tafsir ? entry.riwayah || this.service.albumTitle : this.service.albumTitle,
        artist: entry.arabicName ?? entry.englishName ?? '',
        duration: this.service.playerDuration ?? this.service.state.value.duration,
        artwork,
        playable: true,
        extras: { reciterId: m.reciterId, surahNumber: m.surah, ...(m.ayah !== undefined ? { ayahNumber: m.ayah } : {}) },
      };
      // Set before the port is called, so observers have the item even if the session rejects the
      // metadata; that failure is just logged.
      this.item.value = item;
      await this.deps.port.setMetadata({ title: item.title, artist: item.artist, album: item.album, artwork: item.artwork });
    } catch (error) {
      log.log(`media item not published: ${errorText(error)}`);
    }
  }

  // ---- playback state ----

  private buildPlaybackState(): PublishedPlaybackState {
    const s = this.service.state.value;
    // A recovery or a running gap counts as playing although the player may be silent, so the
    // Pause button stays in place and the user can still pause.
    const playing = s.recovering || this.service.gapRunning || this.service.playerPlaying;
    let processingState: MediaProcessingState;
    // An error outranks a recovery, and a recovery outranks whatever the player reports.
    if (s.status === QuranPlaybackStatus.error) processingState = 'error';
    else if (s.recovering) processingState = 'buffering';
    else processingState = this.service.playerProcessingState as MediaProcessingState;
    return {
      playing,
      processingState,
      controls: [PREVIOUS, playing ? PAUSE : PLAY, NEXT],
      compactControls: [0, 1, 2],
      errorMessage: s.status === QuranPlaybackStatus.error ? s.errorMessage : undefined,
      position: s.position,
      bufferedPosition: s.bufferedPosition || 0,
      speed: s.speed,
      updateTime: this.deps.clock.now(),
    };
  }

  publishPlaybackState(): void {
    const state = this.buildPlaybackState();
    // Stored before the port is told, because `seekBy` reads the position from here.
    this.playbackState.value = state;
    const s: QuranPlayerState = this.service.state.value;
    const port = this.deps.port;
    // Idle is tested first, so the session is cleared to "none" whatever `playing` says.
    port.setPlaybackState(s.status === QuranPlaybackStatus.idle ? 'none' : state.playing ? 'playing' : 'paused');
    const duration = this.service.playerDuration ?? s.duration;
    // With a missing or zero duration the position state is withdrawn instead of being sent
    // without a length.
    port.setPositionState(duration ? { duration, position: state.position, playbackRate: state.speed } : undefined);
  }

  // ---- buttons ----

  private installActions(): void {
    const port = this.deps.port;
    // Session callbacks do not wait for a result, so a rejected promise is caught and logged here
    // under the button's name.
    const run = (what: string, work: () => Promise<unknown>) => {
      work().catch((error) => log.log(`media ${what} failed: ${errorText(error)}`));
    };
    port.setActionHandler('play', () => run('play', () => this.service.resumePlayback()));
    port.setActionHandler('pause', () => run('pause', () => this.service.pausePlayback()));
    port.setActionHandler('stop', () => this.stop());
    port.setActionHandler('seekto', (d) => {
      // Compared with undefined and not by truthiness, because 0 is a valid target: the start of
      // the item.
      if (d.seekTime !== undefined) run('seek', () => this.service.seekTo(d.seekTime!));
    });
    port.setActionHandler('nexttrack', () => run('next', () => this.skip(1)));
    port.setActionHandler('previoustrack', () => run('previous', () => this.skip(-1)));
    port.setActionHandler('seekforward', () => this.seekBy(SEEK_STEP_MS));
    port.setActionHandler('seekbackward', () => this.seekBy(-SEEK_STEP_MS));
  }

  stop(): void {
    // The repeat ends first; otherwise its next tick would seek in a session that has just been
    // reset.
    this.stopSeekRepeat();
    this.service.resetSession();
    this.publishPlaybackState();
  }

  /** With several queue items the next or previous item, else one ayah. */
  skip(direction: 1 | -1): Promise<unknown> {
    if (this.service.queue.items.length > 1) return direction > 0 ? this.service.skipToNextItem() : this.service.skipToPreviousItem();
    return this.service.stepAyah(direction);
  }

  /** Moves by `delta` from the published position, kept within the item's duration. */
  seekBy(delta: number): void {
    const duration = this.item.value?.duration ?? this.service.playerDuration;
    // An unknown or zero duration gives no upper bound, so the step is dropped.
    if (!duration) return;
    // With a duration of 300 000, a step forward from 295 000 stops at 300 000, and a step back
    // from 4 000 stops at 0.
    const target = Math.min(duration, Math.max(0, this.playbackState.value.position + delta));
    this.service.seekTo(target).catch((error) => log.log(`media seek failed: ${errorText(error)}`));
  }

  /** A held seek key: a step at once, then one a second until released. */
  startSeekRepeat(direction: 1 | -1): void {
    // Cancels an earlier repeat, since overwriting `seekTimer` would leave the old timer running
    // with nothing to cancel it.
    this.stopSeekRepeat();
    if (!(this.item.value?.duration ?? this.service.playerDuration)) return;
    this.seekBy(direction * SEEK_STEP_MS);
    // A tick starts from the position published by then, not from where the key was pressed. Held
    // for 2 seconds, this gives three steps: at 0, 1 and 2 seconds.
    this.seekTimer = this.deps.clock.setInterval(() => this.seekBy(direction * SEEK_STEP_MS), 1_000);
  }

  /**
   * Does nothing when no repeat is running, so `stop`, `dispose` and a new repeat can call it
   * without checking.
   */
  stopSeekRepeat(): void {
    this.seekTimer?.cancel();
    this.seekTimer = undefined;
  }

  // ---- artwork ----

  /** The reciter's portrait, a built-in one, an image fetched once, else the app icon. */
  async artworkFor(reciterId: string): Promise<MediaArtwork> {
    const portraits = this.deps.portraits;
    // Without portraits the whole chain, `catch` included, yields undefined. A failed read is
    // logged and treated as no portrait.
    const downloaded = await portraits?.downloadedPortraitFile(reciterId).catch(logAndFallback(log, 'downloaded portrait not read', undefined));
    if (downloaded) return { kind: 'file', path: downloaded };
    // A withheld portrait skips the remembered, built-in and fetched images alike and goes
    // straight to the app icon.
    if (!portraits?.portraitWithheld(reciterId)) {
      const known = this.artworkByReciter.get(reciterId);
      if (known) return known;
      const asset = portraits?.assetPortrait(reciterId);
      if (asset) {
        const art: MediaArtwork = { kind: 'asset', path: asset };
        this.artworkByReciter.set(reciterId, art);
        return art;
      }
      const address = this.reciterImageUrl(reciterId);
      // The id is marked before the download starts, so a second call in the meantime gets the
      // icon and starts nothing.
      if (address && isSafeReciterId(reciterId) && !this.fetching.has(reciterId)) {
        this.fetching.add(reciterId);
        // Not awaited: the item is published with the app icon at once instead of waiting for the
        // network.
        void this.fetchReciterArtwork(reciterId, address);
      }
    }
    return { kind: 'asset', path: APP_ICON_ASSET };
  }

  reciterImageUrl(reciterId: string): string | undefined {
    const url = this.service.catalogue.reciterById(reciterId)?.imageUrl;
    return url ? url : undefined;
  }

  async fetchReciterArtwork(reciterId: string, address: string): Promise<void> {
    try {
      const path = await this.downloadArtwork(reciterId, address);
      // Remembered before the refresh below, because the republished item finds its artwork in
      // this map.
      this.artworkByReciter.set(reciterId, path ? { kind: 'file', path } : { kind: 'asset', path: APP_ICON_ASSET });
      const s = this.service.state.value;
      // The item is refreshed just when there is a new image and its reciter is still the current
      // one; otherwise the image waits in the map for later use.
      if (path && s.surah !== undefined && this.service.currentReciterId === reciterId) this.service.refreshMediaItem();
    } catch {
      // fallback: artwork is a nicety: the app icon stays.
    } finally {
      this.fetching.delete(reciterId);
    }
  }

  /** The image in the cache folder, downloaded unless a copy over 1 KB is there; none on any failure. */
  async downloadArtwork(reciterId: string, address: string): Promise<string | undefined> {
    // Checked here as well as in `artworkFor`, because the method can be called directly and the
    // id becomes part of a file name: "../x" would point outside the cache folder.
    if (!isSafeReciterId(reciterId)) return undefined;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      // fallback: an address that does not parse is not a reciter's file
      return undefined;
    }
    if (!isAllowedUrl(url.href)) return undefined;
    const { files, http, clock } = this.deps;
    // The extension is taken from the path without the query, so "r1.png?v=2" is still saved as
    // png.
    const path = joinPath(files.folders.cache, `quran_audio_art_net_${reciterId}.${imageExtension(url.pathname)}`);
    const stat = await files.stat(path).catch(logAndFallback(log, 'artwork file not read', undefined));
    // A large enough copy is returned without a request and without looking at its content. If
    // `stat` failed, the image is downloaded as if there were no copy.
    if (stat && stat.size > MIN_ARTWORK_BYTES) return path;
    try {
      const answer = await getBounded(http, clock, url.href, 12_000, IMAGE_ANSWER_MAX_BYTES);
      const body = answer.bytes;
      // Refuses a missing body, one under 1024 bytes and one that does not look like an image,
      // before anything is written. An earlier file at this path is left as it was.
      if (!body || body.length < MIN_ARTWORK_BYTES || !looksLikeImage(body)) return undefined;
      await files.mkdirs(files.folders.cache);
      await files.writeBytes(path, body);
      return path;
    } catch {
      // fallback: unreachable or refused images leave the app icon in place.
      return undefined;
    }
  }

  /**
   * Ends the seek repeat and the subscriptions, after which changes in the service no longer reach
   * the port through them.
   */
  dispose(): void {
    this.stopSeekRepeat();
    for (const stop of this.stops) stop();
  }
}

/** Starts the media controls over the service; a failure only leaves a log line. */
export function startMediaService(service: QuranAudioService, deps: QuranMediaHandlerDeps): QuranMediaHandler | undefined {
  try {
    // The constructor subscribes, installs the buttons and publishes the first state, so an
    // exception from any of these ends up here. The caller must be ready to go on without a
    // handler.
    return new QuranMediaHandler(service, deps);
  } catch (error) {
    log.log(`audio handler failed to start: ${errorText(error)}`);
    return undefined;
  }
}
