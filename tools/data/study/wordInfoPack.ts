/**
 * The word information pack (word_info.db) for the content server: one row per word of the
 * built-in Qalun text, with the Hafs place of its corpus counterpart (found by aligning the
 * letter skeletons of each surah), its Arabic relation labels (i'rab), its Arabic part of
 * speech and features (sarf) and its Uthmani token. No source gives meanings: none are written.
 */
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import nodePath from 'node:path';
import { constants, brotliCompressSync } from 'node:zlib';
import { alignSurahWords, wordKey, type AlignedAyah } from '../ayahAlignment';
import type { StagedRelation, StagedWord } from './corpus';
import type { FeatureTerms } from './featureTerms';
import type { BuildContext } from '../buildContext';
import { buildSqliteFile } from './sqliteFile';

export const WORD_INFO_DB = 'word_info.db';
export const WORD_INFO_FILE = 'word_info.db.br';
/** Above this share of Qalun words without a Hafs counterpart, the build fails. */
export const MAX_UNMATCHED_SHARE = 0.01;

const SCHEMA = `
CREATE TABLE texts (id INTEGER PRIMARY KEY, text TEXT NOT NULL);
CREATE TABLE words (surah INTEGER NOT NULL, ayah INTEGER NOT NULL, word INTEGER NOT NULL, hafs_ayah INTEGER NOT NULL, hafs_word INTEGER NOT NULL,
  hafs_text TEXT, meaning INTEGER, irab INTEGER, sarf INTEGER, PRIMARY KEY (surah, ayah, word)) WITHOUT ROWID;
`;

export interface WordInfoCounts {
  readonly words: number;
  readonly matched: number;
  readonly unmatched: number;
}

export class WordInfoAlignmentError extends Error {}

/** The pack's database bytes and its counts; throws above 1 % unmatched words. */
export async function buildWordInfoDb(
  qalun: readonly AlignedAyah[],
  words: readonly StagedWord[],
  relations: readonly StagedRelation[],
  terms: FeatureTerms,
): Promise<{ bytes: Uint8Array; counts: WordInfoCounts }> {
  const labels = new Map<number, string[]>();
  for (const r of relations) {
    const list = labels.get(r.word) ?? [];
    if (!list.includes(r.label)) list.push(r.label);
    labels.set(r.word, list);
  }
  // The corpus words by surah, with each ayah's text for the aligner.
  const hafsBySurah = new Map<number, { ayahs: AlignedAyah[]; word: Map<string, number> }>();
  words.forEach((w, i) => {
    let s = hafsBySurah.get(w.surah);
    if (!s) hafsBySurah.set(w.surah, (s = { ayahs: [], word: new Map() }));
    const last = s.ayahs[s.ayahs.length - 1];
    if (last?.ayah === w.ayah) s.ayahs[s.ayahs.length - 1] = { ...last, body: `${last.body} ${w.text}` };
    else s.ayahs.push({ surah: w.surah, ayah: w.ayah, body: w.text });
    s.word.set(`${w.ayah}:${w.word}`, i);
  });
  const qalunBySurah = new Map<number, AlignedAyah[]>();
  for (const a of qalun) {
    const list = qalunBySurah.get(a.surah) ?? [];
    list.push(a);
    qalunBySurah.set(a.surah, list);
  }

  const texts = new Map<string, number>();
  const textId = (text: string | undefined) => {
    if (!text) return null;
    let id = texts.get(text);
    if (id === undefined) texts.set(text, (id = texts.size + 1));
    return id;
  };
  const rows: unknown[][] = [];
  let total = 0;
  let unmatched = 0;
  for (const [surah, ayahs] of [...qalunBySurah].sort((a, b) => a[0] - b[0])) {
    const hafs = hafsBySurah.get(surah);
    const aligned = hafs ? alignSurahWords(surah, ayahs, hafs.ayahs) : ayahs.map(() => []);
    ayahs.forEach((ayah, ai) => {
      const places = aligned[ai] ?? [];
      const count = countWords(ayah.body);
      for (let wi = 0; wi < count; wi++) {
        total++;
        const place = places[wi];
        const index = place && hafs ? hafs.word.get(`${place.ayah}:${place.word}`) : undefined;
        if (!place || index === undefined) {
          unmatched++;
          continue;
        }
        const w = words[index];
        const sarf = [w.posAr ?? '', ...w.segments.flatMap((s) => terms.termsOf(s.features))].filter(Boolean).join('، ');
        rows.push([surah, ayah.ayah, wi + 1, place.ayah, place.word, w.text, null, textId(labels.get(index)?.join('، ')), textId(sarf)]);
      }
    });
  }
  const counts = { words: total, matched: total - unmatched, unmatched };
  if (total === 0 || unmatched / total > MAX_UNMATCHED_SHARE) {
    throw new WordInfoAlignmentError(`word information: ${unmatched} of ${total} Qalun words have no Hafs counterpart (more than ${MAX_UNMATCHED_SHARE * 100} %)`);
  }
  const bytes = await buildSqliteFile(SCHEMA, (insert) => {
    insert('texts', [...texts].map(([text, id]) => [id, text]));
    insert('words', rows);
  });
  return { bytes, counts };
}

/** Words of an ayah as the aligner numbers them: the tokens that have letters. */
function countWords(body: string): number {
  return body.split(/\s+/).filter((t) => wordKey(t) !== '').length;
}

/** Compresses the database into `<contentDir>/word_info/` with its catalogue; gives the catalogue. */
export async function writeWordInfoPack(contentDir: string, db: Uint8Array, version: number): Promise<{ version: number; file: string; bytes: number; sha256: string }> {
  const compressed = brotliCompressSync(db, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_LGWIN]: 24, [constants.BROTLI_PARAM_SIZE_HINT]: db.length },
  });
  const folder = nodePath.join(contentDir, 'word_info');
  await fs.mkdir(folder, { recursive: true });
  const catalog = { version, file: WORD_INFO_FILE, bytes: compressed.length, sha256: createHash('sha256').update(compressed).digest('hex') };
  await fs.writeFile(nodePath.join(folder, `${WORD_INFO_FILE}.tmp`), compressed);
  await fs.rename(nodePath.join(folder, `${WORD_INFO_FILE}.tmp`), nodePath.join(folder, WORD_INFO_FILE));
  await fs.writeFile(nodePath.join(folder, 'catalog.json'), JSON.stringify(catalog) + '\n');
  return catalog;
}

/**
 * The build step: writes the pack into the server's content folder (not into the assets)
 * from the Qalun text and the staged corpus; without the staged corpus it writes nothing.
 */
export async function build(ctx: BuildContext): Promise<string[]> {
  if (!ctx.text || !ctx.study) {
    ctx.log('word information pack: no staged corpus, not built');
    return [];
  }
  const contentDir = ctx.contentDir ?? nodePath.join(ctx.projectRoot, 'server', 'content');
  const { words, relations, terms } = ctx.study;
  const info = await buildWordInfoDb(ctx.text.qalun, words, relations, terms);
  const catalog = await writeWordInfoPack(contentDir, info.bytes, 1);
  ctx.log(`word information pack: ${info.counts.matched} words matched, ${info.counts.unmatched} unmatched, ${catalog.bytes} bytes in ${nodePath.join(contentDir, 'word_info')}`);
  return [];
}
