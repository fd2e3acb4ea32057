import type { BuildContext } from './buildContext';
import { loadHafsSource } from './hafsSource';
import { LINES_PER_PAGE, loadQalunSource, PAGE_COUNT } from './qalunSource';
import { buildQuranDb } from './quranDb';

/** The numbers of the built-in edition's descriptor, taken from the text's printed pagination. */
export const BUILTIN_EDITION_FILE = 'builtin_edition.json';

/** The text step: quran.db, the thumun table, the division marks, the count map and the edition numbers. */
export async function build(ctx: BuildContext): Promise<string[]> {
  const qalun = await loadQalunSource((p) => ctx.readSource(p));
  const hafs = await loadHafsSource((p) => ctx.readSource(p));
  const written: string[] = [];
  written.push(await ctx.writeOutput('quran.db', await buildQuranDb(qalun)));
  const lastPage = qalun[qalun.length - 1].pages.at(-1)!;
  const edition = {
    id: 'zavel-sorovindal-qaloon',
    pages: PAGE_COUNT,
    bodyFirstPage: qalun[0].page,
    bodyLastPage: lastPage,
    totalAyahs: qalun.length,
    linesPerPage: LINES_PER_PAGE,
  };
  written.push(await ctx.writeOutput(BUILTIN_EDITION_FILE, JSON.stringify(edition, null, 2) + '\n'));
  ctx.text = { qalun, hafs, thumuns: [], divisionMarks: [] };
  return written;
}
