/** The marks' table in "quran_notes.db" and its mirror, loaded with the store's first call. */
import { platform } from '@platform/platform';
import { createLogger, errorText } from '@platform/log';
import type { Observable } from '@platform/observable';
import { openSettingDamagedAside, type SqliteDatabase, type SqliteHost, type SqlRow, type SqlValue } from '@platform/sqlite';
import { mapAyahByLoadedCount, mapAyahByLoadedCountBack } from '@app/quran_data';
import type { AyahCounts, AyahNote, AyahNotesDeps, AyahNotesWork } from './ayahNotesStore';
import { NOTES_DB, NOTES_OPEN } from './notesSchema';
import { MIRROR_ROW_AT, MIRROR_ROWS, NotesMirror } from './notesMirror';

const withAyah = (note: AyahNote, ayah: number): AyahNote => ({ ...note, ayah });

/** Every stored ayah from the first to the last of a displayed one. */
function storedAyahsOf(counts: AyahCounts, surah: number, ayah: number): number[] {
  const all = counts.toStored(surah, ayah);
  const out: number[] = [];
  for (let a = all[0]; a <= all[all.length - 1]; a++) out.push(a);
  return out;
}

const log = createLogger('QuranNotes');

const loadedAyahCounts: AyahCounts = { toDisplayed: mapAyahByLoadedCount, toStored: mapAyahByLoadedCountBack };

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

/** The note as shown at a displayed ayah: the note itself when the counts agree. */
const shownAt = (note: AyahNote, ayah: number): AyahNote => (note.ayah === ayah ? note : withAyah(note, ayah));

/**
 * The marks table behind the store. Reads are served from a mirror of the table, loaded at the
 * first list read and kept up to date by the table's own writes; a write through the handle
 * `openNotesDatabase` gives out, or a raise of `notesRevision` that is not the table's own, drops
 * it for a fresh load. The calls run one after another, so a read sees every write asked for before it.
 */
export class AyahNotesTable implements AyahNotesWork {
  private db: SqliteDatabase | undefined;
  private handle: SqliteDatabase | undefined;
  private opening: Promise<SqliteDatabase> | undefined;
  private readonly sqlite: () => SqliteHost;
  private readonly now: () => number;
  private readonly counts: AyahCounts;
  private mirror: { readonly rows: NotesMirror; revision: number } | undefined;
  /** Counts the writes from outside the store, so a load that overlapped one is not kept. */
  private outsideWrites = 0;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    deps: AyahNotesDeps,
    /** Raised after each write; readers reload on it. */
    readonly notesRevision: Observable<number>,
  ) {
    this.sqlite = deps.sqlite ?? (() => platform().sqlite);
    this.now = deps.now ?? (() => platform().clock.now());
    this.counts = deps.counts ?? loadedAyahCounts;
  }

  /** The open database; overlapping first calls share one open, a failed one is tried again next time. */
  async openNotesDatabase(): Promise<SqliteDatabase> {
    const db = await this.database();
    return (this.handle ??= this.watched(db));
  }

  private database(): Promise<SqliteDatabase> {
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

  /** The database as others reach it: each write or close drops the mirror before it runs; reads pass through. */
  private watched(db: SqliteDatabase): SqliteDatabase {
    const writing = () => {
      this.outsideWrites++;
      this.mirror = undefined;
    };
    return {
      name: db.name,
      readOnly: db.readOnly,
      executeScript: (sql) => (writing(), db.executeScript(sql)),
      run: (sql, args) => (writing(), db.run(sql, args)),
      query: <T extends SqlRow = SqlRow>(sql: string, args?: SqlValue[]) => db.query<T>(sql, args),
      queryFirst: <T extends SqlRow = SqlRow>(sql: string, args?: SqlValue[]) => db.queryFirst<T>(sql, args),
      transaction: (fn) => (writing(), db.transaction(fn)),
      userVersion: () => db.userVersion(),
      close: () => (writing(), db.close()),
    };
  }

  /** Runs `work` after every call before it has settled. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => {
      // fallback: the turn only orders the calls; each caller hears its own failure through `next`.
    });
    return next;
  }

  /** The first stored ayah of a displayed one. */
  storedAyahFor(surah: number, ayah: number): number {
    return this.counts.toStored(surah, ayah)[0];
  }

  /** Every stored ayah from the first to the last of a displayed one. */
  storedAyahRange(surah: number, ayah: number): number[] {
    return storedAyahsOf(this.counts, surah, ayah);
  }

  /** The mirror while it still holds the table. */
  private current(): NotesMirror | undefined {
    const m = this.mirror;
    return m && m.revision === this.notesRevision.value ? m.rows : undefined;
  }

  /** The mirror, loaded when there is none: every row, newest first, bad rows skipped with one log line. */
  private async rows(): Promise<NotesMirror> {
    const kept = this.current();
    if (kept) return kept;
    const writes = this.outsideWrites;
    const revision = this.notesRevision.value;
    const db = await this.database();
    const rows = new NotesMirror(await db.query(MIRROR_ROWS), ayahNoteFromRow);
    if (rows.skipped > 0) log.log(`skipped ${rows.skipped} marks whose surah or ayah is not a number`);
    if (writes === this.outsideWrites && revision === this.notesRevision.value) this.mirror = { rows, revision };
    return rows;
  }

  /** After the store's own write to the stored ayahs: the mirror reads them back, then the revision is raised. */
  private async wrote(db: SqliteDatabase, surah: number, stored: readonly number[]): Promise<void> {
    const mirror = this.current();
    try {
      if (mirror) for (const ayah of stored) mirror.set(surah, ayah, await db.queryFirst(MIRROR_ROW_AT, [surah, ayah]));
    } catch (error) {
      // The write stands; the next read loads the table again.
      this.mirror = undefined;
      log.log(`marks mirror dropped: ${errorText(error)}`);
    }
    const revision = this.notesRevision.value + 1;
    const kept = this.mirror;
    if (mirror && kept && kept.rows === mirror && this.current() === mirror) kept.revision = revision;
    this.notesRevision.value = revision;
  }

  /** Runs one of the store's writes; one that fails may have changed the table all the same, so the mirror goes. */
  private async write(db: SqliteDatabase, sql: string, args: SqlValue[]): Promise<void> {
    try {
      await db.run(sql, args);
    } catch (error) {
      this.mirror = undefined;
      throw error;
    }
  }

  private async save(db: SqliteDatabase, surah: number, ayah: number, colour: number, note: string, at: number): Promise<void> {
    const stored = this.storedAyahFor(surah, ayah);
    await this.write(db, 'INSERT OR REPLACE INTO ayah_notes (surah, ayah, note, colour, updated_at) VALUES (?, ?, ?, ?, ?)', [surah, stored, note, colour, at]);
    await this.wrote(db, surah, [stored]);
  }

  /** Saves the mark as of `at` (ms). */
  saveAyahNote(surah: number, ayah: number, colour: number, note: string, at: number): Promise<void> {
    return this.inTurn(async () => this.save(await this.database(), surah, ayah, colour, note.trim(), at));
  }

  ayahNoteFor(surah: number, ayah: number): Promise<AyahNote | undefined> {
    return this.inTurn(() => this.noteFor(surah, ayah));
  }

  private async noteFor(surah: number, ayah: number): Promise<AyahNote | undefined> {
    const db = await this.database();
    const mirror = this.current();
    for (const stored of this.storedAyahRange(surah, ayah)) {
      let found = mirror?.at(surah, stored);
      if (!mirror) {
        const row = await db.queryFirst('SELECT surah, ayah, note, colour, updated_at FROM ayah_notes WHERE surah = ? AND ayah = ? LIMIT 1', [surah, stored]);
        found = row && ayahNoteFromRow(row);
      }
      if (found) return withAyah(found, ayah);
    }
    return undefined;
  }

  /** Marks by "surah:ayah" of the displayed count; the newest wins where two stored ayahs meet. A database error gives none. */
  ayahNotesByKey(): Promise<Map<string, AyahNote>> {
    return this.inTurn(async () => {
      let notes: readonly AyahNote[];
      try {
        notes = (await this.rows()).newestFirst();
      } catch (error) {
        log.log(`marks not loaded: ${errorText(error)}`);
        return new Map();
      }
      const byKey = new Map<string, AyahNote>();
      for (const n of notes) {
        for (const shown of this.counts.toDisplayed(n.surah, n.ayah)) {
          const key = `${n.surah}:${shown}`;
          if (!byKey.has(key)) byKey.set(key, shownAt(n, shown));
        }
      }
      return byKey;
    });
  }

  allNotesNewestFirst(): Promise<AyahNote[]> {
    return this.inTurn(async () => (await this.rows()).newestFirst().map((n) => shownAt(n, this.counts.toDisplayed(n.surah, n.ayah)[0])));
  }

  deleteAyahNote(surah: number, ayah: number): Promise<void> {
    return this.inTurn(async () => {
      const db = await this.database();
      const range = this.storedAyahRange(surah, ayah);
      await this.write(db, `DELETE FROM ayah_notes WHERE surah = ? AND ayah IN (${range.map(() => '?').join(', ')})`, [surah, ...range]);
      await this.wrote(db, surah, range);
    });
  }

  /** Writes a deleted mark back with its own time and text. */
  restoreAyahNote(note: AyahNote): Promise<void> {
    return this.inTurn(async () => this.save(await this.database(), note.surah, note.ayah, note.colour, note.note, note.updatedAt.getTime()));
  }

  /** Colours the ayah, keeping its note ("" for a new mark). */
  setAyahMarkColour(surah: number, ayah: number, colour: number, at: number): Promise<void> {
    return this.inTurn(async () => {
      const existing = await this.noteFor(surah, ayah);
      await this.save(await this.database(), surah, ayah, colour, (existing?.note ?? '').trim(), at);
    });
  }
}

