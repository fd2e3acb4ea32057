/** Small Quran databases with the real schema, for tests. */
import { platform } from '@platform/platform';
import type { SqlValue } from '@platform/sqlite';

export interface FixtureVerse {
  surah: number;
  ayah: number;
  text: string;
  page?: number | null;
}

export interface FixtureSurah {
  num: number;
  nameAr: string;
  nameEn?: string;
  ayahCount: number;
  revelationType?: string | null;
}

export interface FixtureData {
  verses: FixtureVerse[];
  surahs: FixtureSurah[];
  juzs?: { num: number; surah: number; ayah: number }[];
  /** Extra SQL run after the tables are filled (an ayah_hafs table, say). */
  extraSql?: string;
}

const SCHEMA = `
CREATE TABLE verses (surah_num INTEGER NOT NULL, ayah_num INTEGER NOT NULL, text_ar TEXT NOT NULL,
  kfgqpc_page INTEGER, line_start INTEGER, line_end INTEGER, PRIMARY KEY (surah_num, ayah_num));
CREATE TABLE surahs (num INTEGER PRIMARY KEY, name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
  ayah_count INTEGER NOT NULL, revelation_type TEXT);
CREATE TABLE juzs (num INTEGER PRIMARY KEY, surah_num INTEGER NOT NULL, ayah_num INTEGER NOT NULL);
`;

let serial = 0;

/** The bytes of a database holding the given rows. */
export async function buildQuranDbBytes(data: FixtureData): Promise<Uint8Array> {
  const sqlite = platform().sqlite;
  const name = `fixtures/quran-fixture-${++serial}.db`;
  const db = await sqlite.open(name);
  try {
    await db.transaction(async (tx) => {
      await tx.executeScript(SCHEMA);
      for (const v of data.verses) {
        await tx.run('INSERT INTO verses (surah_num, ayah_num, text_ar, kfgqpc_page) VALUES (?, ?, ?, ?)', [
          v.surah,
          v.ayah,
          v.text,
          (v.page ?? null) as SqlValue,
        ]);
      }
      for (const s of data.surahs) {
        await tx.run('INSERT INTO surahs VALUES (?, ?, ?, ?, ?)', [s.num, s.nameAr, s.nameEn ?? `Surah ${s.num}`, s.ayahCount, s.revelationType ?? null]);
      }
      for (const j of data.juzs ?? []) await tx.run('INSERT INTO juzs VALUES (?, ?, ?)', [j.num, j.surah, j.ayah]);
      if (data.extraSql) await tx.executeScript(data.extraSql);
    });
    return await sqlite.exportBytes(name);
  } finally {
    await db.close();
    await sqlite.delete(name);
  }
}

/** Writes a fixture database under a name of the SQLite host (an edition verse database, say). */
export async function writeQuranDb(name: string, data: FixtureData): Promise<void> {
  await platform().sqlite.importBytes(name, await buildQuranDbBytes(data));
}

/** The text of the surah list asset the data build writes beside a database holding these rows. */
export function surahListAsset(data: FixtureData): string {
  const rows = data.surahs.map((s) => ({ num: s.num, name_ar: s.nameAr, name_en: s.nameEn ?? `Surah ${s.num}`, ayah_count: s.ayahCount, revelation_type: s.revelationType ?? null }));
  return JSON.stringify({ surahs: rows });
}
