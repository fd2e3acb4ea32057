import type { SorFramePart } from './framePlacement';

/** One part of a frame picture's file through the process's frame art, whose script loads with the first call. */
export async function loadFullPageFramePart(path: string, part: SorFramePart): Promise<Uint8Array> {
  const { fullPageArt } = await import('./fullPage');
  return fullPageArt().loadFramePart(path, part);
}
