/*
 * Builds a QuranAudioService that runs on fake time alone: a fake player and clock, an audio
 * session that records, and timings and recordings held in maps. The rig installs the test
 * platform and build settings first, makes the catalogue from them, and fills the timings and the
 * player's media before it constructs the service. The maps stay reachable through the returned
 * rig, so a test can add timings or downloads later and the service's next lookup meets them. A
 * separate scripted HTTP client serves code that fetches over the network.
 */
import type { HttpClient, HttpResponse } from '@platform/http';
import type { HttpRequest } from '@platform/http/testing';
import { FakeAudioPlayer } from '@platform/audio/testing/fakeAudioPlayer';
import { RecordingAudioSession } from '@platform/audio';
import { FakeClock } from '@platform/clock';
import { installTestPlatform } from '@platform/testing';
import { overrideAudioBuildSettings } from '../audioBuildSettings';
import { testAudioBuildSettings } from './testReciterRows';
import { QuranAudioService } from '../quranAudioService';
import { builtInReciterCatalogue } from '../reciterCatalogue';
import type { RecordingFiles, StoredSurahAudio } from '../recitationStorage';
import { AyahTimingSource, timingOfAyah } from '../timingSources';
import { whenValue } from '@platform/observable';
import { surahFileStem, type AyahTiming, type QuranPlayerState, type SurahAyahTimings } from '../types';

/** Timings held in memory, per surah. */
export class MemoryTimingSource extends AyahTimingSource {
  /**
   * Keyed by surah alone: the reciter id is only echoed in the answer, so whichever reciter is
   * asked for has the same timings. A surah without an entry answers undefined.
   */
  readonly surahs = new Map<number, AyahTiming[]>();
  async surahTimings(reciterId: string, surah: number): Promise<SurahAyahTimings | undefined> {
    const ayahs = this.surahs.get(surah);
    return ayahs ? { reciterId, surah, ayahs } : undefined;
  }
  async timingFor(reciterId: string, surah: number, ayah: number): Promise<AyahTiming | undefined> {
    return timingOfAyah(await this.surahTimings(reciterId, surah), ayah);
  }
}

/** Downloaded recordings without disk access, so that fake time alone drives the service. */
export class MemoryRecordings implements RecordingFiles {
  /**
   * Both maps use the key "reciterId:surah", and a key that was not put in reads as not
   * downloaded.
   */
  readonly audio = new Map<string, string>();
  readonly stored = new Map<string, StoredSurahAudio>();
  async localTimingsPath() {
    return undefined;
  }
  async validAudioPath(reciterId: string, surah: number) {
    return this.audio.get(`${reciterId}:${surah}`);
  }
  async storedSurahAudio(reciterId: string, surah: number) {
    return this.stored.get(`${reciterId}:${surah}`);
  }
}

/**
 * The build settings and streamUrl must share this host, because the player knows a recording only
 * by its exact address.
 */
export const HOST = 'https://recordings.test';

/** Surah 2's fixture: silences between ayahs of 1 to 4 s. */
export const SURAH2: AyahTiming[] = [
  { ayah: 1, start: 1000, end: 5000 },
  { ayah: 2, start: 6000, end: 8451 },
  { ayah: 3, start: 12000, end: 19000 },
  { ayah: 4, start: 20000, end: 25850 },
  { ayah: 5, start: 30000, end: 38000 },
  { ayah: 6, start: 40000, end: 48000 },
];

/**
 * Rows count from 1, matching the folders that testReciterRows builds, such as reciter-1/ for the
 * first.
 */
export function streamUrl(surah: number, row = 1): string {
  return `${HOST}/reciter-${row}/${surahFileStem(surah)}.mp3`;
}

/** A service over the fake player and clock, with surah 2 timed and every surah streamable. */
export function serviceRig(opts: { durations?: Record<number, number> } = {}) {
  const platform = installTestPlatform();
  // Must come before the catalogue is built, so that the built-in rows already lie under HOST.
  overrideAudioBuildSettings(testAudioBuildSettings(HOST));
  const clock = new FakeClock();
  const player = new FakeAudioPlayer(clock);
  const session = new RecordingAudioSession();
  const recordings = new MemoryRecordings();
  const catalogue = builtInReciterCatalogue(recordings);
  const timings = new MemoryTimingSource();
  timings.surahs.set(2, SURAH2);
  // Only the first row's addresses are registered. Surah 2 lasts 60 s, which leaves 12 s after its
  // last ayah ends at 48000; the others last 300 s. An entry in opts.durations wins over both, for
  // surah 2 as well.
  for (let s = 1; s <= 114; s++) player.media.set(streamUrl(s), { durationMs: opts.durations?.[s] ?? (s === 2 ? 60_000 : 300_000) });
  const service = new QuranAudioService(timings, catalogue, { player, clock, files: platform.files, session });
  const seen: QuranPlayerState[] = [];
  service.state.subscribe((s) => seen.push(s));
  /** The player's seeks, rounded to ms. */
  const seeks = () => player.calls.filter((c) => c.startsWith('seek ')).map((c) => Number(c.slice(5)));
  const until = (pred: (s: QuranPlayerState) => boolean) => whenValue(service.state, pred);
  return { platform, clock, player, session, recordings, until, catalogue, timings, service, seen, seeks, dispose: () => platform.dispose() };
}

/** An HTTP client answering from a script, with a log of the addresses asked. */
export class ScriptedHttp implements HttpClient {
  readonly asked: string[] = [];
  constructor(readonly answer: (url: string) => { status: number; body?: string | Uint8Array } | Promise<{ status: number; body?: string | Uint8Array }>) {}
  async request(req: HttpRequest): Promise<HttpResponse> {
    // Logged before the answer is awaited, so a request whose script throws is still counted.
    this.asked.push(req.url);
    const a = await this.answer(req.url);
    // Text becomes UTF-8 bytes, and an answer without a body becomes an empty array.
    const bytes = typeof a.body === 'string' ? new TextEncoder().encode(a.body) : (a.body ?? new Uint8Array());
    return {
      status: a.status,
      url: req.url,
      header: () => undefined,
      // The whole body comes as one chunk, even when it is empty. Nothing is consumed, so the same
      // response can be read again in another form.
      async *chunks() {
        yield bytes;
      },
      bytes: async () => bytes,
      text: async () => new TextDecoder().decode(bytes),
      json: async <T,>() => JSON.parse(new TextDecoder().decode(bytes)) as T,
      discard: async () => undefined,
    };
  }
}
