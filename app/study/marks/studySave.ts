/** The save buttons' action: the store changes either way; the toast only while the view is shown. */
import type { StudyMarkEntry, StudyMarksStore } from './studyMarks';

export const studySaveTexts = { saved: 'حُفظ في «محفوظاتي في الدراسة»', removed: 'أُزيل من المحفوظات' } as const;

export interface StudySaveView {
  isShown(): boolean;
  /** `saved` tells the saved toast from the removed one. */
  toast(text: string, saved: boolean): void;
}

/** Builds the entry at the tap, toggles it, and gives whether it is saved now. */
export async function toggleStudySave(view: StudySaveView, makeEntry: () => StudyMarkEntry, store: Pick<StudyMarksStore, 'toggleSavedStudyMark'>): Promise<boolean> {
  const now = await store.toggleSavedStudyMark(makeEntry());
  if (view.isShown()) view.toast(now ? studySaveTexts.saved : studySaveTexts.removed, now);
  return now;
}
