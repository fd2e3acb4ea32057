/*
 * Checks whether InstalledStudySources reports surahInfo as carried, over databases opened once
 * for the suite through the test platform. Each test puts a StudyExtrasRepository in its own
 * locator, runs check(), and only then reads has(). The answer has three values: true for rows,
 * false for no rows, no table or no database, and undefined when the read failed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import type { SqliteDatabase } from '@platform/sqlite';
import { installTestPlatform } from '@platform/testing';
import { ENCYCLOPEDIA_SCHEMA } from '../../sources/encyclopediaFixture';
import type { OpenDatabase } from '../../sources/encyclopediaNotes';
import { StudyExtrasRepository } from '../../sources/encyclopediaReferences';
import { StudyExtrasKey } from '../../sources/studyStoreKeys';
import { InstalledStudySources } from '../../studySourceAvailability';

describe('the source check over the study database', () => {
  let env: ReturnType<typeof installTestPlatform>;
  const dbs: Record<string, SqliteDatabase> = {};

  beforeAll(async () => {
    env = installTestPlatform();
    const sqlite = platform().sqlite;
    const make = async (name: string, sql: string) => {
      dbs[name] = await sqlite.open(`${name}.db`);
      if (sql) await dbs[name].executeScript(sql);
    };
    // A single row is enough for the source to count as carried.
    await make('filled', `${ENCYCLOPEDIA_SCHEMA} INSERT INTO surah_info (surah, revelation_type) VALUES (2, 'مدنية');`);
    await make('empty', ENCYCLOPEDIA_SCHEMA);
    // Holds another table but no surah_info, so the check meets a missing table, not a broken
    // connection.
    await make('older', 'CREATE TABLE topics_by_ayah (surah INTEGER)');
    // A connection that no longer answers: every read fails.
    await make('lost', ENCYCLOPEDIA_SCHEMA);
    await dbs.lost.close();
  });
  afterAll(async () => {
    // The lost database was already closed in beforeAll, so it is left out here.
    for (const [name, db] of Object.entries(dbs)) if (name !== 'lost') await db.close();
    env.dispose();
  });

  const over = (name: string | undefined) => {
    const open: OpenDatabase = () => Promise.resolve(name ? dbs[name] : undefined);
    const locator = new ServiceLocator();
    locator.registerReady(StudyExtrasKey, new StudyExtrasRepository(open, locator));
    return new InstalledStudySources(locator);
  };

  it.each([
    ['rows in its table', 'filled', true],
    ['an empty table', 'empty', false],
    ['a database without the table', 'older', false],
    ['no database', undefined, false],
  ])('surah information over %s: carried is %s', async (_, name, carried) => {
    const sources = over(name);
    await sources.check();
    expect(sources.has('surahInfo')).toBe(carried);
  });

  it('keeps a read that fails as no answer rather than "not carried", and asks again at the next check', async () => {
    // The opener reads this variable on each call, so reassigning it later points the same
    // repository at another database.
    let name = 'lost';
    const locator = new ServiceLocator();
    locator.registerReady(StudyExtrasKey, new StudyExtrasRepository(() => Promise.resolve(dbs[name]), locator));
    const sources = new InstalledStudySources(locator);
    const logs = captureLogs();
    try {
      await sources.check();
    } finally {
      logs.restore();
    }
    // Undefined, not false: a failed read must not be stored as "not carried".
    expect(sources.has('surahInfo')).toBeUndefined();
    expect(logs.lines.some((l) => l.startsWith('[StudySources] check of surahInfo failed: '))).toBe(true);
    name = 'filled';
    await sources.check();
    expect(sources.has('surahInfo')).toBe(true);
  });
});
