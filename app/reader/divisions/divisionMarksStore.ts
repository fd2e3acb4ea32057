import { services } from '@platform/locator';
import { activeEditionId, activeFileSource, readDivisionMarks, type DivisionMark, type EditionFileSource } from '@app/quran_data';

export interface DivisionMarksStoreDeps {
  editionId(): string;
  source(): EditionFileSource;
  read(source: EditionFileSource): Promise<readonly DivisionMark[]>;
}

const defaultDeps: DivisionMarksStoreDeps = {
  editionId: activeEditionId,
  source: activeFileSource,
  read: async (source) => (await readDivisionMarks(source)).marks,
};

/** The division marks of the active edition, read once per edition id; an unreadable file gives none. */
export class DivisionMarksStore {
  private editionId: string | undefined;
  private future: Promise<readonly DivisionMark[]> | undefined;

  constructor(private readonly deps: DivisionMarksStoreDeps = defaultDeps) {}

  marks(): Promise<readonly DivisionMark[]> {
    const id = this.deps.editionId();
    if (this.future && id === this.editionId) return this.future;
    this.editionId = id;
    this.future = (async () => {
      try {
        return await this.deps.read(this.deps.source());
      } catch {
        // The page views draw no marks for an edition whose divisions file cannot be read.
        return [];
      }
    })();
    return this.future;
  }
}

export const divisionMarksStore = (): DivisionMarksStore => services.own(DivisionMarksStore, () => new DivisionMarksStore());

/** The active edition's marks on the page, top to bottom. */
export async function divisionMarksOnPage(page: number, store: DivisionMarksStore = divisionMarksStore()): Promise<DivisionMark[]> {
  return (await store.marks()).filter((m) => m.page === page).sort((a, b) => a.y - b.y);
}
