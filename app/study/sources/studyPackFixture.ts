/*
 * Builds small SQLite databases in the layouts that the pack tests read. The sayings builder
 * creates the tables, inserts its rows in one transaction, closes the database, exports it and
 * deletes it, so that just the bytes remain for the caller to compress or import. For word
 * information there is the schema alone, and its user inserts the rows.
 */
import type { SqliteHost } from '@platform/sqlite';

/** One saying of a fixture pack: its id, section, text, Hafs ayahs and notes. */
export interface FixtureSaying {
  readonly id: number;
  readonly section: number;
  readonly text: string;
  readonly ayahs: readonly [surah: number, ayah: number][];
  readonly notes?: readonly { n: number; kind: string; text: string }[];
}

export const SAYINGS_SCHEMA = `
CREATE TABLE saying_sections (id INTEGER PRIMARY KEY, title TEXT, kind TEXT);
CREATE TABLE sayings (id INTEGER PRIMARY KEY, text TEXT, section_id INTEGER);
CREATE TABLE sayings_by_ayah (surah INTEGER, ayah INTEGER, saying_id INTEGER);
CREATE TABLE saying_notes (saying_id INTEGER, n INTEGER, kind TEXT, text TEXT);
CREATE INDEX sayings_by_ayah_place ON sayings_by_ayah (surah, ayah);
CREATE INDEX saying_notes_saying ON saying_notes (saying_id, n);
`;

/** Builds a sayings database under `name` in the host and gives its bytes. */
export async function buildSayingsDb(
  host: SqliteHost,
  name: string,
  sections: readonly { id: number; title: string | null; kind: string | null }[],
  sayings: readonly FixtureSaying[],
): Promise<Uint8Array> {
  const db = await host.open(name);
  await db.executeScript(SAYINGS_SCHEMA);
  await db.transaction(async (tx) => {
    for (const s of sections) await tx.run('INSERT INTO saying_sections VALUES (?, ?, ?)', [s.id, s.title, s.kind]);
    for (const s of sayings) {
      await tx.run('INSERT INTO sayings VALUES (?, ?, ?)', [s.id, s.text, s.section]);
      for (const [surah, ayah] of s.ayahs) await tx.run('INSERT INTO sayings_by_ayah VALUES (?, ?, ?)', [surah, ayah, s.id]);
      for (const n of s.notes ?? []) await tx.run('INSERT INTO saying_notes VALUES (?, ?, ?, ?)', [s.id, n.n, n.kind, n.text]);
    }
  });
  // The export comes after the close, so no open connection still holds the database; the delete
  // then frees the name for another build.
  await db.close();
  const bytes = await host.exportBytes(name);
  await host.delete(name);
  return bytes;
}

/**
 * The meaning, irab and sarf columns hold ids of rows in texts, or null for none. No foreign key
 * checks them, so insert matching texts yourself.
 */
export const WORD_INFO_SCHEMA = `
CREATE TABLE texts (id INTEGER PRIMARY KEY, text TEXT NOT NULL);
CREATE TABLE words (surah INTEGER NOT NULL, ayah INTEGER NOT NULL, word INTEGER NOT NULL, hafs_ayah INTEGER NOT NULL, hafs_word INTEGER NOT NULL,
  hafs_text TEXT, meaning INTEGER, irab INTEGER, sarf INTEGER, PRIMARY KEY (surah, ayah, word)) WITHOUT ROWID;
`;
