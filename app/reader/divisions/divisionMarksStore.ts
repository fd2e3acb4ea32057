import { createLogger } from '@platform/log';
import { emptyDivisionMarks, type DivisionMark, type DivisionMarks, type EditionFileSource } from '@app/quran_data';

const log = createLogger('DivisionMarks');

export interface DivisionMarksStoreDeps {
  editionId(): string;
  source(): EditionFileSource;
  read(source: EditionFileSource): Promise<DivisionMarks>;
}

/** The division marks of the active edition with the page sizes they are placed on, read once per edition id; an unreadable file gives none. */
export class DivisionMarksStore {
  private editionId: string | undefined;
  private future: Promise<DivisionMarks> | undefined;

  constructor(private readonly deps: DivisionMarksStoreDeps) {}

  marks(): Promise<DivisionMarks> {
    const id = this.deps.editionId();
    if (this.future && id === this.editionId) return this.future;
    this.editionId = id;
    this.future = (async () => {
      try {
        return await this.deps.read(this.deps.source());
      } catch (error) {
        // The page views draw no marks for an edition whose divisions file cannot be read.
        log.log(`divisions of ${id} not read: ${String(error)}`);
        return emptyDivisionMarks;
      }
    })();
    return this.future;
  }
}

/** The active edition's marks on the page, top to bottom. */
export async function divisionMarksOnPage(page: number, store: DivisionMarksStore): Promise<DivisionMark[]> {
  return (await store.marks()).marks.filter((m) => m.page === page).sort((a, b) => a.y - b.y);
}
