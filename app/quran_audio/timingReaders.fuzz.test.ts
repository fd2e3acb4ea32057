/*
 * Feeds 300 mutated timing files to the per-surah reader, the asset source, the word timing parser
 * and the tafsir parser. Each must either give rows a player can follow or refuse the input in its
 * own way, within a CPU time limit. The seeds cover three document shapes, and every input goes to
 * every reader, so a reader also meets shapes that are not its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { installTestPlatform } from '@platform/testing';
import { cpuMillis, FUZZ_STALL_MS, FuzzRandom, mutate } from '../../tools/testing/fuzz';
import { RecitationStorage } from './recitationStorage';
import { testBuiltInCatalogue } from './testing/testReciterRows';
import { parseTafsirTimingText } from './tafsir/tafsirTimingBook';
import { AssetTimingSource, DownloadedTimingsStore, readSurahTimingsFile } from './timingSources';
import { QuranAudioError, type AyahTiming } from './types';
import { parseWordTimingsText } from './wordTimingSource';

const enc = new TextEncoder();
const dec = new TextDecoder();

const perSurah = JSON.stringify({
  reciter_id: 'r',
  surah: 1,
  ayahs: [
    { ayah: 1, start_ms: 0, end_ms: 4000 },
    { ayah: 2, start_ms: 4100, end_ms: 9000 },
    { ayah: 3, start_ms: 9100, end_ms: 12000 },
  ],
});
/**
 * The compact form: rows are [ayah, start, end], grouped under the surah number as a string key.
 */
const whole = '{"version": 1, "generated": "g", "surahs": {"1": [[1, 0, 4000], [2, 4100, 9000], [3, 9100, 12000]], "2": [[1, 100, 900]]}}';
const words = JSON.stringify({
  segments: [
    { time_from: 1.5, words: [{ location: '1:1:1', start: 0, end: 0.5 }, { location: '1:1:2', start: 0.5, end: 1.2 }] },
    { time_from: 4, words: [{ location: '1:2:1', start: 0, end: 2 }] },
  ],
});
/**
 * Fragments at the edge of what JSON and numbers allow: 1e400 parses to Infinity, 9007199254740993
 * lies above the largest safe integer, NaN is not JSON at all, and stray brackets upset the
 * structure.
 */
const tokens = ['1e400', '-1', '0', '9007199254740993', '1e308', 'null', '"x"', '[', ']', '{', '}', ',', '"ayah": 0,', '[0, 5, 1],', '-0', 'NaN'].map((t) => enc.encode(t));
const seeds = [perSurah, whole, words].map((t) => enc.encode(t));

/** Rows a player can follow: ayah from 1, finite 0 <= start < end, ayahs rising, starts not going back. */
function expectSound(rows: readonly AyahTiming[], label: string) {
  let last: AyahTiming | undefined;
  for (const r of rows) {
    // Ayah numbers must rise strictly, while two rows may share a start. Finite checks are needed
    // beside the comparisons, because an end of Infinity would satisfy start < end.
    const ok = Number.isSafeInteger(r.ayah) && r.ayah >= 1 && Number.isFinite(r.start) && Number.isFinite(r.end) && r.start >= 0 && r.start < r.end && (!last || (r.ayah > last.ayah && r.start >= last.start));
    if (!ok) throw new Error(`${label}: unsound row ${JSON.stringify(r)} after ${JSON.stringify(last)}`);
    last = r;
  }
}

let env: ReturnType<typeof installTestPlatform>;
// The platform is new for each test, as its files are written to below.
beforeEach(() => (env = installTestPlatform()));
afterEach(() => env.dispose());

describe('fuzzing the timing readers', () => {
  it('read mutated timing files as sound rows or refuse them with their own errors, quickly', async () => {
    // The seed is fixed, and each label carries the input's index and first 200 characters, so a
    // failing input can be found again.
    const random = new FuzzRandom(0x71e5_0101);
    const path = `${env.files.folders.documents}/t.json`;
    const catalogue = testBuiltInCatalogue(new RecitationStorage(env.files));
    let read = 0;
    for (let i = 0; i < 300; i++) {
      const bytes = mutate(random, random.pick(seeds), seeds, tokens);
      // Decoding replaces invalid UTF-8 with U+FFFD. The file reader below therefore gets the raw
      // bytes, and the other readers get the repaired text.
      const text = dec.decode(bytes);
      const label = `input ${i} (${JSON.stringify(text.slice(0, 200))})`;
      const started = cpuMillis();

      await env.files.writeBytes(path, bytes);
      // Stands outside the try on purpose of the check: this reader has to answer undefined for a
      // bad file, and any throw fails the test.
      const file = await readSurahTimingsFile(env.files, path);
      if (file) {
        read++;
        expectSound(file.ayahs, label);
      }

      const assets = new MemoryAssets();
      assets.put('assets/data/quran_audio/telmavi_qaloon/ayahs.json', text);
      // A new source and new assets for each input, so no answer cached from an earlier one can
      // hide a failure.
      const source = new AssetTimingSource(catalogue, assets, new DownloadedTimingsStore(env.files));
      try {
        const t = await source.surahTimings('telmavi_qaloon', 1);
        if (t) {
          read++;
          expectSound(t.ayahs, label);
        }
      } catch (error) {
        // QuranAudioError is the accepted refusal. Anything else, such as a TypeError from an
        // unexpected shape, is rethrown with the input attached.
        if (!(error instanceof QuranAudioError)) throw new Error(`${label} threw ${String(error)}`, { cause: error });
      }

      const w = parseWordTimingsText(text);
      if (w) {
        read++;
        expectSound(w.ayahs, label);
        // Words need a positive length but, unlike the ayah rows, are not checked for order.
        for (const x of w.words) expect(Number.isFinite(x.start) && Number.isFinite(x.end) && x.start >= 0 && x.end > x.start).toBe(true);
      }
      // The result is not looked at; the call must merely not throw, and its time counts towards
      // the limit.
      parseTafsirTimingText('v', 1, text);

      // CPU time is measured so that a busy machine does not count against the readers.
      const took = cpuMillis() - started;
      if (took > FUZZ_STALL_MS) throw new Error(`${label} took ${Math.round(took)} ms`);
    }
    // Guards against an empty pass: readers that refused everything would satisfy all the checks
    // above. Up to three reads are counted per input.
    expect(read).toBeGreaterThan(8);
  });
});
