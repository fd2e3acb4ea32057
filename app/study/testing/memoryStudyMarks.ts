/** An in-memory study marks store for tests: the same list rules, no preferences. */
import { studyMarkKey, StudyMarksStore, type StudyMarkEntry } from '../marks/studyMarks';

export class MemoryStudyMarksStore extends StudyMarksStore {
  last: StudyMarkEntry | undefined;
  readonly byTool = new Map<string, StudyMarkEntry>();
  /**
   * Newest first, one entry for each mark key, twelve at most.
   */
  recent: StudyMarkEntry[] = [];
  saved: StudyMarkEntry[] = [];

  async isStudyMarkSaved(key: string): Promise<boolean> {
    return this.saved.some((m) => studyMarkKey(m) === key);
  }
  /**
   * Answers the state after the call: true when the entry was added at the front, false when it
   * was taken out.
   */
  async toggleSavedStudyMark(entry: StudyMarkEntry): Promise<boolean> {
    const key = studyMarkKey(entry);
    if (await this.isStudyMarkSaved(key)) {
      await this.unsaveStudyMark(key);
      return false;
    }
    this.saved = [entry, ...this.saved];
    return true;
  }
  async unsaveStudyMark(key: string): Promise<void> {
    this.saved = this.saved.filter((m) => studyMarkKey(m) !== key);
  }
  async savedStudyMarks(): Promise<readonly StudyMarkEntry[]> {
    // A copy, so a caller that changes the list it received leaves the store's own list as it was.
    return [...this.saved];
  }
  async recordStudyVisit(entry: StudyMarkEntry): Promise<void> {
    const key = studyMarkKey(entry);
    this.last = entry;
    this.byTool.set(entry.kind, entry);
    // An earlier visit with the same key is dropped before the cut to twelve, so a repeat visit
    // moves to the front and pushes nothing else out.
    this.recent = [entry, ...this.recent.filter((m) => studyMarkKey(m) !== key)].slice(0, 12);
  }
  async insertSavedStudyMark(entry: StudyMarkEntry, index: number): Promise<void> {
    if (await this.isStudyMarkSaved(studyMarkKey(entry))) return;
    // The index is kept within the list: with three saved marks, 9 inserts at the end and -1 at
    // the front.
    const at = Math.max(0, Math.min(this.saved.length, index));
    this.saved = [...this.saved.slice(0, at), entry, ...this.saved.slice(at)];
  }
  async replaceSavedStudyMark(key: string, entry: StudyMarkEntry): Promise<boolean> {
    const i = this.saved.findIndex((m) => studyMarkKey(m) === key);
    if (i < 0) return false;
    this.saved = this.saved.map((m, j) => (j === i ? entry : m));
    return true;
  }
  /**
   * Clears the visits only; saved marks stay.
   */
  async clearStudyHistory(): Promise<void> {
    this.last = undefined;
    this.byTool.clear();
    this.recent = [];
  }
}
