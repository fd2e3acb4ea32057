// A short recording set in the recitation host's layout: one reciter with a few seconds of
// tones per ayah for two short surahs, their ayah and word timings, and its reciter.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { toneRecitation } from '../audio/recitationFixtures';

export const SET_RECITER = 'test_qaloon';
export const SET_RECITER_NAME = 'قارئ التجربة';
/** The set's surahs and their ayahs in the Qalun count. */
export const SET_SURAHS: Readonly<Record<number, number>> = { 1: 7, 112: 4 };
const TONE = 0.8;
const GAP = 0.3;
const LEAD = 0.3;
/** What the encoder adds before the first sample (Chromium keeps it). */
const ENCODER_LEAD = 0.05;
const WORDS_PER_AYAH = 2;

/** Where ayah a (from 1) starts, in seconds of the file. */
export const ayahStart = (a: number) => ENCODER_LEAD + LEAD + (a - 1) * (TONE + GAP);

/** Writes the set under `dir/test_qaloon/`; answers the surah files' bytes. */
export function writeRecordingSet(dir: string): Map<number, Uint8Array> {
  const folder = path.join(dir, SET_RECITER);
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'reciter.json'), JSON.stringify({ arabic_name: SET_RECITER_NAME, english_name: 'Test reciter', riwayah: 'قالون عن نافع', rights: 'نغمات مولَّدة للاختبار، بلا حقوق لأحد' }));
  const files = new Map<number, Uint8Array>();
  for (const [surah, ayahs] of Object.entries(SET_SURAHS).map(([s, n]) => [Number(s), n])) {
    const stem = String(surah).padStart(3, '0');
    const mp3 = toneRecitation({ ayahs, toneSec: TONE, gapSec: GAP, leadSec: LEAD });
    files.set(surah, mp3);
    writeFileSync(path.join(folder, `${stem}.mp3`), mp3);
    const words = [];
    for (let a = 1; a <= ayahs; a++) {
      for (let w = 1; w <= WORDS_PER_AYAH; w++) {
        const start = ayahStart(a) + ((w - 1) * TONE) / WORDS_PER_AYAH;
        words.push({ location: `${surah}:${a}:${w}`, start: Number(start.toFixed(3)), end: Number((start + TONE / WORDS_PER_AYAH).toFixed(3)), word: null });
      }
    }
    writeFileSync(path.join(folder, `${stem}.words.json`), JSON.stringify({ surah, segments: [{ time_from: 0, words }] }));
    const rows = Array.from({ length: ayahs }, (_, i) => ({ ayah: i + 1, start_ms: Math.round(ayahStart(i + 1) * 1000), end_ms: Math.round((ayahStart(i + 1) + TONE) * 1000) }));
    writeFileSync(path.join(folder, `${stem}.json`), JSON.stringify({ reciter_id: SET_RECITER, surah, ayahs: rows }));
  }
  return files;
}
