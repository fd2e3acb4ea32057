/**
 * Ayah numbers between the built-in (Qalun, Madani) count, the Hafs (Kufan)
 * count and the active edition's own count. A conversion never changes the surah.
 */
import { activeAyahCountMap, type AyahCountMap } from './activeEditionText';
import { activeEditionId, BUILT_IN_EDITION_ID } from './activeTextEdition';
import {
  hafsToQalunExtras,
  hafsToQalunSegments,
  qalunToHafsExtras,
  qalunToHafsSegments,
  type ExtrasTable,
  type SegmentTable,
} from './hafsCountTables';
import { mushafWordDataFor } from './mushafWordData';
import { shippedQalunToHafs } from './shippedCountTables';

type Lists = Map<number, readonly (readonly number[])[]>;

const shippedForward: Lists = new Map(Object.entries(shippedQalunToHafs).map(([s, l]) => [Number(s), l]));
const shippedBackward: Lists = new Map(
  [...shippedForward].map(([surah, lists]) => {
    const back: number[][] = [];
    lists.forEach((hafs, i) => {
      for (const h of hafs) (back[h - 1] ??= []).push(i + 1);
    });
    for (const l of back) l?.sort((a, b) => a - b);
    return [surah, back];
  }),
);

function viaTables(segments: SegmentTable, extras: ExtrasTable, surah: number, ayah: number): number[] {
  const segment = segments[surah]?.find(([from, to]) => from <= ayah && ayah <= to);
  const first = ayah + (segment ? segment[2] : 0);
  const more = extras[`${surah}:${ayah}`];
  return more ? [first, ...more] : [first];
}

function viaShipped(lists: readonly (readonly number[])[], ayah: number): number[] {
  const l = lists[ayah - 1];
  return l && l.length > 0 ? [...l] : [ayah];
}

/** Built-in → Hafs by the reference tables alone (the shipped text's corrections left out). */
export function qalunToHafsByReferenceTables(surah: number, ayah: number): number[] {
  return viaTables(qalunToHafsSegments, qalunToHafsExtras, surah, ayah);
}

/** Hafs → built-in by the reference tables alone. */
export function hafsToQalunByReferenceTables(surah: number, ayah: number): number[] {
  return viaTables(hafsToQalunSegments, hafsToQalunExtras, surah, ayah);
}

/** Built-in → Hafs, built-in tables only; never empty. */
export function qalunToHafsAyahsBuiltIn(surah: number, ayah: number): number[] {
  const shipped = shippedForward.get(surah);
  return shipped ? viaShipped(shipped, ayah) : viaTables(qalunToHafsSegments, qalunToHafsExtras, surah, ayah);
}

/** Hafs → built-in, built-in tables only; never empty. */
export function hafsToQalunAyahsBuiltIn(surah: number, ayah: number): number[] {
  const shipped = shippedBackward.get(surah);
  return shipped ? viaShipped(shipped, ayah) : viaTables(hafsToQalunSegments, hafsToQalunExtras, surah, ayah);
}

function loadedMap(): AyahCountMap | undefined {
  return activeAyahCountMap().value;
}

/** The loaded map's Hafs ayahs of an edition ayah, or undefined. */
export function loadedHafsLookup(surah: number, ayah: number): readonly number[] | undefined {
  return loadedMap()?.toHafs.get(surah)?.get(ayah);
}

/** The loaded map's edition ayahs of a Hafs ayah, or undefined. */
export function loadedAyahMapLookup(surah: number, hafsAyah: number): readonly number[] | undefined {
  return loadedMap()?.fromHafs.get(surah)?.get(hafsAyah);
}

/** Edition → Hafs; never empty. */
export function qalunToHafsAyahs(surah: number, ayah: number): number[] {
  const map = loadedMap();
  if (!map) return qalunToHafsAyahsBuiltIn(surah, ayah);
  const hafs = map.toHafs.get(surah)?.get(ayah);
  return hafs && hafs.length > 0 ? [...hafs] : [ayah];
}

/** Hafs → edition; never empty. */
export function hafsToQalunAyahs(surah: number, ayah: number): number[] {
  const map = loadedMap();
  if (!map) return hafsToQalunAyahsBuiltIn(surah, ayah);
  const own = map.fromHafs.get(surah)?.get(ayah);
  return own && own.length > 0 ? [...own] : [ayah];
}

/** Edition → Hafs for Hafs-keyed study data: the basmala (1:1) is left out of a split. */
export function qalunToHafsAyahsForStudy(surah: number, ayah: number): number[] {
  const hafs = qalunToHafsAyahs(surah, ayah);
  return surah === 1 && hafs.length >= 2 ? hafs.filter((h) => h !== 1) : hafs;
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Edition → built-in when the two correspond one to one; otherwise undefined. */
export function convertAyahIfUnambiguous(surah: number, ayah: number): number | undefined {
  const map = loadedMap();
  if (!map) return ayah;
  const hafs = map.toHafs.get(surah)?.get(ayah);
  if (!hafs || hafs.length === 0) return undefined;
  for (const h of hafs) {
    const back = map.fromHafs.get(surah)?.get(h);
    if (!back || back.length !== 1 || back[0] !== ayah) return undefined;
  }
  const builtIn = hafsToQalunAyahsBuiltIn(surah, hafs[0]);
  if (builtIn.length !== 1) return undefined;
  const b = builtIn[0];
  return sameList(qalunToHafsAyahsBuiltIn(surah, b), hafs) ? b : undefined;
}

/** True when the active edition has word data of its own (not the built-in edition's). */
export function activeEditionHasOwnWordData(): boolean {
  const data = mushafWordDataFor(activeEditionId());
  return data !== undefined && data.editionId !== BUILT_IN_EDITION_ID;
}

/** Edition → built-in for ayah lookups; an edition with its own word data keeps its numbers. */
export function qalunToHafsAyah(surah: number, ayah: number): number | undefined {
  return activeEditionHasOwnWordData() ? ayah : convertAyahIfUnambiguous(surah, ayah);
}

/** Built-in → edition, one ayah. */
export function matchingAyahInOtherCount(surah: number, ayah: number): number {
  if (!loadedMap()) return ayah;
  const h = qalunToHafsAyahsBuiltIn(surah, ayah)[0];
  const edition = hafsToQalunAyahs(surah, h);
  if (edition.length === 0) return ayah;
  const builtIn = hafsToQalunAyahsBuiltIn(surah, h);
  const j = builtIn.indexOf(ayah);
  if (j < 0 || builtIn.length !== edition.length) return edition[0];
  return edition[j];
}

interface SplitPair {
  builtIn: number[];
  edition: readonly number[];
}

/** Matches the built-in and edition ayahs that split one Hafs ayah alike, position by position. */
function pairSplitAyahs(map: AyahCountMap, surah: number, hafs: readonly number[]): SplitPair | undefined {
  if (hafs.length !== 1) return undefined;
  const h = hafs[0];
  const edition = map.fromHafs.get(surah)?.get(h);
  const builtIn = hafsToQalunAyahsBuiltIn(surah, h);
  if (!edition || edition.length <= 1 || edition.length !== builtIn.length) return undefined;
  if (!edition.every((e) => map.toHafs.get(surah)?.get(e)?.length === 1)) return undefined;
  if (!builtIn.every((q) => qalunToHafsAyahsBuiltIn(surah, q).length === 1)) return undefined;
  return { builtIn: [...builtIn].sort((a, b) => a - b), edition };
}

function sortedUnion(lists: Iterable<readonly number[] | undefined>): number[] {
  const out = new Set<number>();
  for (const l of lists) for (const x of l ?? []) out.add(x);
  return [...out].sort((a, b) => a - b);
}

/** Built-in → edition through the loaded map; never empty. */
export function mapAyahByLoadedCount(surah: number, ayah: number): number[] {
  const map = loadedMap();
  if (!map) return [ayah];
  const hafs = qalunToHafsAyahsBuiltIn(surah, ayah);
  const pair = pairSplitAyahs(map, surah, hafs);
  const j = pair ? pair.builtIn.indexOf(ayah) : -1;
  if (pair && j >= 0) return [pair.edition[j]];
  const union = sortedUnion(hafs.map((h) => map.fromHafs.get(surah)?.get(h)));
  return union.length > 0 ? union : [ayah];
}

/** Edition → built-in through the loaded map; never empty. */
export function mapAyahByLoadedCountBack(surah: number, ayah: number): number[] {
  const map = loadedMap();
  const hafs = map?.toHafs.get(surah)?.get(ayah);
  if (!map || !hafs || hafs.length === 0) return [ayah];
  const pair = pairSplitAyahs(map, surah, hafs);
  const j = pair ? pair.edition.indexOf(ayah) : -1;
  if (pair && j >= 0) return [pair.builtIn[j]];
  const union = sortedUnion(hafs.map((h) => hafsToQalunAyahsBuiltIn(surah, h)));
  return union.length > 0 ? union : [ayah];
}

export function mapAyahByLoadedCountOne(surah: number, ayah: number): number {
  return mapAyahByLoadedCount(surah, ayah)[0];
}

export function mapAyahByLoadedCountBackOne(surah: number, ayah: number): number {
  return mapAyahByLoadedCountBack(surah, ayah)[0];
}

/** The highest built-in ayah the edition ayah covers: with `mapAyahByLoadedCountBackOne`, the inclusive bounds. */
export function mapAyahByLoadedCountBackLast(surah: number, ayah: number): number {
  const all = mapAyahByLoadedCountBack(surah, ayah);
  return all[all.length - 1];
}
