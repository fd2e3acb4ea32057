/*
 * Checks how the recitation engine loads: once for all waiting callers, again after a failure, and
 * not at all where the services are bound directly. The first tests drive a RecitationEngine whose
 * load they settle by hand, so they can look at the state before, during and after it. The later
 * ones bind the lazy services over a test platform and follow the first-frame job and the
 * playlists' holder. Those use the shared `services` locator, which makes their cleanup part of
 * the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import { ServiceGraph, ServiceLocator, services } from '@platform/locator';
import { RecordingMediaSession } from '@platform/media_session/testing/recordingMediaSession';
import { installTestPlatform } from '@platform/testing';
import { captureLogs } from '@platform/log/testing';
import { AudioStack, MediaNotification } from './audioStack';
import { QuranPlayback, SurahDownloads } from './engineKeys';
import { ReciterOrderStore } from './reciterLayout';
import { StandInQuranAudioService } from './testing/standInQuranAudioService';
import { findPlaylistStore, PLAYLISTS_KEY } from './views/playlistStore';
import { PlaylistStoreHolder } from './views/playlistStoreHolder';
import { bindLazyRecitationServices, hasRecitation, loadRecitationEngine, RecitationEngine, whenRecitationLoaded } from './recitationEngine';

const logs = captureLogs();
// The capture lasts for the whole module, so its lines are emptied in place after each test;
// otherwise one test's log would count in the next.
afterEach(() => void logs.lines.splice(0));

/** An engine whose load is held until the test lets it go (or fails it). */
function heldEngine() {
  const locator = new ServiceLocator();
  let loads = 0;
  let settle: { resolve(): void; reject(e: Error): void } | undefined;
  const engine = new RecitationEngine(() => {
    loads += 1;
    // Each load replaces `settle`, so it controls the newest load and exists only after a load has
    // begun.
    return new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  });
  locator.registerReady(RecitationEngine, engine);
  return { locator, engine, loads: () => loads, settle: () => settle! };
}

describe('the recitation engine', () => {
  it('runs what waits for it once it has loaded, loading once for every caller, and not what was stopped', async () => {
    const t = heldEngine();
    const ran: string[] = [];
    whenRecitationLoaded(t.locator, () => void ran.push('follow'));
    const stopped = whenRecitationLoaded(t.locator, () => void ran.push('stopped'));
    // Stopped while the load is still pending, so its callback must be missing from `ran` below.
    stopped();
    const first = loadRecitationEngine(t.locator);
    const second = loadRecitationEngine(t.locator);
    // Calling load is not enough: `loaded` stays false and no follower runs until the script's
    // promise resolves.
    expect(t.engine.loaded.value).toBe(false);
    expect(ran).toEqual([]);
    t.settle().resolve();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(t.loads()).toBe(1);
    expect(ran).toEqual(['follow']);
    // Once loaded, a follower attaches at once.
    whenRecitationLoaded(t.locator, () => void ran.push('later'));
    expect(ran).toEqual(['follow', 'later']);
  });

  it('logs a failed load once with its tag, answers false to every waiting caller and loads again at the next call', async () => {
    const t = heldEngine();
    // Both calls share one pending promise, which is why two false answers go with a single log
    // line.
    const waiting = [loadRecitationEngine(t.locator), loadRecitationEngine(t.locator)];
    t.settle().reject(new Error('script missing'));
    expect(await Promise.all(waiting)).toEqual([false, false]);
    expect(logs.lines.filter((l) => l.includes('engine not loaded'))).toEqual([expect.stringMatching(/^\[QuranAudio\] engine not loaded: .*script missing/)]);
    expect(t.engine.loaded.value).toBe(false);
    const again = loadRecitationEngine(t.locator);
    // The failure cleared the pending promise, so this call starts a second load, and `settle`
    // below belongs to that one.
    expect(t.loads()).toBe(2);
    t.settle().resolve();
    expect(await again).toBe(true);
  });

  it('is there without loading where its services are bound directly, and counts as recitation while it loads', async () => {
    const direct = new ServiceLocator();
    // With no RecitationEngine registered there is nothing to load, so the answer is true at once.
    direct.registerReady(QuranPlayback, new StandInQuranAudioService());
    expect(await loadRecitationEngine(direct)).toBe(true);
    expect(hasRecitation(direct)).toBe(true);
    expect(hasRecitation(new ServiceLocator())).toBe(false);
    const lazy = new ServiceLocator();
    bindLazyRecitationServices(new ServiceGraph(lazy), () => undefined);
    expect(hasRecitation(lazy)).toBe(true);
    // The engine is registered but its services are not, so recitation counts as present while the
    // playback service cannot be found yet.
    expect(lazy.isRegistered(QuranPlayback)).toBe(false);
    // Start-up's audio step builds nothing before the first page.
    expect(lazy.findService(AudioStack).build()).toBeUndefined();
  });

  it("the first-frame job loads the engine, which builds the playback service and starts its media controls", async () => {
    const env = installTestPlatform();
    try {
      const port = new RecordingMediaSession();
      bindLazyRecitationServices(new ServiceGraph(services), () => port);
      // Sync reads the reciters' order before the engine is there; the engine keeps that store.
      const order = ReciterOrderStore.shared(services);
      // Start is called on the deferred controls. They load the engine, look up MediaNotification
      // again and start the one the engine has bound in their place.
      await services.findService(MediaNotification).start(undefined);
      expect(services.findService(RecitationEngine).loaded.value).toBe(true);
      const service = services.findService(QuranPlayback);
      expect(service.resumePointKept).toBe(true);
      expect(service.mediaHandler).toBeDefined();
      expect(port.handlers.has('nexttrack')).toBe(true);
      expect(services.isBuilt(SurahDownloads)).toBe(true);
      // Compared by identity: a second store built by the engine would part the order that sync
      // reads from the one the engine uses.
      expect(ReciterOrderStore.shared(services)).toBe(order);
    } finally {
      env.dispose();
      // The locator is shared by the module's tests, so its bindings are removed even when an
      // expectation fails.
      services.resetForTests();
      await flushMicrotasks();
    }
  });

  it("builds the playlists' holder at the first read, over the platform's preferences, with one store", async () => {
    const env = installTestPlatform();
    try {
      bindLazyRecitationServices(new ServiceGraph(services), () => undefined);
      // Binding alone must not build the holder; the first `findPlaylistStore` does, and the
      // second returns the same store.
      expect(services.isBuilt(PlaylistStoreHolder)).toBe(false);
      const store = findPlaylistStore(services);
      expect(findPlaylistStore(services)).toBe(store);
      await store.loadPlaylists();
      expect((await store.createPlaylist('وردي', [{ reciterId: 'r1', surah: 2 }])).stored).toBe(true);
      // Read through the platform's own preferences, which shows that the playlist was written
      // there and not just kept in memory.
      expect((await env.preferences.open()).getString(PLAYLISTS_KEY)).toContain('وردي');
    } finally {
      env.dispose();
    }
  });
});
