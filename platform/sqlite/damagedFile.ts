import { errorText } from '@platform/log';
import type { OpenOptions, SqliteDatabase, SqliteHost } from './sqlite';

/** A file that is not a database, or a database whose pages are damaged. */
export function isDamagedDatabase(error: unknown): boolean {
  const code = Number((error as { code?: unknown })?.code);
  if (Number.isFinite(code) && [11, 26].includes(code & 0xff)) return true;
  return /SQLITE_(CORRUPT|NOTADB)|not a database|malformed|corrupt/i.test(errorText(error));
}

export interface SetAside {
  readonly now: () => number;
  /** One line for the log; `label` names the file for it ("notes database"). */
  readonly log: (line: string) => void;
  readonly label: string;
}

/**
 * Opens a database file; one SQLite calls damaged is kept beside it as "<name>.corrupt-<time>"
 * (deleted where the host cannot rename it) and a fresh file takes its place.
 */
export async function openSettingDamagedAside(sqlite: SqliteHost, name: string, options: OpenOptions, aside: SetAside): Promise<SqliteDatabase> {
  try {
    return await sqlite.open(name, options);
  } catch (error) {
    if (!isDamagedDatabase(error)) throw error;
    await setDamagedAside(sqlite, name, error, aside);
    return sqlite.open(name, options);
  }
}

/** Moves a damaged file out of the way, so a fresh one takes its place. */
export async function setDamagedAside(sqlite: SqliteHost, name: string, cause: unknown, aside: SetAside): Promise<void> {
  const moved = `${name}.corrupt-${aside.now()}`;
  try {
    await sqlite.rename(name, moved);
    aside.log(`${aside.label} damaged, moved aside as ${moved}: ${errorText(cause)}`);
  } catch (error) {
    // The browser's pool copies a file to rename it and takes only database files.
    await sqlite.delete(name);
    aside.log(`${aside.label} damaged, deleted (${errorText(error)}): ${errorText(cause)}`);
  }
}
