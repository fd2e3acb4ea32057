/** The ayah match over the active edition's text: its ayah entries and their skeletons, built at the first search. */
import type { VerseRow } from '@app/quran_data';
import { createLogger, errorText } from '@platform/log';
import { buildRasmPattern } from './rasm';
import { ayahMatchesOf, makeSearchEntry, SearchHitKind, type QuranMatchShape, type SearchEntry } from './ranking';

const log = createLogger('QuranSearch');

export interface AyahRef {
  surah: number;
  ayah: number;
}

export interface AyahMatch extends AyahRef {
  shape: QuranMatchShape;
}

export function ayahEntriesOf(verses: readonly VerseRow[]): SearchEntry<AyahRef>[] {
  return verses.map((v) => makeSearchEntry(SearchHitKind.ayah, { surah: v.surah, ayah: v.ayah }, [v.text], `${v.surah}:${v.ayah}`, '', v.text));
}

export class QuranAyahMatcher {
  private entries?: { verses: readonly VerseRow[]; list: SearchEntry<AyahRef>[] };

  constructor(private readonly verses: () => Promise<readonly VerseRow[]>) {}

  /** The ayah entries of the current verse list (a new list, as after an edition switch, gives new entries). */
  async ayahEntries(): Promise<readonly SearchEntry<AyahRef>[]> {
    const verses = await this.verses();
    if (this.entries?.verses !== verses) this.entries = { verses, list: ayahEntriesOf(verses) };
    return this.entries.list;
  }

  /** The ayahs matching a query, in mushaf order; none when the text cannot be read. */
  async matchingAyahs(query: string): Promise<AyahMatch[]> {
    const pattern = buildRasmPattern(query);
    if (!pattern) return [];
    try {
      const entries = await this.ayahEntries();
      return ayahMatchesOf(entries, pattern).map((m) => ({ ...entries[m.position].target, shape: m.shape }));
    } catch (error) {
      log.log(`ayah match failed: ${errorText(error)}`);
      return [];
    }
  }
}
