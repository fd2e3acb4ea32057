import { FileSystemError, joinPath, type AppFiles } from '@platform/files';
import type { Clock } from '@platform/clock';
import { createLogger } from '@platform/log';

const log = createLogger('AppFilesGate');

const MARKER = '.files_readable';

/**
 * True when the app's files can be written. Only platforms that lock files until
 * the first unlock after a restart can answer false (after two refused writes).
 */
export async function probeFilesReadable(files: AppFiles, folder?: string, protectedPlatform = false): Promise<boolean> {
  if (!protectedPlatform) return true;
  let dir: string;
  try {
    dir = folder ?? files.folders.support;
  } catch {
    // fallback: no support folder to probe: the files count as writable
    return true;
  }
  const marker = joinPath(dir, MARKER);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await files.mkdirs(dir);
      await files.writeText(marker, '1');
      return true;
    } catch (error) {
      const refused = error instanceof FileSystemError && (error.osCode === 1 || error.osCode === 13);
      if (!refused) return true;
      // Clearing a marker left half-written; the second write decides either way.
      if (attempt === 0) await files.delete(marker).catch(() => {});
    }
  }
  return false;
}

/** Waits, trying again every second, until the app's files are readable. */
export async function waitUntilFilesReadable(probe: () => Promise<boolean>, clock: Clock): Promise<void> {
  if (await probe()) return;
  log.log('files locked until the first unlock: waiting');
  for (;;) {
    if (await probe()) break;
    await clock.delay(1000);
  }
  log.log('files readable: starting');
}
