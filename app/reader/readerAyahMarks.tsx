/** The reader's marks: read while it is shown, again after every change, into the controller the pages paint from. */
import { useEffect } from 'react';
import { useMaybeObservable, useOptionalService } from '@packages/observable_hooks/views';
import { AyahMarkActions } from '@app/notes';
import type { MushafReaderController } from './mushafReaderController';

/** Reads the marks and, while the reader is still shown, hands them to the pages. */
export async function loadAyahMarksIntoReader(controller: Pick<MushafReaderController, 'ayahMarks'>, marks: Pick<AyahMarkActions, 'marksByKey'>, shown: () => boolean): Promise<void> {
  const byKey = await marks.marksByKey();
  if (shown()) controller.ayahMarks.value = byKey;
}

export function useReaderAyahMarks(controller: MushafReaderController): void {
  const marks = useOptionalService(AyahMarkActions);
  const revision = useMaybeObservable(marks?.revision);
  useEffect(() => {
    if (!marks) return;
    let shown = true;
    // The store turns its own failures into no marks.
    void loadAyahMarksIntoReader(controller, marks, () => shown).catch(() => {});
    return () => {
      shown = false;
    };
  }, [controller, marks, revision]);
}
