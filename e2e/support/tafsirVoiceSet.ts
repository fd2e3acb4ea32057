// A short recorded tafsir in the tafsir-voice host's layout: one voice with surah 112 recorded as two
// groups (ayahs 1-2, then 3-4), each its ayahs in tones and then a longer tone for their tafsir, with
// the group timing file and the voice's voice.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { toneRecitation } from '../audio/recitationFixtures';

export const SET_VOICE = 'tafsir_test_voice';
export const SET_VOICE_NAME = 'صوت التجربة';
export const SET_VOICE_SURAH = 112;
const AYAH = 0.8;
const TAFSIR = 2;
const GAP = 0.3;
const LEAD = 0.3;
/** What the encoder adds before the first sample (Chromium keeps it). */
const ENCODER_LEAD = 0.05;

/** The groups of surah 112: its ayahs, then the tafsir of them. */
const GROUPS = [
  [1, 2],
  [3, 4],
] as const;

const ms = (s: number) => Math.round(s * 1000);

/** The timing file of the tones: each group's recitation, each later ayah's start in it, and its tafsir. */
export function tafsirTimingFile(): { version: 2; groups: Record<string, unknown>[] } {
  let at = ENCODER_LEAD + LEAD;
  const groups = GROUPS.map(([from, to]) => {
    const reciteStart = at;
    const ayahStarts: [number, number][] = [];
    for (let a = from; a <= to; a++) {
      if (a > from) ayahStarts.push([a, ms(at)]);
      at += AYAH + GAP;
    }
    const reciteEnd = at - GAP;
    const tafsirStart = at;
    at += TAFSIR + GAP;
    return { fromAyah: from, toAyah: to, reciteStart: ms(reciteStart), reciteEnd: ms(reciteEnd), tafsirStart: ms(tafsirStart), tafsirEnd: ms(at - GAP), ayahStarts };
  });
  return { version: 2, groups };
}

/** Writes the voice under `dir/tafsir_test_voice/`; answers the recording's bytes. */
export function writeTafsirVoiceSet(dir: string): Uint8Array {
  const folder = path.join(dir, SET_VOICE);
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'voice.json'), JSON.stringify({ name: SET_VOICE_NAME, name_en: 'Test voice', verses_by: 'قارئ التجربة', rights: 'نغمات مولَّدة للاختبار، بلا حقوق لأحد' }));
  const tones = GROUPS.flatMap(([from, to]) => [...Array.from({ length: to - from + 1 }, () => AYAH), TAFSIR]);
  const mp3 = toneRecitation({ tones, gapSec: GAP, leadSec: LEAD });
  const stem = String(SET_VOICE_SURAH).padStart(3, '0');
  writeFileSync(path.join(folder, `${stem}.mp3`), mp3);
  writeFileSync(path.join(folder, `${stem}.json`), JSON.stringify(tafsirTimingFile()));
  return mp3;
}
