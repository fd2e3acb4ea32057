/** The active edition's division marks, loaded once per edition; a failed load gives no marks. */
import { services } from '@platform/locator';
import { createLogger } from '@platform/log';
import { activeEditionId, activeFileSource, emptyDivisionMarks, readDivisionMarks, type DivisionMarks } from '@app/quran_data';

const log = createLogger('DivisionMarks');

export class DivisionMarksStore {
  private editionId: string | undefined;
  private future: Promise<DivisionMarks> | undefined;

  constructor(
    private readonly read: () => Promise<DivisionMarks> = () => readDivisionMarks(activeFileSource()),
    private readonly edition: () => string = activeEditionId,
  ) {}

  marks(): Promise<DivisionMarks> {
    const id = this.edition();
    if (!this.future || id !== this.editionId) {
      this.editionId = id;
      this.future = this.read().catch((error: unknown) => {
        log.log(`[DivisionMarks] divisions of ${id} not read: ${String(error)}`);
        return emptyDivisionMarks;
      });
    }
    return this.future;
  }
}

/** The registered store, or one made and registered now. */
export function divisionMarksStore(): DivisionMarksStore {
  return services.own(DivisionMarksStore, () => new DivisionMarksStore());
}
