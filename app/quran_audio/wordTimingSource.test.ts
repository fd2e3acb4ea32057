/*
 * Follows word timings from the service's JSON text to the word highlighted during play. The
 * parser tests feed text straight in. The source tests put the parser behind a catalogue, the
 * platform's files and a scripted HTTP client, so they can count requests and inspect what was
 * saved. The follow tests register a fake WordTimings service instead and move the play position
 * by hand. Tests that need a platform keep it in the shared env, which is disposed of after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import type { WordAssetFile } from '@app/mushaf_text';
import { overrideAudioBuildSettings } from './audioBuildSettings';
import { testBuiltInCatalogue } from './testing/testReciterRows';
import { RecitationStorage } from './recitationStorage';
import { ScriptedHttp } from './testing/serviceTestRig';
import { AyahTimingSources } from './timingSources';
import { editionWordOf, orderWordTimingsForFollow, WordFollowController } from './wordFollow';
import { parseWordTimingsText, timingSurahsTable, WordTimingSource } from './wordTimingSource';
import { WordTimings, type SurahWordTimings, type WordTiming } from './wordTimings';
import type { QuranPlayerState } from './types';
import { reciterHasAyahTimings } from './index';
import { readerAudioEnv } from './reader/readerAudioEnv';

let env: ReturnType<typeof installTestPlatform>;
// The parser tests run first and install no platform, so env may still be undefined here.
afterEach(() => env?.dispose());

/**
 * Times are typed unknown so a test can pass a string or nothing. JSON.stringify leaves out a key
 * whose value is undefined, so seg(undefined, ...) yields a segment without time_from.
 */
const seg = (timeFrom: unknown, words: unknown[], extra: Record<string, unknown> = {}) => ({ time_from: timeFrom, words, ...extra });
/**
 * A default parameter also replaces an explicit undefined, so passing undefined as the text still
 * gives 'w'.
 */
const word = (location: string, start: unknown, end: unknown, text = 'w') => ({ location, start, end, word: text });
const answer = (...segments: unknown[]) => JSON.stringify({ surah: 2, segments });

/**
 * Passes each call to the given function and keeps nothing, so a test decides both what is
 * answered and when.
 */
class FakeWordTimings extends WordTimings {
  constructor(private readonly load: (reciterId: string, surah: number) => Promise<SurahWordTimings | undefined>) {
    super();
  }
  loadWordTimings(reciterId: string, surah: number): Promise<SurahWordTimings | undefined> {
    return this.load(reciterId, surah);
  }
}

describe('the word timings answer', () => {
  it('times words from the segment start to the microsecond and derives the ayah spans', () => {
    const t = parseWordTimingsText(answer(seg(12.5, [word('2:1:1', 0.25, 0.5), word('2:1:2', 0.5, 1.25)]), seg(20, [word('2:2:1', 0, 2)])))!;
    // 12.5 s + 0.25 s is 12.75 s, held as 12750 ms; times 1000 that is 12,750,000 microseconds.
    expect(t.words[0].start * 1000).toBe(12_750_000);
    expect(t.words.map((w) => [w.ayah, w.position])).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
    ]);
    // A span runs from the ayah's first word to the end of its last: ayah 1 ends at 12.5 + 1.25 =
    // 13.75 s.
    expect(t.ayahs).toEqual([
      { ayah: 1, start: 12_750, end: 13_750 },
      { ayah: 2, start: 20_000, end: 22_000 },
    ]);
  });

  it('skips error and special segments (an empty special type is kept), bad locations and non-number times', () => {
    const t = parseWordTimingsText(
      answer(
        seg(0, [word('2:1:1', 0, 1)], { error: 'no match' }),
        seg(0, [word('2:1:2', 0, 1)], { special_type: 'basmala' }),
        seg(0, [word('2:1:3', 0, 1)], { special_type: '' }),
        seg(undefined, [word('2:1:4', 0, 1)]),
        seg(1, [word('2:1', 0, 1), word('2:1:0', 0, 1), word('2:x:1', 0, 1), word('2:1:5', '0', 1), word('2:1:6', 0, 1, undefined as never)]),
      ),
    )!;
    // Position 3 comes from the segment with the empty special type, position 6 from the last
    // segment.
    expect(t.words.map((w) => w.position)).toEqual([3, 6]);
    expect(t.words[1].word).toBe('w');
  });

  it('orders equal starts by position; a wordless or malformed answer is none', () => {
    // Words 3 and 2 both start at 1 s and arrive in the wrong order, so position has to decide
    // between them.
    const t = parseWordTimingsText(answer(seg(0, [word('2:1:3', 1, 2), word('2:1:2', 1, 2), word('2:1:1', 0, 1)])))!;
    expect(t.words.map((w) => w.position)).toEqual([1, 2, 3]);
    expect(parseWordTimingsText(answer(seg(0, [])))).toBeUndefined();
    // An array is valid JSON but not an answer object; the lone brace below is not JSON at all.
    // Both end as none instead of throwing.
    expect(parseWordTimingsText('[1]')).toBeUndefined();
    expect(parseWordTimingsText('{')).toBeUndefined();
  });
});

describe('WordTimingSource', () => {
  // The slash shows that the name is encoded as one path part; unencoded it would add a folder to
  // the address.
  const NAME = 'w/slug';
  const body = answer(seg(1, [word('2:1:1', 0, 1), word('2:1:2', 1, 2)]));

  // Builds the parts around the source and returns source as a factory. Each call makes a new
  // WordTimingSource with an empty cache over the same files and HTTP client, which is how a test
  // imitates a restart of the app.
  function setup(respond: (url: string) => { status: number; body?: string } | Promise<{ status: number; body?: string }>) {
    env = installTestPlatform();
    // Only surah 2 is listed for the name, so a request for surah 3 is refused until a test
    // registers it.
    overrideAudioBuildSettings({ contentApiBase: 'https://api.test', wordTimingSurahs: { [NAME]: [2] } });
    const storage = new RecitationStorage(env.files);
    const catalogue = testBuiltInCatalogue(storage);
    const entry = catalogue.requireReciter('telmavi_qaloon');
    catalogue.put([{ ...entry, wordTimingSlug: NAME }]);
    const http = new ScriptedHttp(respond);
    const clock = new FakeClock();
    const source = () => new WordTimingSource(catalogue, env.files, http, clock);
    return { storage, catalogue, http, source, clock };
  }

  it('asks nothing for a reciter without a name or a surah its name does not list', async () => {
    const { http, source, catalogue } = setup(() => ({ status: 200, body }));
    const s = source();
    expect(await s.loadWordTimings('telmavi_qaloon', 3)).toBeUndefined();
    expect(await s.loadWordTimings('nubeco_qaloon', 2)).toBeUndefined();
    expect(await s.loadWordTimings('nobody', 2)).toBeUndefined();
    // None of the three calls gets as far as HTTP: surah 3 is not listed, the second reciter has
    // no timings name, and the third is not in the catalogue.
    expect(http.asked).toEqual([]);
    // The same source is asked again after the table grows. It now sends a request because the
    // earlier refusal was returned before the cache was touched.
    timingSurahsTable().registerTimingSurahs({ reciters: { [NAME]: { surahs: [3, 200] } } });
    await s.loadWordTimings('telmavi_qaloon', 3);
    expect(http.asked).toHaveLength(1);
    expect(catalogue.reciterById('telmavi_qaloon')?.wordTimingSlug).toBe(NAME);
  });

  it('offline gives none and no entry; online downloads, answers and saves; later runs read the file', async () => {
    let online = false;
    const { http, source, storage } = setup(() => (online ? { status: 200, body } : Promise.reject(new Error('offline'))));
    const first = source();
    // The failed request is turned into none, and its cache entry is removed. Without that removal
    // the next call on this same source would get the old miss and never ask again.
    expect(await first.loadWordTimings('telmavi_qaloon', 2)).toBeUndefined();
    online = true;
    const words = await first.loadWordTimings('telmavi_qaloon', 2);
    expect(words?.words).toHaveLength(2);
    expect(http.asked).toEqual(['https://api.test/api/v1/app/tolumar/word-timings/w%2Fslug/002.json', 'https://api.test/api/v1/app/tolumar/word-timings/w%2Fslug/002.json']);
    const file = await storage.wordTimingsFile('telmavi_qaloon', 2);
    // The load answers before the file is written, so the test has to wait for the file.
    await expect.poll(() => env.files.exists(file)).toBe(true);
    // The file holds the answer's text as received, not a form rebuilt from the parsed words.
    expect(await env.files.readText(file)).toBe(body);
    online = false;
    // With an empty cache and no connection, the words can come only from the saved file; the
    // request count stays at 2.
    const restarted = source();
    expect((await restarted.loadWordTimings('telmavi_qaloon', 2))?.words).toEqual(words?.words);
    expect(http.asked).toHaveLength(2);
    // The folder listing also shows that no temporary ".part" file is left behind.
    expect(await env.files.list(await storage.reciterFolder('telmavi_qaloon'))).toEqual(['002.words.json']);
  });

  it('two concurrent calls send one request; an answer that does not parse is not saved and not kept', async () => {
    let reply = body;
    const { http, source, storage } = setup(() => ({ status: 200, body: reply }));
    const s = source();
    const [a, b] = await Promise.all([s.loadWordTimings('telmavi_qaloon', 2), s.loadWordTimings('telmavi_qaloon', 2)]);
    // Same object, not just equal content: the second call received the promise the first had put
    // in the cache.
    expect(a).toBe(b);
    expect(http.asked).toHaveLength(1);
    // Segments that are not an array are read as an empty list, so this valid JSON has no words
    // and counts as none.
    reply = '{"segments": "x"}';
    const fresh = source();
    // The copy may be gone already.
    await env.files.delete(await storage.wordTimingsFile('telmavi_qaloon', 2)).catch(() => undefined);
    await expect.poll(async () => (await storage.wordTimingsPath('telmavi_qaloon', 2)) === undefined).toBe(true);
    // The new source is needed here, since s still holds the good answer in its cache.
    expect(await fresh.loadWordTimings('telmavi_qaloon', 2)).toBeUndefined();
    expect(await storage.wordTimingsPath('telmavi_qaloon', 2)).toBeUndefined();
  });

  it('a damaged local file counts as absent and the service answer replaces it', async () => {
    const { http, source, storage } = setup(() => ({ status: 200, body }));
    const file = await storage.wordTimingsFile('telmavi_qaloon', 2);
    // Cut-off JSON parses to none, so the load goes on to the service as if there were no file.
    await env.files.writeText(file, '{"segm');
    expect((await source().loadWordTimings('telmavi_qaloon', 2))?.words).toHaveLength(2);
    expect(http.asked).toHaveLength(1);
    await expect.poll(() => env.files.readText(file)).toBe(body);
  });

  it("the first screen's answer (the app's and the play hooks') follows the built-in and the learned tables", () => {
    setup(() => ({ status: 200 }));
    const hooks = readerAudioEnv(services).hasWordTimings!;
    timingSurahsTable().registerTimingSurahs({ reciters: { [NAME]: { surahs: [3] } } });
    // Surah 2 comes from the build settings, 3 from the registered table, and 4 is in neither.
    // Both functions take the timings name, not the reciter's id.
    for (const has of [reciterHasAyahTimings, hooks]) expect([2, 3, 4].map((surah) => has(NAME, surah))).toEqual([true, true, false]);
  });

  it('takes its place in the composite with the ayah spans of its words', async () => {
    const { source } = setup(() => ({ status: 200, body }));
    const composite = new AyahTimingSources([source()]);
    // The segment starts at 1 s and its words cover 0 to 2 s within it, so the ayah spans 1000 to
    // 3000 ms.
    expect(await composite.timingFor('telmavi_qaloon', 2, 1)).toEqual({ ayah: 1, start: 1_000, end: 3_000 });
  });
});

describe('the word follow', () => {
  // Words last 400 ms unless a test says otherwise; the follow tests work out their limits from
  // that.
  const w = (ayah: number, position: number, start: number, end = start + 400): WordTiming => ({ word: '', ayah, position, start, end });

  it('orders by start and drops a word that does not fit between its neighbours, keeping the ends', () => {
    const words = [w(1, 1, 0), w(1, 2, 500), w(3, 1, 900), w(1, 3, 1000), w(2, 1, 1500), w(2, 2, 2000)];
    // 3:1 stands between 1:2 and 1:3, so it is dropped, though its start time is in order.
    expect(orderWordTimingsForFollow(words).map((x) => `${x.ayah}:${x.position}`)).toEqual(['1:1', '1:2', '1:3', '2:1', '2:2']);
    // A first and a last word are kept even when their ayahs run backwards, as neither has a
    // neighbour on both sides.
    expect(orderWordTimingsForFollow([w(5, 1, 0), w(1, 1, 10)]).length).toBe(2);
  });

  it('maps a timing entry onto the edition words: the split table and the joined word', () => {
    const file = {
      corrections: { ayahShifts: [{ surah: 79, ayah: 37, keptWords: 3, movedWords: 3 }], wordSplits: [] },
      sharedRunWords: () => new Map<string, number>(),
    } as unknown as WordAssetFile;
    // Ayah 37 keeps 3 words of its own and takes 3 from the start of timing ayah 38, so 38:1
    // becomes word 3 + 1 = 4 of ayah 37.
    expect(editionWordOf(file, 79, w(38, 1, 0))).toEqual({ surah: 79, ayah: 37, word: 4 });
    // The 3 moved words no longer count in ayah 38, so position 5 becomes word 5 - 3 = 2.
    expect(editionWordOf(file, 79, w(38, 5, 0))).toEqual({ surah: 79, ayah: 38, word: 2 });
    expect(editionWordOf(file, 2, w(233, 3, 0))).toEqual({ surah: 2, ayah: 233, word: 2 });
    expect(editionWordOf(undefined, 2, w(234, 3, 0))).toEqual({ surah: 2, ayah: 234, word: 3 });
  });

  it('loads the words of the followed surah and highlights the word 60 ms ahead, until 4 s after its end', async () => {
    env = installTestPlatform();
    let position = 0;
    const words = [w(1, 1, 1_000), w(1, 2, 1_500), w(2, 1, 3_000)];
    services.registerReady(WordTimings, new FakeWordTimings(async () => ({ ayahs: [], words })));
    const follow = new WordFollowController(() => position, services);
    const state = { reciterId: 'r', surah: 2 } as QuranPlayerState;
    await follow.follow(state);
    expect(follow.words).toHaveLength(3);
    // Following the same reciter and surah again returns no promise, as there is nothing new to
    // load.
    expect(follow.follow(state)).toBeUndefined();
    const at = (p: number) => {
      position = p;
      return follow.updateWordFollow();
    };
    // The look-ahead gives 900 + 60 = 960, still before the first start at 1000; 940 reaches it
    // exactly.
    expect(at(900)).toBeUndefined();
    expect(at(940)).toEqual({ surah: 2, ayah: 1, word: 1 });
    expect(at(1_445)).toEqual({ surah: 2, ayah: 1, word: 2 });
    // The last word ends at 3400 and may stay lit until 7400. 7340 + 60 is exactly 7400, so the
    // limit itself is included, and one millisecond more clears the highlight.
    expect(at(7_340)).toEqual({ surah: 2, ayah: 2, word: 1 });
    expect(at(7_341)).toBeUndefined();
    expect(follow.highlighted.value).toBeUndefined();
  });

  it('a late answer for a surah no longer followed is dropped', async () => {
    env = installTestPlatform();
    let release!: () => void;
    // Holds back the answer for surah 2 until the one for surah 3 has arrived, which forces the
    // wrong order of arrival.
    const gate = new Promise<void>((r) => (release = r));
    services.registerReady(
      WordTimings,
      new FakeWordTimings(async (_r, surah) => {
        if (surah === 2) await gate;
        return { ayahs: [], words: [w(1, 1, surah * 1000)] };
      }),
    );
    const follow = new WordFollowController(() => 0, services);
    const late = follow.follow({ reciterId: 'r', surah: 2 } as QuranPlayerState);
    await follow.follow({ reciterId: 'r', surah: 3 } as QuranPlayerState);
    release();
    await late;
    // Each answer's start is its surah times 1000, so 3000 proves that the words of surah 3 were
    // not overwritten.
    expect(follow.words.map((x) => x.start)).toEqual([3000]);
  });
});

describe('hostile word times', () => {
  // The JSON is written as text because JSON.stringify would turn an infinite number into null,
  // and 1e400 would never reach the parser as a number. The first word is valid by itself, so
  // usually one word remains beside the bad one.
  const seg = (from: string, start: string, end: string) =>
    `{"segments": [{"time_from": ${from}, "words": [{"location": "1:1:1", "start": 0, "end": 0.5}, {"location": "1:1:2", "start": ${start}, "end": ${end}}]}]}`;
  it.each([
    ['a time past the number range', seg('0', '1', '1e400')],
    ['two large times that overflow when added', seg('1e308', '1e308', '1.7e308')],
    ['a time that overflows in milliseconds', seg('0', '1', '1e303')],
    ['a word ending before it starts', seg('0', '2', '1')],
    ['a negative start', seg('0', '-3', '1')],
  ])('%s is dropped', (_name, text) => {
    const parsed = parseWordTimingsText(text);
    // With a segment start of 1e308 even the first word overflows in milliseconds, so the answer
    // is none and the loops get empty lists.
    for (const w of parsed?.words ?? []) expect(Number.isFinite(w.start) && Number.isFinite(w.end) && w.start >= 0 && w.end > w.start).toBe(true);
    for (const a of parsed?.ayahs ?? []) expect(Number.isFinite(a.end)).toBe(true);
  });
});
