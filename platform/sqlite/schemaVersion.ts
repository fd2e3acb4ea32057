/*
 * Raises a database's stored user_version to the requested one, running one callback and the
 * version write in a single transaction.
 */
import type { OpenOptions, SqliteDatabase } from './sqlite';

/** Applies `version`, `onCreate` and `onUpgrade` of the options to an open database. */
export async function applySchemaVersion(db: SqliteDatabase, options: OpenOptions): Promise<void> {
  const target = options.version;
  if (target === undefined || db.readOnly) return;
  const current = await db.userVersion();
  if (current >= target) return;
  await db.transaction(async (tx) => {
    // Without onCreate, a database at 0 gets onUpgrade with old version 0.
    if (current === 0 && options.onCreate) await options.onCreate(tx, target);
    else if (options.onUpgrade) await options.onUpgrade(tx, current, target);
    // Written through tx, so a throwing callback leaves the old number.
    await tx.executeScript(`PRAGMA user_version = ${Math.trunc(target)}`);
  });
}
