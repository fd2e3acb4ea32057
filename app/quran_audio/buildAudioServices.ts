import { createPlatformAudioPlayer } from '@platform/audio';
import type { AudioSession } from '@platform/audio';
import { RecordingAudioSession } from '@platform/audio';
import type { ServiceGraph, ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import type { Platform } from '@platform/platform';
import { SettingsController } from '@app/settings';
import { AudioSettingsTarget, audioKeys } from './audioSettings';
import { QuranAudioService as PlaybackService } from './quranAudioService';
import { builtInReciterCatalogue } from './reciterCatalogue';
import { QuranPlayback, RecitationCatalogue, ReciterPictures, SurahDownloads, TafsirAudioStarted, WordTimings } from './engineKeys';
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
import { ReciterPortraitFiles } from './reciterPortraitFiles';
import { WordTimingSource } from './wordTimingSource';
import { TafsirAudio } from './tafsir/tafsirAudio';
import { SurahDownloadManager as DownloadManager, type PlaybackPort } from './surahDownloadManager';
import { ReciterOrderStore } from './reciterLayout';
import { LeftoverOffer, LongAyahHintRun, RecitationUi, showReciterSwitchNotice } from './recitationActions';
import { AppRecitationUi } from './appRecitationUi';
import { ReciterPortraits as Portraits } from './reciterPortraits';
import type { QuranReciterSwitch } from './types';
import type { RecitationServiceDeps } from './recitationServiceDeps';

const log = createLogger('QuranAudio');

/** The audio session of the run: browsers have none of their own, so calls are only recorded. */
export class PlatformAudioSession extends RecordingAudioSession {}

function buildStorage(p: () => Platform): RecitationStorage {
  return new RecitationStorage(p().files, () => p().clock.now() * 1000);
}

function buildWordTimingSource(p: Platform, catalogue: RecitationCatalogue): WordTimingSource {
  return new WordTimingSource(catalogue, p.files, p.http, p.clock);
}

/** The composite in its order: local, asset, own API, word timings, outside. */
function buildTimingSources(p: Platform, catalogue: RecitationCatalogue, words: WordTimingSource, downloaded: DownloadedTimingsStore): AyahTimingSources {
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
  return () => {
    const service = locator.maybeFind(QuranPlayback);
    if (!service) return undefined;
    return {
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

/** What the download manager is built from, besides the platform. */
interface DownloadManagerParts {
  storage: RecitationStorage;
  sources: AyahTimingSources;
  catalogue: RecitationCatalogue;
  words: WordTimingSource;
  portraits: ReciterPictures;
  downloadedTimings: DownloadedTimingsStore;
  orderStore: ReciterOrderStore;
}

function buildDownloadManager(locator: ServiceLocator, deps: RecitationServiceDeps, { storage, sources, catalogue, words, portraits, downloadedTimings, orderStore }: DownloadManagerParts): SurahDownloads {
  const p = deps.platform();
  return new DownloadManager(storage, sources, catalogue, words, {
    setServerPortraits: (map, provisional) => portraits.setServerPortraits(map, provisional),
    files: p.files,
    http: p.http,
    clock: p.clock,
    prefs: () => p.preferences.open(),
    assets: p.assets,
    online: p.device.online,
    downloadedTimings,
    orderStore,
    playback: playbackPort(locator),
    navigate: deps.showPage,
    switchNotice: (result) => {
      if (result && typeof result === 'object' && 'outcome' in result) showReciterSwitchNotice(result as QuranReciterSwitch);
    },
  });
}

function buildService(deps: RecitationServiceDeps, sources: AyahTimingSource, catalogue: RecitationCatalogue, session?: AudioSession): QuranPlayback {
  const p = deps.platform();
  const service = new PlaybackService(sources, catalogue, { player: createPlatformAudioPlayer(p.clock), clock: p.clock, files: p.files, session });
  service.ayahNumberMapping = deps.ayahMapping;
  service.restoreResumePoint().catch((e) => log.log(`resume point not read: ${errorText(e)}`));
  return service;
}

/**
 * The audio tafsir over the playback service, its script loaded beside start-up's audio step:
 * registered once built (unless a test registered its own), then its start (settings,
 * catalogues, downloads) runs on its own. Answers when it is registered.
 */
function startTafsirAudio(locator: ServiceLocator, p: () => Platform, service: QuranPlayback): Promise<void> {
  return import('./tafsir/tafsirAudioController').then(
    ({ TafsirAudioController }) => {
      if (locator.isRegistered(TafsirAudio) || locator.maybeFind(QuranPlayback) !== service) return;
      const { files, http, clock, preferences } = p();
      const controller = new TafsirAudioController(service, { files, http, clock, prefs: () => preferences.open() });
      locator.registerReady(TafsirAudio, controller);
      controller.start().catch((e: unknown) => log.log(`audio tafsir not started: ${errorText(e)}`));
    },
    (e: unknown) => log.log(`audio tafsir not loaded: ${errorText(e)}`),
  );
}

/** Start-up's audio step: builds the playback service and the download manager now, starts the audio tafsir, and answers the service. */
export function buildAudioServices(locator: ServiceLocator, p: () => Platform): QuranPlayback {
  const service = locator.findService(QuranPlayback);
  locator.registerReady(TafsirAudioStarted, startTafsirAudio(locator, p, service));
  locator.findService(SurahDownloads);
  return service;
}

/** Copies the listening settings into the playback service. */
export function applyAudioSettings(settings: SettingsController, service: QuranPlayback): void {
  service.applyAudioSettings({
    continueNextSurah: settings.maybeValue(audioKeys.continueNextSurah)?.value ?? false,
    playbackSpeed: settings.maybeValue(audioKeys.playbackSpeed)?.value ?? 1,
  });
}

class RecitationAudioStack extends AudioStack {
  constructor(
    private readonly locator: ServiceLocator,
    private readonly platform: () => Platform,
  ) {
    super();
  }
  build(): QuranPlayback {
    return buildAudioServices(this.locator, this.platform);
  }
  applySettings(settings: unknown, audio: unknown): void {
    if (settings instanceof SettingsController && audio instanceof PlaybackService) applyAudioSettings(settings, audio);
  }
}

class ServiceSettingsTarget extends AudioSettingsTarget {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }
  applyAudioOption(settings: SettingsController): void {
    const service = this.locator.maybeFind(QuranPlayback);
    if (service) service.continueNextSurah = settings.maybeValue(audioKeys.continueNextSurah)?.value ?? false;
  }
  applyAudioSettings(settings: SettingsController): void {
    const service = this.locator.maybeFind(QuranPlayback);
    if (!service) return;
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
    private readonly deps: RecitationServiceDeps,
  ) {
    super();
  }
  async start(audio: unknown): Promise<void> {
    // The media controls drive the engine's own service.
    const found = audio instanceof PlaybackService ? audio : this.locator.maybeFind(QuranPlayback);
    const service = found instanceof PlaybackService ? found : undefined;
    const port = this.deps.mediaSession();
    if (!service || !port || service.mediaHandler) return;
    // The media controls' script loads with the first-frame job.
    const { startMediaService } = await import('./quranMediaHandler');
    if (service.mediaHandler) return;
    const p = this.deps.platform();
    startMediaService(service, { port, clock: p.clock, files: p.files, http: p.http, portraits: this.locator.maybeFind(ReciterPortraitFiles) });
  }
}

/**
 * The recitation's services, in their order: the files and catalogue, the timing sources, the
 * playback service and what hangs on it, the download manager, what the actions show; then what
 * start-up looks up (its audio step, the settings' target and the media controls). Each piece is
 * built at its first lookup.
 */
export function bindRecitationServices(graph: ServiceGraph, deps: RecitationServiceDeps): void {
  const l = graph.locator;
  const p = deps.platform;
  graph.lazyPermanent(RecitationStorage, () => buildStorage(p));
  graph.lazyPermanent(RecitationCatalogue, () => builtInReciterCatalogue(l.findService(RecitationStorage), p().http));
  graph.lazyPermanent(WordTimingSource, () => buildWordTimingSource(p(), l.findService(RecitationCatalogue)));
  graph.lazyPermanent(WordTimings, () => l.findService(WordTimingSource));
  graph.lazyPermanent(DownloadedTimingsStore, () => new DownloadedTimingsStore(p().files, p().http, p().clock));
  graph.lazyPermanent(AyahTimingSource, () => buildTimingSources(p(), l.findService(RecitationCatalogue), l.findService(WordTimingSource), l.findService(DownloadedTimingsStore)));
  graph.lazyPermanent(PlatformAudioSession, () => new PlatformAudioSession());
  graph.lazyPermanent(QuranPlayback, () => {
    const service = buildService(deps, l.findService(AyahTimingSource), l.findService(RecitationCatalogue), l.findService(PlatformAudioSession));
    const settings = l.maybeFind(SettingsController);
    if (settings) applyAudioSettings(settings, service);
    return service;
  });
  graph.lazyPermanent(ReciterPictures, () => new Portraits(p().files, p().http, p().clock));
  graph.lazyPermanent(ReciterPortraitFiles, () => l.findService(ReciterPictures));
  // Bound already where the engine loads lazily: one store for the run.
  if (!l.isRegistered(ReciterOrderStore)) graph.lazyPermanent(ReciterOrderStore, () => new ReciterOrderStore(() => p().preferences.open(), p().clock));
  graph.lazyPermanent(SurahDownloads, () =>
    buildDownloadManager(l, deps, {
      storage: l.findService(RecitationStorage),
      sources: l.findService(AyahTimingSource) as AyahTimingSources,
      catalogue: l.findService(RecitationCatalogue),
      words: l.findService(WordTimingSource),
      portraits: l.findService(ReciterPictures),
      downloadedTimings: l.findService(DownloadedTimingsStore),
      orderStore: l.findService(ReciterOrderStore),
    }),
  );
  // What the recitation's actions show and ask, and the run's flags of the leftover offer and the long-ayah hint.
  graph.lazyPermanent(RecitationUi, () => new AppRecitationUi());
  graph.lazyPermanent(LeftoverOffer, () => new LeftoverOffer());
  graph.lazyPermanent(LongAyahHintRun, () => new LongAyahHintRun());
  graph.ready(AudioStack, () => new RecitationAudioStack(l, p));
  graph.ready(AudioSettingsTarget, () => new ServiceSettingsTarget(l));
  graph.ready(MediaNotification, () => new RecitationMediaNotification(l, deps));
}
