import type { FileAddress } from './browserAudioPlayer';

/**
 * A device file as a blob address: the browser's file store hands out a File
 * backed by the disk, so the recording is streamed, not read into memory.
 */
export const opfsFileAddress: FileAddress = async (path) => {
  const root = await navigator.storage.getDirectory();
  const parts = path.split('/').filter(Boolean);
  let dir = root;
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
  const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
  const url = URL.createObjectURL(file);
  return { url, release: () => URL.revokeObjectURL(url) };
};
