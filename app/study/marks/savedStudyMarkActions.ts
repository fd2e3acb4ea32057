/**
 * The saved study items' actions over any kind of mark; a tafsir mark keeps its book's
 * bookmark list in step.
 */
import type { Preferences } from '@platform/preferences';
import { attemptOr, createLogger, logAndFallback } from '@platform/log';
import { studyMarkKey, withStudyMarkNote, type StudyMarkEntry, type StudyMarksStore } from './studyMarks';

const log = createLogger('StudyMarks');

export const savedMarkTexts = {
  removed: 'أُزيل من المحفوظات',
  undo: 'تراجع',
  noteTitle: 'ملاحظة',
} as const;

export const TAFSIR_BOOKMARKS_PREFIX = 'tafsir_reader_bookmarks_';
export const tafsirBookmarksKey = (bookId: string): string => TAFSIR_BOOKMARKS_PREFIX + bookId;

/** A book's saved row ids; a missing or unreadable value is an empty list. */
export function readTafsirBookmarkIds(prefs: Preferences, bookId: string): string[] {
  return attemptOr(() => prefs.getStringList(tafsirBookmarksKey(bookId)) ?? [], []);
}

/** Writes a book's ids sorted in text order, without repeats; a failed write is not reported. */
export async function writeTafsirBookmarkIds(prefs: Preferences, bookId: string, ids: Iterable<string>): Promise<void> {
  const sorted = [...new Set(ids)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  await prefs.setStringList(tafsirBookmarksKey(bookId), sorted).catch(logAndFallback(log, 'bookmarks not written', undefined));
}

/** The book and row of a tafsir mark, when its args hold both as texts. */
function tafsirMarkTarget(mark: StudyMarkEntry): { book: string; ayahId: string } | undefined {
  const { book, ayahId } = mark.args;
  if (mark.kind !== 'tafsir' || typeof book !== 'string' || typeof ayahId !== 'string') return undefined;
  return { book, ayahId };
}

async function changeTafsirBookmarkOfMark(prefs: Preferences, mark: StudyMarkEntry, add: boolean): Promise<void> {
  const target = tafsirMarkTarget(mark);
  if (!target) return;
  const ids = new Set(readTafsirBookmarkIds(prefs, target.book));
  if (add) ids.add(target.ayahId);
  else ids.delete(target.ayahId);
  await writeTafsirBookmarkIds(prefs, target.book, ids);
}

export interface SavedMarksHost {
  isShown(): boolean;
  /** The removal toast with its undo action. */
  toastRemoved(text: string, undoLabel: string, undo: () => void): void;
}

/** Puts a removed mark back at its old index, and its tafsir bookmark too. */
export async function restoreSavedStudyMark(store: StudyMarksStore, prefs: Preferences, mark: StudyMarkEntry, index: number): Promise<void> {
  if (!(await store.isStudyMarkSaved(studyMarkKey(mark)))) await store.insertSavedStudyMark(mark, index);
  await changeTafsirBookmarkOfMark(prefs, mark, true);
}

/** Removes a saved mark (and its tafsir bookmark), then offers "تراجع". */
export async function removeSavedStudyMark(store: StudyMarksStore, prefs: Preferences, mark: StudyMarkEntry, host: SavedMarksHost): Promise<void> {
  const key = studyMarkKey(mark);
  const index = (await store.savedStudyMarks()).findIndex((m) => studyMarkKey(m) === key);
  await store.unsaveStudyMark(key);
  await changeTafsirBookmarkOfMark(prefs, mark, false);
  if (host.isShown()) host.toastRemoved(savedMarkTexts.removed, savedMarkTexts.undo, () => void restoreSavedStudyMark(store, prefs, mark, Math.max(0, index)));
}

/** Asks for the note and sets it on the saved mark (none for a blank text); a dismissal changes nothing. */
export async function editStudyMarkNote(store: StudyMarksStore, mark: StudyMarkEntry, prompt: (title: string, initial: string) => Promise<string | undefined>): Promise<void> {
  const text = await prompt(savedMarkTexts.noteTitle, mark.note ?? '');
  if (text === undefined) return;
  await setSavedStudyMarkNote(store, studyMarkKey(mark), text);
}

/**
 * Sets the trimmed note on the saved mark with that key, in place, or drops the note for a
 * blank text; nothing at all when no mark with that key is saved.
 */
export async function setSavedStudyMarkNote(store: StudyMarksStore, key: string, text: string): Promise<void> {
  const current = (await store.savedStudyMarks()).find((m) => studyMarkKey(m) === key);
  if (!current) return;
  const note = text.trim();
  await store.replaceSavedStudyMark(key, withStudyMarkNote(current, note ? note : 'clear'));
}

/** Empties the history; the saved list and the bookmark lists stay. */
export function clearStudyHistory(store: StudyMarksStore): Promise<void> {
  return store.clearStudyHistory();
}
