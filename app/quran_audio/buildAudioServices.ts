import { createPlatformAudioPlayer } from '@platform/audio';
import type { AudioSession } from '@platform/audio';
import { RecordingAudioSession } from '@platform/audio';
import { ServiceGraph, type ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { platform } from '@platform/platform';
import { mapAyahByLoadedCount, mapAyahByLoadedCountBack } from '@app/quran_data';
import { SettingsController } from '@app/settings';
import { AudioSettingsTarget, audioKeys } from './audioSettings';
import { QuranAudioService as PlaybackService, type AyahNumberMapping } from './quranAudioService';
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
import { browserMediaSession, type MediaSessionPort } from '@platform/media_session';
import { ReciterPortraitFiles } from './reciterPortraitFiles';
import { WordTimingSource } from './wordTimingSource';
import { TafsirAudio } from './tafsir/tafsirAudio';
import { SurahDownloadManager as DownloadManager, type PlaybackPort } from './surahDownloadManager';
import { ReciterOrderStore } from './reciterLayout';
import { appNavigator } from '@platform/navigation';
import { LeftoverOffer, LongAyahHintRun, RecitationUi, showReciterSwitchNotice } from './recitationActions';
import { AppRecitationUi } from './appRecitationUi';
import { ReciterPortraits as Portraits } from './reciterPortraits';
import type { QuranReciterSwitch } from './types';

const log = createLogger('QuranAudio');

/** Ayah numbers through the loaded ayah-count map (the identity while none is loaded). */
export const loadedCountMapping: AyahNumberMapping = { toMushaf: mapAyahByLoadedCount, toRecording: mapAyahByLoadedCountBack };

/** The audio session of the run: browsers have none of their own, so calls are only recorded. */
export class PlatformAudioSession extends RecordingAudioSession {}

function buildStorage(): RecitationStorage {
  return new RecitationStorage(platform().files, () => platform().clock.now() * 1000);
}

function buildCatalogue(locator: ServiceLocator): RecitationCatalogue {
  return builtInReciterCatalogue(locator.findService(RecitationStorage), platform().http);
}

function buildWordTimingSource(catalogue: RecitationCatalogue): WordTimingSource {
  const p = platform();
  return new WordTimingSource(catalogue, p.files, p.http, p.clock);
}

/** The composite in its order: local, asset, own API, word timings, outside. */
function buildTimingSources(catalogue: RecitationCatalogue, words: WordTimingSource, downloaded: DownloadedTimingsStore): AyahTimingSources {
  const p = platform();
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

function buildDownloadManager(locator: ServiceLocator, { storage, sources, catalogue, words, portraits, downloadedTimings, orderStore }: DownloadManagerParts): SurahDownloads {
  const p = platform();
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
    navigate: (route, args) => {
      if (appNavigator().topPage?.name !== route) void appNavigator().push(route, args);
    },
    switchNotice: (result) => {
      if (result && typeof result === 'object' && 'outcome' in result) showReciterSwitchNotice(locator, result as QuranReciterSwitch);
    },
  });
}

function buildService(sources: AyahTimingSource, catalogue: RecitationCatalogue, session?: AudioSession): QuranPlayback {
  const p = platform();
  const service = new PlaybackService(sources, catalogue, { player: createPlatformAudioPlayer(p.clock), clock: p.clock, files: p.files, session });
  service.ayahNumberMapping = loadedCountMapping;
  service.restoreResumePoint().catch((e) => log.log(`resume point not read: ${errorText(e)}`));
  return service;
}

/**
 * The audio tafsir over the playback service, its script loaded beside start-up's audio step:
 * registered once built (unless a test registered its own), then its start (settings,
 * catalogues, downloads) runs on its own. Answers when it is registered.
 */
function startTafsirAudio(locator: ServiceLocator, service: QuranPlayback): Promise<void> {
  return import('./tafsir/tafsirAudioController').then(
    ({ TafsirAudioController }) => {
      if (locator.isRegistered(TafsirAudio) || locator.maybeFind(QuranPlayback) !== service) return;
      const p = platform();
      const controller = new TafsirAudioController(service, { files: p.files, http: p.http, clock: p.clock, prefs: () => p.preferences.open() });
      locator.registerReady(TafsirAudio, controller);
      controller.start().catch((e: unknown) => log.log(`audio tafsir not started: ${errorText(e)}`));
    },
    (e: unknown) => log.log(`audio tafsir not loaded: ${errorText(e)}`),
  );
}

/** Start-up's audio step: builds the playback service and the download manager now, starts the audio tafsir, and answers the service. */
export function buildAudioServices(locator: ServiceLocator): QuranPlayback {
  const service = locator.findService(QuranPlayback);
  locator.registerReady(TafsirAudioStarted, startTafsirAudio(locator, service));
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
  constructor(private readonly locator: ServiceLocator) {
    super();
  }
  build(): QuranPlayback {
    return buildAudioServices(this.locator);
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
    private readonly port: () => MediaSessionPort | undefined,
  ) {
    super();
  }
  async start(audio: unknown): Promise<void> {
    // The media controls drive the engine's own service.
    const found = audio instanceof PlaybackService ? audio : this.locator.maybeFind(QuranPlayback);
    const service = found instanceof PlaybackService ? found : undefined;
    const port = this.port();
    if (!service || !port || service.mediaHandler) return;
    // The media controls' script loads with the first-frame job.
    const { startMediaService } = await import('./quranMediaHandler');
    if (service.mediaHandler) return;
    const p = platform();
    startMediaService(service, { port, clock: p.clock, files: p.files, http: p.http, portraits: this.locator.maybeFind(ReciterPortraitFiles) });
  }
}

/**
 * The recitation's services, in their order: the files and catalogue, the timing sources, the
 * playback service and what hangs on it, the download manager, what the actions show; then what
 * start-up looks up (its audio step, the settings' target and the media controls). Each piece is
 * built at its first lookup.
 */
export function bindRecitationServices(graph: ServiceGraph, mediaSession: () => MediaSessionPort | undefined = browserMediaSession): void {
  const l = graph.locator;
  const p = () => platform();
  graph.lazyPermanent(RecitationStorage, buildStorage);
  graph.lazyPermanent(RecitationCatalogue, () => buildCatalogue(l));
  graph.lazyPermanent(WordTimingSource, () => buildWordTimingSource(l.findService(RecitationCatalogue)));
  graph.lazyPermanent(WordTimings, () => l.findService(WordTimingSource));
  graph.lazyPermanent(DownloadedTimingsStore, () => new DownloadedTimingsStore(p().files, p().http, p().clock));
  graph.lazyPermanent(AyahTimingSource, () => buildTimingSources(l.findService(RecitationCatalogue), l.findService(WordTimingSource), l.findService(DownloadedTimingsStore)));
  graph.lazyPermanent(PlatformAudioSession, () => new PlatformAudioSession());
  graph.lazyPermanent(QuranPlayback, () => {
    const service = buildService(l.findService(AyahTimingSource), l.findService(RecitationCatalogue), l.findService(PlatformAudioSession));
    const settings = l.maybeFind(SettingsController);
    if (settings) applyAudioSettings(settings, service);
    return service;
  });
  graph.lazyPermanent(ReciterPictures, () => new Portraits(p().files, p().http, p().clock));
  graph.lazyPermanent(ReciterPortraitFiles, () => l.findService(ReciterPictures));
  // Bound already where the engine loads lazily: one store for the run.
  if (!l.isRegistered(ReciterOrderStore)) graph.lazyPermanent(ReciterOrderStore, () => new ReciterOrderStore());
  graph.lazyPermanent(SurahDownloads, () =>
    buildDownloadManager(l, {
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
  graph.ready(AudioStack, () => new RecitationAudioStack(l));
  graph.ready(AudioSettingsTarget, () => new ServiceSettingsTarget(l));
  graph.ready(MediaNotification, () => new RecitationMediaNotification(l, mediaSession));
}
