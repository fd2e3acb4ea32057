/** Getting a picked video ready to attach: shrunk by the platform's compressor when it can, refused when too large. */

const MIB = 1048576;
const COMPRESS_ABOVE = 20 * MIB;
const VIDEO_CAP = 95 * MIB;
const COMPRESSIBLE = ['video/mp4', 'video/quicktime', 'video/3gpp', 'video/x-m4v'];

/** A file the preparation works on: a picked file, or a compressed copy. */
export interface VideoSource {
  readonly blob: Blob;
  /** Where a copy lives, for deleting it; absent for a picked file. */
  readonly path?: string;
}

/** The platform's video compressor; a browser has none that gives a result. */
export interface VideoCompressor {
  /** Re-encodes at 1280×720, 30 frames a second, with audio; undefined when it gave no result. */
  compress(source: VideoSource, onProgress: (percent: number) => void): Promise<VideoSource | undefined>;
  cancel(): Promise<void>;
  deleteCopy(copy: VideoSource): Promise<void>;
}

/** No compressor: every video is attached as it is or refused by its size. */
export const noVideoCompressor: VideoCompressor = {
  compress: async () => undefined,
  cancel: async () => {},
  deleteCopy: async () => {},
};

export type VideoPreparation =
  | { kind: 'ready'; file: VideoSource; name: string; mimeType: string; compressed: boolean }
  | { kind: 'tooLarge'; size: number }
  | { kind: 'cancelled' };

export async function prepareSupportVideo(
  compressor: VideoCompressor,
  source: VideoSource,
  name: string,
  mimeType: string,
  isCancelled: () => boolean,
  onProgress: (percent: number) => void,
): Promise<VideoPreparation> {
  const size = source.blob.size;
  let result: VideoSource | undefined;
  if (size > COMPRESS_ABOVE && COMPRESSIBLE.includes(mimeType.toLowerCase())) {
    try {
      result = await compressor.compress(source, onProgress);
    } catch {
      // fallback: a failed compression sends the original video
      result = undefined;
    }
    if (result && (result === source || (result.path !== undefined && result.path === source.path))) result = undefined;
  }
  const drop = async () => {
    if (result)
      await compressor.deleteCopy(result).catch(() => {
        // A copy that cannot be deleted is the compressor's to clear.
      });
    result = undefined;
  };
  if (isCancelled()) {
    await drop();
    return { kind: 'cancelled' };
  }
  if (result && !(result.blob.size >= 1 && result.blob.size < size)) await drop();
  const counted = result ? result.blob.size : size;
  if (counted > VIDEO_CAP) {
    await drop();
    return { kind: 'tooLarge', size: counted };
  }
  if (!result) return { kind: 'ready', file: source, name, mimeType, compressed: false };
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : dot === 0 ? '' : name;
  return { kind: 'ready', file: result, name: `${stem === '' ? 'video' : stem}.mp4`, mimeType: 'video/mp4', compressed: true };
}
