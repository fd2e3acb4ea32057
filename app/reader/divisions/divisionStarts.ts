/**
 * The page slider's juz and hizb start pages as the reader session holds them: empty until the
 * tracker (fetched once the first page is drawn, when the regions it reads are readable) fills them.
 */
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import type { DivisionStartPagesDeps, DivisionStartPagesTracker } from './divisionStartPages';
import { emptyDivisionStartPages, sameDivisionStartPages, type DivisionStartPages } from './divisionStartSets';

export { emptyDivisionStartPages, sameDivisionStartPages, type DivisionStartPages } from './divisionStartSets';

const log = createLogger('MushafReader');

/** The start pages and the asks to recompute them; asks made before the tracker is here run once it is. */
export class DivisionStarts {
  readonly divisionStartPages = new Observable<DivisionStartPages>(emptyDivisionStartPages, sameDivisionStartPages);
  private tracker: DivisionStartPagesTracker | undefined;
  private asked = false;

  constructor(deps: DivisionStartPagesDeps, ready: Promise<unknown>) {
    ready
      .then(() => import('./divisionStartPages'))
      .then(
        (m) => {
          this.tracker = new m.DivisionStartPagesTracker(deps, this.divisionStartPages);
          if (this.asked) this.tracker.refreshSurahListKey();
        },
        (error: unknown) => log.log(`division start pages not loaded: ${errorText(error)}`),
      );
  }

  /** Recomputes when the edition or the surah list changed. */
  refreshSurahListKey(): void {
    if (this.tracker) this.tracker.refreshSurahListKey();
    else this.asked = true;
  }

  /** Recomputes when the edition or the thumun table changed since the last computation. */
  checkDivisionKey(): void {
    if (this.tracker) this.tracker.checkDivisionKey();
    else this.asked = true;
  }
}
