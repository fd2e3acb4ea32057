/*
 * Builds the word information database from a few hand-made words and reads it back through SQLite
 * to check the alignment between the two texts. The Qalun ayahs, the Hafs words and the stub
 * feature terms are shared by both tests. One test expects every word to find its counterpart; the
 * other removes a surah and expects the build to refuse.
 */
import { describe, expect, it } from 'vitest';
import { loadSqliteEngine, deserialize } from '../../../platform/sqlite/engine';
import type { StagedWord } from './corpus';
import type { FeatureTerms } from './featureTerms';
import { buildWordInfoDb, WordInfoAlignmentError } from './wordInfoPack';

/**
 * Each tag is wrapped in guillemets, so features 'NOM' shows up in sarf as «NOM», and empty
 * features add nothing.
 */
const terms: FeatureTerms = { termsOf: (f) => (f ? f.split('|').map((t) => `«${t}»`) : []), unknown: new Map() };

function word(surah: number, ayah: number, n: number, text: string, features = ''): StagedWord {
  return { surah, ayah, word: n, text, posAr: 'اسم', lemma: null, root: null, gloss: null, segments: [{ text, type: 'STEM', pos: 'N', pos_ar: 'اسم', features, lemma_ar: '', root_ar: '' }] };
}

/**
 * The left joins keep words whose irab or sarf is null, and the database is closed even if the
 * query throws.
 */
async function rowsOf(bytes: Uint8Array) {
  const db = deserialize(await loadSqliteEngine(), bytes, true);
  try {
    return db.selectObjects(
      'SELECT w.surah, w.ayah, w.word, w.hafs_ayah, w.hafs_word, w.hafs_text, w.meaning, i.text AS irab, s.text AS sarf FROM words w LEFT JOIN texts i ON i.id = w.irab LEFT JOIN texts s ON s.id = w.sarf ORDER BY 1, 2, 3',
    );
  } finally {
    db.close();
  }
}

describe('the word information pack', () => {
  // Surah 1 splits its words into ayahs differently in the two counts; surah 2 spells alef differently.
  const qalun = [
    { surah: 1, ayah: 1, body: 'الحمد لله رب' },
    { surah: 1, ayah: 2, body: 'العالمين ١' },
    { surah: 2, ayah: 1, body: 'ذالك الكتاب' },
  ];
  const hafs = [word(1, 1, 1, 'ٱلْحَمْدُ', 'NOM'), word(1, 1, 2, 'لِلَّهِ'), word(1, 2, 1, 'رَبِّ'), word(1, 2, 2, 'ٱلْعَٰلَمِينَ'), word(2, 1, 1, 'ذَٰلِكَ'), word(2, 1, 2, 'ٱلْكِتَٰبُ')];

  it('keys each Qalun word and gives its Hafs place, token, labels and features', async () => {
    // Here word is a zero-based position in the hafs array, not a word number within an ayah. The
    // repeated first relation must yield its label once.
    const relations = [
      { word: 0, seg: 1, label: 'مبتدأ' },
      { word: 0, seg: 1, label: 'مبتدأ' },
      { word: 1, seg: 1, label: 'خبر' },
    ];
    const { bytes, counts } = await buildWordInfoDb(qalun, hafs, relations, terms);
    // Six words and not seven: the closing numeral in ayah 1:2 has no letters and is not counted.
    expect(counts).toEqual({ words: 6, matched: 6, unmatched: 0 });
    const rows = await rowsOf(bytes);
    // The third row shows the shifted boundary: Qalun 1:1 word 3 is Hafs 1:2 word 1.
    expect(rows.map((r: Record<string, unknown>) => [r.surah, r.ayah, r.word, r.hafs_ayah, r.hafs_word])).toEqual([
      [1, 1, 1, 1, 1],
      [1, 1, 2, 1, 2],
      [1, 1, 3, 2, 1],
      [1, 2, 1, 2, 2],
      [2, 1, 1, 1, 1],
      [2, 1, 2, 1, 2],
    ]);
    expect(rows[0]).toMatchObject({ hafs_text: 'ٱلْحَمْدُ', meaning: null, irab: 'مبتدأ', sarf: 'اسم، «NOM»' });
    // No relation points at index 2, so irab is null, and without features sarf is the part of
    // speech alone.
    expect(rows[2]).toMatchObject({ irab: null, sarf: 'اسم' });
  });

  it('counts Qalun words with no counterpart and fails above 1 %', async () => {
    // With no Hafs words for surah 2, both of its Qalun words go unmatched: 2 of 6 is about 33 %.
    const missing = hafs.filter((w) => w.surah !== 2);
    await expect(buildWordInfoDb(qalun, missing, [], terms)).rejects.toThrow(new WordInfoAlignmentError('word information: 2 of 6 Qalun words have no Hafs counterpart (more than 1 %)'));
  });
});
