/** An edition's ayah numbering against the Hafs count, read from its verse database. */
import { platform } from '@platform/platform';
import type { SqlExecutor, SqliteHost } from '@platform/sqlite';
import { createLogger } from '@platform/log';
import type { AyahCountMap, AyahLists } from './ayahCountMap';

const log = createLogger('MushafTextStore');

export interface AyahHafsRow {
  surah_num: number;
  ayah_num: number;
  hafs_ayah: number;
}

function push(target: Map<number, Map<number, number[]>>, surah: number, key: number, value: number): void {
  let bySurah = target.get(surah);
  if (!bySurah) target.set(surah, (bySurah = new Map()));
  let list = bySurah.get(key);
  if (!list) bySurah.set(key, (list = []));
  list.push(value);
}

function freeze(source: Map<number, Map<number, number[]>>): AyahLists {
  for (const bySurah of source.values()) {
    for (const list of bySurah.values()) {
      list.sort((a, b) => a - b);
      Object.freeze(list);
    }
  }
  return source;
}

/** Builds the map from (surah_num, ayah_num, hafs_ayah) rows; ayah_num is in the edition's numbering. */
export function buildAyahCountMap(editionId: string, rows: Iterable<AyahHafsRow>): AyahCountMap {
  const toHafs = new Map<number, Map<number, number[]>>();
  const fromHafs = new Map<number, Map<number, number[]>>();
  for (const row of rows) {
    const surah = Number(row.surah_num);
    const ayah = Number(row.ayah_num);
    const hafs = Number(row.hafs_ayah);
    if (!Number.isInteger(surah) || !Number.isInteger(ayah) || !Number.isInteger(hafs)) continue;
    push(toHafs, surah, ayah, hafs);
    push(fromHafs, surah, hafs, ayah);
  }
  return Object.freeze({ editionId, toHafs: freeze(toHafs), fromHafs: freeze(fromHafs) });
}

/**
 * Reads the numbering from the `ayah_hafs` table of an open edition database;
 * undefined (with a log line) when the table is missing. Query errors pass on.
 */
export async function readAyahCountMap(db: SqlExecutor, editionId: string): Promise<AyahCountMap | undefined> {
  const table = await db.queryFirst("select 1 from sqlite_master where type = 'table' and name = 'ayah_hafs'");
  if (!table) {
    log.log(
      `MushafTextStore: ${editionId} carries no ayah_hafs table — its resources will be looked up through the bundled mushaf's numbering`,
    );
    return undefined;
  }
  const rows = await db.query<AyahHafsRow & Record<string, number>>('select surah_num, ayah_num, hafs_ayah from ayah_hafs');
  return buildAyahCountMap(editionId, rows);
}

/**
 * Opens the edition database read-only on a connection of its own, reads its
 * numbering and closes it again (on errors too; the error passes on).
 */
export async function loadAyahCountMap(
  editionId: string,
  path: string,
  sqlite: SqliteHost = platform().sqlite,
): Promise<AyahCountMap | undefined> {
  const db = await sqlite.open(path, { readOnly: true });
  try {
    return await readAyahCountMap(db, editionId);
  } finally {
    await db.close();
  }
}
