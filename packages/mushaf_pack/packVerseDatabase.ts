/** A pack edition's own verse database, copied out of its pack; fetched with the first such edition opened. */
import { activeAyahCountMap, activeVerseDatabasePath, databasesFolder, loadAyahCountMap, loadCountConversion } from '@app/quran_data';
import { isSafeFileName, joinPath } from '@platform/files';
import { platform } from '@platform/platform';
import { isSafeEditionId } from './mushafDescriptor';
import type { PackPageSource } from './sources';

/**
 * Copies a pack edition's "quran.db" out of its pack once (named by the entry's
 * tag, so a changed database gets a new copy), then publishes its path and its
 * ayah numbering. Errors pass to the caller.
 */
export async function copyPackVerseDatabase(editionId: string, source: PackPageSource, folder?: string): Promise<void> {
  if (!isSafeEditionId(editionId)) throw new Error(`unsafe edition id ${JSON.stringify(editionId)}`);
  const { files, sqlite } = platform();
  const dir = joinPath(folder ?? (await databasesFolder()), editionId);
  await files.mkdirs(dir);
  const tag = source.pack.entries.get('quran.db')!.tag;
  const stamp = tag.slice(0, 16);
  if (stamp.length < 16) throw new Error(`the quran.db tag "${tag}" is shorter than 16 characters`);
  const name = `quran-${stamp}.db`;
  if (!isSafeFileName(name)) throw new Error(`unsafe quran.db tag ${JSON.stringify(tag)}`);
  const path = joinPath(dir, name);
  if (!(await sqlite.exists(path))) {
    const bytes = await source.readEntry('quran.db');
    if (!bytes) {
      activeAyahCountMap().value = undefined;
      activeVerseDatabasePath().value = undefined;
      return;
    }
    await sqlite.importBytes(path, bytes);
    // The SQLite host cannot list its files: a marker of each copy among the app
    // files lets stale copies of the edition be found and removed.
    await files.writeBytes(path, new Uint8Array(0));
    for (const other of await files.list(dir)) {
      if (other === name || !other.startsWith('quran-')) continue;
      const stale = joinPath(dir, other);
      try {
        await sqlite.delete(stale);
        await files.delete(stale);
      } catch {
        // fallback: a stale copy that stays is never opened again
      }
    }
  }
  const map = await loadAyahCountMap(editionId, path, sqlite);
  // The share links convert through the count tables synchronously once a map is out.
  if (map) await loadCountConversion();
  activeAyahCountMap().value = map;
  activeVerseDatabasePath().value = path;
}
