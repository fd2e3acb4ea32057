/*
 * Turns the Qalun and Hafs sources into the text files of the build. The thumuns are derived
 * first, because both the division marks and the thumun table are made from them. Each result goes
 * out through ctx.writeOutput, and what that returns is collected as the step's own result. The
 * loaded texts and derived data are then left on ctx for other steps.
 */
import { gzip } from '../../platform/deflate/index';
import type { BuildContext } from './buildContext';
import { buildCountMap, COUNT_MAP_FILE, countMapJson } from './countMap';
import { buildDivisionMarks, divisionsJson } from './divisions';
import { loadHafsSource } from './hafsSource';
import { LINES_PER_PAGE, loadQalunSource, PAGE_COUNT } from './qalunSource';
import { buildQuranDb, surahsJson } from './quranDb';
import { deriveThumuns, openingWords, THUMUNS_PER_HIZB, THUMUNS_PER_JUZ, THUMUNS_PER_NAQZA } from './thumuns';

export const QURAN_DB_FILE = 'quran.db';
/** The surahs table of quran.db, read by the app before it opens the database. */
export const SURAHS_FILE = 'quran_surahs.json';
export const THUMUN_FILE = 'quran_thumun.json';
export const DIVISIONS_FILE = 'divisions.json.gz';
/** The numbers of the built-in edition's descriptor, taken from the text's printed pagination. */
export const BUILTIN_EDITION_FILE = 'builtin_edition.json';
export const BUILTIN_EDITION_ID = 'zavel-sorovindal-qaloon';

/** The text step: quran.db and its surah list, the thumun table, the division marks, the count map and the edition numbers. */
export async function build(ctx: BuildContext): Promise<string[]> {
  const qalun = await loadQalunSource((p) => ctx.readSource(p));
  const hafs = await loadHafsSource((p) => ctx.readSource(p));
  const thumuns = deriveThumuns(qalun);
  const divisionMarks = buildDivisionMarks(qalun, thumuns);
  const written: string[] = [];

  const quranDb = await buildQuranDb(qalun);
  written.push(await ctx.writeOutput(QURAN_DB_FILE, quranDb));
  // The list is made from the database just built, so the two agree.
  written.push(await ctx.writeOutput(SURAHS_FILE, await surahsJson(quranDb)));

  // Ids count from 1, hence the −1 before each division and the +1 after: with two thumuns to a
  // quarter, ids 1 and 2 fall in quarter 1 and id 3 in quarter 2.
  const entries = thumuns.map((t) => {
    const a = qalun[t.ayahIndex];
    const juz = Math.floor((t.id - 1) / THUMUNS_PER_JUZ) + 1;
    // The juz worked out from the id must match the one in the text; a missing or extra thumun
    // would shift the later ids, so the build stops.
    if (juz !== a.juz) throw new Error(`thumun ${t.id} opens at ${a.surah}:${a.ayah}, in juz ${a.juz} of the text, not ${juz}`);
    return {
      id: t.id,
      name: openingWords(a, t.offset),
      surah: a.surahNameAr,
      surahNumber: a.surah,
      page: t.page,
      hizb: Math.floor((t.id - 1) / THUMUNS_PER_HIZB) + 1,
      quarter: Math.floor((t.id - 1) / 2) + 1,
      juz,
      naqza: Math.floor((t.id - 1) / THUMUNS_PER_NAQZA) + 1,
      openingAyah: { surah: a.surah, ayah: a.ayah },
    };
  });
  written.push(await ctx.writeOutput(THUMUN_FILE, '{"thumuns": [\n' + entries.map((e) => JSON.stringify(e)).join(',\n') + '\n]}\n'));

  written.push(await ctx.writeOutput(DIVISIONS_FILE, gzip(new TextEncoder().encode(divisionsJson(divisionMarks)))));

  written.push(await ctx.writeOutput(COUNT_MAP_FILE, countMapJson(buildCountMap(qalun, hafs))));

  // The last ayah may run over several pages, so the body ends on the last of them.
  const edition = {
    id: BUILTIN_EDITION_ID,
    pages: PAGE_COUNT,
    bodyFirstPage: qalun[0].page,
    bodyLastPage: qalun[qalun.length - 1].pages.at(-1)!,
    totalAyahs: qalun.length,
    linesPerPage: LINES_PER_PAGE,
  };
  written.push(await ctx.writeOutput(BUILTIN_EDITION_FILE, JSON.stringify(edition, null, 2) + '\n'));

  // The tasmee step takes qalun from here and loads the source itself only when this is not set.
  ctx.text = { qalun, hafs, thumuns, divisionMarks };
  return written;
}
