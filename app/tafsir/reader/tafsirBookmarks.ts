/** A tafsir book's saved passages and the study mark written for a tafsir position. */
import type { Preferences } from '@platform/preferences';
import { readTafsirBookmarkIds, studyMarkKey, writeTafsirBookmarkIds, type StudyMarkEntry, type StudyMarksStore } from '@app/study';
import type { LibraryBook } from './libraryShape';
import { entryDisplayFirstAyah, type TafsirEntryRef } from './tafsirEntries';

export const bookmarkTexts = {
  saved: 'تم حفظ الآية',
  unsaved: 'تم إزالة الحفظ',
  save: 'حفظ الآية',
  unsave: 'إزالة الحفظ',
  search: 'بحث في التفسير',
} as const;

/** The record of a tafsir position: kind "tafsir", id book:surah:ayah. */
export function tafsirStudyMark(book: Pick<LibraryBook, 'id' | 'title_ar'>, e: TafsirEntryRef, time: Date = new Date()): StudyMarkEntry {
  const ayah = entryDisplayFirstAyah(e);
  return {
    kind: 'tafsir',
    id: `${book.id}:${e.first.surah}:${ayah}`,
    title: book.title_ar,
    subtitle: `${e.section.title} · الآية ${ayah}`,
    args: { book: book.id, surah: e.first.surah, ayah, ayahId: e.first.id },
    time,
  };
}

export interface TafsirBookmarksHost {
  isShown(): boolean;
  changed(): void;
  toast(text: string, added: boolean): void;
  prefs(): Promise<Preferences>;
  marks: StudyMarksStore | undefined;
}

/** The saved set of the open book; toggles apply at once and write in the order tapped. */
export class TafsirBookmarks {
  saved: ReadonlySet<string> = new Set();
  private writes: Promise<void> = Promise.resolve();
  private generation = 0;

  constructor(private readonly host: TafsirBookmarksHost) {}

  isSaved(e: TafsirEntryRef): boolean {
    return this.saved.has(e.first.id);
  }

  /** Reads the book's list (empty when missing or unreadable) and makes it the saved set. */
  async load(bookId: string): Promise<void> {
    const g = ++this.generation;
    const prefs = await this.host.prefs();
    const ids = readTafsirBookmarkIds(prefs, bookId);
    if (!this.host.isShown() || g !== this.generation) return;
    this.saved = new Set(ids);
    this.host.changed();
  }

  /** Flips the entry; the outcome is whether it is saved now. */
  toggle(book: Pick<LibraryBook, 'id' | 'title_ar'>, e: TafsirEntryRef): Promise<boolean> {
    const next = new Set(this.saved);
    const added = !next.delete(e.first.id);
    if (added) next.add(e.first.id);
    this.saved = next;
    this.host.changed();
    const ids = [...next];
    const done = this.writes.then(async () => {
      const prefs = await this.host.prefs();
      await writeTafsirBookmarkIds(prefs, book.id, ids);
      const marks = this.host.marks;
      if (marks) {
        const mark = tafsirStudyMark(book, e);
        if (added !== (await marks.isStudyMarkSaved(studyMarkKey(mark)))) await marks.toggleSavedStudyMark(mark);
      }
      if (this.host.isShown()) this.host.toast(added ? bookmarkTexts.saved : bookmarkTexts.unsaved, added);
    });
    // The caller hears of a failure through `done`; the chain only keeps the order.
    this.writes = done.catch(() => undefined);
    return done.then(() => added);
  }
}
