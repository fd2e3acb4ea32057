/**
 * Process-wide values the reader reads before their owners load them: the reflow
 * zoom (and the tafsir reader's own zoom), and the guide overlay's two texts.
 */
import { Observable } from '@platform/observable';
import { mushafWordDataFor } from '@app/quran_data';

/** The reflowed text shows from this zoom on. */
export const REFLOW_ZOOM_THRESHOLD = 1.1;

export class ReaderProcessValues {
  /** `zoom`: the reflow settings' own value, 1.0 until "reader_reflow_zoom" is loaded. */
  constructor(private readonly zoom: () => Observable<number>) {}

  get reflowZoom(): Observable<number> {
    return this.zoom();
  }
  readonly tafsirReflowZoom = new Observable(1.0);
  /** The guide overlay's texts; the bars hide on their timer only while the first is empty. */
  readonly guideText = new Observable<string | undefined>(undefined);
  readonly guideSecondText = new Observable<string | undefined>(undefined);
}

/** The reflowed text is in use: the zoom is at the threshold and the edition has word data. */
export function reflowActiveFor(zoom: number, editionId: string): boolean {
  return zoom >= REFLOW_ZOOM_THRESHOLD && mushafWordDataFor(editionId) !== undefined;
}
