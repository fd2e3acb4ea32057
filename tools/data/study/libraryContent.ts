/**
 * The library step: the built-in English translation asset ("quran_translation_en.json")
 * from the staged translation, and the tafsir shipped as a download (per-surah
 * [ayah, text] files, Brotli-compressed, with its catalogue entry) in the reference
 * server's content folder. The translation catalogue is written empty: no translation
 * pack is staged.
 */
import { existsSync, promises as fs } from 'node:fs';
import nodePath from 'node:path';
import { BuildInputError, type BuildContext } from '../buildContext';
import { HAFS_AYAHS, hafsAyahExists, parseGzipJson, resolveStudyDir, studyDataPresent } from './stagedFiles';
import { buildTafsirBooks, TAFSIR_BOOK_FILES, tafsirSurahRows } from './tafsirBooks';
import { brotliJsonEach } from './brotliText';

/**
 * Passed on so that importers of this module, such as its test, get the row expander from the same
 * place as the pack writer.
 */
export { tafsirSurahRows };

export const TRANSLATION_ASSET = 'quran_translation_en.json';
export const LIBRARY_FILES = { translation: 'translation/en_pickthall.json.gz', tabari: 'tafsir/tabari.json.gz' } as const;
/**
 * Sorted so that the list does not depend on the order in which the two sources declare their
 * paths.
 */
export const LIBRARY_FILE_LIST: readonly string[] = [...Object.values(LIBRARY_FILES), ...TAFSIR_BOOK_FILES].sort();
export const HAFS_AYAH_TOTAL = 6236;

/**
 * Has the same meta and ayahs fields as a real asset, so the output file keeps its shape when no
 * translation is staged.
 */
const EMPTY_TRANSLATION = { meta: { name: '' }, ayahs: [] };

/**
 * Arrays and null are excluded by hand because typeof reports "object" for both.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The asset from the staged rows [surah, ayah, text]: every Hafs ayah once, in order, none empty. */
export function buildTranslationAsset(value: unknown, file: string): { meta: Record<string, string>; ayahs: { s: number; a: number; t: string }[] } {
  if (!isObject(value) || !isObject(value.meta) || !Array.isArray(value.ayahs)) throw new BuildInputError(file, undefined, 'not {"meta": {...}, "ayahs": [...]}');
  const meta = value.meta;
  const ayahs: { s: number; a: number; t: string }[] = [];
  // The one position the next row may have. It starts at 1:1 and moves on after each accepted row,
  // so a gap, a repeat and a swapped pair all fail at the first row that differs.
  let expected = { s: 1, a: 1 };
  value.ayahs.forEach((row: unknown, i) => {
    if (!Array.isArray(row) || typeof row[0] !== 'number' || typeof row[1] !== 'number' || typeof row[2] !== 'string') throw new BuildInputError(file, `row ${i + 1}`, 'not [surah, ayah, text]');
    const [s, a, t] = row as [number, number, string];
    // Tested before the order, so that a row such as 1:8 is reported as a nonexistent ayah rather
    // than as one out of place.
    if (!hafsAyahExists(s, a)) throw new BuildInputError(file, `row ${i + 1}`, `${s}:${a} is not a Hafs ayah`);
    if (s !== expected.s || a !== expected.a) throw new BuildInputError(file, `row ${i + 1}`, `${s}:${a} where ${expected.s}:${expected.a} was due`);
    if (t.trim() === '') throw new BuildInputError(file, `row ${i + 1}`, `${s}:${a} is empty`);
    ayahs.push({ s, a, t });
    // After 1:6 the next is 1:7; after 1:7, the last of its surah, it is 2:1.
    expected = a < HAFS_AYAHS[s] ? { s, a: a + 1 } : { s: s + 1, a: 1 };
  });
  // The order check cannot see a list that simply stops early. One lacking its final row has 6235
  // correct rows and fails only here, as does an empty list with 0.
  if (ayahs.length !== HAFS_AYAH_TOTAL) throw new BuildInputError(file, undefined, `${ayahs.length} ayahs, not ${HAFS_AYAH_TOTAL}`);
  // A value that is not a string counts as absent, so a number or null in the staged meta never
  // reaches the asset.
  const text = (key: string) => (typeof meta[key] === 'string' ? (meta[key] as string) : undefined);
  const out: Record<string, string> = { name: text('name') ?? '' };
  const author = text('translator') ?? text('author');
  if (author) out.author = author;
  if (text('lang')) out.lang = text('lang')!;
  out.source = `${text('source_repo') ?? ''} ${text('source_path') ?? ''}`.trim();
  return { meta: out, ayahs };
}

/** Writes {contentDir}/tafsir/{id}/NNN.json.br and the tafsir catalogue; gives the catalogue entry. */
export async function writeTafsirPack(contentDir: string, id: string, value: unknown, file: string): Promise<Record<string, unknown>> {
  if (!isObject(value) || !isObject(value.meta)) throw new BuildInputError(file, undefined, 'no "meta"');
  const meta = value.meta;
  // Expanded before any folder is touched, so input refused here leaves an earlier pack as it was.
  const surahs = tafsirSurahRows(value, file);
  const folder = nodePath.join(contentDir, 'tafsir', id);
  // The pack is built beside its final folder and moved into place when complete, so a failure
  // while compressing or writing does not leave a half-filled pack under the real name. Leftovers
  // of an interrupted run are cleared first.
  const staging = `${folder}.tmp`;
  await fs.rm(staging, { recursive: true, force: true });
  await fs.mkdir(staging, { recursive: true });
  let bytes = 0;
  // A set, so that an ayah covered by more than one row of a surah counts once.
  const covered = new Set<string>();
  const sorted = [...surahs].sort((a, b) => a[0] - b[0]);
  // The compressed results are matched to their surahs by position, so this must receive the rows
  // in the same sorted order that the loop below walks.
  const packed = await brotliJsonEach(sorted.map(([, rows]) => rows));
  for (const [i, [surah, rows]] of sorted.entries()) {
    const compressed = packed[i];
    bytes += compressed.length;
    for (const [a] of rows) covered.add(`${surah}:${a}`);
    await fs.writeFile(nodePath.join(staging, `${String(surah).padStart(3, '0')}.json.br`), compressed);
  }
  // The old folder has to go first, because a rename onto a folder that still has files in it
  // fails.
  await fs.rm(folder, { recursive: true, force: true });
  await fs.rename(staging, folder);
  const entry: Record<string, unknown> = { id, title: meta.title_ar, author: meta.author_ar, death_year: meta.author_death_hijri, vocalised: false, bytes, ayahs: covered.size };
  // Written after the rename, so the catalogue is not updated for a pack that failed to reach its
  // place. It is replaced whole with this single entry, not added to. Its parent folder exists
  // because the staging folder was created recursively beneath it.
  await fs.writeFile(nodePath.join(contentDir, 'tafsir', 'catalog.json'), JSON.stringify([entry]) + '\n');
  return entry;
}

export async function build(ctx: BuildContext): Promise<string[]> {
  const dir = ctx.studyDir ?? resolveStudyDir(ctx.projectRoot);
  const contentDir = ctx.contentDir ?? nodePath.join(ctx.projectRoot, 'server', 'content');
  const translationFile = nodePath.join(dir, LIBRARY_FILES.translation);
  const written: string[] = [];
  // Both branches write the asset, so the output exists whether or not a translation is staged; a
  // staged file that fails its checks stops the build instead of falling back to the empty one.
  if (existsSync(translationFile)) {
    const asset = buildTranslationAsset(parseGzipJson(await fs.readFile(translationFile), translationFile), translationFile);
    written.push(await ctx.writeOutput(TRANSLATION_ASSET, JSON.stringify(asset) + '\n'));
    ctx.log(`library: translation "${asset.meta.name}", ${asset.ayahs.length} ayahs`);
  } else {
    written.push(await ctx.writeOutput(TRANSLATION_ASSET, JSON.stringify(EMPTY_TRANSLATION) + '\n'));
    ctx.log(`library: no staged translation at ${translationFile}: an empty translation asset`);
  }
  written.push(...(await buildTafsirBooks(ctx, dir, studyDataPresent(dir))));
  await fs.mkdir(nodePath.join(contentDir, 'translations'), { recursive: true });
  await fs.writeFile(nodePath.join(contentDir, 'translations', 'catalog.json'), '[]\n');
  const tabariFile = nodePath.join(dir, LIBRARY_FILES.tabari);
  // Without the staged book this step leaves any existing pack and tafsir catalogue untouched.
  if (existsSync(tabariFile)) {
    const entry = await writeTafsirPack(contentDir, 'tabari', parseGzipJson(await fs.readFile(tabariFile), tabariFile), tabariFile);
    ctx.log(`library: tafsir "${String(entry.id)}", ${String(entry.ayahs)} ayahs, ${String(entry.bytes)} bytes in ${nodePath.join(contentDir, 'tafsir')}`);
  }
  // Lists the outputs of writeOutput and buildTafsirBooks; the pack and catalogues written here
  // under contentDir are not included.
  return written;
}
