import { joinPath, type AppFiles } from '@platform/files';
import type { SqliteHost } from '@platform/sqlite';
import { platform } from '@platform/platform';

/**
 * The folder "db" of the app's cache folder, created when missing. Databases in
 * it are opened by this path through the SQLite host (their names in its
 * namespace match the app-file paths); other files (markers) are app files.
 */
export async function databasesFolder(): Promise<string> {
  const files = platform().files;
  const cache = files.folders.cache;
  if (!cache) throw new Error('Unable to get application cache directory');
  const folder = joinPath(cache, 'db');
  await files.mkdirs(folder);
  return folder;
}

/** Deletes the file of that name in the documents folder (an app file or a database); every error is swallowed. */
export async function ensureDeleted(name: string, files: AppFiles = platform().files, sqlite: SqliteHost = platform().sqlite): Promise<void> {
  const path = joinPath(files.folders.documents, name);
  try {
    if (await sqlite.exists(path)) await sqlite.delete(path);
  } catch {
    // fallback: a cleanup: a file that cannot go is left for the next attempt, not reported.
  }
  try {
    if (await files.exists(path)) await files.delete(path);
  } catch {
    // fallback: a cleanup, as above: what cannot go is left for the next attempt.
  }
}
