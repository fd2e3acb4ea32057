import { AssetNotFoundError } from '@platform/assets';
import { inflateBytesToFile, type InflateTarget } from '@platform/inflate';
import { platform } from '@platform/platform';

/** The largest database an asset may inflate to. */
export const MAX_STUDY_DATABASE_BYTES = 768 * 1024 * 1024;

let stagingSequence = 0;

/** The current time in microseconds, never the same twice in one run. */
function microsNow(): number {
  stagingSequence = (stagingSequence + 1) % 1000;
  return Math.floor(platform().clock.now()) * 1000 + stagingSequence;
}

function targetPath(target: InflateTarget): string {
  return 'file' in target ? target.file : target.database;
}

function sameKind(target: InflateTarget, path: string): InflateTarget {
  return 'file' in target ? { file: path } : { database: path };
}

async function deleteTarget(target: InflateTarget): Promise<void> {
  const p = platform();
  try {
    if ('file' in target) await p.files.delete(target.file);
    else if (await p.sqlite.exists(target.database)) await p.sqlite.delete(target.database);
  } catch {
    // fallback: a staging file that cannot go is never reused: each attempt takes a new name.
  }
}

async function renameTarget(from: InflateTarget, to: InflateTarget): Promise<void> {
  const p = platform();
  if ('file' in from) await p.files.rename(from.file, targetPath(to));
  else await p.sqlite.rename(from.database, targetPath(to));
}

async function readIfPresent(path: string): Promise<Uint8Array | undefined> {
  try {
    return await platform().assets.read(path);
  } catch (error) {
    if (error instanceof AssetNotFoundError) return undefined;
    throw error;
  }
}

/**
 * Puts the decompressed bytes of a built-in asset at the destination: the asset
 * path + ".br" (Brotli), else + ".gz" (gzip), else the asset itself as stored; the
 * two compressed names are asked at once. A file goes to a staging name first and
 * is renamed into place; a database is imported in place, as the SQLite host writes
 * one whole or not at all (renaming one there is a second copy). A failed attempt
 * leaves neither staging file nor database. Gives the number of bytes written.
 */
export async function inflateAssetToFile(assetPath: string, destination: InflateTarget, maxOutputBytes = MAX_STUDY_DATABASE_BYTES): Promise<number> {
  const inPlace = 'database' in destination;
  const staging = inPlace ? destination : sameKind(destination, `${targetPath(destination)}.part${microsNow()}`);
  const write = async (put: () => Promise<number>) => {
    try {
      const length = await put();
      if (!inPlace) await renameTarget(staging, destination);
      return length;
    } catch (error) {
      await deleteTarget(staging);
      throw error;
    }
  };
  const compressed = (['.br', '.gz'] as const).map((suffix) => readIfPresent(assetPath + suffix));
  // The one not taken is awaited below or dropped; its failure is no one's.
  compressed.forEach((read) => read.catch(() => undefined));
  for (const [i, brotli] of [true, false].entries()) {
    const bytes = await compressed[i];
    if (bytes) return write(() => inflateBytesToFile(bytes, brotli, staging, maxOutputBytes));
  }
  const plain = await platform().assets.read(assetPath);
  if (plain.length > maxOutputBytes) throw new Error(`asset ${assetPath} is larger than ${maxOutputBytes} bytes`);
  return write(async () => {
    const p = platform();
    if ('file' in staging) await p.files.writeBytes(staging.file, plain);
    else await p.sqlite.importBytes(staging.database, plain);
    return plain.length;
  });
}
