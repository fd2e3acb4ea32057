/**
 * The study step: the built-in study databases and assets from the staged study data
 * (TOLUMAR_STUDY_DATA, else ../shared/data/study). Without that folder every study asset
 * is written empty in its format (the databases with their tables) and the build goes on.
 */
import { promises as fs } from 'node:fs';
import nodePath from 'node:path';
import { constants, brotliCompressSync } from 'node:zlib';
import { gzip } from '../../../platform/deflate/index';
import { BuildInputError, type BuildContext } from '../buildContext';
import { buildCorpusDb, buildEmptyCorpusDb, readRelationLabels, readRelations, readWords } from './corpus';
import { asbabAyahs, buildEncyclopediaDb, readAsbab } from './encyclopedia';
import { readFeatureTerms } from './featureTerms';
import { buildSimilarMap, readSimilarEntries } from './similarAyahs';
import { parseGzipJson, resolveStudyDir, STUDY_FILE_LIST, STUDY_FILES, studyDataPresent } from './stagedFiles';
import { studyNotice } from './studyNotice';
import { buildSqliteFile } from './sqliteFile';

/**
 * This name and the next two are packed by build itself and not through encodeAsset, so changing
 * an ending here would not change the compression.
 */
export const CORPUS_DB_FILE = 'quran_corpus.db.gz';
export const ENCYCLOPEDIA_DB_FILE = 'derorovida_data.db.gz';
export const IRAB_DB_FILE = 'irab_full.db.gz';
export const SIMILAR_FILE = 'mutashabihat.json';
export const STUDY_NOTICE_FILE = 'NOTICE-study.txt';

/** Assets with no public source: written empty in their formats. */
export const EMPTY_JSON_ASSETS: readonly [file: string, value: unknown][] = [
  ['mukhtasar_extras.json.gz', { aims: {}, topics: [], benefits: [] }],
  ['gharib_words.json.gz', { books: [], ayahs: {} }],
  ['nuzha_ghilman.json.br', { ayahs: {} }],
  ['word_readings.json.gz', { ayahs: {}, rules: [], texts: [], why: [], raw: [], notes: [] }],
  ['tanzilat.json.gz', { groups: [] }],
];

/**
 * The index is not unique, so one ayah may hold several rows, and text may be null.
 */
const IRAB_SCHEMA = `
CREATE TABLE irab (surah INTEGER NOT NULL, ayah INTEGER NOT NULL, text TEXT);
CREATE INDEX irab_ayah ON irab (surah, ayah);
`;

/** Brotli at fixed settings, so that the bytes never depend on the machine. */
function brotli(bytes: Uint8Array): Uint8Array {
  // The outer constructor copies Node's Buffer into a plain Uint8Array, the type encodeAsset and
  // its caller work with.
  return new Uint8Array(
    brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
  );
}

/**
 * The last extension picks the packing: 'tanzilat.json.gz' is gzipped, 'nuzha_ghilman.json.br'
 * goes through Brotli, and a name with neither ending stays plain UTF-8.
 */
function encodeAsset(file: string, text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  if (file.endsWith('.gz')) return gzip(bytes);
  if (file.endsWith('.br')) return brotli(bytes);
  return bytes;
}

/**
 * Both branches write the same three files and the tail writes the rest, so the set of outputs is
 * the same with or without staged data. Only the staged branch sets ctx.study, which the word
 * information step tests before it builds. The result lists what ctx.writeOutput returned, in
 * write order.
 */
export async function build(ctx: BuildContext): Promise<string[]> {
  const dir = ctx.studyDir ?? resolveStudyDir(ctx.projectRoot);
  const present = studyDataPresent(dir);
  const written: string[] = [];
  const write = async (file: string, bytes: Uint8Array | string) => written.push(await ctx.writeOutput(file, bytes));

  if (!present) {
    ctx.log(`study data not found at ${dir}: building empty study assets`);
    await write(CORPUS_DB_FILE, gzip(await buildEmptyCorpusDb()));
    await write(ENCYCLOPEDIA_DB_FILE, gzip(await buildEncyclopediaDb(undefined)));
    await write(SIMILAR_FILE, '{}\n');
  } else {
    const staged = new Map<string, Uint8Array>();
    // Every listed file is loaded before one is parsed or written, so a folder that holds only
    // some of them fails before the first output.
    for (const rel of STUDY_FILE_LIST) {
      const file = nodePath.join(dir, rel);
      try {
        staged.set(rel, await fs.readFile(file));
      } catch (e) {
        // A missing file gets its own message; other failures, such as denied access, keep the
        // system's text.
        const missing = (e as NodeJS.ErrnoException).code === 'ENOENT';
        throw new BuildInputError(file, undefined, missing ? `missing from the study data at ${dir}` : `cannot be read (${(e as Error).message})`);
      }
    }
    // The fixed pair lets a call spread it into a reader's bytes and file parameters. The non-null
    // assertion holds only for names in STUDY_FILE_LIST, since the loop above filled the map from
    // that list.
    const read = (rel: string) => [staged.get(rel)!, nodePath.join(dir, rel)] as const;

    const terms = readFeatureTerms(parseGzipJson(...read(STUDY_FILES.terms)), nodePath.join(dir, STUDY_FILES.terms));
    const words = readWords(...read(STUDY_FILES.words));
    const labels = readRelationLabels(...read(STUDY_FILES.relationLabels));
    // Relations are read against the words and labels, so both must be parsed first.
    const relations = readRelations(...read(STUDY_FILES.relations), words, labels);
    const [asbabBytes, asbabFile] = read(STUDY_FILES.asbab);
    const asbab = readAsbab(parseGzipJson(asbabBytes, asbabFile), asbabFile);
    const [similarBytes, similarFile] = read(STUDY_FILES.similar);
    const similar = buildSimilarMap(readSimilarEntries(parseGzipJson(similarBytes, similarFile), similarFile));

    const corpus = await buildCorpusDb(words, relations, terms);
    // Level 6: as small as 9 within a fraction of a percent, in less time.
    await write(CORPUS_DB_FILE, gzip(corpus.bytes, 6));
    await write(ENCYCLOPEDIA_DB_FILE, gzip(await buildEncyclopediaDb(asbab)));
    await write(SIMILAR_FILE, similar.json);

    // Kept for the word information pack's step.
    ctx.study = { words, relations, terms };

    const c = corpus.counts;
    // Highest count first, ties by tag, so the log line does not depend on map order: b 2, a 2, c
    // 5 comes out as c, a, b. Map keys are unique, so the comparison needs no equal case.
    const unknown = [...terms.unknown].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
    // Adds up the counts, not the distinct tags: c 5, a 2, b 2 gives 9.
    const unknownCount = unknown.reduce((n, [, k]) => n + k, 0);
    ctx.log(
      `study: words ${c.words}, ayahs ${c.ayahs}, relations ${c.relations}, chapters ${c.chapters}, roots ${c.roots}, names ${c.names}, ` +
        `unknown tags ${unknownCount}${unknown.length ? ` (${unknown.map(([t, k]) => `${t} ${k}`).join(', ')})` : ''}, ` +
        `asbab entries ${asbab.length} over ${asbabAyahs(asbab)} ayahs, similar-ayah keys ${similar.keysBefore} before reversal and ${similar.keysAfter} after`,
    );
  }

  // The callback inserts nothing, so the file has its table and index but no rows, even when study
  // data is present.
  await write(IRAB_DB_FILE, gzip(await buildSqliteFile(IRAB_SCHEMA, () => {})));
  // The newline is added before encoding, so it is part of the compressed content.
  for (const [file, value] of EMPTY_JSON_ASSETS) await write(file, encodeAsset(file, JSON.stringify(value) + '\n'));
  await write(STUDY_NOTICE_FILE, studyNotice(present));
  return written;
}
