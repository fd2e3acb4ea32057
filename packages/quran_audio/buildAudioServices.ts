/*
 * Wires the recitation audio objects together and puts them in a service locator, by either of two
 * routes. Start-up builds the whole set at once through the registered audio stack, while the lazy
 * factories build a piece when it is first looked up. Both routes use the same build functions and
 * the same chain: storage feeds the catalogue, the catalogue feeds the timing sources, and those
 * feed the playback service and the download manager. The manager reaches playback through a port
 * that looks the service up at call time, so neither has to exist before the other. Small adapters
 * let start-up and settings code drive all this through abstract keys.
 */
import { createPlatformAudioPlayer } from '@platform/audio';
import type { AudioSession } from '@platform/audio';
import { RecordingAudioSession } from '@platform/audio';
import { services, type ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { platform } from '@platform/platform';
import { mapAyahByLoadedCount, mapAyahByLoadedCountBack } from '@app/quran_data';
import { SettingsController } from '@app/settings';
import { AudioSettingsTarget, audioKeys } from './audioSettings';
import { QuranAudioService, type AyahNumberMapping } from './quranAudioService';
import { builtInReciterCatalogue, QuranReciterCatalogue } from './reciterCatalogue';
import { RecitationStorage } from './recitationStorage';
import {
  ApiTimingSource,
  AssetTimingSource,
  AyahTimingSource,
  AyahTimingSources,
  DownloadedTimingsStore,
  LocalTimingSource,
  ServiceTimingSource,
} from './timingSources';
import { AudioStack, MediaNotification } from './audioStack';
import { browserMediaSession, type MediaSessionPort } from '@platform/media_session';
import { ReciterPortraitFiles, startMediaService } from './quranMediaHandler';
import { WordTimingSource } from './wordTimingSource';
import { SurahDownloadManager, type PlaybackPort } from './surahDownloadManager';
import { ReciterOrderStore } from './reciterLayout';
import { appNavigator } from '@platform/navigation';
import { showReciterSwitchNotice } from './recitationActions';
import { ReciterPortraits } from './reciterPortraits';
import type { QuranReciterSwitch } from './types';
import { TafsirAudioController } from './tafsir/tafsirAudioController';

const log = createLogger('QuranAudio');

/** Ayah numbers through the loaded ayah-count map (the identity while none is loaded). */
export const loadedCountMapping: AyahNumberMapping = { toMushaf: mapAyahByLoadedCount, toRecording: mapAyahByLoadedCountBack };

/** The audio session of the run: browsers have none of their own, so calls are only recorded. */
export class PlatformAudioSession extends RecordingAudioSession {}

function buildStorage(): RecitationStorage {
  // The clock is read at call time and its reading multiplied by 1000, so a reading of 5 reaches
  // the storage as 5000.
  return new RecitationStorage(platform().files, () => platform().clock.now() * 1000);
}

/**
 * Looks the storage up in the locator, so it must be registered first. The start-up route has not
 * registered it at that point and passes its storage directly instead.
 */
function buildCatalogue(locator: ServiceLocator): QuranReciterCatalogue {
  return builtInReciterCatalogue(locator.findService(RecitationStorage), platform().http);
}

function buildWordTimingSource(catalogue: QuranReciterCatalogue): WordTimingSource {
  const p = platform();
  return new WordTimingSource(catalogue, p.files, p.http, p.clock);
}

/** The composite in its order: local, asset, own API, word timings, outside. */
function buildTimingSources(catalogue: QuranReciterCatalogue, words: WordTimingSource): AyahTimingSources {
  const p = platform();
  const downloaded = services.own(DownloadedTimingsStore, () => new DownloadedTimingsStore(p.files, p.http, p.clock));
  // `words` is the instance the caller passes in, so the composite shares it with the download
  // manager and the locator's WordTimingSource key.
  return new AyahTimingSources([
    new LocalTimingSource(catalogue, p.files),
    new AssetTimingSource(catalogue, p.assets, downloaded),
    new ApiTimingSource(p.http, p.clock),
    words,
    new ServiceTimingSource(catalogue, p.http, p.clock),
  ]);
}

/** The playback service as the download manager sees it. */
function playbackPort(locator: ServiceLocator): () => PlaybackPort | undefined {
  // The lookup is repeated on every call, so a service registered after the manager was built is
  // still found. The registration check comes first and gives undefined when there is none; a
  // service registered lazily is built by this lookup.
  return () => {
    const service = locator.isRegistered(QuranAudioService) ? locator.findService(QuranAudioService) : undefined;
    if (!service) return undefined;
    return {
      // A getter, so a port that is kept across a reciter switch reports the current reciter and
      // not the one at its creation.
      get currentReciterId() {
        return service.currentReciterId;
      },
      currentSurahAndStatus: () => ({ surah: service.state.value.surah, status: service.state.value.status }),
      resetSession: () => service.resetSession(),
      switchReciter: (id) => service.switchReciter(id),
      noteReplacedRecording: (id, surah) => service.noteReplacedRecording(id, surah),
    };
  };
}

function buildDownloadManager(
  locator: ServiceLocator,
  storage: RecitationStorage,
  sources: AyahTimingSources,
  catalogue: QuranReciterCatalogue,
  words: WordTimingSource,
): SurahDownloadManager {
  const p = platform();
  const portraits = locator.own(ReciterPortraits, () => new ReciterPortraits(p.files, p.http, p.clock));
  // Puts the same portraits object under the key the media controls look up, so they read from the
  // object that receives the server portraits below. A ReciterPortraitFiles registered earlier is
  // kept.
  if (!locator.isRegistered(ReciterPortraitFiles)) locator.registerReady(ReciterPortraitFiles, portraits);
  return new SurahDownloadManager(storage, sources, catalogue, words, {
    setServerPortraits: (map, provisional) => portraits.setServerPortraits(map, provisional),
    files: p.files,
    http: p.http,
    clock: p.clock,
    // Preferences are opened when the manager asks for them, not while it is being built.
    prefs: () => p.preferences.open(),
    assets: p.assets,
    online: p.device.online,
    downloadedTimings: locator.own(DownloadedTimingsStore, () => new DownloadedTimingsStore(p.files, p.http, p.clock)),
    orderStore: locator.own(ReciterOrderStore, () => new ReciterOrderStore()),
    playback: playbackPort(locator),
    navigate: (route, args) => {
      // Pushing is skipped when the top page already has this route name, so a repeated request
      // does not stack the same page twice. Names alone are compared; the arguments play no part.
      // With no top page the route is pushed.
      if (appNavigator().topPage?.name !== route) void appNavigator().push(route, args);
    },
    switchNotice: (result) => {
      // The truthiness test must come first because `typeof null` is 'object', and `in` throws on
      // null and on primitives. A result without an `outcome` shows no notice.
      if (result && typeof result === 'object' && 'outcome' in result) showReciterSwitchNotice(result as QuranReciterSwitch);
    },
  });
}

function buildService(sources: AyahTimingSource, catalogue: QuranReciterCatalogue, session?: AudioSession): QuranAudioService {
  const p = platform();
  const service = new QuranAudioService(sources, catalogue, { player: createPlatformAudioPlayer(p.clock), clock: p.clock, files: p.files, session });
  // Set before the resume point is read, so the restore starts with the loaded ayah-count mapping
  // in place.
  service.ayahNumberMapping = loadedCountMapping;
  // Not awaited: the service is returned while the resume point may still be loading. A failed
  // read ends as a log line and leaves the service usable without it.
  service.restoreResumePoint().catch((e) => log.log(`resume point not read: ${errorText(e)}`));
  return service;
}

/** The audio tafsir over the playback service; its start (settings, catalogues, downloads) runs on its own. */
function buildTafsirAudioController(service: QuranAudioService): TafsirAudioController {
  const p = platform();
  const controller = new TafsirAudioController(service, { files: p.files, http: p.http, clock: p.clock, prefs: () => p.preferences.open() });
  // The controller is returned before its start has finished; the handler keeps a failed start
  // from becoming an unhandled rejection.
  controller.start().catch((e: unknown) => log.log(`audio tafsir not started: ${errorText(e)}`));
  return controller;
}

/** Start-up's audio step: builds the stack, registers each piece and answers the playback service. */
export function buildAudioServices(locator: ServiceLocator = services): QuranAudioService {
  const storage = buildStorage();
  // Takes the storage straight from the line above, since nothing is registered in the locator
  // until the whole chain and the service have been built.
  const catalogue = builtInReciterCatalogue(storage, platform().http);
  const words = buildWordTimingSource(catalogue);
  const sources = buildTimingSources(catalogue, words);
  // The session is owned by the locator under its class, the same way the lazy factory obtains it,
  // so both routes use one session per locator.
  const service = buildService(sources, catalogue, locator.own(PlatformAudioSession, () => new PlatformAudioSession()));
  locator.registerReady(RecitationStorage, storage);
  locator.registerReady(QuranReciterCatalogue, catalogue);
  locator.registerReady(AyahTimingSource, sources);
  locator.registerReady(WordTimingSource, words);
  locator.registerReady(QuranAudioService, service);
  locator.registerReady(TafsirAudioController, buildTafsirAudioController(service));
  // Receives the very instances registered above. A second storage or catalogue here would let
  // downloads and playback hold different state.
  locator.registerReady(SurahDownloadManager, buildDownloadManager(locator, storage, sources, catalogue, words));
  return service;
}

/** Copies the listening settings into the playback service. */
export function applyAudioSettings(settings: SettingsController, service: QuranAudioService): void {
  // A setting that is absent or has no value falls back to stopping after the surah and to normal
  // speed, 1. Stored values such as false pass through, because `??` replaces just null and
  // undefined.
  service.applyAudioSettings({
    continueNextSurah: settings.maybeValue(audioKeys.continueNextSurah)?.value ?? false,
    playbackSpeed: settings.maybeValue(audioKeys.playbackSpeed)?.value ?? 1,
  });
}

/** The app root's lazy factories: each piece built from the locator on first lookup, when start-up did not build it. */
export function lazyRecitationFactories(locator: ServiceLocator = services): void {
  // Every registration here is guarded by its own key, so pieces built at start-up or registered
  // by a test stay in place. After `buildAudioServices` on the same locator, this function adds
  // nothing.
  if (!locator.isRegistered(RecitationStorage)) locator.lazyRegisterPermanent(RecitationStorage, buildStorage);
  if (!locator.isRegistered(QuranReciterCatalogue)) locator.lazyRegisterPermanent(QuranReciterCatalogue, () => buildCatalogue(locator));
  if (!locator.isRegistered(WordTimingSource)) locator.lazyRegisterPermanent(WordTimingSource, () => buildWordTimingSource(locator.findService(QuranReciterCatalogue)));
  if (!locator.isRegistered(AyahTimingSource)) {
    // The first lookup pulls in the catalogue and the word timings, which in turn pull in the
    // storage.
    locator.lazyRegisterPermanent(AyahTimingSource, () => buildTimingSources(locator.findService(QuranReciterCatalogue), locator.findService(WordTimingSource)));
  }
  if (!locator.isRegistered(SurahDownloadManager)) {
    // The timing key is typed as the base class while the manager takes the composite, and the
    // cast is not checked at run time. Whatever is registered under AyahTimingSource must
    // therefore be an AyahTimingSources.
    locator.lazyRegisterPermanent(SurahDownloadManager, () =>
      buildDownloadManager(
        locator,
        locator.findService(RecitationStorage),
        locator.findService(AyahTimingSource) as AyahTimingSources,
        locator.findService(QuranReciterCatalogue),
        locator.findService(WordTimingSource),
      ),
    );
  }
  if (!locator.isRegistered(QuranAudioService)) {
    locator.lazyRegisterPermanent(QuranAudioService, () => {
      const service = buildService(
        locator.findService(AyahTimingSource),
        locator.findService(QuranReciterCatalogue),
        locator.own(PlatformAudioSession, () => new PlatformAudioSession()),
      );
      // On this route nobody hands the settings over after building, so they are applied here when
      // a SettingsController is found; otherwise the service keeps its own defaults.
      const settings = locator.maybeFind(SettingsController);
      if (settings) applyAudioSettings(settings, service);
      return service;
    });
  }
}

/**
 * Lets start-up build the stack and pass settings on while knowing just the abstract AudioStack.
 */
class RecitationAudioStack extends AudioStack {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }
  build(): QuranAudioService {
    return buildAudioServices(this.locator);
  }
  applySettings(settings: unknown, audio: unknown): void {
    // Both arguments arrive untyped; unless both are of the expected classes, nothing is applied.
    if (settings instanceof SettingsController && audio instanceof QuranAudioService) applyAudioSettings(settings, audio);
  }
}

/**
 * Forwards changed settings to the playback service, looked up at each call. When none is found
 * the change is dropped here, and the building route reads the settings itself.
 */
class ServiceSettingsTarget extends AudioSettingsTarget {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }
  applyAudioOption(settings: SettingsController): void {
    const service = this.locator.maybeFind(QuranAudioService);
    // Sets this one option and leaves the playback speed as it is.
    if (service) service.continueNextSurah = settings.maybeValue(audioKeys.continueNextSurah)?.value ?? false;
  }
  applyAudioSettings(settings: SettingsController): void {
    const service = this.locator.maybeFind(QuranAudioService);
    if (!service) return;
    // A failure is logged and not passed on, so the caller that changed a setting carries on.
    try {
      applyAudioSettings(settings, service);
    } catch (error) {
      log.log(`audio settings not applied: ${errorText(error)}`);
    }
  }
}

/** The first-frame job's media controls: the platform's media session over the playback service. */
class RecitationMediaNotification extends MediaNotification {
  constructor(
    private readonly locator: ServiceLocator,
    private readonly port: () => MediaSessionPort | undefined,
  ) {
    super();
  }
  async start(audio: unknown): Promise<void> {
    // An audio object of another class, or none, falls back to the registered service.
    const service = audio instanceof QuranAudioService ? audio : this.locator.maybeFind(QuranAudioService);
    const port = this.port();
    // Does nothing without a service or a platform media session, and leaves a service that
    // already has a media handler alone, so a repeated start does not attach a second one.
    if (!service || !port || service.mediaHandler) return;
    const p = platform();
    // Portraits are optional: the key is empty until a download manager has been built or someone
    // else has registered it.
    startMediaService(service, { port, clock: p.clock, files: p.files, http: p.http, portraits: this.locator.maybeFind(ReciterPortraitFiles) });
  }
}

/** What start-up looks up: its audio step, the settings' target and the media controls. */
export function registerQuranAudioServices(locator: ServiceLocator = services, mediaSession: () => MediaSessionPort | undefined = browserMediaSession): void {
  // Constructing these adapters just stores their arguments. No audio object is built until
  // start-up calls `build` or something looks one up.
  locator.registerReady(AudioStack, new RecitationAudioStack(locator));
  locator.registerReady(AudioSettingsTarget, new ServiceSettingsTarget(locator));
  locator.registerReady(MediaNotification, new RecitationMediaNotification(locator, mediaSession));
}
