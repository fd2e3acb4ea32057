/** The marks nearest the page being read, and what the sidebar's rows say of them. */
import { createLogger, errorText } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { formatDigits } from '@packages/talvo_l10n';
import type { AyahNote, AyahNotesStore } from '../ayahNotesStore';

const log = createLogger('QuranNotes');

export const NEARBY_TEXTS = {
  title: 'علاماتك القريبة',
  hint: 'لوّن آية من درجها لتجدها هنا.',
} as const;

export const NEARBY_COUNT = 3;

/** A mark and the page its ayah begins on; 0 when the ayah has no region. */
export interface MarkWithPage {
  readonly note: AyahNote;
  readonly page: number;
}

const byAyah = (a: MarkWithPage, b: MarkWithPage) => a.note.surah - b.note.surah || a.note.ayah - b.note.ayah;

/** The three marks nearest the page, in mushaf order; ties go to the earlier ayah; a page of 0 lies at the current page's distance. */
export function nearestMarks(marks: readonly MarkWithPage[], currentPage: number): MarkWithPage[] {
  const distance = (m: MarkWithPage) => Math.abs(m.page - currentPage);
  return [...marks]
    .sort((a, b) => distance(a) - distance(b) || byAyah(a, b))
    .slice(0, NEARBY_COUNT)
    .sort(byAyah);
}

/** "الكل (n)" when more marks are loaded than shown, else none. */
export const showAllLabel = (count: number): string | undefined => (count > NEARBY_COUNT ? `الكل (${formatDigits(count)})` : undefined);

/** Surah name · آية n, then · ص page when the page is known. */
export const nearbyRowTitle = (surahName: string, mark: MarkWithPage): string =>
  `${surahName} · آية ${formatDigits(mark.note.ayah)}${mark.page > 0 ? ` · ص ${formatDigits(mark.page)}` : ''}`;

/** Every mark, newest first, with its page in the active edition. */
export async function marksWithPages(store: Pick<AyahNotesStore, 'allNotesNewestFirst'>, pageOfAyah: (surah: number, ayah: number) => Promise<number | undefined>): Promise<MarkWithPage[]> {
  const notes = await store.allNotesNewestFirst();
  return Promise.all(
    notes.map(async (note) => {
      // An ayah whose page cannot be read lies at the current page's distance.
      const page = await pageOfAyah(note.surah, note.ayah).catch((error: unknown) => void log.log(`page of ${note.surah}:${note.ayah} not read: ${errorText(error)}`));
      return { note, page: page !== undefined && page > 0 ? page : 0 };
    }),
  );
}

export interface NearbyMarksSources {
  readonly store: Pick<AyahNotesStore, 'allNotesNewestFirst' | 'notesRevision'>;
  readonly pageOfAyah: (surah: number, ayah: number) => Promise<number | undefined>;
  readonly currentPage: ReadonlyObservable<number>;
  readonly surahName: (surah: number) => string | undefined;
  readonly jumpToAyah?: (surah: number, ayah: number) => Promise<boolean>;
}

/** The section's marks: loaded at start and on every change of the store; a failed load keeps the last list. */
export class NearbyMarksModel {
  readonly marks = new Observable<readonly MarkWithPage[] | undefined>(undefined);
  private stop: (() => void) | undefined;
  private live = false;
  private loads = 0;

  constructor(readonly sources: NearbyMarksSources) {}

  start(): void {
    this.live = true;
    this.stop = this.sources.store.notesRevision.subscribe(() => void this.load());
    void this.load();
  }

  dispose(): void {
    this.live = false;
    this.stop?.();
  }

  async load(): Promise<void> {
    const n = ++this.loads;
    try {
      const marks = await marksWithPages(this.sources.store, this.sources.pageOfAyah);
      if (this.live && n === this.loads) this.marks.value = marks;
    } catch (error) {
      log.log(`nearby marks not loaded: ${errorText(error)}`);
      if (this.live && n === this.loads && this.marks.value === undefined) this.marks.value = [];
    }
  }

  surahNameOf(surah: number): string {
    return this.sources.surahName(surah) ?? formatDigits(surah);
  }

  /** Goes to the ayah when there is a reader, then to the reader tab in every case. */
  async open(mark: MarkWithPage, onNavigate: () => void): Promise<void> {
    try {
      await this.sources.jumpToAyah?.(mark.note.surah, mark.note.ayah);
    } catch (error) {
      log.log(`mark ${mark.note.surah}:${mark.note.ayah} not opened: ${errorText(error)}`);
    }
    onNavigate();
  }
}
