/**
 * The two process-wide values the edition activation publishes for the Quran
 * text services: the active edition's own verse database and its ayah numbering
 * against the Hafs count. Both unset means the built-in database and tables.
 *
 * `activeVerseDatabasePath` is a database name in the SQLite host's namespace
 * (`platform().sqlite`), such as "/cache/db/<edition id>/quran-<tag>.db"
 * under `databasesFolder()`; the Quran database opens it read-only.
 */
import { services, type ServiceGraph } from '@platform/locator';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import type { SqlExecutor, SqliteHost } from '@platform/sqlite';
import { createLogger } from '@platform/log';

const log = createLogger('MushafTextStore');

/** Surah number → ayah number → ascending list of ayah numbers of the other count. */
export type AyahLists = ReadonlyMap<number, ReadonlyMap<number, readonly number[]>>;

/** One edition's ayah numbering against the Hafs count. */
export interface AyahCountMap {
  readonly editionId: string;
  /** Surah → edition ayah → the Hafs ayahs it covers. */
  readonly toHafs: AyahLists;
  /** Surah → Hafs ayah → the edition ayahs that cover it. */
  readonly fromHafs: AyahLists;
}

/** The two values as the edition activation last published them. */
export class ActiveEditionText {
  readonly verseDatabasePath = new Observable<string | undefined>(undefined);
  readonly ayahCountMap = new Observable<AyahCountMap | undefined>(undefined);
}

/** The two values' state, registered by the Quran text's factory (and by the tests' base). */
export function registerActiveEditionText(g: ServiceGraph): void {
  g.ready(ActiveEditionText, () => new ActiveEditionText());
}

const activeEditionText = (): ActiveEditionText => services.findService(ActiveEditionText);

/** The active edition's verse database, or undefined for the built-in one. */
export const activeVerseDatabasePath = (): Observable<string | undefined> => activeEditionText().verseDatabasePath;

/** The active edition's numbering, or undefined for the built-in tables. */
export const activeAyahCountMap = (): Observable<AyahCountMap | undefined> => activeEditionText().ayahCountMap;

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
