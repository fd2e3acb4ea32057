/**
 * The similar-ayahs map (mutashabihat.json) from the staged one-directional entries: every
 * source ayah to every ayah of its similar places (several-ayah sources and places expanded),
 * then every pair's reverse added. Keys "S:A" in Quran order, each list sorted, without the
 * key's own ayah or repeats. Hafs count.
 */
import { BuildInputError } from '../buildContext';
import { hafsAyahExists } from './stagedFiles';

export interface SimilarMap {
  /** The map's JSON text. */
  json: string;
  /** Source ayahs before the reverses are added. */
  keysBefore: number;
  /** Keys of the written map. */
  keysAfter: number;
  /** Pairs written (each direction counted). */
  pairs: number;
}

const code = (s: number, a: number) => s * 1000 + a;

export function readSimilarEntries(value: unknown, file: string): [number, number][] {
  const entries = (value as { entries?: unknown })?.entries;
  if (!Array.isArray(entries)) throw new BuildInputError(file, undefined, 'has no "entries" list');
  const pairs: [number, number][] = [];
  entries.forEach((e, i) => {
    const fail = (detail: string): never => {
      throw new BuildInputError(file, `entry ${i + 1}`, detail);
    };
    const ayahs = (list: unknown, what: string): number[] => {
      if (!Array.isArray(list) || list.length === 0) fail(`${what} is not a list of ayahs`);
      return (list as unknown[]).map((p) => {
        if (!Array.isArray(p) || p.length !== 2) fail(`${what} holds ${JSON.stringify(p)}, not [surah, ayah]`);
        const [s, a] = p as unknown[];
        if (!hafsAyahExists(s as number, a as number)) fail(`${what} names ayah ${s}:${a}, which does not exist`);
        return code(s as number, a as number);
      });
    };
    const entry = e as { src?: unknown; muts?: unknown };
    if (!entry || typeof entry !== 'object') fail('is not an object');
    const sources = ayahs(entry.src, 'src');
    if (!Array.isArray(entry.muts)) fail('muts is not a list of places');
    const places = (entry.muts as unknown[]).flatMap((m, k) => ayahs(m, `muts[${k + 1}]`));
    for (const a of sources) for (const b of places) if (a !== b) pairs.push([a, b]);
  });
  return pairs;
}

export function buildSimilarMap(pairs: readonly [number, number][]): SimilarMap {
  const map = new Map<number, Set<number>>();
  const add = (a: number, b: number) => {
    let s = map.get(a);
    if (!s) map.set(a, (s = new Set()));
    s.add(b);
  };
  for (const [a, b] of pairs) add(a, b);
  const keysBefore = map.size;
  for (const [a, b] of pairs) add(b, a);
  const keys = [...map.keys()].sort((x, y) => x - y);
  let count = 0;
  const lines = keys.map((k) => {
    const list = [...map.get(k)!].sort((x, y) => x - y);
    count += list.length;
    return `${JSON.stringify(`${Math.floor(k / 1000)}:${k % 1000}`)}:${JSON.stringify(list.map((c) => ({ s: Math.floor(c / 1000), a: c % 1000 })))}`;
  });
  return { json: lines.length ? `{\n${lines.join(',\n')}\n}\n` : '{}\n', keysBefore, keysAfter: keys.length, pairs: count };
}
