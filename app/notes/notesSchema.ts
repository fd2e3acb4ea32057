/** The table of "quran_notes.db" and the steps that bring an older file to version 3. */
import type { OpenOptions, SqlExecutor } from '@platform/sqlite';

export const NOTES_DB = 'quran_notes.db';
/**
 * NOTES_OPEN hands this number to the open. Raising it needs a matching step in
 * upgradeNotesSchema, and the same change in CREATE, because a new file runs onCreate alone.
 */
export const NOTES_VERSION = 3;

/**
 * The primary key allows one row per ayah, so the renumbering below has to merge rows that land on
 * the same ayah before it inserts them.
 */
const CREATE = "CREATE TABLE IF NOT EXISTS ayah_notes ( surah INTEGER NOT NULL, ayah INTEGER NOT NULL, note TEXT NOT NULL DEFAULT '', colour INTEGER NOT NULL DEFAULT 0, updated_at INTEGER NOT NULL, PRIMARY KEY (surah, ayah) )";

/** Old ayah numbers of the first file format: inclusive ranges and their shift, by surah. */
const LEGACY_SHIFTS: Readonly<Record<number, readonly (readonly [number, number, number])[]>> = {
  2: [[179, 199, -1], [254, 256, -1]],
  11: [[82, 82, -1], [121, 121, 1]],
  14: [[23, 26, 1]],
  18: [[23, 24, -1], [33, 35, -1], [84, 84, -1]],
  19: [[41, 99, -1]],
  20: [[87, 87, 1]],
  26: [[211, 226, 1]],
  30: [[2, 2, 1], [55, 59, 1]],
  35: [[44, 46, -1]],
  37: [[168, 182, -1]],
  39: [[17, 19, -1]],
  40: [[54, 57, 1], [72, 72, -1]],
  44: [[42, 42, 1]],
  56: [[21, 25, -1], [28, 29, -1]],
  58: [[21, 21, 1]],
  65: [[3, 10, -1]],
  67: [[10, 31, -1]],
  71: [[25, 25, -1]],
  73: [[2, 16, 1], [17, 18, 2]],
  74: [[41, 55, 1]],
  80: [[25, 42, -1]],
  81: [[27, 29, -1]],
  86: [[16, 17, -1]],
  91: [[15, 15, 1]],
  99: [[7, 9, -1]],
  103: [[2, 2, 1]],
};

/** The ayah number a first-format row means today. */
export function legacyAyahShift(surah: number, ayah: number): number {
  // The ranges test the old number and the first hit is applied once: in surah 73, ayah 16 becomes
  // 17 and ayah 17 becomes 19. A surah without an entry keeps its numbers.
  const hit = LEGACY_SHIFTS[surah]?.find(([from, to]) => ayah >= from && ayah <= to);
  return hit ? ayah + hit[2] : ayah;
}

export async function createNotesSchema(tx: SqlExecutor): Promise<void> {
  await tx.executeScript(CREATE);
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
/**
 * A time that is not a number becomes 0, which sorts as the oldest.
 */
const millis = (v: unknown) => (typeof v === 'number' || typeof v === 'bigint' ? Number(v) : 0);

export async function upgradeNotesSchema(tx: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
  // The steps are separate ifs, so a version 1 file runs both and a version 2 file only this one.
  // The column is looked up first because SQLite refuses to add a column that exists.
  if (oldVersion < 3 && newVersion > 2) {
    const columns = await tx.query('PRAGMA table_info(ayah_notes)');
    if (!columns.some((c) => c.name === 'colour')) await tx.executeScript('ALTER TABLE ayah_notes ADD COLUMN colour INTEGER NOT NULL DEFAULT 0');
  }
  if (oldVersion < 2) {
    const rows = await tx.query('SELECT surah, ayah, note, updated_at FROM ayah_notes');
    const merged = new Map<string, { surah: number; ayah: number; note: string; at: number }>();
    for (const row of rows) {
      const surah = Number(row.surah);
      const ayah = legacyAyahShift(surah, Number(row.ayah));
      const note = text(row.note);
      const at = millis(row.updated_at);
      const key = `${surah}:${ayah}`;
      // Shifted and unshifted rows can meet: old 2:179 becomes 2:178, where an unshifted 2:178 may
      // already stand.
      const earlier = merged.get(key);
      if (!earlier) {
        merged.set(key, { surah, ayah, note, at });
        continue;
      }
      // Two texts are joined with a blank line between them; an empty one adds nothing, so no
      // stray gap appears.
      earlier.note = note === '' ? earlier.note : earlier.note === '' ? note : `${earlier.note}\n\n${note}`;
      earlier.at = Math.max(earlier.at, at);
    }
    // The open runs its steps in one transaction already.
    await tx.run('DELETE FROM ayah_notes');
    // The merged rows are already in memory when the table is emptied. Colour is not named here,
    // so each row takes the column's default of 0.
    for (const m of merged.values()) await tx.run('INSERT INTO ayah_notes (surah, ayah, note, updated_at) VALUES (?, ?, ?, ?)', [m.surah, m.ayah, m.note, m.at]);
  }
}

export const NOTES_OPEN: OpenOptions = {
  version: NOTES_VERSION,
  onCreate: (tx) => createNotesSchema(tx),
  onUpgrade: (tx, oldVersion, newVersion) => upgradeNotesSchema(tx, oldVersion, newVersion),
};
