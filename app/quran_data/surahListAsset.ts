/** The built-in edition's surah list, read from the asset the data build writes beside its database. */
import type { AssetReader } from '@platform/assets';
import { createLogger } from '@platform/log';
import type { SqlRow, SqlValue } from '@platform/sqlite';
import { loadJsonAsset } from './jsonAsset';
import type { SurahInfo } from './quranRows';

/** The surahs table of the built-in database, written beside it by the data build. */
export const QURAN_SURAHS_ASSET = 'assets/data/quran_surahs.json';
const log = createLogger('QuranDatabase');

/** A column's integer, or undefined when it is empty or no number. */
export function int(value: SqlValue | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

/** A column's text, empty for none. */
export function text(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

export function surahInfo(row: SqlRow): SurahInfo {
  const number = int(row.num) ?? 0;
  let nameAr = text(row.name_ar);
  if (number === 42 && nameAr.endsWith('ي')) nameAr = nameAr.slice(0, -1) + 'ى';
  const revelation = text(row.revelation_type);
  return Object.freeze({
    number,
    nameAr,
    nameEn: text(row.name_en),
    ayahCount: int(row.ayah_count) ?? 0,
    revelationType: revelation === '' ? 'M' : revelation,
  });
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The surah list of the asset's text: its rows as the surahs table holds them, in ascending number order. */
export function parseSurahListAsset(json: string): SurahInfo[] {
  const rows = (JSON.parse(json) as { surahs?: unknown } | null)?.surahs;
  if (!Array.isArray(rows) || rows.length === 0) throw new Error('no surah rows');
  let last = 0;
  return rows.map((row: Record<string, unknown> | null, i) => {
    const ok =
      row !== null &&
      typeof row === 'object' &&
      isInt(row.num) &&
      row.num > last &&
      typeof row.name_ar === 'string' &&
      row.name_ar !== '' &&
      typeof row.name_en === 'string' &&
      isInt(row.ayah_count) &&
      row.ayah_count >= 0 &&
      (row.revelation_type === null || typeof row.revelation_type === 'string');
    if (!ok) throw new Error(`surah row ${i} unreadable`);
    last = row.num as number;
    return surahInfo(row as SqlRow);
  });
}

/** The list from its asset, or undefined (the failure logged) when the asset does not read. */
export async function readBuiltInSurahList(assets: AssetReader): Promise<readonly SurahInfo[] | undefined> {
  try {
    return Object.freeze(parseSurahListAsset(await loadJsonAsset(QURAN_SURAHS_ASSET, false, assets)));
  } catch (error) {
    log.log(`surah list asset not read, the database lists the surahs: ${String(error)}`);
    return undefined;
  }
}
