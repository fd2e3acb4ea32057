/**
 * Page frames of an edition, read from its "geometry.json.gz": for each page the
 * pair (x / mk[0], y / mk[1]) of its first entry whose mk[0] and mk[1] are both
 * at least 0.2. An empty map when the file is missing.
 */
import { decodeGzipJson } from '@platform/assets';
import type { EditionFileSource } from './activeTextEdition';

export type PageFrames = ReadonlyMap<number, readonly [number, number]>;

export async function readPageFrames(source: EditionFileSource): Promise<PageFrames> {
  const bytes = await source.readEntry('geometry.json.gz');
  const frames = new Map<number, readonly [number, number]>();
  if (!bytes) return frames;
  const doc = decodeGzipJson(bytes) as { pages?: Record<string, unknown> };
  const pages = doc && typeof doc === 'object' && doc.pages && typeof doc.pages === 'object' ? doc.pages : {};
  for (const [key, entries] of Object.entries(pages)) {
    if (!/^-?\d+$/.test(key) || !Array.isArray(entries)) continue;
    for (const entry of entries as unknown[]) {
      const e = entry as { mk?: unknown; x?: unknown; y?: unknown };
      if (!e || !Array.isArray(e.mk) || e.mk.length < 2) continue;
      const [mx, my] = e.mk as unknown[];
      if (typeof mx !== 'number' || typeof my !== 'number' || typeof e.x !== 'number' || typeof e.y !== 'number') continue;
      if (mx < 0.2 || my < 0.2) continue;
      frames.set(Number(key), [e.x / mx, e.y / my]);
      break;
    }
  }
  return frames;
}
