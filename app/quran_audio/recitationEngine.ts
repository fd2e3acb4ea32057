import type { ServiceGraph, ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import type { MediaSessionPort } from '@platform/media_session';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import { AudioStack, MediaNotification } from './audioStack';
import { QuranPlayback } from './engineKeys';
import { ReciterOrderStore } from './reciterLayout';
import { AudioDevRecord } from './audioDevRecord';
import { PlaylistStoreHolder } from './views/playlistStoreHolder';

const log = createLogger('QuranAudio');

/**
 * The recitation engine's script (playback, downloads, storage, timings, catalogue): loaded at
 * its first use or after the first page is drawn. Its services are registered once it has loaded.
 */
export class RecitationEngine {
  /** True once the engine's services are registered. */
  readonly loaded = new Observable(false);
  private loading?: Promise<boolean>;

  constructor(private readonly loadEngine: () => Promise<void>) {}

  /** Loads the engine once; false, logged, when its script did not arrive (the next call tries again). */
  load(): Promise<boolean> {
    if (this.loaded.value) return Promise.resolve(true);
    this.loading ??= this.loadEngine().then(
      () => {
        this.loaded.value = true;
        return true;
      },
      (error: unknown) => {
        this.loading = undefined;
        log.log(`engine not loaded: ${errorText(error)}`);
        return false;
      },
    );
    return this.loading;
  }
}

/** Whether the app has recitation: its engine registered, loaded or not, or its services bound directly. */
export function hasRecitation(locator: ServiceLocator): boolean {
  return locator.isRegistered(RecitationEngine) || locator.isRegistered(QuranPlayback);
}

/** Loads the engine where it loads lazily; true when its services are there. */
export function loadRecitationEngine(locator: ServiceLocator): Promise<boolean> {
  return locator.maybeFind(RecitationEngine)?.load() ?? Promise.resolve(true);
}

/** Runs `attach` now when the engine's services are there, else once they are; answers a stop for both. */
export function whenRecitationLoaded(locator: ServiceLocator, attach: () => (() => void) | void): () => void {
  const engine = locator.maybeFind(RecitationEngine);
  if (!engine || engine.loaded.value) return attach() ?? (() => {});
  let stop: (() => void) | void;
  const unsubscribe = engine.loaded.subscribe((loaded) => {
    if (!loaded) return;
    unsubscribe();
    stop = attach();
  });
  return () => {
    unsubscribe();
    stop?.();
  };
}

/** Start-up's audio step: nothing to build before the first page, the engine loads after it. */
class DeferredAudioStack extends AudioStack {
  build(): undefined {
    return undefined;
  }
  applySettings(): void {}
}

/** The first-frame job's media controls: loads the engine, then starts its own media controls. */
class DeferredMediaNotification extends MediaNotification {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }
  async start(): Promise<void> {
    if (!(await loadRecitationEngine(this.locator))) return;
    const media = this.locator.maybeFind(MediaNotification);
    if (media && media !== this) await media.start(this.locator.maybeFind(QuranPlayback));
  }
}

/**
 * The recitation as the app composes it: the engine's loader, the saved playlists' holder, and start-up's
 * audio step and media controls, which load the engine once the first page is drawn. The engine binds its services
 * (`bindRecitationServices`) and builds the playback service and the downloads when it loads; the media
 * controls are the browser's unless `mediaSession` is given.
 */
export function bindLazyRecitationServices(graph: ServiceGraph, mediaSession?: () => MediaSessionPort | undefined): void {
  const l = graph.locator;
  graph.ready(
    RecitationEngine,
    () =>
      new RecitationEngine(async () => {
        const engine = await import('./buildAudioServices');
        engine.bindRecitationServices(graph, mediaSession);
        engine.buildAudioServices(l);
      }),
  );
  // The reciters' order is a synced store: sync starts before the engine loads.
  graph.lazyPermanent(ReciterOrderStore, () => new ReciterOrderStore());
  // The saved playlists over the platform's preferences; the store's code loads with the first screen that reads it.
  graph.lazyPermanent(PlaylistStoreHolder, () => new PlaylistStoreHolder({ clock: platform().clock, preferences: () => platform().preferences.open() }));
  // The end-to-end build's record of the player's states, read by the dev screen's hook.
  if (import.meta.env.VITE_TOLUMAR_E2E === '1') graph.lazy(AudioDevRecord, () => new AudioDevRecord());
  graph.ready(AudioStack, () => new DeferredAudioStack());
  graph.ready(MediaNotification, () => new DeferredMediaNotification(l));
}
