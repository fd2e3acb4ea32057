/** The reader's load of the marks it tints. */
import type { AyahMarkActions } from '@app/notes';
import type { MushafReaderController } from './mushafReaderController';

/** Reads the marks and, while the reader is still shown, hands them to the pages. */
export async function loadAyahMarksIntoReader(controller: Pick<MushafReaderController, 'ayahMarks'>, marks: Pick<AyahMarkActions, 'marksByKey'>, shown: () => boolean): Promise<void> {
  const byKey = await marks.marksByKey();
  if (shown()) controller.ayahMarks.value = byKey;
}
