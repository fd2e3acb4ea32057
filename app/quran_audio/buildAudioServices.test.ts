/*
 * Checks the wiring of the recitation services: which keys share one instance, how the timing
 * sources are ordered, and what start-up adds to plain lookups. Each test installs a test
 * platform, binds the services over the shared `services` locator, then looks pieces up and
 * compares them by identity. Lookups must follow the installation, because the factories read
 * `platform()` when they run, not when they are bound.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services, type ServiceKey } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { AudioSettingsTarget } from './audioSettings';
import { AudioStack, MediaNotification } from './audioStack';
import { RecordingMediaSession } from '@platform/media_session/testing/recordingMediaSession';
import { QuranMediaHandler } from './quranMediaHandler';
import { bindRecitationServices, buildAudioServices, loadedCountMapping } from './buildAudioServices';
import { QuranPlayback, RecitationCatalogue, SurahDownloads } from './engineKeys';
import { RecitationStorage } from './recitationStorage';
import { WordTimingSource } from './wordTimingSource';
import { TafsirAudio } from './tafsir/tafsirAudio';
import { ApiTimingSource, AssetTimingSource, AyahTimingSource, AyahTimingSources, LocalTimingSource, ServiceTimingSource } from './timingSources';
import { flushMicrotasks } from '@platform/clock';
import { LeftoverOffer, LongAyahHintRun, RecitationUi, recitationUi } from './recitationActions';
import { expectBuiltOnceAtFirstLookup } from '../../tools/testing/builtOnce';

/**
 * Holds only the latest installation, so a test that installs twice has to dispose the first one
 * itself.
 */
let env: ReturnType<typeof installTestPlatform>;
// The services' last asynchronous log lines land before the file's worker closes.
afterEach(async () => {
  env?.dispose();
  await flushMicrotasks();
});

describe('the audio stack', () => {
  it('start-up registers storage, catalogue, composite and service, and the composite tries local files first and the outside service last', async () => {
    env = installTestPlatform();
    bindRecitationServices(new ServiceGraph(services));
    // The build looks up `QuranPlayback`, whose factory pulls in catalogue, storage and sources;
    // the lookups below must then find those same instances.
    const service = services.findService(AudioStack).build() as QuranPlayback;
    expect(services.findService(QuranPlayback)).toBe(service);
    expect(service.catalogue).toBe(services.findService(RecitationCatalogue));
    expect(service.catalogue.files).toBe(services.findService(RecitationStorage));
    expect(service.ayahNumberMapping).toBe(loadedCountMapping);
    const composite = services.findService(AyahTimingSource) as AyahTimingSources;
    // Identity matters here: the download manager is given this word source too, and the
    // constructor check below would also pass for a second instance.
    expect(composite.sources[3]).toBe(services.findService(WordTimingSource));
    expect(composite.sources.map((s) => s.constructor)).toEqual([LocalTimingSource, AssetTimingSource, ApiTimingSource, WordTimingSource, ServiceTimingSource]);
    // A build whose deployment sets no rows starts with none.
    expect(service.catalogue.reciters.size).toBe(0);
    expect(services.findService(SurahDownloads).catalogue).toBe(service.catalogue);
    // The audio tafsir is registered once its script has loaded.
    const tafsir = await vi.waitFor(() => services.findService(TafsirAudio));
    expect(tafsir.service).toBe(service);
    expect(service.catalogue.extraFiles).toBe(tafsir.folder);
    const voices = tafsir.session.catalogue.voices;
    expect([voices.length, tafsir.session.catalogue.available]).toEqual([0, false]);
  });

  it('without the start-up step, the lazy factories build the same pieces from each other', () => {
    env = installTestPlatform();
    bindRecitationServices(new ServiceGraph(services));
    // Looking the service up directly skips `buildAudioServices`, so neither the tafsir script nor
    // the download manager is asked for.
    const service = services.findService(QuranPlayback);
    expect(service.catalogue).toBe(services.findService(RecitationCatalogue));
    expect(services.findService(RecitationCatalogue).files).toBe(services.findService(RecitationStorage));
    expect(services.findService(AyahTimingSource)).toBeInstanceOf(AyahTimingSources);
  });

  it('the settings follow-ups reach the registered service', () => {
    env = installTestPlatform();
    bindRecitationServices(new ServiceGraph(services));
    const service = buildAudioServices(services);
    // Answers true for the continue key and 1.25 for any other; true differs from the fallback of
    // false, so the check proves that the setting was read.
    const settings = { maybeValue: (spec: { key: string }) => ({ value: spec.key === 'audio_continue_next_surah' ? true : 1.25 }) };
    services.findService(AudioSettingsTarget).applyAudioOption(settings as never);
    expect(service.continueNextSurah).toBe(true);
  });

  it('start-up starts restoring the resume point; the first-frame job starts the media controls once, without a media session nothing', async () => {
    env = installTestPlatform();
    const port = new RecordingMediaSession();
    bindRecitationServices(new ServiceGraph(services), () => port);
    const service = services.findService(AudioStack).build() as QuranPlayback;
    // Nothing has been awaited since the build, so the flag must hold before the unawaited restore
    // can finish.
    expect(service.resumePointKept).toBe(true);
    // The handler's script is imported inside `start`, so the handler is there only after the
    // await.
    await services.findService(MediaNotification).start(service);
    const handler = service.mediaHandler;
    expect(handler).toBeInstanceOf(QuranMediaHandler);
    expect(port.handlers.has('nexttrack')).toBe(true);
    // A second start returns early because the service already has a handler.
    await services.findService(MediaNotification).start(service);
    expect(service.mediaHandler).toBe(handler);
    env.dispose();

    env = installTestPlatform();
    // With no port, `start` returns before importing the handler's script.
    bindRecitationServices(new ServiceGraph(services), () => undefined);
    const bare = buildAudioServices(services);
    await services.findService(MediaNotification).start(bare);
    expect(bare.mediaHandler).toBeUndefined();
  });
});

describe('bindRecitationServices', () => {
  // The accessors are functions because the table is made before any test has bound the services.
  it.each<[string, ServiceKey<unknown>, () => unknown]>([
    ['RecitationUi', RecitationUi, () => recitationUi(services)],
    ['LeftoverOffer', LeftoverOffer, () => services.findService(LeftoverOffer)],
    ['LongAyahHintRun', LongAyahHintRun, () => services.findService(LongAyahHintRun)],
  ])('builds %s once, at its first lookup', (_name, key, accessor) => {
    env = installTestPlatform();
    bindRecitationServices(new ServiceGraph(services));
    expectBuiltOnceAtFirstLookup(key, accessor);
  });
});
