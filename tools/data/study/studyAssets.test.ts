/*
 * Reads the study assets as they lie in the project's assets folder and starts no build itself. At
 * load time BUILD_INFO.json decides whether the suite runs; the tests then unpack a gzip database
 * into memory for a query, or parse the plain JSON map, and hold the results against fixed totals
 * and HAFS_AYAHS. A change in the staged data that shifts a total has to be matched here.
 */
import { existsSync, readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { deserialize, loadSqliteEngine } from '../../../platform/sqlite/engine';
import { defaultProjectRoot } from '../buildAll';
import { HAFS_AYAHS } from './stagedFiles';

const assets = nodePath.join(defaultProjectRoot, 'assets');
/**
 * Without BUILD_INFO.json this is undefined, so the suite is skipped instead of failing on absent
 * files.
 */
const info = existsSync(nodePath.join(assets, 'BUILD_INFO.json')) ? (JSON.parse(readFileSync(nodePath.join(assets, 'BUILD_INFO.json'), 'utf8')) as { study?: { present: boolean } }) : undefined;
const built = info?.study?.present === true;
const data = (f: string) => nodePath.join(assets, 'data', f);

/**
 * Opens a new in-memory database per call and closes it even when the SQL throws.
 */
async function query(file: string, sql: string): Promise<Record<string, unknown>[]> {
  const sqlite3 = await loadSqliteEngine();
  const db = deserialize(sqlite3, new Uint8Array(gunzipSync(readFileSync(data(file)))), true);
  try {
    return db.selectObjects(sql) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

describe.skipIf(!built)('the built study assets from the staged data', () => {
  it('give every Hafs ayah its words, and hold the staged counts', async () => {
    const ayahs = await query('quran_corpus.db.gz', 'SELECT surah, count(DISTINCT ayah) AS n, count(*) AS words FROM words GROUP BY surah ORDER BY surah');
    // Index 0 of HAFS_AYAHS is a filler, so slice(1) lines surah 1 up with the first row; this
    // depends on ORDER BY surah.
    expect(ayahs.map((r) => r.n)).toEqual(HAFS_AYAHS.slice(1));
    expect(ayahs.reduce((n, r) => n + (r.words as number), 0)).toBe(77_429);
    const [counts] = await query(
      'quran_corpus.db.gz',
      'SELECT (SELECT count(*) FROM word_relations) AS relations, (SELECT count(*) FROM nahw_chapters) AS chapters, (SELECT sum(occurrences) FROM roots) AS rooted, (SELECT count(*) FROM root_places) AS rootPlaces, (SELECT count(*) FROM names) AS names, (SELECT count(*) FROM word_relations WHERE chapter_id IS NULL) AS unchaptered',
    );
    expect(counts).toMatchObject({ relations: 93_144, unchaptered: 0 });
    expect(counts.rooted).toBe(counts.rootPlaces);
    expect(counts.chapters as number).toBeGreaterThan(100);
    expect(counts.names as number).toBeGreaterThan(50);
  });

  it('hold every asbab entry inside its surah, and all 114 surahs', async () => {
    const entries = await query('derorovida_data.db.gz', 'SELECT surah, ayah_from, ayah_to FROM asbab_entries');
    expect(entries).toHaveLength(451);
    // The filter keeps the offending entries, so a failure prints them.
    expect(entries.filter((e) => !((e.ayah_from as number) >= 1 && (e.ayah_from as number) <= (e.ayah_to as number) && (e.ayah_to as number) <= HAFS_AYAHS[e.surah as number]))).toEqual([]);
    // Expands ranges before counting: 6 to 7 gives 7 - 6 + 1 = 2 keys, and an ayah shared by
    // several entries counts once.
    const covered = new Set(entries.flatMap((e) => Array.from({ length: (e.ayah_to as number) - (e.ayah_from as number) + 1 }, (_, i) => `${e.surah}:${(e.ayah_from as number) + i}`)));
    expect(covered.size).toBe(548);
    expect(await query('derorovida_data.db.gz', 'SELECT count(*) AS n, count(DISTINCT revelation_order) AS orders FROM surah_info')).toEqual([{ n: 114, orders: 114 }]);
  });

  it('list similar ayahs both ways, never the ayah itself', () => {
    const map = JSON.parse(readFileSync(data('mutashabihat.json'), 'utf8')) as Record<string, { s: number; a: number }[]>;
    expect(Object.keys(map).length).toBeGreaterThanOrEqual(1_299);
    const missing: string[] = [];
    for (const [key, list] of Object.entries(map)) {
      for (const { s, a } of list) {
        // The optional chaining makes a target that is no key at all count as a missing reverse.
        if (`${s}:${a}` === key || !map[`${s}:${a}`]?.some((x) => `${x.s}:${x.a}` === key)) missing.push(`${key} → ${s}:${a}`);
        if (a > HAFS_AYAHS[s]) missing.push(`${s}:${a} does not exist`);
      }
    }
    expect(missing).toEqual([]);
  });
});
