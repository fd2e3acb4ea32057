/**
 * The 480 thumuns (eighths of a hizb) of the active edition, each with the ayah
 * at which it opens: from the edition pack's "thumuns.json.gz", or from the
 * built-in "assets/data/quran_thumun.json".
 */
import { surahAliasNumber } from './surahAliases';
import type { AssetReader } from '@platform/assets';
import { decodeGzipJsonAsync } from '@platform/assets';
import { platform } from '@platform/platform';
import { activeEditionId, activeFileSource, type EditionFileSource } from './activeTextEdition';
import { loadJsonAsset } from './jsonAsset';

export const THUMUN_ASSET = 'assets/data/quran_thumun.json';
export const THUMUN_PACK_ENTRY = 'thumuns.json.gz';

export interface ThumunStartAyah {
  readonly surah: number;
  readonly ayah: number;
}

export interface ThumunEntry {
  readonly id: number;
  readonly name: string;
  readonly surah: string;
  /**
   * Absent when the document gives no integer and the surah's name has no known alias.
   */
  readonly surahNumber?: number;
  readonly page: number;
  readonly hizb: number;
  readonly quarter: number;
  readonly juz: number;
  readonly naqza: number;
  /**
   * Absent when missing or malformed in the document; the lookup then passes over this entry.
   */
  readonly openingAyah?: ThumunStartAyah;
}

export class ThumunDocumentError extends Error {
  constructor(message: string) {
    super(`thumun table: ${message}`);
    this.name = 'ThumunDocumentError';
  }
}

/**
 * Accepts whole numbers alone: 2 passes, while 1.5, "2" and a missing key throw. The position in
 * the message counts from 0.
 */
function requiredInt(o: Record<string, unknown>, key: string, at: number): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ThumunDocumentError(`entry ${at}: "${key}" is not an integer`);
  return v;
}

function requiredString(o: Record<string, unknown>, key: string, at: number): string {
  const v = o[key];
  if (typeof v !== 'string') throw new ThumunDocumentError(`entry ${at}: "${key}" is not a text`);
  return v;
}

/**
 * Unlike the required readers, this answers undefined for a bad value, so a faulty opening costs
 * one entry its place in the lookup and not the whole table.
 */
function openingAyah(value: unknown): ThumunStartAyah | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { surah, ayah } = value as Record<string, unknown>;
  if (typeof surah !== 'number' || !Number.isInteger(surah) || typeof ayah !== 'number' || !Number.isInteger(ayah)) return undefined;
  return Object.freeze({ surah, ayah });
}

/** Reads a decoded thumun document; any missing or wrongly typed required key fails the whole document. */
export function parseThumunDocument(doc: unknown): ThumunEntry[] {
  const list = doc && typeof doc === 'object' ? (doc as Record<string, unknown>).thumuns : undefined;
  if (!Array.isArray(list)) throw new ThumunDocumentError('"thumuns" is not a list');
  return list.map((item, at) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new ThumunDocumentError(`entry ${at} is not an object`);
    const o = item as Record<string, unknown>;
    const surah = requiredString(o, 'surah', at);
    const given = o.surahNumber;
    // An integer in the document wins over the number derived from the name.
    const surahNumber = typeof given === 'number' && Number.isInteger(given) ? given : surahAliasNumber(surah);
    const opening = openingAyah(o.openingAyah);
    // Optional keys are spread in just when they have a value, so they are absent from the object
    // and not present as undefined.
    return Object.freeze({
      id: requiredInt(o, 'id', at),
      name: requiredString(o, 'name', at),
      surah,
      ...(surahNumber !== undefined ? { surahNumber } : {}),
      page: requiredInt(o, 'page', at),
      hizb: requiredInt(o, 'hizb', at),
      quarter: requiredInt(o, 'quarter', at),
      juz: requiredInt(o, 'juz', at),
      naqza: requiredInt(o, 'naqza', at),
      ...(opening ? { openingAyah: opening } : {}),
    });
  });
}

export interface ThumunTableDeps {
  assets?: AssetReader;
  editionId?: () => string;
  fileSource?: () => EditionFileSource;
}

/**
 * Holds the table of one edition at a time. ensure must have completed before at can find
 * anything; until then lookups answer undefined.
 */
export class ThumunTable {
  entries: readonly ThumunEntry[] | undefined;
  sourceEditionId: string | undefined;
  /**
   * The parsed built-in table, kept across edition changes so that packs without their own table
   * share one read.
   */
  assetEntries: readonly ThumunEntry[] | undefined;

  private readonly assets: AssetReader | undefined;
  private readonly editionId: () => string;
  private readonly fileSource: () => EditionFileSource;

  constructor(deps: ThumunTableDeps = {}) {
    this.assets = deps.assets;
    // These stay functions and are called at every load, which is how an edition switch is
    // noticed.
    this.editionId = deps.editionId ?? activeEditionId;
    this.fileSource = deps.fileSource ?? activeFileSource;
  }

  private async fromPack(source: EditionFileSource): Promise<readonly ThumunEntry[] | undefined> {
    try {
      const bytes = await source.readEntry(THUMUN_PACK_ENTRY);
      if (!bytes) return undefined;
      // The await inside the try matters: a rejected decode would otherwise escape the catch and
      // fail the load instead of choosing the built-in table.
      return Object.freeze(parseThumunDocument(await decodeGzipJsonAsync(bytes)));
    } catch {
      // fallback: a pack without a readable thumun table falls back to the built-in one
      return undefined;
    }
  }

  /** Loads the active edition's entries unless they are already held. A broken built-in asset fails. */
  async ensure(): Promise<void> {
    // Taken before the first await, so that it can be compared once the reads are done.
    const id = this.editionId();
    if (this.entries && this.sourceEditionId === id) return;
    let list = await this.fromPack(this.fileSource());
    if (!list) {
      if (!this.assetEntries) {
        const text = await loadJsonAsset(THUMUN_ASSET, true, this.assets ?? platform().assets);
        // Assigned after parsing succeeds, so a broken asset leaves nothing behind and the next
        // call reads it again.
        this.assetEntries = Object.freeze(parseThumunDocument(JSON.parse(text)));
      }
      list = this.assetEntries;
    }
    // The edition may have changed during the reads. The late list is then dropped and the call
    // still resolves, leaving the held entries as they were.
    if (this.editionId() !== id) return;
    // No await separates these two assignments, so other code cannot see entries paired with
    // another edition's id.
    this.entries = list;
    this.sourceEditionId = id;
  }

  /** The thumun that contains the position (in the table's numbering), or undefined. */
  at(surah: number, ayah: number): ThumunEntry | undefined {
    // The last opening at or before the position wins, which relies on entries being in ascending
    // order of opening. With openings 1:1, 1:4 and 2:1, position 1:3 keeps the first entry, since
    // 1:4 ends the scan.
    let last: ThumunEntry | undefined;
    for (const entry of this.entries ?? []) {
      const o = entry.openingAyah;
      if (!o) continue;
      if (o.surah > surah || (o.surah === surah && o.ayah > ayah)) break;
      last = entry;
    }
    return last;
  }
}

export function ensureThumunTable(table: ThumunTable): Promise<void> {
  return table.ensure();
}

export function thumunAt(table: ThumunTable, surah: number, ayah: number): ThumunEntry | undefined {
  return table.at(surah, ayah);
}
