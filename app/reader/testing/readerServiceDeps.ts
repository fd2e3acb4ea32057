import { services } from '@platform/locator';
import { platform } from '@platform/platform';
import { activeEditionId, activeFileSource, readDivisionMarks } from '@app/quran_data';
import { reflowSettings } from '@app/mushaf_text';
import type { ReaderServiceDeps } from '../registerServices';

/** What the composition root hands the reader's services, over the installed platform and the app's locator. */
export const readerServiceDepsForTests = (over: Partial<ReaderServiceDeps> = {}): ReaderServiceDeps => ({
  clock: () => platform().clock,
  reflowZoom: () => reflowSettings(services).zoom,
  divisionMarks: { editionId: activeEditionId, source: activeFileSource, read: readDivisionMarks },
  ...over,
});
