/**
 * The reader's marks: read while it is shown, from its first drawn page on (the first page
 * waits for no database), again after every change, into the controller the pages paint from.
 */
import { useEffect } from 'react';
import { useMaybeObservable, useOptionalService } from '@packages/observable_hooks/views';
import { AyahMarkActions } from '@app/notes';
import type { MushafReaderController } from './mushafReaderController';
import { loadAyahMarksIntoReader } from './ayahMarksLoad';
import { useReaderPageDrawn } from './page_view/useReaderPageDrawn';

export function useReaderAyahMarks(controller: MushafReaderController): void {
  const marks = useOptionalService(AyahMarkActions);
  const revision = useMaybeObservable(marks?.revision);
  const pageDrawn = useReaderPageDrawn();
  useEffect(() => {
    if (!marks || !pageDrawn) return;
    let shown = true;
    // The store turns its own failures into no marks.
    void loadAyahMarksIntoReader(controller, marks, () => shown).catch(() => {});
    return () => {
      shown = false;
    };
  }, [controller, marks, revision, pageDrawn]);
}
