import { loadSqliteEngine, deserialize, serialize, syncSql, type Oo1Db } from '../../platform/sqlite/engine';
import type { QalunAyah } from './qalunSource';
import { revelationType } from './surahMeta';

export interface JuzStartRow {
  num: number;
  surah: number;
  ayah: number;
}

/** The first ayah of each juz, from the juz numbers of the text. */
export function juzStarts(ayahs: readonly QalunAyah[]): JuzStartRow[] {
  const out: JuzStartRow[] = [];
  for (const a of ayahs) {
    if (out.length === 0 || out[out.length - 1].num !== a.juz) {
      if (a.juz !== out.length + 1) throw new Error(`juz ${a.juz} starts at ${a.surah}:${a.ayah} after juz ${out.length}`);
      out.push({ num: a.juz, surah: a.surah, ayah: a.ayah });
    }
  }
  return out;
}

const SCHEMA = `
CREATE TABLE verses (
  surah_num INTEGER NOT NULL,
  ayah_num INTEGER NOT NULL,
  text_ar TEXT NOT NULL,
  kfgqpc_page INTEGER,
  line_start INTEGER,
  line_end INTEGER,
  PRIMARY KEY (surah_num, ayah_num)
);
CREATE INDEX verses_surah_page ON verses (surah_num, kfgqpc_page);
CREATE TABLE surahs (
  num INTEGER PRIMARY KEY,
  name_ar TEXT NOT NULL,
  name_en TEXT NOT NULL,
  ayah_count INTEGER NOT NULL,
  revelation_type TEXT
);
CREATE TABLE juzs (
  num INTEGER PRIMARY KEY,
  surah_num INTEGER NOT NULL,
  ayah_num INTEGER NOT NULL
);
`;

/**
 * The built-in Quran database: one verse row per ayah (its words without the closing
 * number glyph, its first printed page and its lines), 114 surahs and 30 juz starts.
 * Rows go in in Quran order and the file is vacuumed, so the bytes are the same every run.
 */
export async function buildQuranDb(ayahs: readonly QalunAyah[]): Promise<Uint8Array> {
  const sqlite3 = await loadSqliteEngine();
  const db: Oo1Db = deserialize(sqlite3, undefined, false);
  try {
    db.exec('PRAGMA page_size = 4096; PRAGMA journal_mode = OFF;');
    db.exec(SCHEMA);
    db.exec('BEGIN');
    insertAll(db, 'INSERT INTO verses VALUES (?, ?, ?, ?, ?, ?)', ayahs.map((a) => [a.surah, a.ayah, a.body, a.page, a.lineStart, a.lineEnd]));
    const surahs: unknown[][] = [];
    for (const a of ayahs) {
      if (a.ayah === 1) surahs.push([a.surah, a.surahNameAr, a.surahNameEn, 0, revelationType(a.surah)]);
      surahs[surahs.length - 1][3] = a.ayah;
    }
    insertAll(db, 'INSERT INTO surahs VALUES (?, ?, ?, ?, ?)', surahs);
    insertAll(db, 'INSERT INTO juzs VALUES (?, ?, ?)', juzStarts(ayahs).map((j) => [j.num, j.surah, j.ayah]));
    db.exec('COMMIT');
    db.exec('VACUUM');
    return new Uint8Array(serialize(sqlite3, db));
  } finally {
    db.close();
  }
}

/**
 * The surahs table of a built database as JSON, one row a line under "surahs" (the
 * table's own columns, in number order): the reader names the page's surah from it
 * without opening the database. Read back from the bytes, so it is the table itself.
 */
export async function surahsJson(dbBytes: Uint8Array): Promise<string> {
  const db: Oo1Db = deserialize(await loadSqliteEngine(), dbBytes, true);
  try {
    const rows = syncSql.query(db, 'SELECT num, name_ar, name_en, ayah_count, revelation_type FROM surahs ORDER BY num ASC');
    return '{"surahs": [\n' + rows.map((r) => JSON.stringify(r)).join(',\n') + '\n]}\n';
  } finally {
    db.close();
  }
}

function insertAll(db: Oo1Db, sql: string, rows: unknown[][]): void {
  const st = db.prepare(sql);
  try {
    for (const row of rows) st.bind(row).stepReset();
  } finally {
    st.finalize();
  }
}
