/** Sharing files: their names, the control's rectangle for the popover, and the hand-off to the platform's share sheet. */
import { createLogger, errorText } from '@platform/log';
import { platform } from '@platform/platform';
import { isSafeFileName, joinPath, type AppFiles } from '@platform/files';
import type { Device, ShareOutcome } from '@platform/device';

const log = createLogger('ShareFiles');

export interface ShareFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly name: string;
}

/** The cache folder every shared file passes through; it holds only the share in progress. */
export const SHARE_FOLDER = 'mushaf_share_out';

const NOT_NAME = /[^A-Za-z0-9_\u0600-\u06ff]+/gu;
const FALLBACK_SLUG = 'مشاركة';

/**
 * A file name from a title: runs that are neither ASCII letters, digits, "_" nor Arabic become
 * "-", the ends lose their "-", the fallback stands in for nothing, 60 characters at most,
 * then the part number ("-01") and the extension.
 */
export function shareFileSlug(title: string, extension: string, options: { fallback?: string; part?: number } = {}): string {
  let slug = title.replace(NOT_NAME, '-').replace(/^-+|-+$/g, '');
  if (!slug) slug = options.fallback ?? FALLBACK_SLUG;
  if (slug.length > 60) slug = slug.slice(0, 60);
  // A cut through a surrogate pair would leave half a character.
  if (/[\uD800-\uDBFF]$/u.test(slug)) slug = slug.slice(0, -1);
  if (options.part !== undefined) slug = `${slug}-${String(options.part).padStart(2, '0')}`;
  const name = `${slug}.${extension}`;
  return isSafeFileName(name) ? name : `${FALLBACK_SLUG}.${extension.replace(NOT_NAME, '') || 'bin'}`;
}

/** The screen rectangle of the element, clipped to the screen; none when it is off screen or not laid out. */
export function shareOriginRect(element: Element | null | undefined, screen: { width: number; height: number } = viewportSize()): DOMRect | undefined {
  if (!element) return undefined;
  const r = element.getBoundingClientRect();
  if (r.width <= 0 && r.height <= 0) return undefined;
  const left = Math.max(0, r.left);
  const top = Math.max(0, r.top);
  const right = Math.min(screen.width, r.right);
  const bottom = Math.min(screen.height, r.bottom);
  if (left >= right || top >= bottom) return undefined;
  return new DOMRect(left, top, right - left, bottom - top);
}

function viewportSize(): { width: number; height: number } {
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
}

export interface ShareFilesDeps {
  readonly files: AppFiles;
  readonly device: Device;
}

const platformDeps = (): ShareFilesDeps => ({ files: platform().files, device: platform().device });

const shareFolder = (files: AppFiles): string => joinPath(files.folders.cache, SHARE_FOLDER);

/** Deletes the share folder with everything in it; never fails. */
export async function clearShareFolder(deps: Pick<ShareFilesDeps, 'files'> = platformDeps()): Promise<void> {
  try {
    await deps.files.deleteTree(shareFolder(deps.files));
  } catch (error) {
    log.log(`share folder not cleared: ${errorText(error)}`);
  }
}

/**
 * Writes the files into the share folder, opens the share sheet with them and removes them
 * again, whatever happened; a failed write fails the share before the platform is asked.
 * Answers how the share ended.
 */
export async function shareFiles(files: readonly ShareFile[], subject: string, options: { origin?: DOMRect; text?: string } = {}, deps: ShareFilesDeps = platformDeps()): Promise<ShareOutcome> {
  await clearShareFolder(deps);
  const folder = shareFolder(deps.files);
  const written: string[] = [];
  try {
    await deps.files.mkdirs(folder);
    for (const f of files) {
      if (!isSafeFileName(f.name)) throw new Error(`unsafe share file name: ${f.name}`);
      const path = joinPath(folder, f.name);
      // Remembered first: a write that fails halfway may still leave its file.
      written.push(path);
      await deps.files.writeBytes(path, f.bytes);
    }
    return await deps.device.share({
      subject,
      ...(options.text !== undefined ? { text: options.text } : {}),
      files: files.map((f) => ({ name: f.name, mimeType: f.mimeType, bytes: f.bytes })),
    });
  } finally {
    for (const path of written)
      await deps.files.delete(path).catch(() => {
        // The next share empties the folder first: a file left now goes then.
      });
  }
}
