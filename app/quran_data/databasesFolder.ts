import { joinPath } from '@platform/files';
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
