import { joinPath, textEncoder, type AppFiles } from '@platform/files';
import { createLogger, createWriteChain, errorText } from '@platform/log';
import type { AudioResumePoint } from './types';

const log = createLogger('QuranAudio');

export const RESUME_POINT_FILE = 'quran_audio_resume_point.json';

/** The file's object, or none when its reciter or surah is unusable. */
export function readResumePoint(json: unknown): AudioResumePoint | undefined {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const o = json as Record<string, unknown>;
  if (typeof o.reciter_id !== 'string' || !o.reciter_id || typeof o.surah !== 'number' || !Number.isFinite(o.surah)) return undefined;
  const surah = Math.trunc(o.surah);
  if (surah < 1 || surah > 114) return undefined;
  const ayah = typeof o.ayah === 'number' && Number.isFinite(o.ayah) ? Math.trunc(o.ayah) : undefined;
  const position = typeof o.position_ms === 'number' && Number.isFinite(o.position_ms) ? Math.trunc(o.position_ms) : 0;
  return { reciterId: o.reciter_id, surah, ayah, position };
}

export function resumePointToJson(p: AudioResumePoint): Record<string, unknown> {
  return { reciter_id: p.reciterId, surah: p.surah, ...(p.ayah !== undefined ? { ayah: p.ayah } : {}), position_ms: Math.floor(p.position) };
}

/** What the file mirror needs of the playback service. */
export interface ResumePointOwner {
  resumePointKept: boolean;
  /** The tail of the file writes, settled when the file shows the last change. */
  resumePointWrites: Promise<void>;
  readonly resumePoint: { readonly value: AudioResumePoint | undefined; subscribe(l: (v: AudioResumePoint | undefined) => void): () => void };
  adoptRestoredResumePoint(point: AudioResumePoint): boolean;
}

/**
 * Reads the saved point once per service and then mirrors every change into the
 * file, one write after another, each through a ".part" file.
 */
export async function restoreResumePoint(owner: ResumePointOwner, files: AppFiles): Promise<void> {
  if (owner.resumePointKept) return;
  owner.resumePointKept = true;
  let path: string;
  try {
    path = joinPath(files.folders.support, RESUME_POINT_FILE);
  } catch (error) {
    log.log(`resume point not read: ${errorText(error)}`);
    return;
  }
  // Each write carries the whole point, so one that fails is retried by the next change.
  const writes = createWriteChain(log, 'resume point not kept');
  owner.resumePoint.subscribe((point) => {
    owner.resumePointWrites = writes.write(() => writeResumePoint(files, path, point));
  });
  try {
    if (await files.exists(path)) {
      const point = readResumePoint(JSON.parse(await files.readText(path)));
      if (point) owner.adoptRestoredResumePoint(point);
    }
  } catch (error) {
    log.log(`resume point not read: ${errorText(error)}`);
  }
}

async function writeResumePoint(files: AppFiles, path: string, point: AudioResumePoint | undefined): Promise<void> {
  if (!point) {
    if (await files.exists(path)) await files.delete(path);
    return;
  }
  const part = `${path}.part`;
  try {
    await files.mkdirs(files.folders.support);
    if (await files.exists(part)) await files.delete(part);
    const writer = await files.openAppend(part);
    try {
      await writer.write(textEncoder.encode(JSON.stringify(resumePointToJson(point))));
      await writer.flush();
    } finally {
      await writer.close();
    }
    await files.rename(part, path);
  } catch (error) {
    // The write's own failure is the one passed on; a part file left over is replaced by the next write.
    await files.delete(part).catch(() => undefined);
    throw error;
  }
}
