/** The tables of "tasmee_history.db" and the steps that bring an older file up to the current version. */
import type { OpenOptions, SqlExecutor } from '@platform/sqlite';

export const TASMEE_HISTORY_DB = 'tasmee_history.db';
/**
 * Raise this together with a new step in `upgradeTasmeeTables`, and put the same column into
 * `CREATE_STATEMENTS`: a new file gets its columns from there, an older one from the steps.
 */
export const TASMEE_HISTORY_VERSION = 4;

/**
 * The units' primary key allows one row per first ayah in a sitting. `IF NOT EXISTS` leaves an
 * existing table as it is, so editing a statement here does not change files already created.
 */
const CREATE_STATEMENTS = [
  "CREATE TABLE IF NOT EXISTS tasmee_sittings ( id TEXT PRIMARY KEY, started_at INTEGER NOT NULL, seconds INTEGER NOT NULL DEFAULT 0, title TEXT NOT NULL DEFAULT '', subtitle TEXT NOT NULL DEFAULT '', first_page INTEGER NOT NULL DEFAULT 0, last_page INTEGER NOT NULL DEFAULT 0, units INTEGER NOT NULL DEFAULT 0, recited INTEGER NOT NULL DEFAULT 0, hints INTEGER NOT NULL DEFAULT 0, skipped INTEGER NOT NULL DEFAULT 0, corrections INTEGER NOT NULL DEFAULT 0, has_audio INTEGER NOT NULL DEFAULT 0, mushaf_id TEXT )",
  "CREATE TABLE IF NOT EXISTS tasmee_units ( sitting_id TEXT NOT NULL, surah INTEGER NOT NULL, ayah INTEGER NOT NULL, label TEXT NOT NULL DEFAULT '', page INTEGER NOT NULL DEFAULT 0, reason TEXT NOT NULL DEFAULT 'recited', flagged INTEGER NOT NULL DEFAULT 0, missed INTEGER NOT NULL DEFAULT 0, flags TEXT NOT NULL DEFAULT '', verified INTEGER NOT NULL DEFAULT 0, word_marks TEXT NOT NULL DEFAULT '', clip_start INTEGER NOT NULL DEFAULT 0, clip_length INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (sitting_id, surah, ayah) )",
  'CREATE INDEX IF NOT EXISTS idx_units_ayah ON tasmee_units (surah, ayah)',
  'CREATE INDEX IF NOT EXISTS idx_sittings_at ON tasmee_sittings (started_at DESC)',
];

/**
 * Runs the statements one after another in list order, since an index can be created only once its
 * table exists.
 */
export async function createTasmeeTables(tx: SqlExecutor): Promise<void> {
  for (const sql of CREATE_STATEMENTS) await tx.executeScript(sql);
}

/** Adds a column; a failure (the column already there) is ignored. */
async function addColumnIfMissing(tx: SqlExecutor, table: string, column: string, type: string): Promise<void> {
  // The names go into the SQL as they are, so pass fixed ones only. SQLite accepts a NOT NULL
  // column here only with a default that is not null, which fills the existing rows.
  await tx.executeScript(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`).catch(() => {
    // An upgrade step may find its column already there.
  });
}

/**
 * The steps add up instead of excluding each other: a file at version 1 runs all of them, one at
 * version 3 gains only `mushaf_id`.
 */
export async function upgradeTasmeeTables(tx: SqlExecutor, oldVersion: number): Promise<void> {
  if (oldVersion < 2) {
    await addColumnIfMissing(tx, 'tasmee_units', 'flags', "TEXT NOT NULL DEFAULT ''");
    await addColumnIfMissing(tx, 'tasmee_units', 'verified', 'INTEGER NOT NULL DEFAULT 0');
  }
  if (oldVersion < 3) await addColumnIfMissing(tx, 'tasmee_units', 'word_marks', "TEXT NOT NULL DEFAULT ''");
  if (oldVersion < 4) await addColumnIfMissing(tx, 'tasmee_sittings', 'mushaf_id', 'TEXT');
}

export const TASMEE_HISTORY_OPEN: OpenOptions = {
  version: TASMEE_HISTORY_VERSION,
  onCreate: (tx) => createTasmeeTables(tx),
  onUpgrade: (tx, oldVersion) => upgradeTasmeeTables(tx, oldVersion),
};
