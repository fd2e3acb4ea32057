/** The study marks store's key, apart from the marks' JSON so that registering it carries nothing more. */

/** One study position; replaced by a copy when its note changes. */
export interface StudyMarkEntry {
  readonly kind: string;
  readonly id: string;
  readonly title: string;
  readonly subtitle?: string;
  /** What the tool needs to open the position again. */
  readonly args: Readonly<Record<string, unknown>>;
  readonly time: Date;
  readonly note?: string;
}

/**
 * The process-wide store of study marks (last, per tool, recent and saved). Every
 * operation awaits the store's one load first.
 */
export abstract class StudyMarksStore {
  abstract isStudyMarkSaved(key: string): Promise<boolean>;
  /** Removes a saved mark and gives false, or puts it first in the saved list and gives true. */
  abstract toggleSavedStudyMark(entry: StudyMarkEntry): Promise<boolean>;
  abstract unsaveStudyMark(key: string): Promise<void>;
  abstract savedStudyMarks(): Promise<readonly StudyMarkEntry[]>;
  abstract recordStudyVisit(entry: StudyMarkEntry): Promise<void>;
  /** Puts a mark back at an index clamped to the list, unless its key is saved meanwhile. */
  abstract insertSavedStudyMark(entry: StudyMarkEntry, index: number): Promise<void>;
  /** Replaces the saved mark with that key in place; nothing when none is saved. */
  abstract replaceSavedStudyMark(key: string, entry: StudyMarkEntry): Promise<boolean>;
  /** Empties the recent list and the per-tool map and clears the last entry. */
  abstract clearStudyHistory(): Promise<void>;
}
