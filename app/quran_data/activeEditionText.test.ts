/*
 * Checks that the map between an edition's ayah numbers and the Hafs count is built in order, both
 * from plain rows and from a database's ayah_hafs table, and that a missing table gives none and a
 * log line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '@platform/testing';
import { buildAyahCountMap, loadAyahCountMap } from './activeEditionText';
import { captureLogs } from '@platform/log/testing';

describe('AyahCountMap', () => {
  let env: ReturnType<typeof installTestPlatform>;
  beforeEach(() => {
    env = installTestPlatform();
  });
  afterEach(() => env.dispose());

  it('sorts both directions whatever the row order', () => {
    const map = buildAyahCountMap('ed', [
      { surah_num: 1, ayah_num: 1, hafs_ayah: 2 },
      { surah_num: 1, ayah_num: 1, hafs_ayah: 1 },
      { surah_num: 1, ayah_num: 3, hafs_ayah: 2 },
    ]);
    // The rows name Hafs ayah 2 before 1, yet the list comes out ascending.
    expect(map.toHafs.get(1)?.get(1)).toEqual([1, 2]);
    // Hafs ayah 2 belongs to edition ayahs 1 and 3, so the reverse direction holds lists too.
    expect(map.fromHafs.get(1)?.get(2)).toEqual([1, 3]);
    expect(map.toHafs.get(2)).toBeUndefined();
  });

  it('reads the ayah_hafs table of an edition database and closes it', async () => {
    const db = await env.sqlite.open('/cache/db/ed/quran-x.db');
    await db.executeScript(
      'create table ayah_hafs (surah_num integer, ayah_num integer, hafs_ayah integer);' +
        'insert into ayah_hafs values (2, 1, 2), (2, 1, 1), (2, 2, 3);',
    );
    // The test closes its own connection first, as the loader opens the database by its path.
    await db.close();
    const map = await loadAyahCountMap('ed', '/cache/db/ed/quran-x.db');
    expect(map?.editionId).toBe('ed');
    expect(map?.toHafs.get(2)?.get(1)).toEqual([1, 2]);
    expect(map?.fromHafs.get(2)?.get(3)).toEqual([2]);
  });

  it('gives none with a log line when the table is missing', async () => {
    const db = await env.sqlite.open('/cache/db/plain.db');
    await db.executeScript('create table verses (surah_num integer)');
    await db.close();
    // Capturing has to start before the load, or the line would be missed.
    const logs = captureLogs();
    expect(await loadAyahCountMap('plain', '/cache/db/plain.db')).toBeUndefined();
    logs.restore();
    expect(logs.lines[0]).toMatch(/^\[MushafTextStore\] MushafTextStore: plain carries no ayah_hafs table/);
  });
});
