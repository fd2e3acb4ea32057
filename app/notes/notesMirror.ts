/**
 * The notes table held in memory: its rows newest first in the order the table's own
 * "ORDER BY updated_at DESC, rowid" gives, and by "surah:ayah" of the stored count. Writes
 * change one key at a time, so a save costs a search and a splice, not a reload and a sort.
 */
import type { SqlRow } from '@platform/sqlite';
import type { AyahNote } from './ayahNotesStore';

/** The query a mirror is loaded from, and the one a key is read back by after a write. */
export const MIRROR_ROWS = 'SELECT rowid AS row_id, surah, ayah, note, colour, updated_at FROM ayah_notes ORDER BY updated_at DESC, rowid';
export const MIRROR_ROW_AT = 'SELECT rowid AS row_id, surah, ayah, note, colour, updated_at FROM ayah_notes WHERE surah = ? AND ayah = ?';

interface Kept {
  readonly note: AyahNote;
  /** The row's updated_at as the table sorts it. */
  readonly at: number;
  readonly rowId: number;
}

const keyOf = (surah: number, ayah: number) => `${surah}:${ayah}`;

// Numbers sort as themselves; null before every number; text and blobs after, in the table's order among themselves.
const sortValue = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : v === null ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY);

/** Whether `a` comes before `b` newest first. */
const before = (a: Kept, b: Kept) => a.at > b.at || (a.at === b.at && a.rowId < b.rowId);

export class NotesMirror {
  private readonly rows: Kept[] = [];
  private readonly byKey = new Map<string, Kept>();
  /** The rows left out of `rows` (none when `toNote` gives none for them). */
  readonly skipped: number = 0;

  /** `rows` in the order of `MIRROR_ROWS`. */
  constructor(rows: readonly SqlRow[], private readonly toNote: (row: SqlRow) => AyahNote | undefined) {
    let skipped = 0;
    for (const row of rows) {
      const note = toNote(row);
      if (!note) {
        skipped++;
        continue;
      }
      const kept = { note, at: sortValue(row.updated_at), rowId: Number(row.row_id) };
      this.rows.push(kept);
      this.byKey.set(keyOf(note.surah, note.ayah), kept);
    }
    this.skipped = skipped;
  }

  /** Every note in the stored count, newest first. */
  newestFirst(): readonly AyahNote[] {
    return this.rows.map((k) => k.note);
  }

  /** The note of a stored ayah. */
  at(surah: number, ayah: number): AyahNote | undefined {
    return this.byKey.get(keyOf(surah, ayah))?.note;
  }

  /** Puts the stored ayah's row as read back after a write; none when it is gone. */
  set(surah: number, ayah: number, row: SqlRow | undefined): void {
    this.remove(surah, ayah);
    const note = row && this.toNote(row);
    if (!row || !note) return;
    const kept = { note, at: sortValue(row.updated_at), rowId: Number(row.row_id) };
    this.rows.splice(this.firstNotBefore(kept), 0, kept);
    this.byKey.set(keyOf(note.surah, note.ayah), kept);
  }

  remove(surah: number, ayah: number): void {
    const key = keyOf(surah, ayah);
    const kept = this.byKey.get(key);
    if (!kept) return;
    this.byKey.delete(key);
    let i = this.firstNotBefore(kept);
    while (i < this.rows.length && this.rows[i] !== kept) i++;
    // A row of text time is not where a search finds it: look through the rest.
    if (i === this.rows.length) i = this.rows.indexOf(kept);
    this.rows.splice(i, 1);
  }

  /** The first index whose row does not come before `kept`. */
  private firstNotBefore(kept: Kept): number {
    let lo = 0;
    let hi = this.rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (before(this.rows[mid], kept)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
