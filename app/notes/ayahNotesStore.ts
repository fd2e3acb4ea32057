/**
 * The user's ayah marks in "quran_notes.db": one row per ayah of the built-in edition's
 * count, with a colour and an optional note. Reads and writes convert to and from the
 * active edition's count; every write of the store raises `notesRevision`.
 */
import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import type { SqliteDatabase, SqliteHost } from '@platform/sqlite';

const log = createLogger('QuranNotes');

export interface AyahNote {
  readonly surah: number;
  /** The displayed count in what the store returns. */
  readonly ayah: number;
  readonly note: string;
  /** Index into the mark colours; kept as given, clamped where drawn. */
  readonly colour: number;
  readonly updatedAt: Date;
}

/** The two ayah counts: stored (the built-in edition's) and displayed (the active edition's). */
export interface AyahCounts {
  /** Stored → every displayed ayah; never empty. */
  toDisplayed(surah: number, ayah: number): readonly number[];
  /** Displayed → every stored ayah, ascending; never empty. */
  toStored(surah: number, ayah: number): readonly number[];
}

export interface AyahNotesDeps {
  readonly sqlite?: () => SqliteHost;
  readonly now?: () => number;
  readonly counts?: AyahCounts;
}

export { isDamagedDatabase } from '@platform/sqlite';

/** The table's work the store hands on, times given by the store; `AyahNotesTable` implements it. */
export interface AyahNotesWork {
  openNotesDatabase(): Promise<SqliteDatabase>;
  saveAyahNote(surah: number, ayah: number, colour: number, note: string, at: number): Promise<void>;
  ayahNoteFor(surah: number, ayah: number): Promise<AyahNote | undefined>;
  ayahNotesByKey(): Promise<Map<string, AyahNote>>;
  allNotesNewestFirst(): Promise<AyahNote[]>;
  deleteAyahNote(surah: number, ayah: number): Promise<void>;
  restoreAyahNote(note: AyahNote): Promise<void>;
  setAyahMarkColour(surah: number, ayah: number, colour: number, at: number): Promise<void>;
}

/**
 * The marks store: its table's code loads with its first read or write (none runs before
 * the first page). Its calls run one after another, so a read sees every write asked for before it.
 */
export class AyahNotesStore {
  /** Raised after each write; readers reload on it. */
  readonly notesRevision = new Observable(0);
  private readonly now: () => number;
  private loading: Promise<AyahNotesWork> | undefined;

  constructor(private readonly deps: AyahNotesDeps = {}) {
    this.now = deps.now ?? (() => platform().clock.now());
  }

  /** The table, its code loaded once; a failed load is tried again at the next call. */
  private table(): Promise<AyahNotesWork> {
    this.loading ??= import('./ayahNotesTable').then(
      (m) => new m.AyahNotesTable(this.deps, this.notesRevision),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The open database; overlapping first calls share one open, a failed one is tried again next time. */
  openNotesDatabase(): Promise<SqliteDatabase> {
    return this.table().then((t) => t.openNotesDatabase());
  }

  saveAyahNote(surah: number, ayah: number, colour: number, note: string): Promise<void> {
    const at = Math.floor(this.now());
    return this.table().then((t) => t.saveAyahNote(surah, ayah, colour, note, at));
  }

  ayahNoteFor(surah: number, ayah: number): Promise<AyahNote | undefined> {
    return this.table().then((t) => t.ayahNoteFor(surah, ayah));
  }

  /** Marks by "surah:ayah" of the displayed count; the newest wins where two stored ayahs meet. A database error gives none. */
  ayahNotesByKey(): Promise<Map<string, AyahNote>> {
    return this.table().then(
      (t) => t.ayahNotesByKey(),
      (error: unknown) => {
        log.log(`marks not loaded: ${errorText(error)}`);
        return new Map<string, AyahNote>();
      },
    );
  }

  allNotesNewestFirst(): Promise<AyahNote[]> {
    return this.table().then((t) => t.allNotesNewestFirst());
  }

  deleteAyahNote(surah: number, ayah: number): Promise<void> {
    return this.table().then((t) => t.deleteAyahNote(surah, ayah));
  }

  /** Writes a deleted mark back with its own time and text. */
  restoreAyahNote(note: AyahNote): Promise<void> {
    return this.table().then((t) => t.restoreAyahNote(note));
  }

  /** Colours the ayah, keeping its note ("" for a new mark). */
  setAyahMarkColour(surah: number, ayah: number, colour: number): Promise<void> {
    const at = Math.floor(this.now());
    return this.table().then((t) => t.setAyahMarkColour(surah, ayah, colour, at));
  }
}

/** The process's one store, registered by the notes' factory. */
export const ayahNotesStore = (locator: ServiceLocator): AyahNotesStore => locator.findService(AyahNotesStore);
