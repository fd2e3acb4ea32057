/**
 * The user's ayah marks in "quran_notes.db": one row per ayah of the built-in edition's
 * count, with a colour and an optional note. Reads and writes convert to and from the
 * active edition's count; every write of the store raises `notesRevision`.
 */
import { services, type ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { openSettingDamagedAside, type SqliteDatabase, type SqliteHost, type SqlRow } from '@platform/sqlite';
import { mapAyahByLoadedCount, mapAyahByLoadedCountBack } from '@app/quran_data';
import { NOTES_DB, NOTES_OPEN } from './notesSchema';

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

export const loadedAyahCounts: AyahCounts = { toDisplayed: mapAyahByLoadedCount, toStored: mapAyahByLoadedCountBack };

export interface AyahNotesDeps {
  readonly sqlite?: () => SqliteHost;
  readonly now?: () => number;
  readonly counts?: AyahCounts;
}

const isInt = (v: unknown): v is number | bigint => (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';

/** A row as a note; none when its surah or ayah is not an integer. */
export function ayahNoteFromRow(row: SqlRow): AyahNote | undefined {
  if (!isInt(row.surah) || !isInt(row.ayah)) return undefined;
  const colour = row.colour;
  const at = row.updated_at;
  return {
    surah: Number(row.surah),
    ayah: Number(row.ayah),
    note: typeof row.note === 'string' ? row.note : '',
    colour: isInt(colour) ? Number(colour) : 0,
    updatedAt: new Date(isInt(at) ? Number(at) : 0),
  };
}

export const withAyah = (note: AyahNote, ayah: number): AyahNote => ({ ...note, ayah });

export { isDamagedDatabase } from '@platform/sqlite';

const ALL_NEWEST_FIRST = 'SELECT surah, ayah, note, colour, updated_at FROM ayah_notes ORDER BY updated_at DESC';

export class AyahNotesStore {
  /** Raised after each write; readers reload on it. */
  readonly notesRevision = new Observable(0);
  private db: SqliteDatabase | undefined;
  private opening: Promise<SqliteDatabase> | undefined;
  private readonly sqlite: () => SqliteHost;
  private readonly now: () => number;
  private readonly counts: AyahCounts;

  constructor(deps: AyahNotesDeps = {}) {
    this.sqlite = deps.sqlite ?? (() => platform().sqlite);
    this.now = deps.now ?? (() => platform().clock.now());
    this.counts = deps.counts ?? loadedAyahCounts;
  }

  /** The open database; overlapping first calls share one open, a failed one is tried again next time. */
  openNotesDatabase(): Promise<SqliteDatabase> {
    if (this.db) return Promise.resolve(this.db);
    if (this.opening) return this.opening;
    const opening = this.openFile()
      .then((db) => (this.db = db))
      .finally(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    this.opening = opening;
    return opening;
  }

  private openFile(): Promise<SqliteDatabase> {
    // A damaged file is kept beside the new one, so no mark is lost for good.
    return openSettingDamagedAside(this.sqlite(), NOTES_DB, NOTES_OPEN, { now: this.now, log: (line) => log.log(line), label: 'notes database' });
  }

  /** The first stored ayah of a displayed one. */
  storedAyahFor(surah: number, ayah: number): number {
    return this.counts.toStored(surah, ayah)[0];
  }

  /** Every stored ayah from the first to the last of a displayed one. */
  storedAyahRange(surah: number, ayah: number): number[] {
    const all = this.counts.toStored(surah, ayah);
    const out: number[] = [];
    for (let a = all[0]; a <= all[all.length - 1]; a++) out.push(a);
    return out;
  }

  private raise(): void {
    this.notesRevision.value = this.notesRevision.value + 1;
  }

  async saveAyahNote(surah: number, ayah: number, colour: number, note: string): Promise<void> {
    const db = await this.openNotesDatabase();
    await db.run('INSERT OR REPLACE INTO ayah_notes (surah, ayah, note, colour, updated_at) VALUES (?, ?, ?, ?, ?)', [surah, this.storedAyahFor(surah, ayah), note.trim(), colour, Math.floor(this.now())]);
    this.raise();
  }

  async ayahNoteFor(surah: number, ayah: number): Promise<AyahNote | undefined> {
    const db = await this.openNotesDatabase();
    for (const stored of this.storedAyahRange(surah, ayah)) {
      const row = await db.queryFirst('SELECT surah, ayah, note, colour, updated_at FROM ayah_notes WHERE surah = ? AND ayah = ? LIMIT 1', [surah, stored]);
      const found = row && ayahNoteFromRow(row);
      if (found) return withAyah(found, ayah);
    }
    return undefined;
  }

  /** Every row, newest first, bad rows skipped with one log line. */
  private async rowsNewestFirst(): Promise<AyahNote[]> {
    const db = await this.openNotesDatabase();
    const rows = await db.query(ALL_NEWEST_FIRST);
    const notes: AyahNote[] = [];
    for (const row of rows) {
      const n = ayahNoteFromRow(row);
      if (n) notes.push(n);
    }
    if (notes.length < rows.length) log.log(`skipped ${rows.length - notes.length} marks whose surah or ayah is not a number`);
    return notes;
  }

  /** Marks by "surah:ayah" of the displayed count; the newest wins where two stored ayahs meet. A database error gives none. */
  async ayahNotesByKey(): Promise<Map<string, AyahNote>> {
    let notes: AyahNote[];
    try {
      notes = await this.rowsNewestFirst();
    } catch (error) {
      log.log(`marks not loaded: ${errorText(error)}`);
      return new Map();
    }
    const byKey = new Map<string, AyahNote>();
    for (const n of notes) {
      for (const shown of this.counts.toDisplayed(n.surah, n.ayah)) {
        const key = `${n.surah}:${shown}`;
        if (!byKey.has(key)) byKey.set(key, withAyah(n, shown));
      }
    }
    return byKey;
  }

  async allNotesNewestFirst(): Promise<AyahNote[]> {
    return (await this.rowsNewestFirst()).map((n) => withAyah(n, this.counts.toDisplayed(n.surah, n.ayah)[0]));
  }

  async deleteAyahNote(surah: number, ayah: number): Promise<void> {
    const db = await this.openNotesDatabase();
    const range = this.storedAyahRange(surah, ayah);
    await db.run(`DELETE FROM ayah_notes WHERE surah = ? AND ayah IN (${range.map(() => '?').join(', ')})`, [surah, ...range]);
    this.raise();
  }

  /** Writes a deleted mark back with its own time and text. */
  async restoreAyahNote(note: AyahNote): Promise<void> {
    const db = await this.openNotesDatabase();
    await db.run('INSERT OR REPLACE INTO ayah_notes (surah, ayah, note, colour, updated_at) VALUES (?, ?, ?, ?, ?)', [note.surah, this.storedAyahFor(note.surah, note.ayah), note.note, note.colour, note.updatedAt.getTime()]);
    this.raise();
  }

  /** Colours the ayah, keeping its note ("" for a new mark). */
  async setAyahMarkColour(surah: number, ayah: number, colour: number): Promise<void> {
    const existing = await this.ayahNoteFor(surah, ayah);
    await this.saveAyahNote(surah, ayah, colour, existing?.note ?? '');
  }
}

/** The process's one store, registered by the notes' factory. */
export const ayahNotesStore = (locator: ServiceLocator = services): AyahNotesStore => locator.findService(AyahNotesStore);
