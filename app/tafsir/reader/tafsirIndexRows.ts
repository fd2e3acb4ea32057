/** The rows of the tafsir index's two tabs for a query. */
import { normaliseSearchText } from '@app/quran_data';
import { countNouns, countText, formatDigits } from '@packages/talvo_l10n';
import { entryDisplayFirstAyah, entryRangeLabel, firstEntryOfSurah, type TafsirBookData } from './tafsirEntries';

export interface TafsirIndexRow {
  readonly title: string;
  readonly subtitle: string;
  readonly index: number;
}

export const tafsirIndexTexts = {
  title: 'فهرس التفسير',
  hint: 'ابحث بسورة أو رقم آية...',
  surahs: 'السور',
  ayahs: 'الآيات',
  noSurahs: 'لا توجد سور مطابقة',
  noAyahs: 'لا توجد آيات مطابقة',
} as const;

/** Both sides in the search form, so marks, letter forms and either digit form do not stand in the way. */
function matcher(query: string): (text: string) => boolean {
  // A query that normalises to an empty string keeps every row, so both tabs start out as full
  // lists.
  const q = normaliseSearchText(query);
  return q === '' ? () => true : (text) => normaliseSearchText(text).includes(q);
}

export function tafsirIndexSurahRows(data: TafsirBookData, query: string): TafsirIndexRow[] {
  const keep = matcher(query);
  // The number is joined to the title so that either one finds the surah. The subtitle counts rows
  // before merging: the fixture's surah 2 counts 8 here although it has 4 entries.
  return data.content.sections
    .filter((s) => keep(`${s.title} ${s.number}`))
    .map((s) => ({ title: s.title, subtitle: countText(countNouns.ayah, s.entries.length), index: firstEntryOfSurah(data.entries, s.number) }));
}

export function tafsirIndexAyahRows(data: TafsirBookData, query: string): TafsirIndexRow[] {
  const keep = matcher(query);
  const total = formatDigits(data.entries.length);
  const rows: TafsirIndexRow[] = [];
  // j is the position among all entries, not among the kept rows. It has to stay that way under a
  // filter, because index addresses the same list and the subtitle counts j + 1 out of the full
  // total.
  data.entries.forEach((e, j) => {
    const title = `${e.section.title} · ${entryRangeLabel(e)}`;
    if (keep(`${title} ${entryDisplayFirstAyah(e)}`)) rows.push({ title, subtitle: `موضع ${formatDigits(j + 1)} من ${total}`, index: j });
  });
  return rows;
}
