import { deriveCountMap, type AlignedAyah, type SurahCountMap } from './ayahAlignment';
import { convertByTables } from './hafsCountTables';

export const COUNT_MAP_FILE = 'qalun_hafs_map.json';

/** The asset: for every surah, the Hafs ayahs of each Qalun ayah and the reverse (list k holds ayah k + 1). */
export interface CountMapAsset {
  format: 1;
  qalunAyahs: number;
  hafsAyahs: number;
  /** Surahs where the map of this text differs from the reference tables, ascending. */
  differsFromTables: number[];
  toHafs: Record<string, number[][]>;
  fromHafs: Record<string, number[][]>;
}

/** True when the derived map of a surah gives, in both directions, what the reference tables give. */
export function agreesWithTables(surah: number, map: SurahCountMap): boolean {
  const same = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((x, i) => x === b[i]);
  return (
    map.toHafs.every((h, k) => same(h, convertByTables('qalunToHafs', surah, k + 1))) &&
    map.fromHafs.every((q, k) => same(q, convertByTables('hafsToQalun', surah, k + 1)))
  );
}

export function buildCountMap(qalun: readonly AlignedAyah[], hafs: readonly AlignedAyah[]): CountMapAsset {
  const maps = deriveCountMap(qalun, hafs);
  const asset: CountMapAsset = {
    format: 1,
    qalunAyahs: qalun.length,
    hafsAyahs: hafs.length,
    differsFromTables: [],
    toHafs: {},
    fromHafs: {},
  };
  for (const [surah, map] of maps) {
    if (!agreesWithTables(surah, map)) asset.differsFromTables.push(surah);
    asset.toHafs[surah] = map.toHafs;
    asset.fromHafs[surah] = map.fromHafs;
  }
  return asset;
}

/** One surah per line, so the file reads and diffs well. */
export function countMapJson(asset: CountMapAsset): string {
  const block = (m: Record<string, number[][]>) =>
    '{\n' + Object.keys(m).map((s) => `    "${s}": ${JSON.stringify(m[s])}`).join(',\n') + '\n  }';
  return (
    '{\n' +
    `  "format": ${asset.format},\n  "qalunAyahs": ${asset.qalunAyahs},\n  "hafsAyahs": ${asset.hafsAyahs},\n` +
    `  "differsFromTables": ${JSON.stringify(asset.differsFromTables)},\n` +
    `  "toHafs": ${block(asset.toHafs)},\n  "fromHafs": ${block(asset.fromHafs)}\n}\n`
  );
}
