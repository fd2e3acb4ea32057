/**
 * The state behind a view that shows a quoted Quran text with its words marked
 * in the verse it quotes: it finds the verse through the cached quoted-text
 * lookup and keeps the quoted word numbers, applying a result only while the
 * view is shown and still shows a reference with the same id.
 */
import { Observable } from '@platform/observable';
import { normaliseArabic, quotedWordNumbers } from './arabicText';
import { activeEditionId } from './activeTextEdition';
import { mushafWordDataFor } from './mushafWordData';
import { type QuotedAyahRef, type VerseRow } from './quranDatabase';
import type { QuranText } from './quranText';
import { searchVersesCached } from './quranWordMatching';

export class QuotedWordHighlight {
  readonly verse = new Observable<VerseRow | undefined>(undefined);
  readonly markedWords = new Observable<ReadonlySet<number>>(new Set());
  private ref: QuotedAyahRef | undefined;
  private shown = true;

  constructor(private readonly database: () => QuranText | undefined) {}

  /** Shows a reference; a reference with another id clears the verse and the marks and looks up again. */
  async show(ref: QuotedAyahRef): Promise<void> {
    const changed = this.ref === undefined || this.ref.id !== ref.id;
    this.ref = ref;
    if (!changed) return;
    this.verse.value = undefined;
    this.markedWords.value = new Set();
    const db = this.database();
    if (!mushafWordDataFor(activeEditionId()) || !db) return;
    let verse: VerseRow | undefined;
    try {
      verse = await searchVersesCached(db, ref);
    } catch {
      // fallback: an unreadable verse leaves the quoted words unhighlighted
      return;
    }
    if (!this.shown || !verse || this.ref?.id !== ref.id) return;
    this.verse.value = verse;
    const words = quotedWordNumbers(verse.text, ref.quotedText, normaliseArabic, verse.surah, verse.ayah);
    if (words.size > 0) this.markedWords.value = words;
  }

  /** The view left: later results are dropped. */
  dispose(): void {
    this.shown = false;
  }
}
