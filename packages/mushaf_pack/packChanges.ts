/*
 * Puts a staged update in the place of an installed pack, and clears away what is kept for an
 * edition. Paths come from the folder, while opening, renaming and deleting go through the files.
 * On success the new status is published last, so a rename or delete that throws leaves it
 * unpublished.
 */
import type { AppFiles } from '@platform/files';
import { createLogger } from '@platform/log';
import { errorText } from './errors';
import { MushafPackStatus } from './mushafDescriptor';
import type { MushafPack } from './packContainer';
import type { PackFolder } from './packFolder';

const log = createLogger('PackDownloader');

/** The staged update at `target + ".next"`, swapped in once it opens as a pack (`PackFolder.applyStagedUpdate`). */
export async function swapStagedUpdate(
  folder: PackFolder,
  files: AppFiles,
  openPack: (path: string, files: AppFiles) => Promise<MushafPack>,
  editionId: string,
  beforeSwap?: () => Promise<void>,
): Promise<boolean> {
  const target = await folder.packPath(editionId);
  const next = target + '.next';
  try {
    await (await openPack(next, files)).close();
  } catch (error) {
    log.log(`mushaf: the update staged for a pack does not open, dropped: ${errorText(error)}`);
    await files.delete(next);
    await files.delete(next + '.sha256');
    return false;
  }
  if (beforeSwap) await beforeSwap();
  // The old pack stays until this rename; the digest goes after it, so a failed rename leaves the
  // staged pair complete.
  await files.rename(next, target);
  await files.delete(next + '.sha256');
  folder.publish(editionId, MushafPackStatus.ready, 0, 0);
  return true;
}

/** The edition's pack, its partial and staged files and its cover, removed (`PackFolder.removePack`). */
export async function removePackFiles(folder: PackFolder, files: AppFiles, editionId: string): Promise<void> {
  // Comes first, since a running download could write its part file again after the delete.
  await folder.cancelDownload(editionId);
  const p = await folder.packPath(editionId);
  for (const path of [p, p + '.part', p + '.dl', p + '.next', p + '.next.part', p + '.next.sha256', await folder.coverPath(editionId)]) {
    if (await files.exists(path)) await files.delete(path);
  }
  folder.publish(editionId, MushafPackStatus.absent, 0, 0);
}
