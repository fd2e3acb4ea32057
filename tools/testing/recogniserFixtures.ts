/**
 * Writes the scripted recogniser's fixtures: recited words with audio times, interim
 * then final, speech starts and ends, optional frames of both heads and a calibration
 * document. The ayahs are those of surah 112.
 */
import { framesFor, SCRIPTED_FRAME_MS as FRAME_MS, timedWordUnits, type RecogniserFixture, type ScriptedWord, type ScriptStep } from '@app/tasmee_asr/testing';

export const IKHLAS: readonly (readonly string[])[] = [
  ['قل', 'هو', 'الله', 'أحد'],
  ['الله', 'الصمد'],
  ['لم', 'يلد', 'ولم', 'يولد'],
  ['ولم', 'يكن', 'له', 'كفؤا', 'أحد'],
];

export interface RecitationOptions {
  wordMs?: number;
  gapMs?: number;
  /** Pause between ayahs. */
  ayahGapMs?: number;
  leadMs?: number;
  frames?: boolean;
  calibration?: string;
  end?: { reason: string; afterMs?: number };
}


/** A recitation of these ayahs (words each): every word interim as it ends, each ayah final at its end. */
export function recitationFixture(name: string, ayahs: readonly (readonly string[])[], o: RecitationOptions = {}): RecogniserFixture {
  const wordMs = o.wordMs ?? 480;
  const gapMs = o.gapMs ?? 80;
  const ayahGapMs = o.ayahGapMs ?? 900;
  let t = o.leadMs ?? 400;
  const heard: ScriptedWord[] = [];
  const steps: ScriptStep[] = [];
  let framesFrom = 0;
  const step = (final: boolean) => {
    const words = heard.map((w) => ({ ...w }));
    const s: ScriptStep = { atMs: t, words, final };
    if (o.frames) {
      s.frames = framesFor(timedWordUnits(words), framesFrom, t);
      framesFrom = s.frames.firstFrame * FRAME_MS + s.frames.frames * FRAME_MS;
    }
    steps.push(s);
  };
  for (const ayah of ayahs) {
    steps.push({ atMs: t, event: 'speechStarted' });
    ayah.forEach((text, i) => {
      heard.push({ text, startMs: t, endMs: t + wordMs });
      t += wordMs;
      if (i < ayah.length - 1) {
        step(false);
        t += gapMs;
      }
    });
    step(true);
    steps.push({ atMs: t, event: 'speechEnded' });
    t += ayahGapMs;
  }
  return { name, calibration: o.calibration, steps, end: o.end ? { atMs: t + (o.end.afterMs ?? 0), reason: o.end.reason } : undefined };
}

/** A calibration document of the shape the scorer reads. */
export function calibrationDocument(tau = 1.5): string {
  return JSON.stringify({
    default_context: 'c16_l64',
    contexts: {
      c16_l64: {
        word: { presets: { strict: { tau } } },
        fusion: { clip: [-8, 8], a: { default: 0.5, cons_sub: 0.6 } },
        sites: { vowel_sub: { status: 'on' }, cons_sub: { status: 'on' }, cons_del: { status: 'on' }, vowel_ins: { status: 'off' } },
      },
    },
  });
}

const [a1, a2, a3] = IKHLAS;

/** The four fixtures: a clean ayah, a word read differently, a skipped and a repeated ayah. */
export const recogniserFixtures = {
  cleanAyah: () => recitationFixture('clean-ayah', [a1], { frames: true, calibration: calibrationDocument() }),
  wordReadDifferently: () => recitationFixture('word-read-differently', [['الله', 'الصمت']], { frames: true, calibration: calibrationDocument() }),
  skippedAyah: () => recitationFixture('skipped-ayah', [a1, a3], { calibration: calibrationDocument() }),
  repeatedAyah: () => recitationFixture('repeated-ayah', [a1, a1, a2], { calibration: calibrationDocument() }),
};
