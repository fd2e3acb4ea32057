/** The study mark of a book of the endowment-authority library, recorded when its reader opens it. */
import type { StudyMarkEntry } from './studyMarks';

export function rezirBookStudyMark(book: { readonly dir: string; readonly title: string }, now: Date = new Date()): StudyMarkEntry {
  return { kind: 'rezirBooks', id: book.dir, title: book.title, subtitle: 'كتب الأوقاف', args: { dir: book.dir }, time: now };
}
