/**
 * Builds `.mushaf` pack files: a 9-byte magic, the index length (u32, little-endian),
 * the JSON index of named entries, then the entries' bytes. Used for test fixtures
 * and to make packs for the content host.
 */
import { concatBytes } from '../../platform/codecs/codecs';
import { sha256Hex } from '../../platform/sha256/sha256';

export type PackMagic = 'PVMUSHAF1' | 'PVMUSHAF2';

export interface PackInput {
  /** Entry name to its bytes (or UTF-8 text); "manifest.json" may be given as an object. */
  entries: Record<string, Uint8Array | string | object>;
  magic?: PackMagic;
  /** Tag per entry; by default the first 32 hex digits of the entry's SHA-256. */
  tags?: Record<string, string>;
}

const enc = new TextEncoder();

function toBytes(value: Uint8Array | string | object): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (typeof value === 'string') return enc.encode(value);
  return enc.encode(JSON.stringify(value));
}

/** Joins a magic, an index text (taken as given) and a data area into pack bytes. */
export function assemblePack(magic: string, indexBytes: Uint8Array, data: Uint8Array, indexLength = indexBytes.length): Uint8Array {
  const out = new Uint8Array(13 + indexBytes.length + data.length);
  out.set(enc.encode(magic.padEnd(9, '\0').slice(0, 9)), 0);
  new DataView(out.buffer).setUint32(9, indexLength, true);
  out.set(indexBytes, 13);
  out.set(data, 13 + indexBytes.length);
  return out;
}

export function writePack(input: PackInput): Uint8Array {
  const index: Record<string, [number, number, string]> = {};
  const parts: Uint8Array[] = [];
  let offset = 0;
  for (const [name, value] of Object.entries(input.entries)) {
    const bytes = toBytes(value);
    index[name] = [offset, bytes.length, input.tags?.[name] ?? sha256Hex(bytes).slice(0, 32)];
    parts.push(bytes);
    offset += bytes.length;
  }
  const data = concatBytes(parts);
  return assemblePack(input.magic ?? 'PVMUSHAF2', enc.encode(JSON.stringify(index)), data);
}

export interface EditionPackOptions {
  id: string;
  nameAr?: string;
  riwayaAr?: string;
  pages?: number;
  totalAyahs?: number;
  version?: string;
  /** Pages whose art is a raster picture. */
  rasterPages?: number[];
  /** Which pages get an art entry (default: all). */
  pagesWithArt?: number[];
  /** Further entries ("quran.db", "geometry.json.gz", "cover.webp", ...). */
  extra?: Record<string, Uint8Array | string>;
  tags?: Record<string, string>;
  magic?: PackMagic;
  /** Extra keys for the manifest's "mushaf" object. */
  mushaf?: Record<string, unknown>;
}

/** The art bytes a fixture page carries, recognisable in tests. */
export function fixturePageBytes(id: string, page: number, raster: boolean): Uint8Array {
  return enc.encode(`${raster ? 'RIFF-webp' : 'br-svg'}:${id}:${page}`);
}

/** An edition pack with a manifest and one small art entry per page. */
export function writeEditionPack(o: EditionPackOptions): Uint8Array {
  const pages = o.pages ?? 6;
  const raster = new Set(o.rasterPages ?? []);
  const manifest = {
    version: o.version,
    mushaf: {
      id: o.id,
      name_ar: o.nameAr ?? `مصحف ${o.id}`,
      riwaya_ar: o.riwayaAr ?? 'قالون عن نافع',
      pages,
      total_ayahs: o.totalAyahs ?? 6214,
      ...o.mushaf,
    },
    pages_index: [...raster].map((page) => ({ page, type: 'raster' })),
  };
  const entries: Record<string, Uint8Array | string | object> = { 'manifest.json': manifest };
  const withArt = o.pagesWithArt ?? Array.from({ length: pages }, (_, i) => i + 1);
  for (const page of withArt) {
    const name = `pages/${String(page).padStart(3, '0')}${raster.has(page) ? '.webp' : '.svg.br'}`;
    entries[name] = fixturePageBytes(o.id, page, raster.has(page));
  }
  Object.assign(entries, o.extra ?? {});
  return writePack({ entries, tags: o.tags, magic: o.magic });
}
