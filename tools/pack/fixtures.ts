/** Small databases and files for pack fixtures. */
import type { SqliteHost } from '../../platform/sqlite/sqlite';

export interface VerseDatabaseOptions {
  /** [surah, ayah, text] rows of `verses`. */
  verses?: [number, number, string][];
  /** [surah_num, ayah_num, hafs_ayah] rows of `ayah_hafs`; leave out for a database without the table. */
  ayahHafs?: [number, number, number][];
}

/** The bytes of an edition verse database made through the given SQLite host. */
export async function makeVerseDatabase(sqlite: SqliteHost, o: VerseDatabaseOptions = {}): Promise<Uint8Array> {
  const name = `fixture-${Math.random().toString(36).slice(2)}.db`;
  const db = await sqlite.open(name);
  await db.executeScript(
    'create table verses (surah_num integer, ayah_num integer, text_ar text, kfgqpc_page integer, line_start integer, line_end integer)',
  );
  for (const [s, a, t] of o.verses ?? [[1, 1, 'بسم الله']]) {
    await db.run('insert into verses (surah_num, ayah_num, text_ar) values (?, ?, ?)', [s, a, t]);
  }
  if (o.ayahHafs) {
    await db.executeScript('create table ayah_hafs (surah_num integer, ayah_num integer, hafs_ayah integer)');
    for (const row of o.ayahHafs) await db.run('insert into ayah_hafs values (?, ?, ?)', row);
  }
  await db.close();
  const bytes = await sqlite.exportBytes(name);
  await sqlite.delete(name);
  return bytes;
}
